// Markdown documents: converted to HTML by marked on its default options, then imported as HTML.
import { Marked } from 'marked';
import type { MapDocument } from '../map-document.js';
import { toImportError, tooDeeplyNested } from './import-errors.js';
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

export function markdownToHtml(markdown: string): string {
  return new Marked().parse(markdown, { async: false });
}

export function importMdFile(bytes: Uint8Array, options: ImportOptions): MapDocument {
  const limit = importLimits(options).maxNesting;
  let html: string;
  try {
    const markdown = decodeUtf8(bytes);
    checkMarkdownNesting(markdown, limit);
    html = markdownToHtml(markdown);
  } catch (error) {
    throw toImportError(error, limit);
  }
  return importHtmlData(html, options);
}
