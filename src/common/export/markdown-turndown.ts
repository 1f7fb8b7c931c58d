// The turndown service configured for the Markdown export: the reference that the direct
// walk (markdown-walk.ts) is tested against, and the converter for callers that have it.
import TurndownService from 'turndown';
import { codeInnermost } from './markdown-walk';
import { parseHtmlFragment, serialiseNodes } from './content-dom';
import {
  escapeMarkdownText,
  fencedCodeMarkdown,
  finishMarkdown,
  headingMarkdown,
  imageMarkdown,
  inlineCodeMarkdown,
  keepTags,
  linkMarkdown,
  markdownOptions,
  restoreMarkdown,
  emphasisDelimiter,
} from './markdown-rules';

type TdNode = TurndownService.Node & HTMLElement;

function attributesOf(node: TdNode): Array<[string, string]> {
  return Array.from(node.attributes).map((a) => [a.name, a.value]);
}

// The code lines each service keeps aside during one conversion.
const codeLinesOf = new WeakMap<TurndownService, string[]>();

/**
 * The rules below close over one codeLines array, so a service can run many conversions one after
 * another but must not have two in progress at once.
 */
export function createTurndownService(): TurndownService {
  const codeLines: string[] = [];
  const service = new TurndownService({
    ...markdownOptions,
    // A code block of empty or blank lines is still a code block.
    blankReplacement: (_c, node) => (node.nodeName === 'PRE' ? fencedCodeMarkdown(node.textContent ?? '', codeLines) : ''),
    // Elements that no rule matches end up here and keep their tags, set off by blank lines if
    // turndown marked them as blocks.
    defaultReplacement: (content, node) => keepTags(node.nodeName, attributesOf(node as TdNode), content, (node as { isBlock?: boolean }).isBlock === true),
  });
  service.escape = escapeMarkdownText;
  service.addRule('inlineCode', {
    // A CODE that is the only child of a PRE belongs to the block and is not a code span.
    filter: (node) => node.nodeName === 'CODE' && !(node.parentNode?.nodeName === 'PRE' && !node.previousSibling && !node.nextSibling),
    replacement: (content) => inlineCodeMarkdown(content),
  });
  service.addRule('emphasis', {
    filter: ['em', 'i'],
    replacement: (content, node) => {
      if (!content.trim()) return '';
      const parent = node.parentNode?.nodeName ?? '';
      // For <strong><em>a</em> b</strong> the em has no previous sibling, so it counts as an edge
      // and gets "*", giving "***a* b**".
      const edge = (parent === 'STRONG' || parent === 'B') && (!node.previousSibling || !node.nextSibling);
      const d = emphasisDelimiter(node.previousSibling?.textContent ?? '', node.textContent ?? '', node.nextSibling?.textContent ?? '', edge);
      return d + content + d;
    },
  });
  service.addRule('image', {
    filter: 'img',
    replacement: (_c, node) => imageMarkdown((node as TdNode).getAttribute('alt') ?? '', (node as TdNode).getAttribute('src') ?? '', (node as TdNode).getAttribute('title')),
  });
  service.addRule('link', {
    filter: (node) => node.nodeName === 'A' && !!(node as TdNode).getAttribute('href'),
    // The filter has already required a non-empty href, which is why it cannot be null here.
    replacement: (content, node) => linkMarkdown(content, (node as TdNode).getAttribute('href')!, (node as TdNode).getAttribute('title')),
  });
  service.addRule('fencedCodeBlock', {
    filter: 'pre',
    // Takes textContent because the converted content has been through escaping, and backslashes
    // would show up inside a fence.
    replacement: (_c, node) => fencedCodeMarkdown(node.textContent ?? '', codeLines),
  });
  // Without this rule, u would fall to defaultReplacement and leave its tags in the Markdown.
  service.addRule('underline', { filter: 'u', replacement: (content) => content });
  service.addRule('heading', {
    filter: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
    replacement: (content, node) => headingMarkdown(Number(node.nodeName.charAt(1)), content),
  });
  codeLinesOf.set(service, codeLines);
  return service;
}

export function turndownMarkdown(html: string, service: TurndownService = createTurndownService()): string {
  const codeLines = codeLinesOf.get(service)!;
  // Emptied in place, since the rules hold this very array and would never see a new one. The
  // service must come from createTurndownService, or no array is found for it.
  codeLines.length = 0;
  // The same tree rewrite as the direct walk's, given to turndown as HTML.
  const rewritten = html === '' ? html : serialiseNodes(codeInnermost(parseHtmlFragment(html)));
  // Restoring comes last: code put back before finishMarkdown would have its blank lines
  // collapsed.
  return restoreMarkdown(finishMarkdown(service.turndown(rewritten)), codeLines);
}
