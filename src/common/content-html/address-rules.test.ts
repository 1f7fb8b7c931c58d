/*
 * Pins down the string rules for link and image addresses in node content: prefixing links,
 * choosing the redraw type, and recognising image data and image file names. Letter case matters
 * for the link and extension rules but not for isImageAddress.
 */
import { describe, expect, it } from 'vitest';
import { encodedType, imageExtension, isImageAddress, isImageDataUrl, sanitizeLinkAddress } from './address-rules';

describe('sanitizeLinkAddress', () => {
  it.each([
    ['example.com', 'http://example.com'],
    ['https://a.b/c', 'https://a.b/c'],
    ['http://a.b', 'http://a.b'],
    ['mailto:x@y.z', 'mailto:x@y.z'],
    ['HTTPS://a.b', 'http://HTTPS://a.b'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ['data:text/html,<b>', 'http://data:text/html,<b>'],
    ['file:///etc/passwd', 'http://file:///etc/passwd'],
  ])('%s -> %s', (a, b) => { expect(sanitizeLinkAddress(a)).toBe(b); });
});

describe('image redraw type', () => {
  // For "a.png&s=2" the text after the last dot is "png&s=2", cut at "&" to "png". Without a file
  // extension the last dot is the one in the host name, giving "org/noext", which falls back to
  // jpeg, as does the upper-case PNG.
  it.each([
    ['/pics/a.png', 'png', 'image/png'],
    ['/pics/b.jpg', 'jpg', 'image/png'],
    ['/pics/g.gif', 'gif', 'image/png'],
    ['/pics/c.jpeg', 'jpeg', 'image/jpeg'],
    ['/pics/d.PNG', 'jpeg', 'image/jpeg'],
    ['https://x.org/i.php?f=a.png&s=2', 'png', 'image/png'],
    ['https://x.org/noext', 'jpeg', 'image/jpeg'],
    ['C:\\pics\\e.gif', 'gif', 'image/png'],
  ] as const)('%s', (src, ext, type) => {
    expect(imageExtension(src)).toBe(ext);
    expect(encodedType(imageExtension(src))).toBe(type);
  });

  it('recognises image data URLs only', () => {
    expect(isImageDataUrl('data:image/png;base64,AAAA')).toBe(true);
    expect(isImageDataUrl('data:image/svg+xml,<svg/>')).toBe(false);
    expect(isImageDataUrl('/x/data:image/png;base64,')).toBe(false);
  });
});

describe('isImageAddress', () => {
  // "/a/gif" fails because the pattern needs a dot before the extension.
  it.each([
    ['https://x.org/a/PIC.JPG?size=2', true],
    ['https://x.org/view?file=b.png', true],
    ['https://x.org/a/page.html', false],
    ['https://x.org/a/gif', false],
    ['', false],
  ])('%s -> %s', (t, ok) => { expect(isImageAddress(t)).toBe(ok); });
});
