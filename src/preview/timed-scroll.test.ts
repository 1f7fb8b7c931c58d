/*
 * Checks the easing curve and the scroll position built on it as plain number functions, with no
 * page or timer involved.
 */
import { expect, test } from 'vitest';
import { easeInOut, scrollPositionAt } from './timed-scroll';

test.each([
  ['starts at the start', 0, 0],
  ['is half way at half time', 0.5, 0.5],
  ['ends at the end', 1, 1],
  ['holds before the start', -1, 0],
  ['holds after the end', 2, 1],
])('the ease %s', (_what, t, expected) => {
  expect(easeInOut(t)).toBeCloseTo(expected, 9);
});

test('the position moves only towards the target and arrives when the time is up, whatever the distance', () => {
  for (const [from, to] of [[0, 6384], [6384, 0], [100, 100], [0, 60000]] as const) {
    let last: number = from;
    for (let ms = 0; ms <= 200; ms += 10) {
      const p = scrollPositionAt(from, to, ms, 200);
      // Multiplying by the sign of the distance lets one check serve both directions; with equal
      // ends it is 0.
      expect(Math.sign(to - from) * (p - last)).toBeGreaterThanOrEqual(0);
      last = p;
    }
    expect(scrollPositionAt(from, to, 200, 200)).toBe(to);
    expect(scrollPositionAt(from, to, 5000, 200)).toBe(to);
  }
  // A zero duration must jump to the target, not divide by it.
  expect(scrollPositionAt(0, 500, 10, 0)).toBe(500);
});
