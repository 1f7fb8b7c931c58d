/*
 * Works through the viewport arithmetic with plain numbers and no page. The wheel tests chain
 * wheelDelta into wheelStep and hand each returned factor to the next call, as a gesture does. The
 * others check one function each, mostly at its limits.
 */
import { describe, expect, test } from 'vitest';
import { edgeScrollStep, panOffset, scrollIntoViewDelta, wheelDelta, wheelStep, zoomScrollTarget, type ViewBox } from './viewport-math';

describe('wheel zoom', () => {
  test('three notches in at zoom 1: 200%, then Maximum twice; two out afterwards: Minimum twice', () => {
    let factor: number | null = null;
    const seen: Array<[string, number]> = [];
    // The zoom stays 1 during the gesture and only the factor grows: 2, 3, 4. The target stops at
    // 2.5 while the factor runs on.
    for (let i = 0; i < 3; i++) {
      const s = wheelStep(1, factor, wheelDelta(-100, false));
      factor = s.factor;
      seen.push([s.badgeText, s.target]);
    }
    expect(seen).toEqual([['200%', 2], ['Maximum', 2.5], ['Maximum', 2.5]]);
    expect(factor).toBe(4);
    factor = null;
    const out = [wheelStep(2.5, factor, 1)];
    out.push(wheelStep(2.5, out[0]!.factor, 1));
    expect(out.map((s) => [s.factor, s.badgeText, s.target])).toEqual([[0, 'Minimum', 0.5], [-1, 'Minimum', 0.5]]);
  });

  // On the Windows side only the sign counts, and 0 falls on the negative side; otherwise the
  // delta is divided by 100.
  test.each([
    [-100, false, -1], [250, false, 2.5], [500, true, 0.1], [-3, true, -0.1], [0, true, -0.1],
  ])('delta %d (Windows side %s) moves the factor by %d', (deltaY, win, d) => {
    expect(wheelDelta(deltaY, win)).toBe(d);
  });

  test('the badge shows the integer part and the scale; at a limit the scale is kept', () => {
    expect(wheelStep(1, 1.237, 0)).toMatchObject({ badgeText: '123%', badgeScale: 1.237 });
    expect(wheelStep(0.5, null, 0.1).badgeScale).toBeNull();
  });

  test('the pointed-at point comes to the middle of the window, never below 0', () => {
    // Left is (100 + 400) / 1 * 2 - 400 = 600, and top is (50 + 300) * 2 - 300 = 400.
    expect(zoomScrollTarget(100, 50, 400, 300, 1, 2, 800, 600)).toEqual({ left: 600, top: 400 });
    expect(zoomScrollTarget(0, 0, 10, 10, 1, 0.5, 800, 600)).toEqual({ left: 0, top: 0 });
  });
});

test('panning is bounded by the drawing; a drawing smaller than the box does not pan', () => {
  expect(panOffset(100, 500, 450, 2000, 800)).toBe(150);
  expect(panOffset(1100, 500, 100, 2000, 800)).toBe(1200);
  expect(panOffset(0, 100, 300, 2000, 800)).toBe(0);
  // The upper bound would be 600 - 800 = -200; clamp raises it to the lower bound, 0.
  expect(panOffset(0, 500, 100, 600, 800)).toBe(0);
});

// At 95 the pointer is 5 px into the zone, so the step is -5; at 50 the -50 is cut to -10. A
// position equal to the size no longer scrolls.
test.each([
  [50, 1000, -10], [95, 1000, -5], [100, 1000, 0], [500, 1000, 0], [905, 1000, 5], [990, 1000, 10], [1000, 1000, 0],
])('edge scrolling at %d of %d steps %d', (pos, size, step) => {
  expect(edgeScrollStep(pos, size)).toBe(step);
});

describe('keeping the selection in view', () => {
  // The default box leaves 600 - 36 - 200 - 40 - 35 = 289 px below it. With top at 540 that
  // becomes -51, hence a dy of 51.
  const box = (o: Partial<ViewBox>): ViewBox => ({ top: 200, left: 200, height: 40, width: 100, windowHeight: 600, windowWidth: 800, toolbarHeight: 36, titleBarHeight: 0, ...o });
  test.each<[string, Partial<ViewBox>, { dx: number; dy: number }]>([
    ['inside: nothing', {}, { dx: 0, dy: 0 }],
    ['under the toolbar: 35 px above it', { top: 540 }, { dx: 0, dy: 51 }],
    ['toolbar hidden: 35 px above the bottom', { top: 540, toolbarHeight: 0 }, { dx: 0, dy: 15 }],
    ['above the top, with a title bar', { top: 20, titleBarHeight: 30 }, { dx: 0, dy: -45 }],
    ['left of the window', { left: 10 }, { dx: -25, dy: 0 }],
    ['taller than the window: the bottom edge wins', { top: 10, height: 900 }, { dx: 0, dy: 381 }],
    ['wider than the window: the right edge wins', { left: 10, width: 1000 }, { dx: 245, dy: 0 }],
  ])('%s', (_n, o, want) => {
    expect(scrollIntoViewDelta(box(o))).toEqual(want);
  });
});
