// Test helpers (Node only): the program's fixed parts, and readers of generated WordprocessingML,
// enough to see paragraphs, styles and numbering.
import fs from 'node:fs';
import path from 'node:path';
import { DOCX_TEMPLATE_PARTS, type DocxTemplates } from './docx-package';

export const REPO_ROOT = path.resolve(import.meta.dirname, '../../..');

/** The fixed parts as the application process reads them from the docx folder. */
export function readDocxTemplates(): DocxTemplates {
  const entries = DOCX_TEMPLATE_PARTS.map((name) => [name, new Uint8Array(fs.readFileSync(path.join(REPO_ROOT, 'docx', name)))]);
  return Object.fromEntries(entries) as DocxTemplates;
}

export interface ParagraphView {
  style: string | null;
  numId: number | null;
  level: number | null;
  text: string;
  pictures: number;
}

function decodeXml(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (_, e: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[e]!);
}

/** Each paragraph of a document part, with its style, numbering, text (breaks as "\n") and pictures. */
export function paragraphsOf(documentXml: string): ParagraphView[] {
  const views: ParagraphView[] = [];
  for (const m of documentXml.matchAll(/<w:p>(.*?)<\/w:p>/gs)) {
    const p = m[1]!;
    const num = (re: RegExp): number | null => {
      const hit = re.exec(p);
      return hit ? Number(hit[1]) : null;
    };
    const text = [...p.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>|<w:br\/>|<w:tab\/>/g)]
      .map((t) => (t[0] === '<w:br/>' ? '\n' : t[0] === '<w:tab/>' ? '\t' : decodeXml(t[1]!)))
      .join('');
    views.push({
      style: /<w:pStyle w:val="([^"]*)"\/>/.exec(p)?.[1] ?? null,
      numId: num(/<w:numId w:val="(\d+)"\/>/),
      level: num(/<w:ilvl w:val="(\d+)"\/>/),
      text,
      pictures: (p.match(/<w:drawing>/g) ?? []).length,
    });
  }
  return views;
}

/** "Style:text" per paragraph, the shortest way to compare a paragraph sequence. */
export function styleSequence(documentXml: string): string[] {
  return paragraphsOf(documentXml).map((p) => `${p.style ?? '-'}:${p.text}${p.pictures ? '[picture]' : ''}`);
}

/** A 1x1 PNG, GIF and JPEG as data addresses. */
export const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
export const GIF_1PX = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The entries of a package holding one picture, in the order they must stand. */
export const EXPECTED_ENTRY_ORDER = [
  '[Content_Types].xml', '_rels/.rels', 'docProps/app.xml', 'docProps/core.xml', 'word/theme/theme1.xml',
  'word/document.xml', 'word/fontTable.xml', 'word/footer1.xml', 'word/header1.xml', 'word/settings.xml',
  'word/styles.xml', 'word/numbering.xml', 'word/_rels/document.xml.rels', 'word/media/image1.png',
];
