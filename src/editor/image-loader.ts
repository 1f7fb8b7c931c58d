// The page's side of the application's image loader: the application process reads the file or
// fetches the address (size cap, timeout, http and https only) and hands over the bytes, which
// the editor decodes from a blob address.
import type { ImageLoader } from './content-editor/index.js';
import { bridge } from '../platform/page/page-shell.js';

interface LoadedBytes { mime: string; base64: string }

function bytesOf(base64: string): Uint8Array {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const appImageLoader: ImageLoader = {
  async load(source) {
    const r = await bridge.invoke<LoadedBytes>('image.load', source);
    return new Blob([bytesOf(r.base64) as BlobPart], { type: r.mime });
  },
};
