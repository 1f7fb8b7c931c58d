// Images of the Word package: their sizes, their bytes and their media type. The package only
// holds PNG, GIF and JPEG, the types its content-type defaults make readable.
import { parseDocument } from 'htmlparser2';
import type { ChildNode } from 'domhandler';
import { imageSourceKey } from '../image-source-key';

export type MediaExt = 'png' | 'gif' | 'jpeg';

export const MAX_IMAGE_WIDTH = 475;
export const EMU_PER_PIXEL = 12700;

/** Width capped at 475 px, height following the aspect ratio (integer part). */
export function fitImageSize(width: number, height: number): [number, number] {
  if (width <= MAX_IMAGE_WIDTH) return [width, height];
  return [MAX_IMAGE_WIDTH, Math.floor(MAX_IMAGE_WIDTH / (width / height))];
}

/** The bytes of a base-64 data address, or null when it is not one. */
export function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const m = /^data:[^,]*;base64,/i.exec(dataUrl);
  if (!m) return null;
  let binary: string;
  try {
    binary = atob(dataUrl.slice(m[0].length).replace(/\s+/g, ''));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The media type by the file's own signature, whatever its address claims. */
export function sniffMediaExt(bytes: Uint8Array): MediaExt | null {
  const starts = (sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  return null;
}

export interface LoadedImage {
  /** A base-64 data address of the image. */
  dataUrl: string;
  /** Natural size in pixels. */
  width: number;
  height: number;
}

/** What the page provides: loading a source (path, address or data) and redrawing an image as PNG. */
export interface DocxImageLoader {
  load(src: string): Promise<LoadedImage>;
  /** A PNG data address of the image, for types the package cannot hold. */
  toPng(image: LoadedImage): Promise<string>;
}

/** The loaded images of one export: sizes by `imageSourceKey`, data addresses in document order. */
export interface DocxImages {
  imageDimensions: Map<string, [number, number]>;
  base64images: string[];
}

export function emptyDocxImages(): DocxImages {
  return { imageDimensions: new Map(), base64images: [] };
}

const SKIPPED = new Set(['script', 'style', 'template', 'head', 'title']);

/** Sources of every image of the document HTML, in document order (the order the body conversion numbers them). */
export function collectDocxImageSources(html: string): string[] {
  const sources: string[] = [];
  const walk = (nodes: readonly ChildNode[]): void => {
    for (const node of nodes) {
      if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') continue;
      const tag = node.name.toLowerCase();
      if (SKIPPED.has(tag)) continue;
      if (tag === 'img') sources.push(node.attribs.src ?? '');
      else walk(node.children);
    }
  };
  walk(parseDocument(normaliseSpaces(html)).children);
  return sources;
}

/** "&nbsp;" counts as a plain space in every export. */
export function normaliseSpaces(html: string): string {
  return html.replace(/&nbsp;/g, ' ');
}

/** The error box for an image that could not be loaded. */
export function unreachableImageMessage(src: string): { title: string; detail: string } {
  return {
    title: "Image couldn't be reached.",
    detail: `The image at ${src} couldn't be accessed. Either delete that image from your Quenloft, or replace it with an updated one.`,
  };
}

export interface DocxImageLoadResult {
  images: DocxImages;
  /** Sources that could not be loaded, in order; the export writes nothing when there is one. */
  failed: string[];
}

/**
 * Loads the images one after the other in document order. Images of other types than PNG, GIF and
 * JPEG are redrawn as PNG, so every data address names what its bytes are.
 */
export async function loadDocxImages(sources: readonly string[], loader: DocxImageLoader): Promise<DocxImageLoadResult> {
  const images = emptyDocxImages();
  const failed: string[] = [];
  for (const src of sources) {
    try {
      const image = await loader.load(src);
      const bytes = dataUrlBytes(image.dataUrl);
      const dataUrl = bytes && sniffMediaExt(bytes) ? image.dataUrl : await loader.toPng(image);
      images.imageDimensions.set(imageSourceKey(src), fitImageSize(image.width, image.height));
      images.base64images.push(dataUrl);
    } catch {
      failed.push(src);
    }
  }
  return { images, failed };
}
