// A preview document as a run of chunks: the HTML cut before every line that opens a heading.
// Between two documents most chunks are equal text, so only the changed run needs parsing,
// sanitising and marking again. Whether a chunk really starts where the parser is between
// top-level blocks is checked when it is parsed (chunk-sanitise.ts).

/** The chunks of `html`, in order; their concatenation is `html`. Each cut is after a line break before "<h1".."<h6". */
export function splitAtHeadings(html: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = html.indexOf('\n<h'); i >= 0; i = html.indexOf('\n<h', i + 1)) {
    const level = html.charCodeAt(i + 3);
    const after = html.charAt(i + 4);
    if (level < 49 || level > 54 || !(after === '>' || after === '/' || after === ' ' || after === '\t' || after === '\n' || after === '\f' || after === '\r')) continue;
    out.push(html.slice(start, i + 1));
    start = i + 1;
  }
  out.push(html.slice(start));
  return out;
}

/** How many leading and trailing items `next` shares with `old` (never overlapping). */
export function sharedEnds<T, U>(old: readonly T[], next: readonly U[], same: (a: T, b: U) => boolean): { head: number; tail: number } {
  let head = 0;
  while (head < old.length && head < next.length && same(old[head]!, next[head]!)) head++;
  let tail = 0;
  while (tail < old.length - head && tail < next.length - head && same(old[old.length - 1 - tail]!, next[next.length - 1 - tail]!)) tail++;
  return { head, tail };
}

/** Word and character counts of a piece of text, with what its ends need to join a neighbour's. */
export interface TextCounts { words: number; characters: number; startsInWord: boolean; endsInWord: boolean; empty: boolean }

/** Whether a code unit is white space as `\s` takes it. */
function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 160) return false;
  return c === 160 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** The counts of `text`, words being runs of what is not white space (one pass, nothing allocated). */
export function countsOf(text: string): TextCounts {
  let words = 0;
  let characters = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    if (isSpace(text.charCodeAt(i))) { inWord = false; continue; }
    characters++;
    if (!inWord) { words++; inWord = true; }
  }
  return { words, characters, startsInWord: text !== '' && !isSpace(text.charCodeAt(0)), endsInWord: inWord, empty: text === '' };
}

/** The counts of the concatenated texts: a word cut by a boundary counts once. */
export function joinCounts(parts: readonly TextCounts[]): { words: number; characters: number } {
  let words = 0;
  let characters = 0;
  let inWord = false;
  for (const p of parts) {
    words += p.words;
    characters += p.characters;
    if (inWord && p.startsInWord) words--;
    // An empty text neither ends nor continues a word.
    if (!p.empty) inWord = p.endsInWord;
  }
  return { words, characters };
}

/** A cheap hash of a chunk's text (its length and its ends), to place group boundaries by content. */
export function chunkHash(text: string): number {
  let h = (2166136261 ^ text.length) >>> 0;
  const mix = (from: number, to: number) => { for (let i = Math.max(0, from); i < Math.min(text.length, to); i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0; };
  mix(0, 128);
  mix(Math.max(128, text.length - 128), text.length);
  return h;
}

/** Chunks a group holds at most (a run of chunks of equal text would otherwise never end one). */
export const MAX_GROUP_CHUNKS = 128;

/**
 * Where the groups of chunks end (exclusive indices, the last one `hashes.length`): after a chunk
 * whose hash has its low five bits clear, or after the most a group holds. Boundaries follow from
 * the chunks' texts and their order alone, so a document patched after an edit is grouped exactly
 * as the same document shown whole, and an edit regroups only around the chunks it changed.
 */
export function groupEnds(hashes: readonly number[]): number[] {
  const ends: number[] = [];
  let start = 0;
  for (let i = 0; i < hashes.length; i++) {
    if ((hashes[i]! & 31) === 0 || i + 1 - start >= MAX_GROUP_CHUNKS || i === hashes.length - 1) { ends.push(i + 1); start = i + 1; }
  }
  return ends;
}
