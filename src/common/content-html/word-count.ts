/** Words of a plain text: the non-empty pieces between runs of spaces and line feeds. */
export function countWords(text: string): number {
  // One pass without building the pieces: this runs on every keystroke of long contents.
  let n = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10) inWord = false;
    else if (!inWord) { inWord = true; n++; }
  }
  return n;
}

/** The header's word-count text: "1 word", "0 words", "12 words". */
export function wordCountLabel(text: string): string {
  const n = countWords(text);
  return n === 1 ? '1 word' : `${n} words`;
}
