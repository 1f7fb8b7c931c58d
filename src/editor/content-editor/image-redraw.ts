// Images reach the editor as bytes from the application's image loader (it reads local files and
// fetches web addresses); the page decodes them from a blob address, so the canvas is never
// tainted, and encodes the picture as a data URL.
import { encoderType, type ImageExtension } from '../../common/content-html/address-rules';

export interface ImageLoader {
  /** The bytes of the image at a file path or an http(s) address; rejects when it cannot be read. */
  load(source: string): Promise<Uint8Array | Blob>;
}

/** Decodes `bytes` and draws them at natural size as a data URL of the extension's type. */
export async function redrawImage(bytes: Uint8Array | Blob, ext: ImageExtension): Promise<string> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode(); // rejects for bytes that are not an image
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('The image has no size');
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No drawing context');
    ctx.drawImage(img, 0, 0);
    return canvas.toDataURL(encoderType(ext));
  } finally {
    URL.revokeObjectURL(url);
  }
}
