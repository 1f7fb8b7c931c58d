/** Words of a plain text: the non-empty pieces between runs of spaces and line feeds. */
export function countWords(text: string): number {
  let n = 0;
  for (const piece of text.split(/[ \n]+/)) if (piece !== '') n++;
  return n;
}

/** The header's word-count text: "1 word", "0 words", "12 words". */
export function wordCountLabel(text: string): string {
  const n = countWords(text);
  return n === 1 ? '1 word' : `${n} words`;
}
