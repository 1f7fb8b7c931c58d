// Address rules of links and images in node content.

/**
 * A link keeps an address that begins with "http://", "https://" or "mailto:"; any other address
 * (typed without a scheme, or "javascript:", "data:", "file:") gets "http://" in front, so no stored
 * or exported link can run anything. Compared case-sensitively, as typed.
 */
export function sanitizeLinkAddress(address: string): string {
  if (address.startsWith('http://') || address.startsWith('https://') || address.startsWith('mailto:')) return address;
  return 'http://' + address;
}

const IMAGE_DATA_URL = /^data:image\/.+;base64/;

/** True for a data URL that already holds an image's data: such an image needs no redraw. */
export function isImageDataUrl(source: string): boolean {
  return IMAGE_DATA_URL.test(source);
}

export type ImageExtension = 'jpeg' | 'jpg' | 'png' | 'gif';

/**
 * The extension an image is redrawn under: the text after the last ".", cut at its first "&";
 * anything but exactly "jpeg", "jpg", "png" or "gif" counts as "jpeg".
 */
export function imageExtension(source: string): ImageExtension {
  const dot = source.lastIndexOf('.');
  let ext = dot === -1 ? '' : source.slice(dot + 1);
  const amp = ext.indexOf('&');
  if (amp !== -1) ext = ext.slice(0, amp);
  return ext === 'jpg' || ext === 'png' || ext === 'gif' || ext === 'jpeg' ? ext : 'jpeg';
}

/**
 * The picture type the redraw asks the encoder for. Encoders write only PNG and JPEG, and fall
 * back to PNG for a type they do not write ("image/jpg", "image/gif").
 */
export function encoderType(ext: ImageExtension): string {
  return 'image/' + ext;
}

/** The type of data the encoder really writes for an extension. */
export function encodedType(ext: ImageExtension): 'image/png' | 'image/jpeg' {
  return ext === 'jpeg' ? 'image/jpeg' : 'image/png';
}

// A web-address-like run whose path (or query) names an image file; found anywhere in the text.
const IMAGE_ADDRESS = /[^\s]*\.(?:jpe?g|gif|png)/i;

/** The test of the "Image from URL" box: the text names a ".jpg", ".jpeg", ".gif" or ".png" file. */
export function isImageAddress(text: string): boolean {
  return IMAGE_ADDRESS.test(text);
}
