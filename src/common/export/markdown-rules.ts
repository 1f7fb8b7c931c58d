// Markdown conversion settings shared by the turndown service and the direct walk: the
// parts that differ from turndown's defaults.
import { escapeSerializedAttribute } from '../html-escape.js';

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

// Characters that would start markup anywhere in a text: emphasis, code spans, links and
// images, raw HTML and autolinks, backslash escapes.
const INLINE_MARKUP = /[\\*_`[\]<]|&(?=#?[a-z0-9]+;)/gi;
// What opens a block when a text begins a line: ATX headings, quotes, bullets and rules,
// setext underlines, fences, ordered list markers with a parenthesis.
const LINE_START_MARKUP = /^(?:[#>=~]|[-+](?=[ \t]|[-+]|$)|(\d+)\)(?=[ \t]|$))/;

/**
 * Text as Markdown that renders as the same text: markup characters get a backslash, and
 * "N. " does so anywhere, so numbered titles do not read as list items.
 */
export function escapeMarkdownText(text: string): string {
  // U+0000 and U+0001 mark code lines and "!" until the end (restoreMarkdown); HTML has neither.
  let s = /[\u0000\u0001]/.test(text) ? text.replace(/[\u0000\u0001]/g, '\ufffd') : text;
  s = s.replace(INLINE_MARKUP, '\\$&');
  if (s.indexOf('. ') >= 0) s = s.replace(/(\d+)\. /g, '$1\\. ');
  if (LINE_START_MARKUP.test(s)) s = s.replace(LINE_START_MARKUP, (m, digits: string | undefined) => (digits ? digits + '\\)' : '\\' + m));
  // A "!" right before a link would make it an image: marked here, escaped only there.
  return s.endsWith('!') ? s.slice(0, -1) + '\u0001!' : s;
}

/**
 * Emphasis inside a word needs "*": "_" does not open or close there. So does emphasis at the
 * edge of bold, which then shares one run of "*" with it ("***a***").
 */
export function emphasisDelimiter(before: string, content: string, after: string, atEdgeOfFormat: boolean): string {
  if (atEdgeOfFormat) return '*';
  const word = /[\p{L}\p{N}]/u;
  const left = /^\s/.test(content) ? ' ' : before.slice(-1);
  const right = /\s$/.test(content) ? ' ' : after.slice(0, 1);
  return word.test(left) || word.test(right) ? '*' : markdownOptions.emDelimiter;
}

/** Heading text whose end would read as a closing sequence of "#" keeps its last "#". */
export function headingMarkdown(level: number, content: string): string {
  const text = /(?:^|[ \t])#+[ \t]*$/.test(content) ? content.replace(/#([ \t]*)$/, '\\#$1') : content;
  return '\n\n' + '#'.repeat(level) + ' ' + text + '\n\n';
}

const CODE_TOKEN = /\u0000(\d+)\u0000/g;

/**
 * A fenced code block. Its lines are kept aside and stand as tokens until the Markdown is
 * finished, so the clean-up of blank lines never touches code.
 */
export function fencedCodeMarkdown(code: string, codeLines: string[]): string {
  const text = code.endsWith('\n') ? code.slice(0, -1) : code;
  let longest = 0;
  for (const run of text.match(/`{3,}/g) ?? []) longest = Math.max(longest, run.length);
  const fence = '`'.repeat(Math.max(3, longest + 1));
  let body = '';
  for (const line of text.split('\n')) {
    body += (body ? '\n' : '') + '\u0000' + codeLines.length + '\u0000';
    codeLines.push(line);
  }
  return '\n\n' + fence + '\n' + body + '\n' + fence + '\n\n';
}

/** The code lines back in their blocks, and "!" escaped where a link follows it. */
export function restoreMarkdown(md: string, codeLines: readonly string[]): string {
  let s = md.indexOf('\u0001') < 0 ? md : md.replace(/\u0001!(?=\[)/g, '\\!').replaceAll('\u0001', '');
  if (codeLines.length) s = s.replace(CODE_TOKEN, (_m, i: string) => codeLines[Number(i)] ?? '');
  return s;
}

export const VOID_ELEMENTS = new Set(['AREA', 'BASE', 'BR', 'COL', 'COMMAND', 'EMBED', 'HR', 'IMG', 'INPUT', 'KEYGEN', 'LINK', 'META', 'PARAM', 'SOURCE', 'TRACK', 'WBR']);

/** An element the rules do not know keeps its tags around its converted content. */
export function keepTags(name: string, attributes: Array<[string, string]>, content: string, isBlock: boolean): string {
  let open = '<' + name.toLowerCase();
  for (const [k, v] of attributes) open += v === '' ? ' ' + k : ' ' + k + '="' + escapeSerializedAttribute(v) + '"';
  open += '>';
  const inner = VOID_ELEMENTS.has(name.toUpperCase()) ? open : open + content + '</' + name.toLowerCase() + '>';
  return isBlock ? '\n\n' + inner + '\n\n' : inner;
}

/** A link destination as written, or in angle brackets where the plain form would end early. */
function linkDestination(href: string): string {
  const clean = href.replace(/[\u0000\r\n]/g, '');
  let depth = 0;
  let balanced = true;
  for (const c of clean) {
    if (c === '(') depth++;
    else if (c === ')' && --depth < 0) balanced = false;
  }
  if (balanced && depth === 0 && !/[\s<>]/.test(clean)) return clean;
  return '<' + clean.replace(/[<>]/g, (c) => (c === '<' ? '%3C' : '%3E')) + '>';
}

export function linkMarkdown(content: string, href: string, title: string | null): string {
  return '[' + content + '](' + linkDestination(href) + (title ? ' "' + title.replace(/["\\]/g, '\\$&') + '"' : '') + ')';
}

export function imageMarkdown(alt: string, src: string, title: string | null): string {
  return src ? '![' + alt + '](' + src + (title ? ' "' + title + '"' : '') + ')' : '';
}

/** A code span whose delimiters are longer than any run of backquotes inside it. */
export function inlineCodeMarkdown(content: string): string {
  if (!content) return '';
  let longest = 0;
  if (content.indexOf('`') >= 0) for (const run of content.match(/`+/g)!) longest = Math.max(longest, run.length);
  const ticks = '`'.repeat(longest + 1);
  const pad = content[0] === '`' || content[content.length - 1] === '`' || (content.length > 1 && content[0] === ' ' && content[content.length - 1] === ' ' && content.trim() !== '') ? ' ' : '';
  return ticks + pad + content + pad + ticks;
}

/** Blank lines of white space collapse, and never more than one blank line in a row. */
export function finishMarkdown(md: string): string {
  return md.replace(/\n\s+\n/g, '\n\n').replace(/\n{3,}/g, '\n\n');
}

