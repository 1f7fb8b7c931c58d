export interface EmojiPiece {
  text: string;
  emoji: boolean;
}

// Built at run time: the `v` flag is newer than the compile target.
const EMOJI_SPLIT = new RegExp('(\\p{RGI_Emoji})', 'v');

/** Splits text into its emoji sequences and the text between them, in order, without empty pieces. */
export function getEmojisArray(text: string): EmojiPiece[] {
  const pieces: EmojiPiece[] = [];
  // With a capturing group, split puts the emoji at the odd indices.
  text.split(EMOJI_SPLIT).forEach((part, i) => {
    if (part !== '') pieces.push({ text: part, emoji: i % 2 === 1 });
  });
  return pieces;
}
