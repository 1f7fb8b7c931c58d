/*
 * Pins the panel arithmetic with hand-worked numbers: text margins with their minimum, the quick
 * editor's clamped position, and the transform that grows a node over an area.
 */
import { describe, expect, test } from 'vitest';
import { coverTransform, editorMargin, quickEditorPlace } from './panel-geometry';

describe('editorMargin', () => {
  // The minimum applies to both settings: 150 * 0.2 gives 30, which is raised to 40.
  test.each([
    [1000, 'fixed', 203.5],
    [600, 'fixed', 40], // (600 - 593) / 2 = 3.5, raised to the minimum
    [1000, 'relative', 200],
    [150, 'relative', 40],
    [1000, undefined, 200], // anything but "fixed" is relative
  ])('%d px wide, %s: %d px', (w, setting, margin) => {
    expect(editorMargin(w, setting)).toBe(margin);
  });
});

describe('quickEditorPlace', () => {
  const pane = { width: 1000, height: 700 };
  test('centred on the node when there is room', () => {
    // node centre at (500, 300): box 400 x 200 around it
    expect(quickEditorPlace({ top: 290, left: 450, width: 100, height: 20 }, pane)).toEqual({ top: 200, left: 300 });
  });
  // Centring alone would give top -50, left 750, top 590 and left -200, so each row clamps one
  // axis and leaves the other centred.
  test.each([
    ['near the top: the top edge is kept', { top: 40, left: 450, width: 100, height: 20 }, { top: 35, left: 300 }],
    ['near the right edge: 1000 - 35 - 400', { top: 290, left: 900, width: 100, height: 20 }, { top: 200, left: 565 }],
    ['near the bottom: 700 - 35 - 200', { top: 680, left: 450, width: 100, height: 20 }, { top: 465, left: 300 }],
    ['near the left edge', { top: 290, left: -30, width: 60, height: 20 }, { top: 200, left: 35 }],
  ])('%s', (_name, node, place) => {
    expect(quickEditorPlace(node, pane)).toEqual(place);
  });
  // Centring gives top -45 and left -145; the near edge is tested first, so the far-edge result,
  // 150 - 35 - 200 = -85, is never used.
  test('a pane smaller than the box keeps the top left inset, not the bottom right', () => {
    expect(quickEditorPlace({ top: 50, left: 50, width: 10, height: 10 }, { width: 300, height: 150 })).toEqual({ top: 35, left: 35 });
  });
});

// Translate stands before scale, so the 350 and 225 px shifts are not multiplied by the scale.
test('coverTransform moves the node centre onto the area centre and scales to the area', () => {
  // node 100 x 50 at (100, 50): centre (150, 75); area 1000 x 600: centre (500, 300)
  expect(coverTransform({ top: 50, left: 100, width: 100, height: 50 }, { width: 1000, height: 600 }))
    .toBe('translate(350px, 225px) scale(10, 12)');
});
