// Runs of one block's content: the inline tree is flattened into pieces that carry the chain of
// their enclosing elements, and each text piece becomes runs with merged properties.
import { parseDocument } from 'htmlparser2';
import type { ChildNode } from 'domhandler';
import { docxFonts, runFontsXml, type DocxPlatform } from './docx-platform';
import { getEmojisArray } from './emoji-split';
import { escapeXmlAttr, escapeXmlText } from './xml-text';

export interface ChainLink {
  tag: string;
  href?: string;
}

export type InlinePiece =
  | { kind: 'text'; text: string; chain: readonly ChainLink[] }
  | { kind: 'break' }
  | { kind: 'image'; src: string };

const SKIPPED = new Set(['script', 'style', 'template', 'head', 'title']);

// Blocks met inside a block's content (imported markup) end a line, so their texts stay apart.
const NESTED_BLOCKS = new Set(['p', 'div', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'tr', 'table', 'ul', 'ol']);

/** Depth-first walk in document order; the chain lists the enclosing elements outermost first. */
export function structureJson(nodes: readonly ChildNode[], chain: readonly ChainLink[] = []): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  const walk = (list: readonly ChildNode[], outer: readonly ChainLink[]): void => {
    for (const node of list) {
      if (node.type === 'text') {
        if (node.data !== '') pieces.push({ kind: 'text', text: node.data, chain: outer });
      } else if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
        const tag = node.name.toLowerCase();
        if (SKIPPED.has(tag)) continue;
        if (tag === 'br') pieces.push({ kind: 'break' });
        else if (tag === 'img') pieces.push({ kind: 'image', src: node.attribs.src ?? '' });
        else {
          const link: ChainLink = tag === 'a' ? { tag, href: node.attribs.href ?? '' } : { tag };
          walk(node.children, [...outer, link]);
          if (NESTED_BLOCKS.has(tag)) pieces.push({ kind: 'break' });
        }
      }
    }
  };
  walk(nodes, chain);
  return pieces;
}

interface RunFormat {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  code: boolean;
  href: string | null;
}

function formatOf(chain: readonly ChainLink[]): RunFormat {
  const f: RunFormat = { bold: false, italic: false, underline: false, code: false, href: null };
  for (const link of chain) {
    switch (link.tag) {
      case 'b':
      case 'strong':
        f.bold = true;
        break;
      case 'em':
      case 'i':
        f.italic = true;
        break;
      case 'u':
        f.underline = true;
        break;
      case 'code':
        f.code = true;
        break;
      case 'a':
        // A link without an address is written as its text: Word has no field for it.
        f.href = link.href ? link.href : null;
        break;
    }
  }
  return f;
}

// Each property once, in the order CT_RPr requires: rFonts, b, i, color, u, shd.
function runPropertiesXml(f: RunFormat, codeFont: string): string {
  let xml = '';
  if (f.code) xml += runFontsXml(codeFont);
  if (f.bold) xml += '<w:b w:val="true"/>';
  if (f.italic) xml += '<w:i w:val="true"/>';
  if (f.href !== null) xml += '<w:color w:val="0000FF"/>';
  if (f.underline || f.href !== null) xml += '<w:u w:val="single"/>';
  if (f.code) xml += '<w:shd w:val="clear" w:color="auto" w:fill="DADFE1"/>';
  return xml === '' ? '<w:rPr/>' : `<w:rPr>${xml}</w:rPr>`;
}

/** The run content of a text: tabs become tab elements, everything else one preserved text element each. */
export function runTextXml(text: string): string {
  return text
    .split('\t')
    .map((part) => (part === '' ? '' : `<w:t xml:space="preserve">${escapeXmlText(part)}</w:t>`))
    .join('<w:tab/>');
}

// A quote or backslash would end the quoted argument of the field instruction; percent-encoding
// keeps the address the same and the instruction intact.
function fieldAddress(href: string): string {
  return escapeXmlAttr(href.replace(/["\\]/g, (c) => (c === '"' ? '%22' : '%5C')));
}

function hyperlinkRuns(href: string, run: string): string {
  return (
    '<w:r><w:rPr/><w:fldChar w:fldCharType="begin" w:fldLock="0"/></w:r>' +
    `<w:r><w:rPr/><w:instrText xml:space="preserve"> HYPERLINK &quot;${fieldAddress(href)}&quot; </w:instrText></w:r>` +
    '<w:r><w:rPr/><w:fldChar w:fldCharType="separate" w:fldLock="0"/></w:r>' +
    run +
    '<w:r><w:rPr/><w:fldChar w:fldCharType="end"/></w:r>'
  );
}

/** The runs of one text piece: emoji in the emoji font alone, the rest formatted by its chain. */
export function generateOoxml(text: string, chain: readonly ChainLink[], platform: DocxPlatform): string {
  const fonts = docxFonts(platform);
  const format = formatOf(chain);
  let xml = '';
  for (const piece of getEmojisArray(text)) {
    if (piece.emoji) {
      xml += `<w:r><w:rPr>${runFontsXml(fonts.emoji)}</w:rPr>${runTextXml(piece.text)}</w:r>`;
      continue;
    }
    const run = `<w:r>${runPropertiesXml(format, fonts.code)}${runTextXml(piece.text)}</w:r>`;
    xml += format.href === null ? run : hyperlinkRuns(format.href, run);
  }
  return xml;
}

/** Runs of a list of pieces; a line break between text becomes a break run. Images are not handled here. */
export function piecesToRuns(pieces: readonly InlinePiece[], platform: DocxPlatform): string {
  let xml = '';
  pieces.forEach((piece, i) => {
    if (piece.kind === 'text') xml += generateOoxml(piece.text, piece.chain, platform);
    // A break that ends its block shows nothing in HTML, so it adds no line here either.
    else if (piece.kind === 'break' && i < pieces.length - 1) xml += '<w:r><w:br/></w:r>';
  });
  return xml;
}

/** The runs of an HTML fragment (a block's inner HTML); its images are the body conversion's to place. */
export function replaceOoxml(fragment: string, platform: DocxPlatform): string {
  const pieces = structureJson(parseDocument(fragment).children).map(flattenLineFeeds);
  return piecesToRuns(pieces, platform);
}

/** Outside code blocks a line feed is white space, as the page shows it. */
export function flattenLineFeeds(piece: InlinePiece): InlinePiece {
  return piece.kind === 'text' && /[\r\n]/.test(piece.text) ? { ...piece, text: piece.text.replace(/\r?\n|\r/g, ' ') } : piece;
}
