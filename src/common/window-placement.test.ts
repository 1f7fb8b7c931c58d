import { describe, expect, test } from 'vitest';
import { placementSteps, restoredBounds } from './window-placement.js';

describe('placement of new windows', () => {
  test.each([
    // A 1000x600 map window at (100, 50) asks: the request carries (130, 80).
    [{ windowX: 130, windowY: 80, windowWidth: 1000, windowHeight: 600 }, 350, 320, { x: 280, y: 220, width: 700, height: 320 }],
    // A 500x400 window: the minimum size applies, centred.
    [{ windowX: 10, windowY: 10, windowWidth: 500, windowHeight: 400 }, 350, 320, { x: 85, y: 50, width: 350, height: 320 }],
    // Halves are cut to whole numbers.
    [{ windowX: 0, windowY: 0, windowWidth: 651, windowHeight: 621 }, 350, 320, { x: 150, y: 150, width: 351, height: 321 }],
  ])('%o', (req, minW, minH, first) => {
    const [a, b] = placementSteps(req, minW, minH);
    expect(a).toEqual(first);
    expect(b).toEqual({ x: req.windowX, y: req.windowY, width: req.windowWidth, height: req.windowHeight });
  });
});

describe('remembered bounds', () => {
  const size = { width: 1000, height: 600 };
  const one = [{ x: 0, y: 0, width: 1920, height: 1080 }];
  const two = [...one, { x: 1920, y: 0, width: 1920, height: 1080 }];
  test.each([
    ['no file', null, one, { x: 460, y: 240, width: 1000, height: 600 }],
    ['a saved place', { x: 10, y: 20, width: 800, height: 500 }, one, { x: 10, y: 20, width: 800, height: 500 }],
    ['only a position', { x: 10, y: 20 }, one, { x: 10, y: 20, width: 1000, height: 600 }],
    ['on the second display', { x: 2000, y: 100 }, two, { x: 2000, y: 100, width: 1000, height: 600 }],
    ['across two displays', { x: 1500, y: 100 }, two, { x: 460, y: 240, width: 1000, height: 600 }],
    ['off every display', { x: 5000, y: 100 }, one, { x: 460, y: 240, width: 1000, height: 600 }],
    ['fields that are not finite numbers', { x: 'NaN', y: null, width: 1e400 }, one, { x: 460, y: 240, width: 1000, height: 600 }],
    ['not an object', [1, 2, 3], one, { x: 460, y: 240, width: 1000, height: 600 }],
  ])('%s', (_what, saved, displays, want) => {
    expect(restoredBounds(saved, size, displays)).toEqual(want);
  });
});
