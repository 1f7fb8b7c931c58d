/*
 * Checks that images are capped in width, found in document order and loaded one at a time. The
 * loading tests replace the page with an in-memory table of images and a loader that logs each
 * step, so the call order is compared with an exact list. Failed sources must come back in the
 * result, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { collectDocxImageSources, fitImageSize, loadDocxImages, type DocxImageLoader, type LoadedImage } from './image-data';
import { GIF_1PX, PNG_1PX } from './test-support';
import { imageSourceKey } from '../image-source-key';

describe('fitImageSize', () => {
  it.each([
    [1000, 600, [475, 285]],
    [400, 300, [400, 300]],
    [475, 10, [475, 10]],
    [950, 3, [475, 1]],
  ])('%i x %i px becomes %j', (w, h, expected) => {
    // For 950 x 3 the ratio is 316.67, and 475 / 316.67 = 1.5 is cut to 1; a width of exactly 475
    // is left alone.
    expect(fitImageSize(w, h)).toEqual(expected);
  });
});

describe('collectDocxImageSources', () => {
  it('finds every image in document order, inside blocks and lists too', () => {
    const html = '<p>a<img src="1.png"></p><img src="2.png"><ol><li><img src="3.gif"></li></ol><pre><img src="4.png"></pre>';
    expect(collectDocxImageSources(html)).toEqual(['1.png', '2.png', '3.gif', '4.png']);
  });
});

describe('loadDocxImages', () => {
  const WEBP = 'data:image/webp;base64,UklGRhYAAABXRUJQVlA4TAkAAAAvAAAAAAfQ//73v/+BiOh/AAA=';
  const sources: Record<string, LoadedImage> = {
    '/a.png': { dataUrl: PNG_1PX, width: 1000, height: 600 },
    '/b.webp': { dataUrl: WEBP, width: 10, height: 10 },
    '/c.gif': { dataUrl: GIF_1PX, width: 5, height: 4 },
  };

  // The timer between the two log entries would let overlapping loads interleave in the log. An
  // address absent from the table throws after its "end" entry.
  function fakeLoader(log: string[]): DocxImageLoader {
    return {
      async load(src) {
        log.push(`start ${src}`);
        await new Promise((r) => setTimeout(r, 1));
        log.push(`end ${src}`);
        const image = sources[src];
        if (!image) throw new Error('unreachable');
        return image;
      },
      async toPng(image) {
        log.push(`png ${image.width}`);
        return PNG_1PX;
      },
    };
  }

  it('loads one image after the other, caps sizes and redraws other types as PNG', async () => {
    const log: string[] = [];
    const { images, failed } = await loadDocxImages(['/a.png', '/b.webp', '/c.gif'], fakeLoader(log));
    expect(failed).toEqual([]);
    expect(log).toEqual(['start /a.png', 'end /a.png', 'start /b.webp', 'end /b.webp', 'png 10', 'start /c.gif', 'end /c.gif']);
    // The second entry is what `toPng` returned, not the WebP address.
    expect(images.base64images).toEqual([PNG_1PX, PNG_1PX, GIF_1PX]);
    expect(images.imageDimensions.get(imageSourceKey('/a.png'))).toEqual([475, 285]);
  });

  it('goes on past an image that cannot be reached and reports it', async () => {
    const { images, failed } = await loadDocxImages(['/gone.png', '/c.gif'], fakeLoader([]));
    expect(failed).toEqual(['/gone.png']);
    // A failed source leaves no gap: the GIF moves up to index 0.
    expect(images.base64images).toEqual([GIF_1PX]);
  });
});
