// The map as an OPML 1.0 outline: every node, nested as in the map, with its exported title
// and, when contents are exported, its content as plain text.
import { writesWindowsFiles, type OsPlatform } from '../platform-name';
import { isElement, isText, parseHtmlFragment, type ChildNode } from './content-dom';
import { exportSettingsOf, exportTreeOf, type DocumentSource } from './document-html';
import type { ExportNode } from './export-tree';
import { shouldIncludeNodeContentsInExport } from './export-filters';
import { newHeaderNumberingSequentialTracker, processTopicStringForExport } from './header-numbering';

export interface OpmlSource extends DocumentSource {
  /** The map's title as file names use it (`getTitle`). */
  title: string;
  platform: OsPlatform;
}

// Characters that XML 1.0 does not allow anywhere, lone surrogates included.
const XML_FORBIDDEN = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu;

export function escapeXmlString(text: string, platform: OsPlatform): string {
  const lineFeed = writesWindowsFiles(platform) ? '&#13;&#10;' : '&#10;';
  return text
    .replace(XML_FORBIDDEN, '')
    .replace(/[&"<>\t\r\n]/g, (c) => {
      switch (c) {
        case '&':
          return '&amp;';
        case '"':
          return '&quot;';
        case '<':
          return '&lt;';
        case '>':
          return '&gt;';
        case '\t':
          // A literal tab in an attribute value would be read back as a space.
          return '&#9;';
        case '\r':
          return '&#13;';
        default:
          return lineFeed;
      }
    });
}

const BLOCKS = new Set([
  'p', 'div', 'blockquote', 'pre', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'section', 'article', 'table', 'tr', 'header', 'footer',
]);

/**
 * A content's text with a line break between adjacent blocks: each paragraph, quote line,
 * list item and code line on a line of its own; an empty paragraph leaves an empty line.
 */
export function contentToNoteText(html: string | undefined): string {
  if (!html) return '';
  const lines: string[] = [];
  let line: string | null = null;
  const endLine = (): void => {
    if (line !== null) lines.push(line);
    line = null;
  };
  const visit = (nodes: ChildNode[], inPre: boolean): void => {
    for (const node of nodes) {
      if (isText(node)) {
        if (!inPre) {
          line = (line ?? '') + node.data;
          continue;
        }
        const parts = node.data.split('\n');
        for (let i = 0; i < parts.length; i++) {
          if (i > 0) endLine();
          if (parts[i] !== '') line = (line ?? '') + parts[i];
        }
      } else if (isElement(node)) {
        if (node.name === 'br') {
          line = line ?? '';
          endLine();
        } else if (BLOCKS.has(node.name)) {
          endLine();
          visit(node.children, inPre || node.name === 'pre');
          endLine();
        } else {
          visit(node.children, inPre);
        }
      }
    }
  };
  visit(parseHtmlFragment(html), false);
  endLine();
  return lines.join('\n');
}

export function getOpmlString(source: OpmlSource): string {
  const tree = exportTreeOf(source.map);
  const settings = exportSettingsOf(source.settings);
  const tracker = source.tracker ?? newHeaderNumberingSequentialTracker();
  tracker.count = 0;
  const withNotes = shouldIncludeNodeContentsInExport(settings);
  const esc = (s: string): string => escapeXmlString(s, source.platform);
  const parts: string[] = [];
  const open = (node: ExportNode): string => {
    let tag = '<outline text="' + esc(processTopicStringForExport(node, settings, tracker)) + '"';
    if (withNotes) {
      const html = node.record.htmlContent;
      tag += ' _note="' + esc(contentToNoteText(typeof html === 'string' ? html : '')) + '"';
    }
    return tag + '>';
  };
  // Each node is opened before its children and closed after them; a list stands in for recursion.
  const pending: Array<ExportNode | null> = [tree.root];
  while (pending.length) {
    const node = pending.pop()!;
    if (node === null) { parts.push('</outline>'); continue; }
    parts.push(open(node));
    pending.push(null);
    for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
  }
  return (
    '<?xml version="1.0" encoding="UTF-8"?><opml version="1.0"><head><title>' +
    esc(source.title) +
    '</title></head><body>' +
    parts.join('') +
    '</body></opml>'
  );
}
