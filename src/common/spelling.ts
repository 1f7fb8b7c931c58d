// Spelling: the word tests and the autocorrect decision, apart from any editor or checker.

/** What the program needs of a spell checker. */
export interface SpellChecker {
  correct(word: string): boolean;
  suggest(word: string): string[];
}

export const SEPARATORS = [' ', '\n', ',', '.'] as const;

export function stringIsInteger(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** Levenshtein distance, ignoring letter case. */
export function editDistance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  let prev = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i++) {
    const cur = [i];
    for (let j = 1; j <= t.length; j++) {
      cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (s[i - 1] === t[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[t.length]!;
}

/** The start of the word that ends at `position`: just after the nearest separator before it. */
export function getWordStartIndex(text: string, position: number): number {
  for (let i = position - 1; i >= 0; i--) if ((SEPARATORS as readonly string[]).includes(text[i]!)) return i + 1;
  return 0;
}

export interface DeltaOp { insert?: unknown; retain?: unknown; delete?: number; attributes?: Record<string, unknown> }

export interface AutocorrectState { lastWordCorrected: string; lastIndexCorrected: number }

export interface Correction { start: number; length: number; word: string; replacement: string; separatorAt: number }

/**
 * Decides whether the change just typed ends a misspelt word that should be replaced.
 * `text` is the editor's text after the change, with one character per embed.
 */
export function planAutocorrect(ops: DeltaOp[], text: string, state: AutocorrectState, checker: SpellChecker | null): Correction | null {
  if (!checker) return null;
  let typed = false;
  let P = 0;
  for (const op of ops) {
    if (typeof op.insert === 'string' && op.insert.length === 1 && (SEPARATORS as readonly string[]).includes(op.insert)) typed = true;
    if (typeof op.retain === 'number') P = op.retain;
  }
  if (!typed || P <= 0) return null;
  const S = getWordStartIndex(text, P);
  if (P - S < 1) return null;
  const W = text.slice(S, P);
  if (stringIsInteger(W) || checker.correct(W)) return null;
  if (W === state.lastWordCorrected && P === state.lastIndexCorrected) return null;
  const suggestions = checker.suggest(W);
  if (!suggestions.length) return null;
  const C = suggestions[0]!;
  if (suggestions.length !== 1 && editDistance(W, C) > 2) return null;
  return { start: S, length: P - S, word: W, replacement: C, separatorAt: P };
}

/** The words of a text that the checker rejects, with their places; digits never count. */
export function misspeltWords(text: string, checker: SpellChecker | null): Array<{ start: number; word: string }> {
  if (!checker) return [];
  const out: Array<{ start: number; word: string }> = [];
  for (const m of text.matchAll(/[\p{L}\p{M}'’0-9-]+/gu)) {
    const w = m[0].replace(/^['’-]+|['’-]+$/g, '');
    if (!w || stringIsInteger(w)) continue;
    if (!checker.correct(w)) out.push({ start: m.index! + m[0].indexOf(w), word: w });
  }
  return out;
}

/** Edit distance that counts swapping two neighbouring letters as one edit, ignoring case. */
export function swapAwareDistance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  const d: number[][] = Array.from({ length: s.length + 1 }, (_, i) => Array.from({ length: t.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= s.length; i++) {
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let v = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) v = Math.min(v, d[i - 2]![j - 2]! + 1);
      d[i]![j] = v;
    }
  }
  return d[s.length]![t.length]!;
}

const sortedLetters = (w: string) => [...w.toLowerCase()].sort().join('');

/** How common a word is: its place in a frequency list (0 the commonest); unknown words last. */
export type WordRank = (word: string) => number;

export const UNRANKED = Number.MAX_SAFE_INTEGER;

/** The rank function of a list of words, most common first (compared in lower case). */
export function wordRankOf(wordsByFrequency: readonly string[]): WordRank {
  const ranks = new Map<string, number>();
  wordsByFrequency.forEach((w, i) => { const k = w.toLowerCase(); if (!ranks.has(k)) ranks.set(k, i); });
  return (word) => ranks.get(word.toLowerCase()) ?? UNRANKED;
}

/**
 * Best first: fewest edits (a swap counts as one), then the commonest word, then the same letters
 * rearranged, the same length and first letter, and words written as the typed word's case allows.
 */
export function rankSuggestions(word: string, suggestions: string[], rank: WordRank = () => UNRANKED): string[] {
  const letters = sortedLetters(word);
  const lowerTyped = word === word.toLowerCase();
  const score = (s: string) => [
    swapAwareDistance(word, s),
    rank(s),
    sortedLetters(s) === letters ? 0 : 1,
    Math.abs(s.length - word.length),
    s[0]?.toLowerCase() === word[0]?.toLowerCase() ? 0 : 1,
    lowerTyped && s !== s.toLowerCase() ? 1 : 0,
  ];
  return suggestions
    .map((s, i) => ({ s, i, k: score(s) }))
    .sort((x, y) => { for (let n = 0; n < x.k.length; n++) if (x.k[n] !== y.k[n]) return x.k[n]! - y.k[n]!; return x.i - y.i; })
    .map((x) => x.s);
}

/**
 * Wraps a Hunspell-style checker (correct and suggest) with best-first suggestions, ranked by the
 * language's word frequencies where it has a list.
 */
export function rankedChecker(raw: { correct(w: string): boolean; suggest(w: string): string[] }, wordsByFrequency?: readonly string[]): SpellChecker {
  const rank = wordsByFrequency ? wordRankOf(wordsByFrequency) : undefined;
  return { correct: (w) => raw.correct(w), suggest: (w) => rankSuggestions(w, raw.suggest(w), rank) };
}
