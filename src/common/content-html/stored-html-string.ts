// Writes the editor's document (Delta operations) in the stored content form: the HTML kept in a
// node's `htmlContent` and read by the exports and map files. It is a file format, so every byte
// here is deliberate: block forms, attribute order, escaping and the absence of line breaks.
import type { DeltaAttributes, DeltaOp } from './delta-types';
import { escapeAttributeValue, escapeSerializedText } from '../html-escape.js';

export const HR_HTML = '<hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;">';
export const EMPTY_CONTENT = '<p><br></p>';

/** Inline formats that are written, outermost first (the editor nests them in this order). */
const INLINE_ORDER = ['code', 'bold', 'italic', 'underline', 'link'] as const;
type InlineFormat = (typeof INLINE_ORDER)[number];

const INLINE_TAG: Record<InlineFormat, string> = { code: 'code', bold: 'strong', italic: 'em', underline: 'u', link: 'a' };

interface TextRun { text: string; formats: DeltaAttributes }
interface ImageRun { image: string; alt: string | null; formats: DeltaAttributes }
type Run = TextRun | ImageRun;

type BlockKind = 'p' | 'blockquote' | 'bullet' | 'ordered' | 'code';
interface Line { kind: BlockKind; indent: number; runs: Run[] }
type Block = Line | { kind: 'hr' };

const escapeText = escapeSerializedText;

// Image data runs to megabytes and is written on every change: escape each source once.
const attributeCache = new Map<string, string>();

function escapeImageSource(src: string): string {
  let out = attributeCache.get(src);
  if (out === undefined) {
    out = escapeAttribute(src);
    if (attributeCache.size >= 64) attributeCache.clear();
    attributeCache.set(src, out);
  }
  return out;
}

const escapeAttribute = escapeAttributeValue;

function lineKind(attrs: DeltaAttributes | undefined): BlockKind {
  if (!attrs) return 'p';
  if (attrs['code-block']) return 'code';
  const list = attrs['list'];
  if (list === 'ordered') return 'ordered';
  if (list === 'bullet' || list === 'checked' || list === 'unchecked') return 'bullet';
  if (attrs['blockquote']) return 'blockquote';
  return 'p';
}

function indentOf(attrs: DeltaAttributes | undefined): number {
  const raw = attrs?.['indent'];
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? parseInt(raw, 10) : 0;
  return Number.isInteger(n) && n > 0 ? Math.min(n, 9) : 0;
}

/** Splits the operations into lines and block embeds. Embeds other than images and rules are dropped. */
export function blocksOf(ops: readonly DeltaOp[]): Block[] {
  const blocks: Block[] = [];
  let runs: Run[] = [];
  const endLine = (attrs: DeltaAttributes | undefined): void => {
    blocks.push({ kind: lineKind(attrs), indent: indentOf(attrs), runs });
    runs = [];
  };
  for (const op of ops) {
    const ins = op.insert;
    if (typeof ins === 'string') {
      const formats = op.attributes ?? {};
      let from = 0;
      for (let nl = ins.indexOf('\n'); nl !== -1; nl = ins.indexOf('\n', from)) {
        if (nl > from) runs.push({ text: ins.slice(from, nl), formats });
        endLine(op.attributes);
        from = nl + 1;
      }
      if (from < ins.length) runs.push({ text: ins.slice(from), formats });
    } else if (ins && typeof ins === 'object') {
      if ('hr' in ins) {
        if (runs.length) endLine(undefined);
        blocks.push({ kind: 'hr' });
      } else if (typeof ins['image'] === 'string') {
        const alt = op.attributes?.['alt'];
        runs.push({ image: ins['image'], alt: typeof alt === 'string' && alt !== '' ? alt : null, formats: op.attributes ?? {} });
      }
    }
  }
  if (runs.length) endLine(undefined);
  return blocks;
}

function formatValue(run: Run, f: InlineFormat): unknown {
  const v = run.formats[f];
  if (f === 'link') return typeof v === 'string' && v !== '' ? v : undefined;
  return v ? true : undefined;
}

function openTag(f: InlineFormat, value: unknown): string {
  if (f === 'link') return `<a href="${escapeAttribute(String(value))}" target="_blank">`;
  return `<${INLINE_TAG[f]}>`;
}

function runHtml(run: Run): string {
  if ('text' in run) return escapeText(run.text);
  const src = escapeImageSource(run.image);
  return run.alt === null ? `<img src="${src}">` : `<img src="${src}" alt="${escapeAttribute(run.alt)}">`;
}

// Consecutive runs that share their outermost remaining format share one element, as the
// editor merges neighbouring inlines of the same format.
function inlineHtml(runs: readonly Run[], level: number): string {
  let out = '';
  let i = 0;
  while (i < runs.length) {
    const run = runs[i]!;
    let f: InlineFormat | undefined;
    let value: unknown;
    for (let l = level; l < INLINE_ORDER.length; l++) {
      const v = formatValue(run, INLINE_ORDER[l]!);
      if (v !== undefined) { f = INLINE_ORDER[l]!; value = v; break; }
    }
    if (f === undefined) { out += runHtml(run); i++; continue; }
    const fl = INLINE_ORDER.indexOf(f);
    let j = i + 1;
    while (j < runs.length && formatValue(runs[j]!, f) === value && !hasFormatBetween(runs[j]!, level, fl)) j++;
    out += openTag(f, value) + inlineHtml(runs.slice(i, j), fl + 1) + `</${INLINE_TAG[f]}>`;
    i = j;
  }
  return out;
}

function hasFormatBetween(run: Run, from: number, to: number): boolean {
  for (let l = from; l < to; l++) if (formatValue(run, INLINE_ORDER[l]!) !== undefined) return true;
  return false;
}

function lineBody(line: Line): string {
  const runs = line.runs.filter((r) => !('text' in r) || r.text !== '');
  return runs.length === 0 ? '<br>' : inlineHtml(runs, 0);
}

function codeText(line: Line): string {
  let s = '';
  for (const r of line.runs) if ('text' in r) s += r.text;
  return escapeText(s);
}

const indentClass = (n: number): string => (n > 0 ? ` class="ql-indent-${n}"` : '');

/** The stored content form of a document. An empty document gives "<p><br></p>". */
export function getStoredHtmlString(ops: readonly DeltaOp[]): string {
  const blocks = blocksOf(ops);
  let out = '';
  let i = 0;
  while (i < blocks.length) {
    const b = blocks[i]!;
    if (b.kind === 'hr') { out += HR_HTML; i++; continue; }
    if (b.kind === 'code') {
      out += '<pre class="ql-syntax" spellcheck="false">';
      while (i < blocks.length && blocks[i]!.kind === 'code') out += codeText(blocks[i++] as Line) + '\n';
      out += '</pre>';
      continue;
    }
    if (b.kind === 'bullet' || b.kind === 'ordered') {
      const tag = b.kind === 'bullet' ? 'ul' : 'ol';
      out += `<${tag}>`;
      while (i < blocks.length && blocks[i]!.kind === b.kind) {
        const li = blocks[i++] as Line;
        out += `<li${indentClass(li.indent)}>${lineBody(li)}</li>`;
      }
      out += `</${tag}>`;
      continue;
    }
    out += `<${b.kind}${indentClass(b.indent)}>${lineBody(b)}</${b.kind}>`;
    i++;
  }
  return out === '' ? EMPTY_CONTENT : out;
}

/** Absent, empty and "<p><br></p>" all mean a node without content. */
export function isEmptyContent(html: string | undefined | null): boolean {
  return html == null || html === '' || html === EMPTY_CONTENT;
}
