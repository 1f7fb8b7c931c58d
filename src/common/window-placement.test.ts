/*
 * Fixes the numbers for placing windows: the two steps of opening a new one, the bounds taken from
 * a saved file, and the fit into a display's work area. Each table gives plain rectangles and the
 * exact rectangle expected back. The saved values are deliberately of mixed types, since
 * restoredBounds has to answer with usable bounds for all of them.
 */
import { describe, expect, test } from 'vitest';
import { fitInside, placementSteps, restoredBounds, workAreaFor } from './window-placement.js';

describe('placement of new windows', () => {
  test.each([
    // A 1000x600 map window at (100, 50) asks: the request carries (130, 80).
    [{ windowX: 130, windowY: 80, windowWidth: 1000, windowHeight: 600 }, 350, 320, { x: 280, y: 220, width: 700, height: 320 }],
    // A 500x400 window: the minimum size applies, centred.
    [{ windowX: 10, windowY: 10, windowWidth: 500, windowHeight: 400 }, 350, 320, { x: 85, y: 50, width: 350, height: 320 }],
    // Halves are cut to whole numbers.
    [{ windowX: 0, windowY: 0, windowWidth: 651, windowHeight: 621 }, 350, 320, { x: 150, y: 150, width: 351, height: 321 }],
  ])('%o', (req, minW, minH, first) => {
    // The first box shares its centre with the requested one. In the first row it is 700 wide, so
    // x is 130 + (1000 - 700) / 2 = 280; its height is the minimum of 320, so y is 80 + (600 -
    // 320) / 2 = 220. The second box is the request itself.
    const [a, b] = placementSteps(req, minW, minH);
    expect(a).toEqual(first);
    expect(b).toEqual({ x: req.windowX, y: req.windowY, width: req.windowWidth, height: req.windowHeight });
  });
});

describe('remembered bounds', () => {
  const size = { width: 1000, height: 600 };
  const one = [{ x: 0, y: 0, width: 1920, height: 1080 }];
  const two = [...one, { x: 1920, y: 0, width: 1920, height: 1080 }];
  // The fallback is the default size centred on the first display: (1920 - 1000) / 2 = 460 and
  // (1080 - 600) / 2 = 240. The row across two displays gets it because 1500 + 1000 passes the
  // edge at 1920. The number 1e400 overflows to Infinity, so it is not finite.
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

describe('inside the work area', () => {
  // A 1600 x 1012 display with a 31 px panel at the top.
  const area = { x: 0, y: 31, width: 1600, height: 981 };
  const min = { width: 350, height: 320 };
  // The area ends at x 1600 and y 1012. The cascaded window keeps its corner and shrinks to 1600 -
  // 30 = 1570 by 1012 - 61 = 951. At (1400, 800) only 200 by 212 would be left, below the minimum,
  // so the window keeps its size and moves back to 1600 - 800 = 800 and 1012 - 600 = 412.
  test.each([
    ['a window inside stays as it is', { x: 130, y: 80, width: 1000, height: 600 }, { x: 130, y: 80, width: 1000, height: 600 }],
    // New from a maximised map window: the rule asks for the full size 30 px further on.
    ['cascaded from a maximised window it keeps its place and shrinks', { x: 30, y: 61, width: 1600, height: 981 }, { x: 30, y: 61, width: 1570, height: 951 }],
    ['under the panel it moves down', { x: 100, y: 0, width: 800, height: 600 }, { x: 100, y: 31, width: 800, height: 600 }],
    ['left of the display it moves right', { x: -200, y: 100, width: 800, height: 600 }, { x: 0, y: 100, width: 800, height: 600 }],
    ['where the rest is below the minimum it moves back instead', { x: 1400, y: 800, width: 800, height: 600 }, { x: 800, y: 412, width: 800, height: 600 }],
    ['larger than the area it takes the whole area', { x: -50, y: -50, width: 3000, height: 2000 }, area],
    ['wholly off the display it comes back', { x: 5000, y: 5000, width: 500, height: 400 }, { x: 1100, y: 612, width: 500, height: 400 }],
  ])('%s', (_what, r, want) => {
    expect(fitInside(r, area, min)).toEqual(want);
  });

  test('a window belongs to the area it overlaps most, else the primary one', () => {
    const second = { x: 1600, y: 0, width: 1920, height: 1050 };
    // 100 px of the window's width lie in the first area and 700 in the second. The check is for
    // the same object from the list, not an equal copy.
    expect(workAreaFor({ x: 1500, y: 100, width: 800, height: 600 }, [area, second])).toBe(second);
    expect(workAreaFor({ x: 100, y: 100, width: 800, height: 600 }, [area, second])).toBe(area);
    // With no overlap at all the first area in the list is the answer, so the primary display has
    // to come first.
    expect(workAreaFor({ x: -5000, y: 100, width: 800, height: 600 }, [area, second])).toBe(area);
  });
});
