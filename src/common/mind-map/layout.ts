// Places the visible nodes of a map: branches stacked vertically, each node centred on its
// own children, the root's children on its right (direction 1) or left (-1).
import type { MapNode } from './model';

export interface LayoutBox {
  /** Outer size, as measured. */
  w: number;
  h: number;
  /** Top left, relative to the root's top left. */
  x: number;
  y: number;
  /** Height of the node's visible subtree block (internal to the layout). */
  block: number;
}

export interface LayoutSpacing {
  /** Gap between a parent's outer edge and its children. */
  hGap: number;
  /** Gap between stacked sibling blocks. */
  vGap: number;
}

export interface Bounds { minX: number; minY: number; maxX: number; maxY: number }

export const defaultSpacing: LayoutSpacing = { hGap: 40, vGap: 10 };

function blockHeight(node: MapNode, box: (n: MapNode) => LayoutBox, vGap: number, side: 0 | 1 | -1): number {
  const b = box(node);
  let kids = 0;
  let count = 0;
  if (node.expanded) {
    for (const c of node.children) {
      if (side !== 0 && c.direction !== side) continue;
      kids += blockHeight(c, box, vGap, 0);
      count++;
    }
  }
  if (count) kids += vGap * (count - 1);
  const block = Math.max(b.h, kids);
  if (side === 0) b.block = block;
  return block;
}

function placeChildren(node: MapNode, box: (n: MapNode) => LayoutBox, sp: LayoutSpacing, side: 1 | -1, kidsHeight: number, bounds: Bounds): void {
  const b = box(node);
  let top = b.y + b.h / 2 - kidsHeight / 2;
  for (const c of node.children) {
    if (node.isroot && c.direction !== side) continue;
    const cb = box(c);
    cb.x = side === 1 ? b.x + b.w + sp.hGap : b.x - sp.hGap - cb.w;
    cb.y = top + (cb.block - cb.h) / 2;
    if (cb.x < bounds.minX) bounds.minX = cb.x;
    if (cb.y < bounds.minY) bounds.minY = cb.y;
    if (cb.x + cb.w > bounds.maxX) bounds.maxX = cb.x + cb.w;
    if (cb.y + cb.h > bounds.maxY) bounds.maxY = cb.y + cb.h;
    if (c.expanded && c.children.length) {
      let kids = 0;
      for (const g of c.children) kids += box(g).block;
      kids += sp.vGap * (c.children.length - 1);
      placeChildren(c, box, sp, side, kids, bounds);
    }
    top += cb.block + sp.vGap;
  }
}

/** Lays out every visible node; returns the bounds of the drawn boxes. */
export function layoutTree(root: MapNode, box: (n: MapNode) => LayoutBox, sp: LayoutSpacing = defaultSpacing): Bounds {
  const rb = box(root);
  rb.x = 0;
  rb.y = 0;
  const right = blockHeight(root, box, sp.vGap, 1);
  const left = blockHeight(root, box, sp.vGap, -1);
  rb.block = Math.max(right, left);
  const bounds: Bounds = { minX: 0, minY: 0, maxX: rb.w, maxY: rb.h };
  if (root.expanded) {
    // blockHeight of a side includes the root's own height as a floor; children need their sum.
    const sum = (side: 1 | -1): number => {
      let h = 0, n = 0;
      for (const c of root.children) if (c.direction === side) { h += box(c).block; n++; }
      return n ? h + sp.vGap * (n - 1) : 0;
    };
    placeChildren(root, box, sp, 1, sum(1), bounds);
    placeChildren(root, box, sp, -1, sum(-1), bounds);
  }
  return bounds;
}

/** The connector from a parent's side edge to a child's near edge, as an SVG path segment. */
export function connectorPath(parent: LayoutBox, child: LayoutBox, side: 1 | -1, startGap = 0): string {
  const sx = side === 1 ? parent.x + parent.w + startGap : parent.x - startGap;
  const sy = parent.y + parent.h / 2;
  const ex = side === 1 ? child.x : child.x + child.w;
  const ey = child.y + child.h / 2;
  const mx = (sx + ex) / 2;
  const r = (v: number) => Math.round(v * 10) / 10;
  return `M${r(sx)} ${r(sy)}C${r(mx)} ${r(sy)} ${r(mx)} ${r(ey)} ${r(ex)} ${r(ey)}`;
}
