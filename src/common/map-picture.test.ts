/*
 * Checks the size rules for the exported picture and the shape check on the record a window sends.
 * The first group goes from layer and zoom to full size, then from full size to the scale and the
 * whole-pixel size drawn. The second overrides single fields of one sound record, separating the
 * faults that throw from those that fall back.
 */
import { describe, expect, test } from 'vitest';
import { checkMapPicture, PICTURE_PIXEL_LIMIT, pictureScale, pictureSize, scaledPictureMessage, scaledSize } from './map-picture';

describe('the picture\'s size', () => {
  // The box is a floor for each side separately: 1200 × 900 at zoom 0.5 gives 600 × 450, so both
  // sides rise to 1000 × 600.
  test.each([
    ['a map smaller than the window, zoom 1: the scroll box', { width: 300, height: 200 }, 1, [1000, 600]],
    ['a map larger than the window at zoom 0.5: half the drawing', { width: 4000, height: 3000 }, 0.5, [2000, 1500]],
    ['half the drawing is smaller than the box: the box', { width: 1200, height: 900 }, 0.5, [1000, 600]],
  ] as const)('%s', (_name, layer, zoom, size) => {
    const s = pictureSize(layer, zoom, { width: 1000, height: 600 });
    expect([s.width, s.height]).toEqual(size);
  });

  test.each([
    ['the 1k-node map', 2619, 31401, true],
    ['exactly the limit', 10000, 25000, true],
    ['the 10k-node map', 2868, 344257, false],
    ['a very wide map', 400000, 2000, false],
  ] as const)('%s: full size only within 250 megapixels', (_name, w, h, full) => {
    const scale = pictureScale(w, h);
    const size = scaledSize(w, h, scale);
    // The limit itself still counts as full size: 10000 × 25000 is exactly 250,000,000 pixels,
    // while 2868 × 344257 is 987,329,076 and gets scaled.
    expect(scale === 1).toBe(full);
    expect(size.width * size.height).toBeLessThanOrEqual(PICTURE_PIXEL_LIMIT);
    if (!full) {
      // Scaled as little as the limit allows, sides in proportion.
      expect(size.width * size.height).toBeGreaterThan(PICTURE_PIXEL_LIMIT * 0.998);
      // Each side is rounded down on its own, so the ratio can shift slightly and is compared with
      // a 1% tolerance.
      expect(Math.abs(size.width / size.height - w / h) / (w / h)).toBeLessThan(0.01);
    }
  });

  test('the message names both sizes', () => {
    expect(scaledPictureMessage({ width: 2868, height: 344257 }, { width: 1443, height: 173216 }))
      .toBe('The map is 2,868 × 344,257 pixels, more than the 250 megapixels a picture may hold: the image is written at 1,443 × 173,216.');
  });
});

describe('a picture record from a window', () => {
  const good = { layerHtml: '<div></div>', layerWidth: 10, layerHeight: 20, zoom: 1, width: 100, height: 50, background: '#292929', pageClasses: ['ultra-dark'], maxNodeWidth: '400px' };

  test('a sound record is kept as it is', () => {
    expect(checkMapPicture(good)).toEqual(good);
  });

  // Null is treated as an empty record and fails on the missing drawing; zoom 0 fails because the
  // minimum is 0.01.
  test.each([
    ['no record', null],
    ['no drawing', { ...good, layerHtml: 5 }],
    ['a size that is not a number', { ...good, width: 'wide' }],
    ['an endless size', { ...good, height: Infinity }],
    ['no zoom', { ...good, zoom: 0 }],
  ])('%s is refused', (_name, v) => {
    expect(() => checkMapPicture(v)).toThrow();
  });

  // These fields have a harmless fallback, so a bad value costs only itself: the sound class in
  // the same list survives.
  test.each([
    ['a class that could break out of its attribute', { pageClasses: ['ultra-dark', 'x" onload="y'] }, { pageClasses: ['ultra-dark'] }],
    ['a node width that is style text', { maxNodeWidth: '1px; } body { display: none' }, { maxNodeWidth: '' }],
    ['a background that is not a colour', { background: 'url(x)' }, { background: '#ffffff' }],
  ])('%s is dropped', (_name, bad, kept) => {
    expect(checkMapPicture({ ...good, ...bad })).toMatchObject(kept);
  });
});
