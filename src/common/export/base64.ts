// Base64 decoding without Buffer or atob, so the same code runs in a page, a worker and Node.

const VALUES = new Int16Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => (VALUES[c.charCodeAt(0)] = i));
VALUES['-'.charCodeAt(0)] = 62;
VALUES['_'.charCodeAt(0)] = 63;

const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16));

/** Decodes up to `maxBytes` bytes (all by default); characters outside the alphabet are skipped, "=" ends the data. */
export function decodeBase64(text: string, maxBytes = Infinity): Uint8Array {
  const cap = Math.min(maxBytes, Math.floor((text.length * 3) / 4) + 3);
  const out = new Uint8Array(cap);
  let n = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length && n < cap; i++) {
    const code = text.charCodeAt(i);
    if (code === 61) break;
    const v = code < 128 ? VALUES[code] : -1;
    if (v < 0) continue;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

/** The bytes of a base64 text as two lower-case hexadecimal digits each, without separators. */
export function base64ToHex(text: string): string {
  const trimmed = text.replace(/[ \r\n]+$/, '');
  const chunks: string[] = [];
  let chunk = '';
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < trimmed.length; i++) {
    const code = trimmed.charCodeAt(i);
    if (code === 61) break;
    const v = code < 128 ? VALUES[code] : -1;
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      chunk += HEX[(acc >> bits) & 0xff];
      if (chunk.length >= 16384) {
        chunks.push(chunk);
        chunk = '';
      }
    }
  }
  chunks.push(chunk);
  return chunks.join('');
}

export function bytesToBase64(bytes: Uint8Array): string {
  const A = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const parts: string[] = [];
  let s = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    s += A[v >> 18] + A[(v >> 12) & 63] + A[(v >> 6) & 63] + A[v & 63];
    if (s.length >= 16384) {
      parts.push(s);
      s = '';
    }
  }
  if (i < bytes.length) {
    const v = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8);
    s += A[v >> 18] + A[(v >> 12) & 63] + (i + 1 < bytes.length ? A[(v >> 6) & 63] : '=') + '=';
  }
  parts.push(s);
  return parts.join('');
}
