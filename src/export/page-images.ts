// Images for the RTF and Word exports, loaded in the page: a data address directly, a file path
// or web address through the application's image loader (a page cannot read either itself).
// Types the exports cannot hold are redrawn as PNG.
import type { ImageLoader } from '../common/export/index.js';
import type { DocxImageLoader } from '../common/docx/index.js';
import { bridge } from '../platform/page/bridge.js';

const DATA_URL = /^data:([^;,]*)/i;

/** A data address of the image at a source: itself when it is one, else through the application's loader. */
export async function loadImageDataUrl(src: string): Promise<string> {
  if (/^data:/i.test(src)) return src;
  const r = await bridge.invoke<{ mime: string; base64: string }>('image.load', src);
  return `data:${r.mime};base64,${r.base64}`;
}

function decoded(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  return img.decode().then(() => {
    if (!(img.naturalWidth > 0) || !(img.naturalHeight > 0)) throw new Error('the image has no size');
    return img;
  });
}

/** The image redrawn at its natural size as a PNG data address. */
function pngOf(img: HTMLImageElement): string {
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no drawing surface');
  g.drawImage(img, 0, 0);
  return canvas.toDataURL('image/png');
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** RTF holds PNG and JPEG pictures; everything else goes in as PNG. */
export const rtfImageLoader: ImageLoader = async (src) => {
  try {
    const url = await loadImageDataUrl(src);
    const img = await decoded(url);
    const mime = (DATA_URL.exec(url)?.[1] ?? '').toLowerCase();
    const size = { width: img.naturalWidth, height: img.naturalHeight };
    if ((mime === 'image/png' || mime === 'image/jpeg') && /;base64,/i.test(url)) return { ok: true, mime, ...size, dataUrl: url };
    return { ok: true, mime: 'image/png', ...size, dataUrl: pngOf(img) };
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
};

export const docxImageLoader: DocxImageLoader = {
  async load(src) {
    const url = await loadImageDataUrl(src);
    const img = await decoded(url);
    return { dataUrl: url, width: img.naturalWidth, height: img.naturalHeight };
  },
  async toPng(image) {
    return pngOf(await decoded(image.dataUrl));
  },
};
