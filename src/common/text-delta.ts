// One text as a change of another: what the two share at the start and at the end, and what
// stands between. A window saves its map by sending only the change from its last save's text,
// which the application process still holds, instead of the whole map each time.

export interface TextDelta {
  /** Code units both texts start with. */
  head: number;
  /** Code units both texts end with (not overlapping the head in either text). */
  tail: number;
  /** What the new text has between them. */
  middle: string;
}

export function textDelta(prev: string, next: string): TextDelta {
  const max = Math.min(prev.length, next.length);
  let head = 0;
  while (head < max && prev.charCodeAt(head) === next.charCodeAt(head)) head++;
  let tail = 0;
  while (tail < max - head && prev.charCodeAt(prev.length - 1 - tail) === next.charCodeAt(next.length - 1 - tail)) tail++;
  return { head, tail, middle: next.slice(head, next.length - tail) };
}

/** The new text; null when the delta does not fit `prev` (it was made from another text). */
export function applyTextDelta(prev: string, delta: unknown): string | null {
  if (!delta || typeof delta !== 'object') return null;
  const { head, tail, middle } = delta as Record<string, unknown>;
  if (!Number.isSafeInteger(head) || !Number.isSafeInteger(tail) || typeof middle !== 'string') return null;
  const h = head as number;
  const t = tail as number;
  if (h < 0 || t < 0 || h + t > prev.length) return null;
  return prev.slice(0, h) + middle + prev.slice(prev.length - t);
}
