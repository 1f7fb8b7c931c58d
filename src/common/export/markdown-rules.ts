// Markdown conversion settings shared by the turndown service and the direct walk: the
// parts that differ from turndown's defaults.
import { escapeHtmlAttribute } from './content-dom';

export const markdownOptions = {
  headingStyle: 'atx',
  hr: '* * *',
  bulletListMarker: '*',
  codeBlockStyle: 'indented',
  emDelimiter: '_',
  strongDelimiter: '**',
  linkStyle: 'inlined',
  br: '  ',
} as const;

/** Only "N. " is escaped, so numbered titles do not read as list items; nothing else is. */
export function escapeMarkdownText(text: string): string {
  return text.indexOf('. ') < 0 ? text : text.replace(/(\d+)\. /g, '$1\\. ');
}

export const VOID_ELEMENTS = new Set(['AREA', 'BASE', 'BR', 'COL', 'COMMAND', 'EMBED', 'HR', 'IMG', 'INPUT', 'KEYGEN', 'LINK', 'META', 'PARAM', 'SOURCE', 'TRACK', 'WBR']);

/** An element the rules do not know keeps its tags around its converted content. */
export function keepTags(name: string, attributes: Array<[string, string]>, content: string, isBlock: boolean): string {
  let open = '<' + name.toLowerCase();
  for (const [k, v] of attributes) open += v === '' ? ' ' + k : ' ' + k + '="' + escapeHtmlAttribute(v) + '"';
  open += '>';
  const inner = VOID_ELEMENTS.has(name.toUpperCase()) ? open : open + content + '</' + name.toLowerCase() + '>';
  return isBlock ? '\n\n' + inner + '\n\n' : inner;
}

export function linkMarkdown(content: string, href: string, title: string | null): string {
  return '[' + content + '](' + href + (title ? ' "' + title + '"' : '') + ')';
}

export function imageMarkdown(alt: string, src: string, title: string | null): string {
  return src ? '![' + alt + '](' + src + (title ? ' "' + title + '"' : '') + ')' : '';
}

export function inlineCodeMarkdown(content: string): string {
  return content ? '`' + content + '`' : '';
}

/** Blank lines of white space collapse, and never more than one blank line in a row. */
export function finishMarkdown(md: string): string {
  return md.replace(/\n\s+\n/g, '\n\n').replace(/\n{3,}/g, '\n\n');
}

/** Code blocks become fenced blocks; underlining has no Markdown form and is dropped. */
export function fenceCodeBlocks(md: string): string {
  return md.replaceAll('<pre>', '```\n').replaceAll('</pre>', '```').replaceAll('<u>', '').replaceAll('</u>', '');
}
