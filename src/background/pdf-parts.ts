// A long print page cut into a few pages of the same head, each a run of the body's top-level
// blocks. The browser's printing time grows faster than the document (a quarter of a
// million-word page prints in 4 s, the whole in 45 s), so parts printed side by side and joined
// come out many times sooner. DOM-free.

export interface PartOptions {
  /** The body's length (characters) a part aims at; a shorter body stays in one piece. */
  partChars: number;
  maxParts: number;
}

/** About 300 pages of plain text: printed in 3 s, beyond which the time grows faster than the length. */
export const PDF_PART_OPTIONS: PartOptions = { partChars: 1_000_000, maxParts: 8 };

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);

interface Boundary { at: number; heading: boolean }

/**
 * Where a top-level element starts in `body` (all that comes before it is closed), and whether it
 * is a heading; null when the markup is not the closed, explicit form the cut relies on (a close
 * tag that does not match, an element left open).
 */
export function topLevelBoundaries(body: string): Boundary[] | null {
  const out: Boundary[] = [];
  const open: string[] = [];
  let i = 0;
  for (;;) {
    const lt = body.indexOf('<', i);
    if (lt < 0) break;
    if (body.startsWith('<!--', lt)) {
      const end = body.indexOf('-->', lt + 4);
      if (end < 0) return null;
      i = end + 3;
      continue;
    }
    const closing = body[lt + 1] === '/';
    const name = /^[a-zA-Z][^\s/>]*/.exec(body.slice(lt + (closing ? 2 : 1), lt + 40))?.[0].toLowerCase();
    if (!name) { i = lt + 1; continue; }
    // The tag's end: the first ">" outside a quoted attribute value.
    let j = lt + 1 + name.length;
    let quote = '';
    for (; j < body.length; j++) {
      const c = body[j];
      if (quote) { if (c === quote) quote = ''; } else if (c === '"' || c === "'") quote = c; else if (c === '>') break;
    }
    if (j >= body.length) return null;
    i = j + 1;
    if (closing) {
      if (open.pop() !== name) return null;
      continue;
    }
    if (open.length === 0) out.push({ at: lt, heading: /^h[1-6]$/.test(name) });
    if (VOID.has(name) || body[j - 1] === '/') continue;
    if (RAW_TEXT.has(name)) {
      const end = new RegExp(`</${name}`, 'ig');
      end.lastIndex = i;
      if (!end.exec(body)) return null;
      i = end.lastIndex - name.length - 2;
    }
    open.push(name);
  }
  return open.length === 0 ? out : null;
}

/** Whether a link may lead elsewhere in the document: its target would be in another part. */
const hasInDocumentLinks = (body: string): boolean => /\shref\s*=\s*(?!["']?\s*[a-z][a-z0-9+.-]*:)/i.test(body);

/**
 * The page `<head>...</head><body>...</body>` (the print page's form) as pages of the same head,
 * cut before top-level blocks, before a heading where one is near. The page as it stands when it
 * is short, when its links may point into the document, or when its form is not the expected one.
 */
export function splitPrintPage(page: string, opts: PartOptions = PDF_PART_OPTIONS): string[] {
  const m = /^(<head>[\s\S]*?<\/head>)<body>/.exec(page);
  if (!m || !page.endsWith('</body>')) return [page];
  const head = m[1]!;
  const body = page.slice(m[0].length, page.length - '</body>'.length);
  const parts = Math.min(opts.maxParts, Math.ceil(body.length / opts.partChars));
  if (parts < 2 || hasInDocumentLinks(body)) return [page];
  const bounds = topLevelBoundaries(body);
  if (!bounds) return [page];

  const cuts: number[] = [];
  const span = body.length / parts;
  let from = 0;
  for (let k = 1; k < parts; k++) {
    const target = k * span;
    // The heading nearest the target within a quarter part, else the nearest block.
    let best: Boundary | null = null;
    for (const b of bounds) {
      if (b.at <= from) continue;
      if (Math.abs(b.at - target) > span / 4) { if (b.at > target) break; continue; }
      if (!best || (b.heading && !best.heading) || (b.heading === best.heading && Math.abs(b.at - target) < Math.abs(best.at - target))) best = b;
    }
    best ??= nearest(bounds, target, from);
    if (best) { cuts.push(best.at); from = best.at; }
  }
  const edges = [0, ...cuts, body.length];
  const pages: string[] = [];
  for (let k = 0; k + 1 < edges.length; k++) pages.push(`${head}<body>${body.slice(edges[k], edges[k + 1])}</body>`);
  return pages;
}

function nearest(bounds: Boundary[], target: number, after: number): Boundary | null {
  let best: Boundary | null = null;
  for (const b of bounds) if (b.at > after && (!best || Math.abs(b.at - target) < Math.abs(best.at - target))) best = b;
  return best;
}
