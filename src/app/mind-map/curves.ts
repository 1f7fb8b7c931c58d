// The curves from a node to its children, as `connectorPath` writes them, made cheaply: children
// whose near edges line up (the common case) share the curve's start and its middle, which are
// then turned into text once for all of them instead of once per child.
import type { LayoutBox } from '../../common/mind-map/layout';

const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * A writer for the curves from one parent box at (0, 0), `w` by `h`, leaving its side edge `gap`
 * away, to child boxes given relative to it.
 */
export function curvesFrom(w: number, h: number, gap: number): (child: LayoutBox, side: 1 | -1) => string {
  let lastSide = 0, lastEx = NaN, head = '', end = '';
  return (child, side) => {
    const ex = side === 1 ? child.x : child.x + child.w;
    if (side !== lastSide || ex !== lastEx) {
      const sx = side === 1 ? w + gap : -gap;
      const sy = h / 2;
      const mx = (sx + ex) / 2;
      lastSide = side;
      lastEx = ex;
      head = `M${r1(sx)} ${r1(sy)}C${r1(mx)} ${r1(sy)} ${r1(mx)} `;
      end = ` ${r1(ex)} `;
    }
    const ey = r1(child.y + child.h / 2);
    return `${head}${ey}${end}${ey}`;
  };
}
