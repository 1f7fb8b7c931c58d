// The image-size table of one RTF export run: for every image of the document, its size in
// pixels (at most 475 wide) and, for images not embedded as data, the loaded bytes.
import { isElement, parseHtmlFragment, type ChildNode, type Element } from './content-dom';
import { bytesToBase64, decodeBase64 } from './base64';
import { escapeSerializedAttribute } from '../html-escape.js';
import { imageSourceKey } from '../image-source-key';

export interface ImageSize {
  width: number;
  height: number;
  /** Picture data from the loader, for a source that is a path, an address or another image type. */
  picture?: { mime: 'image/png' | 'image/jpeg'; base64: string };
}

/** Keyed by `imageSourceKey` of the image's source as the document HTML writes it. */
export type ImageSizeTable = Map<string, ImageSize>;

/** What the application's image loader gives for a source. */
export type LoadedImage =
  | { ok: true; mime: string; width: number; height: number; bytes?: Uint8Array; dataUrl?: string }
  | { ok: false; message?: string };

/** Loads a file path, web address or data URL; supplied by the window (pages cannot read files). */
export type ImageLoader = (src: string) => Promise<LoadedImage>;

export const IMAGE_ERROR_TITLE = "Image couldn't be reached.";
export function imageErrorText(src: string): string {
  return 'The image at ' + src + " couldn't be accessed. Either delete that image from your Quenloft, or replace it with an updated one.";
}

export const MAX_IMAGE_WIDTH = 475;

/** Wider images are scaled to 475 pixels, keeping the integer part of the scaled height. */
export function cappedSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_IMAGE_WIDTH) return { width, height };
  return { width: MAX_IMAGE_WIDTH, height: Math.floor(MAX_IMAGE_WIDTH / (width / height)) };
}

/** Natural size from the header of a PNG, GIF or JPEG file; null for anything else. */
export function readImageSize(b: Uint8Array): { width: number; height: number; mime: string } | null {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const u32 = (o: number): number => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
    return { width: u32(16), height: u32(20), mime: 'image/png' };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8), mime: 'image/gif' };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let o = 2;
    while (o + 9 < b.length) {
      if (b[o] !== 0xff) return null;
      const marker = b[o + 1];
      if (marker === 0xff) {
        o++;
        continue;
      }
      const len = (b[o + 2] << 8) | b[o + 3];
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { height: (b[o + 5] << 8) | b[o + 6], width: (b[o + 7] << 8) | b[o + 8], mime: 'image/jpeg' };
      o += 2 + len;
    }
  }
  return null;
}

const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,/i;

/**
 * Size of an embedded PNG or JPEG data URL read from its bytes, without any loader. Other
 * types go to the loader, which can also hand back bytes that RTF can hold.
 */
export function dataUrlImageSize(src: string): { width: number; height: number } | null {
  const m = DATA_URL.exec(src);
  if (!m || !/^image\/(png|jpeg|jpg)$/i.test(m[1])) return null;
  const body = src.slice(m[0].length);
  // Headers sit at the start; JPEG frames can follow long metadata, so widen once.
  return readImageSize(decodeBase64(body, 64 * 1024)) ?? readImageSize(decodeBase64(body));
}

function imagesOf(nodes: ChildNode[], out: Element[]): Element[] {
  for (const n of nodes) {
    if (!isElement(n)) continue;
    if (n.name === 'img') out.push(n);
    imagesOf(n.children, out);
  }
  return out;
}

export type ImageTableResult = { ok: true; table: ImageSizeTable } | { ok: false; failures: Array<{ src: string; title: string; text: string }> };

/** Fills a new table for the images of one document HTML. */
export async function measureDocumentImages(html: string, loader?: ImageLoader): Promise<ImageTableResult> {
  return measureImageSources(
    imagesOf(parseHtmlFragment(html), []).map((img) => img.attribs.src ?? ''),
    loader,
  );
}

/**
 * Fills a new table for the given image sources: data URLs of known formats are sized from
 * their own bytes; everything else goes through the loader, all at once.
 */
export async function measureImageSources(sources: string[], loader?: ImageLoader): Promise<ImageTableResult> {
  const table: ImageSizeTable = new Map();
  const failures: Array<{ src: string; title: string; text: string }> = [];
  const jobs: Promise<void>[] = [];
  const seen = new Set<string>();
  for (const src of sources) {
    const key = imageSourceKey(escapeSerializedAttribute(src));
    if (seen.has(key)) continue;
    seen.add(key);
    const own = dataUrlImageSize(src);
    if (own) {
      table.set(key, cappedSize(own.width, own.height));
      continue;
    }
    const fail = (): void => void failures.push({ src, title: IMAGE_ERROR_TITLE, text: imageErrorText(src) });
    if (!loader) {
      fail();
      continue;
    }
    jobs.push(
      loader(src).then(
        (res) => {
          if (!res.ok || !(res.width > 0) || !(res.height > 0)) return fail();
          const size: ImageSize = cappedSize(res.width, res.height);
          if (res.mime === 'image/png' || res.mime === 'image/jpeg') {
            const base64 = res.bytes ? bytesToBase64(res.bytes) : res.dataUrl ? res.dataUrl.slice(res.dataUrl.indexOf(',') + 1) : '';
            if (base64) size.picture = { mime: res.mime, base64 };
          }
          table.set(key, size);
        },
        () => fail(),
      ),
    );
  }
  await Promise.all(jobs);
  return failures.length ? { ok: false, failures } : { ok: true, table };
}
