// Placing the visible nodes: the tree layout, then each branch's extent, which decides the
// branches the browser may skip while far out of view.
import { type LayoutDelta, layoutInOrder, defaultSpacing, relayoutTree } from '../../common/mind-map/layout';
import type { Drawn } from './drawn';
import type { MapNode } from '../../common/mind-map/model';
import type { ViewState } from './view-state';

/** Room for an expander beside a node's outer edge. */
export const EXPANDER_GAP = 14;
/** Branches with at least this many visible nodes below may be skipped while out of view. */
const FAR_BRANCH_SIZE = 48;
/** Room around a skippable branch for labels, outlines and shadows drawn outside the nodes. */
const FAR_PAD_X = 60;
const FAR_PAD_Y = 12;

/**
 * Lays the map out into each record's box (on whole pixels, as the sizes are), sets the drawing's bounds and each
 * visible record's far-branch extent, and returns the visible records in pre-order.
 */
export function layoutVisible(s: ViewState): Drawn[] {
  const nodes = layoutInOrder(s.model.root, (n) => s.drawn.get(n)!.box, defaultSpacing);
  const order: Drawn[] = new Array(nodes.length);
  for (let i = 0; i < nodes.length; i++) {
    const d = s.drawn.get(nodes[i]!)!;
    // Every visible box was placed anew: nothing is owed to it.
    d.owedX = d.owedY = 0;
    order[i] = d;
  }
  s.owing = false;
  // Children first: each branch's extent and size.
  for (let i = order.length - 1; i >= 0; i--) extentOf(s, order[i]!);
  // The root's extent holds every visible box, the expanders' room included.
  const r = order[0]!;
  s.lastBounds = { minX: r.subMinX, minY: r.subMinY, maxX: r.subMaxX, maxY: r.subMaxY };
  return order;
}

/**
 * Lays out again after the changes in `delta` only: the changed branches and the ways from them to
 * the root are placed anew, the branches beside them move as a whole (their places keep their
 * offsets, so that on the page only the top moves). Returns the records whose place may have to
 * be written: those placed anew, parents first, and the places that stand in drawing coordinates.
 */
export function relayoutVisible(s: ViewState, delta: LayoutDelta): Drawn[] {
  // A moved branch's top moves with its extent; the records below are owed the move.
  const shift = (top: MapNode, dx: number, dy: number) => { moveRecord(s.drawn.get(top)!, dx, dy); s.owing = true; };
  const { placed, shifted } = relayoutTree(s.model.root, (n) => s.drawn.get(n)!.box, delta, defaultSpacing, shift, (n) => settleChildren(s, s.drawn.get(n)!));
  const order: Drawn[] = [];
  for (const n of placed) order.push(s.drawn.get(n)!);
  for (let i = order.length - 1; i >= 0; i--) { settleChildren(s, order[i]!); extentOf(s, order[i]!); }
  // The root's extent holds every visible box, the expanders' room included.
  const r = order[0]!;
  s.lastBounds = { minX: r.subMinX, minY: r.subMinY, maxX: r.subMaxX, maxY: r.subMaxY };
  // Rooted places below a moved branch move on their own: what they are owed is applied.
  if (shifted.length && s.rootedPlaces.size) {
    const seen = new Set<Drawn>();
    for (const d of s.rootedPlaces) if (d.visible) { settleTo(s, d, seen); order.push(d); }
  }
  return order;
}

/** Moves one record's box and extent, and owes the move to the records below it. */
function moveRecord(d: Drawn, dx: number, dy: number): void {
  d.box.x += dx;
  d.box.y += dy;
  d.subMinX += dx;
  d.subMaxX += dx;
  d.subMinY += dy;
  d.subMaxY += dy;
  d.owedX += dx;
  d.owedY += dy;
}

/** Applies what a record owes the records below it to its children, before their boxes are read. */
export function settleChildren(s: ViewState, d: Drawn): void {
  const dx = d.owedX, dy = d.owedY;
  if (!dx && !dy) return;
  d.owedX = d.owedY = 0;
  for (const c of d.node.children) { const cd = s.drawn.get(c); if (cd) moveRecord(cd, dx, dy); }
}

/**
 * Brings one record's box up to date: what its ancestors owe is applied along the way from the
 * root. Records in `seen` (and those above them) are known to be up to date already.
 */
export function settleTo(s: ViewState, d: Drawn, seen: Set<Drawn> = new Set()): void {
  if (!s.owing) return;
  const way: Drawn[] = [];
  for (let n = d.node.parent; n; n = n.parent) {
    const pd = s.drawn.get(n);
    if (!pd || seen.has(pd)) break;
    way.push(pd);
  }
  for (let i = way.length - 1; i >= 0; i--) { settleChildren(s, way[i]!); seen.add(way[i]!); }
}

/** A visible record's branch extent, size and far-branch box, from its children's. */
function extentOf(s: ViewState, d: Drawn): void {
  const n = d.node;
  const b = d.box;
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity, count = 0;
  if (n.expanded) {
    for (const c of n.children) {
      const cd = s.drawn.get(c)!;
      if (cd.subMinX < minX) minX = cd.subMinX;
      if (cd.subMinY < minY) minY = cd.subMinY;
      if (cd.subMaxX > maxX) maxX = cd.subMaxX;
      if (cd.subMaxY > maxY) maxY = cd.subMaxY;
      count += cd.subCount + 1;
    }
  }
  const far = !n.isroot && count >= FAR_BRANCH_SIZE;
  d.far = far;
  if (far) {
    d.kx = minX - b.x - FAR_PAD_X;
    d.ky = minY - b.y - FAR_PAD_Y;
    d.kw = maxX - minX + 2 * FAR_PAD_X;
    d.kh = maxY - minY + 2 * FAR_PAD_Y;
  } else d.kx = d.ky = d.kw = d.kh = 0;
  if (d.chunks && n.expanded) {
    for (const c of d.chunks) {
      let cMinX = Infinity, cMinY = Infinity, cMaxX = -Infinity, cMaxY = -Infinity;
      for (const m of c.members) {
        if (m.subMinX < cMinX) cMinX = m.subMinX;
        if (m.subMinY < cMinY) cMinY = m.subMinY;
        if (m.subMaxX > cMaxX) cMaxX = m.subMaxX;
        if (m.subMaxY > cMaxY) cMaxY = m.subMaxY;
      }
      if (c.members.size === 0) { c.cx = c.cy = c.cw = c.ch = 0; continue; }
      c.cx = cMinX - b.x - FAR_PAD_X;
      c.cy = cMinY - b.y - FAR_PAD_Y;
      c.cw = cMaxX - cMinX + 2 * FAR_PAD_X;
      c.ch = cMaxY - cMinY + 2 * FAR_PAD_Y;
    }
  }
  d.subMinX = Math.min(b.x - EXPANDER_GAP, minX);
  d.subMinY = Math.min(b.y, minY);
  d.subMaxX = Math.max(b.x + b.w + EXPANDER_GAP, maxX);
  d.subMaxY = Math.max(b.y + b.h, maxY);
  d.subCount = count;
}
