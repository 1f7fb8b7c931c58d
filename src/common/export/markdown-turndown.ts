// The turndown service configured for the Markdown export: the reference that the direct
// walk (markdown-walk.ts) is tested against, and the converter for callers that have it.
import TurndownService from 'turndown';
import { escapeMarkdownText, finishMarkdown, imageMarkdown, inlineCodeMarkdown, keepTags, linkMarkdown, markdownOptions } from './markdown-rules';

type TdNode = TurndownService.Node & HTMLElement;

function attributesOf(node: TdNode): Array<[string, string]> {
  return Array.from(node.attributes).map((a) => [a.name, a.value]);
}

export function createTurndownService(): TurndownService {
  const service = new TurndownService({
    ...markdownOptions,
    blankReplacement: () => '',
    defaultReplacement: (content, node) => keepTags(node.nodeName, attributesOf(node as TdNode), content, (node as { isBlock?: boolean }).isBlock === true),
  });
  service.escape = escapeMarkdownText;
  service.addRule('inlineCode', {
    filter: (node) => node.nodeName === 'CODE' && !(node.parentNode?.nodeName === 'PRE' && !node.previousSibling && !node.nextSibling),
    replacement: (content) => inlineCodeMarkdown(content),
  });
  service.addRule('image', {
    filter: 'img',
    replacement: (_c, node) => imageMarkdown((node as TdNode).getAttribute('alt') ?? '', (node as TdNode).getAttribute('src') ?? '', (node as TdNode).getAttribute('title')),
  });
  service.addRule('link', {
    filter: (node) => node.nodeName === 'A' && !!(node as TdNode).getAttribute('href'),
    replacement: (content, node) => linkMarkdown(content, (node as TdNode).getAttribute('href')!, (node as TdNode).getAttribute('title')),
  });
  // A code block without an inner code element keeps its tags and its text untouched.
  service.addRule('plainCodeBlock', {
    filter: (node) => node.nodeName === 'PRE' && node.firstChild?.nodeName !== 'CODE',
    replacement: (_c, node) => keepTags('PRE', attributesOf(node as TdNode), node.textContent ?? '', true),
  });
  return service;
}

export function turndownMarkdown(html: string, service: TurndownService = createTurndownService()): string {
  return finishMarkdown(service.turndown(html));
}
