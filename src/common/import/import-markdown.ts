// Markdown documents: converted to HTML by marked on its default options, then imported as HTML.
import { Marked } from 'marked';
import type { MapDocument } from '../map-document.js';
import { ImportError, toImportError, tooDeeplyNested } from './import-errors.js';
import { importHtmlData } from './import-html.js';
import { decodeUtf8, importLimits, type ImportOptions } from './import-options.js';

const lineBreak = /\r\n?|\n/g;
const listMarker = /^(?:[-*+]|\d{1,9}[.)])(?=[ \t]|$)/;

/**
 * Refuses Markdown whose line prefixes could open more containers than the nesting limit
 * allows. marked's work grows far faster than the nesting, so this is checked first. Every
 * level of a quote or list costs at least one column of prefix (indentation, ">" or a list
 * marker), and gives at least one element in the HTML, so the columns bound the depth.
 */
export function checkMarkdownNesting(markdown: string, limit: number): void {
  let lineStart = 0;
  while (lineStart <= markdown.length) {
    let column = 0;
    let i = lineStart;
    for (;;) {
      const ch = markdown[i];
      if (ch === ' ' || ch === '>') {
        column++;
        i++;
      } else if (ch === '\t') {
        column += 4 - (column % 4);
        i++;
      } else {
        const marker = ch === undefined ? null : listMarker.exec(markdown.slice(i, i + 11));
        if (!marker) break;
        column += marker[0].length;
        i += marker[0].length;
      }
      if (column > limit) throw tooDeeplyNested(limit);
    }
    lineBreak.lastIndex = i;
    if (!lineBreak.test(markdown)) break;
    lineStart = lineBreak.lastIndex;
  }
}

// An image written with its data inline: the converter's patterns run out of stack on data of
// megabytes, and the import drops every image anyway, so the data goes before converting.
// Scanned by hand: a pattern over a run of megabytes runs out of stack itself.
const IMAGE_DATA_START = /!\[[^\]\n]{0,1000}\]\([ \t]*<?(?=data:)/g;
const LONG_DATA = 4096;

function endOfAddress(text: string, from: number): number {
  let i = from;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    // white space, ")" and ">" end an inline address
    if (c <= 32 || c === 41 || c === 62) break;
    i++;
  }
  return i;
}

export function dropInlineImageData(markdown: string): string {
  if (markdown.indexOf('data:') < 0) return markdown;
  let out = '';
  let pos = 0;
  IMAGE_DATA_START.lastIndex = 0;
  for (let m = IMAGE_DATA_START.exec(markdown); m; m = IMAGE_DATA_START.exec(markdown)) {
    const dataAt = m.index + m[0].length;
    const end = endOfAddress(markdown, dataAt);
    if (end - dataAt < LONG_DATA) continue;
    out += markdown.slice(pos, dataAt) + 'data:,';
    pos = end;
    IMAGE_DATA_START.lastIndex = end;
  }
  return pos === 0 ? markdown : out + markdown.slice(pos);
}

function longestLine(text: string): number {
  let longest = 0;
  for (const line of text.split(lineBreak)) longest = Math.max(longest, line.length);
  return longest;
}

export function markdownToHtml(markdown: string): string {
  return new Marked().parse(dropInlineImageData(markdown), { async: false });
}

export function importMdFile(bytes: Uint8Array, options: ImportOptions): MapDocument {
  const limit = importLimits(options).maxNesting;
  let html: string;
  try {
    const markdown = decodeUtf8(bytes);
    checkMarkdownNesting(markdown, limit);
    try {
      html = markdownToHtml(markdown);
    } catch (error) {
      // The nesting was checked above: running out of stack here means a passage too long.
      if (error instanceof RangeError && /call stack/i.test(error.message)) {
        throw new ImportError(
          `The Markdown could not be converted: it holds a passage too long to read (its longest line has ${longestLine(markdown).toLocaleString('en-US')} characters).`,
        );
      }
      throw error;
    }
  } catch (error) {
    throw toImportError(error, limit);
  }
  return importHtmlData(html, options);
}
