// The page that the application process prints to PDF: one style sheet, then the document.
// DOM-free.
import { escapeMarkupText, escapeSerializedAttribute } from '../common/html-escape.js';

const BACKGROUND = 'rgb(218, 223, 225)';

export const PDF_STYLE_SHEET = [
  '* { font-family: sans-serif; }',
  'h1 { font-size: 42px; } h2 { font-size: 36px; } h3 { font-size: 30px; } h4 { font-size: 20px; } h5 { font-size: 18px; } h6 { font-size: 14px; }',
  'p, ol, ul, li, blockquote { font-size: 14px; line-height: 16px; margin: 0; }',
  `code { font-family: monospace; font-size: 12px; line-height: 16px; margin: 0; background: ${BACKGROUND}; }`,
  `pre { font-family: monospace; font-size: 14px; line-height: 16px; margin: 0; white-space: pre; padding: 5px; background: ${BACKGROUND}; }`,
  `hr { border: none; border-top: 2px solid ${BACKGROUND}; }`,
  'img { max-width: 100%; height: auto; }',
  'body { overflow-wrap: anywhere; }',
].join('\n');

/**
 * Head with the map's title (the PDF's Title) and the style sheet, then the body with the
 * document HTML (lists rebuilt, images embedded). Every "#" is written as "&num;", which reads back as "#" wherever references
 * are decoded, so the page may travel inside an address; the style sheet holds none. The "#"
 * of a numeric reference ("&#35;") stays, or the reference would read as its own text.
 */
export function pdfPageString(documentHtml: string, title: string): string {
  return `<head><title>${escapeMarkupText(title)}</title><style>${PDF_STYLE_SHEET}</style></head><body>${documentHtml}</body>`.replace(/(?<!&)#/g, '&num;');
}

/**
 * The print page loads nothing but data addresses: images whose source is still a path or an
 * address (they could not be loaded when inserted) are loaded now and embedded; one that fails
 * again stays as it is.
 */
export async function embedImageSources(html: string, sources: readonly string[], load: (src: string) => Promise<string>): Promise<string> {
  const pending = [...new Set(sources.filter((s) => s !== '' && !/^data:/i.test(s)))];
  const loaded = await Promise.all(pending.map((src) => load(src).then((url) => [src, url] as const, () => null)));
  for (const pair of loaded) {
    if (pair && /^data:image\//i.test(pair[1])) html = html.replaceAll(` src="${escapeSerializedAttribute(pair[0])}"`, ` src="${escapeSerializedAttribute(pair[1])}"`);
  }
  return html;
}
