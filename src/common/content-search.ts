// Finding a literal text in a content, ignoring letter case.

/**
 * Start positions of the occurrences of `searchText` in `text`, left to right, never overlapping.
 * Positions are those of `text` itself, also where lower-casing would change a letter's length.
 */
export function getIndicesOf(text: string, searchText: string): number[] {
  if (!searchText) return [];
  const q = searchText.toLowerCase();
  const lower = text.toLowerCase();
  const out: number[] = [];
  if (lower.length === text.length) {
    for (let i = lower.indexOf(q); i >= 0; i = lower.indexOf(q, i + searchText.length)) out.push(i);
    return out;
  }
  for (let i = 0; i + searchText.length <= text.length;) {
    if (text.slice(i, i + searchText.length).toLowerCase() === q) { out.push(i); i += searchText.length; } else i++;
  }
  return out;
}
