// Key of the image-size table that the RTF and Word exports fill and read: a 128-bit hash of
// the image's whole source with its length. Sources are often data URLs of several megabytes
// that differ only near their start (the size sits in the header), so no part of one may be
// left out, and the key stays short where the table crosses to the application process.

/** The table key of an image source, the same wherever the same source is seen. */
export function imageSourceKey(src: string): string {
  let h1 = 0x6a09e667;
  let h2 = 0xbb67ae85;
  let h3 = 0x3c6ef372;
  let h4 = 0xa54ff53a;
  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i);
    h1 = h2 ^ Math.imul(h1 ^ c, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ c, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ c, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ c, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  h1 ^= h2 ^ h3 ^ h4;
  h2 ^= h1;
  h3 ^= h1;
  h4 ^= h1;
  const hex = (h: number): string => (h >>> 0).toString(16).padStart(8, '0');
  return `${src.length}:${hex(h1)}${hex(h2)}${hex(h3)}${hex(h4)}`;
}
