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

/** Visible nodes below the root, parents before children. */
function visibleBelow(root: MapNode): MapNode[] {
  const order: MapNode[] = [];
  if (!root.expanded) return order;
  const stack: MapNode[] = [];
  for (let i = root.children.length - 1; i >= 0; i--) stack.push(root.children[i]!);
  while (stack.length) {
    const n = stack.pop()!;
    order.push(n);
    if (n.expanded) for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
  return order;
}

/** Height of the children's stacked blocks (with the gaps between them), of one side at the root. */
function kidsHeight(node: MapNode, box: (n: MapNode) => LayoutBox, vGap: number, side: 0 | 1 | -1): number {
  let h = 0, count = 0;
  for (const c of node.children) {
    if (side !== 0 && c.direction !== side) continue;
    h += box(c).block;
    count++;
  }
  return count ? h + vGap * (count - 1) : 0;
}

/**
 * Lays out every visible node; returns the bounds of the drawn boxes. Works through lists rather
 * than recursion, so that a map of any depth is laid out.
 */
export function layoutTree(root: MapNode, box: (n: MapNode) => LayoutBox, sp: LayoutSpacing = defaultSpacing): Bounds {
  const rb = box(root);
  rb.x = 0;
  rb.y = 0;
  const order = visibleBelow(root);
  // Children first: each node's block is its own height or its children's stack, the larger.
  for (let i = order.length - 1; i >= 0; i--) {
    const n = order[i]!;
    const b = box(n);
    b.block = n.expanded ? Math.max(b.h, kidsHeight(n, box, sp.vGap, 0)) : b.h;
  }
  const bounds: Bounds = { minX: 0, minY: 0, maxX: rb.w, maxY: rb.h };
  if (!root.expanded) {
    rb.block = rb.h;
    return bounds;
  }
  const right = kidsHeight(root, box, sp.vGap, 1);
  const left = kidsHeight(root, box, sp.vGap, -1);
  rb.block = Math.max(rb.h, right, left);
  // Parents before children: each child is placed against its parent, its side's block centred on it.
  const pending: Array<[MapNode, 1 | -1, number]> = [[root, 1, right], [root, -1, left]];
  while (pending.length) {
    const [node, side, kids] = pending.pop()!;
    const b = box(node);
    let top = b.y + b.h / 2 - kids / 2;
    for (const c of node.children) {
      if (node.isroot && c.direction !== side) continue;
      const cb = box(c);
      cb.x = side === 1 ? b.x + b.w + sp.hGap : b.x - sp.hGap - cb.w;
      cb.y = top + (cb.block - cb.h) / 2;
      if (cb.x < bounds.minX) bounds.minX = cb.x;
      if (cb.y < bounds.minY) bounds.minY = cb.y;
      if (cb.x + cb.w > bounds.maxX) bounds.maxX = cb.x + cb.w;
      if (cb.y + cb.h > bounds.maxY) bounds.maxY = cb.y + cb.h;
      if (c.expanded && c.children.length) pending.push([c, side, kidsHeight(c, box, sp.vGap, 0)]);
      top += cb.block + sp.vGap;
    }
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
