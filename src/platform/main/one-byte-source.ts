// A script's source as V8 keeps it: one byte per character when every character is below U+0100,
// two bytes per character otherwise. One character above that anywhere in a file doubles what its
// whole source costs for as long as the program runs (V8 keeps the source for the functions it
// compiles later): the browser driver's two bundles, 7 million characters, carry about fifty such
// characters, all in comments, and so cost 14 MB instead of 7.

/**
 * Whether the character at `at` is in a comment, as its line and the block comments before it
 * tell: a `//` earlier on the line (not the `://` of an address), or a `/*` after the last `*\/`.
 */
function commentAt(text: string, at: number): boolean {
  if (text[at - 1] === '\\') return false;
  const lineStart = text.lastIndexOf('\n', at) + 1;
  const line = text.slice(lineStart, at);
  // A line comment: `//` after the line's start or a blank, not in `://` of an address.
  if (/(^|[\s;{}()])\/\//.test(line)) return true;
  // Inside a block comment: the last opening before it is after the last closing.
  const open = text.lastIndexOf('/*', at);
  return open >= 0 && open > text.lastIndexOf('*/', at);
}

/**
 * The source with each character above U+00FF in a comment written as `\uXXXX`, as one-byte
 * text; the source as it is when there is no such character, or when one is anywhere else (in a
 * string or a template an escape could read differently, e.g. as a tagged template's raw text).
 */
export function oneByteSource(text: string): string {
  const wide = /[^\u0000-\u00ff]/g;
  const at: number[] = [];
  for (let m = wide.exec(text); m; m = wide.exec(text)) {
    if (!commentAt(text, m.index)) return text;
    at.push(m.index);
  }
  if (at.length === 0) return text;
  // Written into bytes and read back: pieces of a two-byte string stay two-byte when joined.
  const out = Buffer.allocUnsafe(text.length + 5 * at.length);
  let from = 0;
  let to = 0;
  for (const i of at) {
    to += out.write(text.slice(from, i), to, 'latin1');
    to += out.write(`\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`, to, 'latin1');
    from = i + 1;
  }
  to += out.write(text.slice(from), to, 'latin1');
  return out.toString('latin1', 0, to);
}
