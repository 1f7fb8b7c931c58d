// One text as a change of another. A window saves its map by sending only the change from its
// last save's text, which the application process still holds, instead of the whole map each time.
// A change is found as a run of differences between stretches both texts share: an edit is one
// difference; a file written by another program, which the map rewrites with small changes at
// every node, is many small ones instead of the whole text.

/**
 * Steps over the old text from its start: a positive count copies that many code units of it, a
 * negative count skips that many, a string is put in.
 */
export type TextDelta = Array<number | string>;

/** Code units both texts must share again for a difference to count as ended. */
const ANCHOR = 24;
/** How far past a difference the texts are searched for that; beyond it the rest is sent whole. */
const REACH = 4096;

/** How many code units from `a[i]` and `b[j]` on agree, up to `max`. */
function sameRun(a: string, i: number, b: string, j: number, max: number): number {
  let n = 0;
  // Whole blocks first: comparing two slices is a memory comparison, many times faster than a
  // loop over the code units.
  for (let block = 4096; block >= 64; block >>= 4) {
    while (n + block <= max && a.slice(i + n, i + n + block) === b.slice(j + n, j + n + block)) n += block;
  }
  while (n < max && a.charCodeAt(i + n) === b.charCodeAt(j + n)) n++;
  return n;
}

/** How many code units `a` and `b` end with in common, up to `max`. */
function sameEnd(a: string, b: string, max: number): number {
  let n = 0;
  for (let block = 4096; block >= 64; block >>= 4) {
    while (n + block <= max && a.slice(a.length - n - block, a.length - n) === b.slice(b.length - n - block, b.length - n)) n += block;
  }
  while (n < max && a.charCodeAt(a.length - 1 - n) === b.charCodeAt(b.length - 1 - n)) n++;
  return n;
}

/**
 * Where the texts agree again after a difference at `prev[i]`, `next[j]`: the code units of each
 * to pass over, fewest in all, as far as the probes find; null when not within reach.
 */
function resync(prev: string, i: number, pEnd: number, next: string, j: number, nEnd: number): [number, number] | null {
  let best: [number, number] | null = null;
  for (let s = 0; s <= REACH; s = s < 2 ? s + 1 : s * 2) {
    if (best && s >= best[0] + best[1]) break;
    // A stretch of the old text found a little further on in the new one, and the other way round.
    if (i + s + ANCHOR <= pEnd) {
      const at = next.slice(j, Math.min(nEnd, j + REACH + ANCHOR)).indexOf(prev.slice(i + s, i + s + ANCHOR));
      if (at >= 0 && (!best || s + at < best[0] + best[1])) best = [s, at];
    }
    if (j + s + ANCHOR <= nEnd) {
      const at = prev.slice(i, Math.min(pEnd, i + REACH + ANCHOR)).indexOf(next.slice(j + s, j + s + ANCHOR));
      if (at >= 0 && (!best || s + at < best[0] + best[1])) best = [at, s];
    }
  }
  return best;
}

export function textDelta(prev: string, next: string): TextDelta {
  const max = Math.min(prev.length, next.length);
  const head = sameRun(prev, 0, next, 0, max);
  const tail = sameEnd(prev, next, max - head);
  const pEnd = prev.length - tail;
  const nEnd = next.length - tail;
  const out: TextDelta = [];
  const copy = (n: number) => { if (n > 0) out.push(n); };
  const put = (s: string) => {
    if (!s) return;
    const last = out.length - 1;
    if (typeof out[last] === 'string') out[last] += s;
    else out.push(s);
  };
  copy(head);
  let i = head;
  let j = head;
  while (i < pEnd || j < nEnd) {
    const same = sameRun(prev, i, next, j, Math.min(pEnd - i, nEnd - j));
    if (same > 0) { copy(same); i += same; j += same; continue; }
    const r = i < pEnd && j < nEnd ? resync(prev, i, pEnd, next, j, nEnd) : null;
    const [dp, dn] = r ?? [pEnd - i, nEnd - j];
    put(next.slice(j, j + dn));
    if (dp > 0) out.push(-dp);
    i += dp;
    j += dn;
  }
  copy(tail);
  return out;
}

/** Code units of the old text a delta copies: what it saves against sending the new text whole. */
export function copiedLength(delta: TextDelta): number {
  let n = 0;
  for (const step of delta) if (typeof step === 'number' && step > 0) n += step;
  return n;
}

/** The new text; null when the delta does not fit `prev` (it was made from another text). */
export function applyTextDelta(prev: string, delta: unknown): string | null {
  if (!Array.isArray(delta)) return null;
  const parts: string[] = [];
  let at = 0;
  for (const step of delta as unknown[]) {
    if (typeof step === 'string') { parts.push(step); continue; }
    if (typeof step !== 'number' || !Number.isSafeInteger(step) || step === 0) return null;
    const n = Math.abs(step);
    if (at + n > prev.length) return null;
    if (step > 0) parts.push(prev.slice(at, at + n));
    at += n;
  }
  // Every code unit of the old text is either copied or skipped.
  if (at !== prev.length) return null;
  return parts.join('');
}
