/*
 * Checks the curve writer, which keeps text between calls, against connectorPath on 200 parents of
 * 12 children, drawn from a fixed seed so that a failure repeats.
 */
import { expect, test } from 'vitest';
import { connectorPath, type LayoutBox } from '../../common/mind-map/layout';
import { curvesFrom } from './curves';

test('gives the very text connectorPath gives, for children in line and out of line, on both sides', () => {
  let seed = 7;
  const rand = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x7fffffff; };
  // Whole and half pixels, as layouts give them, and odd fractions.
  const v = (scale: number) => [Math.round(rand() * scale), Math.round(rand() * scale) + 0.5, rand() * scale][Math.floor(rand() * 3)]!;
  for (let p = 0; p < 200; p++) {
    const parent: LayoutBox = { x: 0, y: 0, w: v(300), h: v(80), block: 0 };
    const gap = [0, 14, v(20)][p % 3]!;
    // One writer serves all twelve children, so text kept from one child is reused or replaced at
    // the next.
    const curves = curvesFrom(parent.w, parent.h, gap);
    const lineX = v(600) - 300;
    for (let c = 0; c < 12; c++) {
      const side = rand() < 0.5 ? 1 : -1;
      const w = v(300);
      // Lines up about seven near edges in ten: on the left, lineX -50 and w 80 give x -130, so
      // the right edge is -50.
      const x = rand() < 0.7 ? (side === 1 ? lineX : lineX - w) : v(600) - 300;
      const child: LayoutBox = { x, y: v(2000) - 1000, w, h: v(80), block: 0 };
      expect(curves(child, side)).toBe(connectorPath(parent, child, side, gap));
    }
  }
});
