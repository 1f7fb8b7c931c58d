// The map as an OPML 1.0 outline: every node, nested as in the map, with its exported title
// and, when contents are exported, its content as plain text.
import { writesWindowsFiles, type OsPlatform } from '../platform-name';
import { isElement, isText, parseHtmlFragment, textContent, type ChildNode, type Element } from './content-dom';
import { toStoredForm } from '../content-html/stored-form';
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

function inlineText(nodes: ChildNode[]): string {
  let s = '';
  for (const node of nodes) {
    if (isText(node)) s += node.data;
    else if (isElement(node)) s += node.name === 'br' ? '\n' : inlineText(node.children);
  }
  return s;
}

const isEmptyParagraph = (el: Element): boolean =>
  el.name === 'p' && Object.keys(el.attribs).length === 0 && el.children.length === 1 && isElement(el.children[0]!) && (el.children[0] as Element).name === 'br';

/**
 * A content's text, read in its stored form: paragraphs, quote lines, list items and code
 * lines each on a line of their own; every empty paragraph stands for two line feeds in
 * place of the break between its neighbours, so an empty paragraph between two paragraphs
 * leaves one blank line and one at the end of the content still ends it with two.
 */
export function contentToNoteText(html: string | undefined): string {
  if (!html) return '';
  let out = '';
  let afterLine = false;
  const line = (text: string): void => {
    if (afterLine) out += '\n';
    out += text;
    afterLine = true;
  };
  for (const block of toStoredForm(parseHtmlFragment(html))) {
    if (!isElement(block)) continue;
    if (isEmptyParagraph(block)) {
      out += '\n\n';
      afterLine = false;
    } else if (block.name === 'ul' || block.name === 'ol') {
      for (const item of block.children) if (isElement(item)) line(inlineText(item.children));
    } else if (block.name === 'pre') {
      const code = textContent(block);
      for (const codeLine of (code.endsWith('\n') ? code.slice(0, -1) : code).split('\n')) line(codeLine);
    } else if (block.name !== 'hr') {
      line(inlineText(block.children));
    }
  }
  return out;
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
