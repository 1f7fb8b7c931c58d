// The body of word/document.xml from the document HTML: each top-level block becomes paragraphs
// in the package's styles; lists get numbering instances, images become inline pictures.
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';
import { docxFonts, runFontsXml, type DocxPlatform } from './docx-platform';
import { dataUrlBytes, EMU_PER_PIXEL, normaliseSpaces, sniffMediaExt, type DocxImages } from './image-data';
import { imageSourceKey } from '../image-source-key';
import { flattenLineFeeds, piecesToRuns, structureJson, type InlinePiece } from './run-markup';

export const BULLET_NUM_ID = 9999999;
export const ORDERED_NUM_ID = 1;
const PICTURE_ID_BASE = 9999;
const IMAGE_REL_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/image';

export interface MediaEntry {
  /** Entry name in the package, "word/media/image1.png". */
  name: string;
  bytes: Uint8Array;
}

export interface BodyConversion {
  /** The paragraphs of the converted document. */
  body: string;
  /** The extra numbering instances, one per ordered list after the first. */
  numberingRestarts: string;
  /** One image relationship per picture. */
  imageRelationshipString: string;
  /** One media entry per picture, in document order. */
  media: MediaEntry[];
}

const HEADING_STYLES: Record<string, string> = {
  h1: 'Title',
  h2: 'Heading 1',
  h3: 'Heading 2',
  h4: 'Heading 3',
  h5: 'Heading 4',
  h6: 'Heading 5',
};

// Elements that belong inside a paragraph; a run of them (and text) at the top level is a Body paragraph.
const INLINE = new Set([
  'a', 'abbr', 'b', 'big', 'br', 'cite', 'code', 'del', 'dfn', 'em', 'font', 'i', 'img', 'ins', 'kbd', 'label',
  'mark', 'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u', 'var',
]);
const SKIPPED = new Set(['script', 'style', 'template', 'head', 'title']);

const EMPTY_BODY = '<w:p><w:pPr><w:pStyle w:val="Body"/><w:bidi w:val="0"/></w:pPr></w:p>';

function paragraph(style: string, numPr: string, runs: string): string {
  return `<w:p><w:pPr><w:pStyle w:val="${style}"/>${numPr}<w:bidi w:val="0"/></w:pPr>${runs}</w:p>`;
}

function numPrXml(level: number, numId: number): string {
  return `<w:numPr><w:ilvl w:val="${level}"/><w:numId w:val="${numId}"/></w:numPr>`;
}

/** A restart instance: the ordered numbering again, counting from 1 on every level. */
function restartInstanceXml(numId: number): string {
  let overrides = '';
  for (let lvl = 0; lvl < 9; lvl++) overrides += `<w:lvlOverride w:ilvl="${lvl}"><w:startOverride w:val="1"/></w:lvlOverride>`;
  return `<w:num w:numId="${numId}"><w:abstractNumId w:val="1"/>${overrides}</w:num>`;
}

/** Indent level of a list item from its class ("ql-indent-2"); null when it has none, and the list depth applies. */
export function listItemLevel(item: Element): number | null {
  const cls = item.attribs.class;
  if (!cls) return null;
  const m = /ql-indent-(\d)/.exec(cls) ?? /(\d)$/.exec(cls.trim());
  return m ? Math.min(Number(m[1]), 8) : null;
}

function isElement(node: ChildNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

function hasText(pieces: readonly InlinePiece[]): boolean {
  return pieces.some((p) => p.kind === 'text' && p.text !== '');
}

/** Whether the content is exactly one line break. */
function isOnlyBreak(el: Element): boolean {
  return el.children.length === 1 && isElement(el.children[0]!) && el.children[0].name.toLowerCase() === 'br';
}

type Ensure = 'never' | 'ifEmpty' | 'always';

/** What one conversion gathers while it walks the document. */
interface BodyState {
  images: DocxImages;
  platform: DocxPlatform;
  out: string[];
  restarts: string[];
  rels: string[];
  media: MediaEntry[];
  orderedLists: number;
  pictures: number;
}

/** Numbering of the items of one list, nested lists of the same kind included. */
interface ListNumbering {
  numId: number;
  /** Instance of the items after the first: a restart instance only restarts the shared counter. */
  laterNumId: number;
  first: boolean;
}

function convertBlocks(st: BodyState, nodes: readonly ChildNode[]): void {
  let inline: ChildNode[] = [];
  const flush = (): void => {
    if (inline.length > 0) convertLooseInline(st, inline);
    inline = [];
  };
  for (const node of nodes) {
    if (node.type === 'text') {
      inline.push(node);
      continue;
    }
    if (!isElement(node)) continue;
    const tag = node.name.toLowerCase();
    if (SKIPPED.has(tag)) continue;
    if (INLINE.has(tag)) {
      inline.push(node);
      continue;
    }
    flush();
    convertBlock(st, node, tag);
  }
  flush();
}

function convertBlock(st: BodyState, el: Element, tag: string): void {
  const heading = HEADING_STYLES[tag];
  if (heading !== undefined || tag === 'p') {
    if (isOnlyBreak(el)) return;
    writeSegments(st, inlinePieces(el.children), heading ?? 'Body', '', 'ifEmpty');
    st.out.push(EMPTY_BODY);
  } else if (tag === 'blockquote') {
    writeSegments(st, inlinePieces(el.children), 'Blockquote', '', 'ifEmpty');
    st.out.push(EMPTY_BODY);
  } else if (tag === 'pre') {
    convertCodeLines(st, el);
    st.out.push(EMPTY_BODY);
  } else if (tag === 'hr') {
    st.out.push(paragraph('Body', '', '<w:r><w:rPr/><w:t xml:space="preserve">---</w:t></w:r>'), EMPTY_BODY);
  } else if (tag === 'ol' || tag === 'ul') {
    convertList(st, el, tag === 'ol', 0, null);
    st.out.push(EMPTY_BODY);
  } else {
    // A block this document does not use (imported markup): its content, block by block.
    convertBlocks(st, el.children);
  }
}

function inlinePieces(nodes: readonly ChildNode[]): InlinePiece[] {
  return structureJson(nodes).map(flattenLineFeeds);
}

/** Text and inline elements outside any block: a Body paragraph, trimmed as the page shows it. */
function convertLooseInline(st: BodyState, nodes: readonly ChildNode[]): void {
  const pieces = inlinePieces(nodes);
  const first = pieces.findIndex((p) => p.kind === 'text');
  const last = pieces.findLastIndex((p) => p.kind === 'text');
  const trimmed = pieces.map((p, i) => {
    if (p.kind !== 'text') return p;
    let text = p.text;
    if (i === first) text = text.trimStart();
    if (i === last) text = text.trimEnd();
    return { ...p, text };
  });
  if (writeSegments(st, trimmed, 'Body', '', 'never')) st.out.push(EMPTY_BODY);
}

/** One code paragraph per non-empty line of the block. */
function convertCodeLines(st: BodyState, el: Element): void {
  let line: InlinePiece[] = [];
  const endLine = (): void => {
    if (line.some((p) => p.kind === 'image' || (p.kind === 'text' && p.text !== ''))) writeSegments(st, line, 'Code Block', '', 'never');
    line = [];
  };
  for (const piece of structureJson(el.children)) {
    if (piece.kind === 'break') {
      endLine();
    } else if (piece.kind === 'text') {
      piece.text
        .replace(/\r\n?/g, '\n')
        .split('\n')
        .forEach((text, i) => {
          if (i > 0) endLine();
          if (text !== '') line.push({ ...piece, text });
        });
    } else {
      line.push(piece);
    }
  }
  endLine();
}

/**
 * The paragraphs of one block's pieces: an image splits the block into text, picture, text.
 * The first text paragraph carries `firstNumPr` (a list item's numbering). Returns whether a
 * text paragraph was written.
 */
function writeSegments(st: BodyState, pieces: readonly InlinePiece[], style: string, firstNumPr: string, ensure: Ensure): boolean {
  let numPr = firstNumPr;
  let wroteText = false;
  let wroteAny = false;
  let current: InlinePiece[] = [];
  const textParagraph = (runs: string): void => {
    st.out.push(paragraph(style, numPr, runs));
    numPr = '';
    wroteText = true;
  };
  const firstContent = pieces.find((p) => p.kind === 'image' || (p.kind === 'text' && p.text !== ''));
  // A list item always has its numbered paragraph first, even when it is empty or opens with a picture.
  if (ensure === 'always' && firstContent?.kind !== 'text') textParagraph('');
  const endText = (): void => {
    if (hasText(current)) {
      textParagraph(piecesToRuns(current, st.platform));
      wroteAny = true;
    }
    current = [];
  };
  for (const piece of pieces) {
    if (piece.kind === 'image') {
      endText();
      writePicture(st, piece.src);
      wroteAny = true;
    } else {
      current.push(piece);
    }
  }
  endText();
  if (!wroteAny && !wroteText && ensure === 'ifEmpty') textParagraph('');
  return wroteText;
}

function listElement(node: ChildNode): Element | null {
  return isElement(node) && (node.name === 'ol' || node.name === 'ul') ? node : null;
}

/**
 * A list's items as numbered Body paragraphs. The first ordered list counts on instance 1; the
 * k-th one's first item takes the restart instance k, its later items instance 1 again, so the
 * shared counter starts anew at that item.
 */
function convertList(st: BodyState, el: Element, ordered: boolean, depth: number, outer: ListNumbering | null): void {
  let numbering: ListNumbering;
  if (!ordered) numbering = { numId: BULLET_NUM_ID, laterNumId: BULLET_NUM_ID, first: true };
  else if (outer !== null) numbering = outer;
  else {
    st.orderedLists++;
    const numId = st.orderedLists === 1 ? ORDERED_NUM_ID : st.orderedLists;
    if (numId !== ORDERED_NUM_ID) st.restarts.push(restartInstanceXml(numId));
    numbering = { numId, laterNumId: ORDERED_NUM_ID, first: true };
  }
  const item = (nodes: readonly ChildNode[], level: number): void => {
    const numId = numbering.first ? numbering.numId : numbering.laterNumId;
    numbering.first = false;
    writeSegments(st, inlinePieces(nodes), 'Body', numPrXml(level, numId), 'always');
  };
  const nested = (list: Element): void => convertList(st, list, list.name === 'ol', depth + 1, list.name === 'ol' && ordered ? numbering : null);
  for (const child of el.children) {
    if (child.type === 'text' && child.data.trim() === '') continue;
    const list = listElement(child);
    if (list) nested(list);
    else if (!isElement(child) || child.name !== 'li') item([child], depth);
    else {
      item(
        child.children.filter((n) => !listElement(n)),
        listItemLevel(child) ?? depth,
      );
      for (const n of child.children) {
        const inner = listElement(n);
        if (inner) nested(inner);
      }
    }
  }
}

function writePicture(st: BodyState, src: string): void {
  const i = ++st.pictures;
  const n = i + PICTURE_ID_BASE;
  const size = st.images.imageDimensions.get(imageSourceKey(src));
  const dataUrl = st.images.base64images[i - 1];
  const bytes = dataUrl === undefined ? null : dataUrlBytes(dataUrl);
  const ext = bytes ? sniffMediaExt(bytes) : null;
  if (!size || !bytes || !ext) throw new Error(`Image ${i} of the document was not loaded as PNG, GIF or JPEG data.`);
  const file = `image${i}.${ext}`;
  st.media.push({ name: `word/media/${file}`, bytes });
  st.rels.push(`<Relationship Id="rId${n}" Type="${IMAGE_REL_TYPE}" Target="media/${file}"/>`);
  const cx = size[0] * EMU_PER_PIXEL;
  const cy = size[1] * EMU_PER_PIXEL;
  const a = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"';
  const drawing =
    `<w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0"><wp:extent cx="${cx}" cy="${cy}"/>` +
    `<wp:docPr id="${n}" name="Picture ${n}" descr="${file}"/>` +
    `<wp:cNvGraphicFramePr><a:graphicFrameLocks ${a} noChangeAspect="1"/></wp:cNvGraphicFramePr>` +
    `<a:graphic ${a}><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture">` +
    `<pic:pic xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture">` +
    `<pic:nvPicPr><pic:cNvPr id="${n}" name="${file}"/><pic:cNvPicPr><a:picLocks noChangeAspect="1"/></pic:cNvPicPr></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="rId${n}"><a:extLst/></a:blip><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    `</pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing>`;
  const font = docxFonts(st.platform).afterPicture;
  st.out.push(
    paragraph('Body', '', `<w:r><w:rPr/>${drawing}</w:r>`),
    `<w:p><w:pPr><w:rPr>${runFontsXml(font)}<w:sz w:val="26"/></w:rPr></w:pPr></w:p>`,
  );
}

/** Converts the document HTML into the body paragraphs and what the numbering, relationships and media take from it. */
export function convertHtmlToXml(html: string, images: DocxImages, platform: DocxPlatform): BodyConversion {
  const st: BodyState = { images, platform, out: [], restarts: [], rels: [], media: [], orderedLists: 0, pictures: 0 };
  convertBlocks(st, parseDocument(normaliseSpaces(html)).children);
  return {
    body: st.out.join(''),
    numberingRestarts: st.restarts.join(''),
    imageRelationshipString: st.rels.join(''),
    media: st.media,
  };
}
