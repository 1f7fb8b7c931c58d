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

/** Visible nodes below the root, parents before children (after what `order` holds already). */
function visibleBelow(root: MapNode, order: MapNode[] = []): MapNode[] {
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

/** The block of a node whose children's blocks are known: its own height or its children's stack, the larger. */
function blockOf(n: MapNode, box: (n: MapNode) => LayoutBox, vGap: number): number {
  const b = box(n);
  if (!n.isroot) return n.expanded ? Math.max(b.h, kidsHeight(n, box, vGap, 0)) : b.h;
  return n.expanded ? Math.max(b.h, kidsHeight(n, box, vGap, 1), kidsHeight(n, box, vGap, -1)) : b.h;
}

/**
 * Places the visible children of a placed node, each side's block centred on it; `each` hears of
 * every child placed, in order. Offsets are kept on whole pixels (sizes are whole), so that a
 * branch moved as a whole keeps every offset inside it.
 */
function placeChildren(node: MapNode, box: (n: MapNode) => LayoutBox, sp: LayoutSpacing, each: (c: MapNode) => void): void {
  if (!node.expanded || !node.children.length) return;
  const b = box(node);
  for (const side of node.isroot ? ([1, -1] as const) : ([0] as const)) {
    const kids = kidsHeight(node, box, sp.vGap, side);
    let top = b.y + Math.floor((b.h - kids) / 2);
    for (const c of node.children) {
      if (side !== 0 && c.direction !== side) continue;
      const cb = box(c);
      cb.x = c.direction === 1 ? b.x + b.w + sp.hGap : b.x - sp.hGap - cb.w;
      cb.y = top + Math.floor((cb.block - cb.h) / 2);
      each(c);
      top += cb.block + sp.vGap;
    }
  }
}

/** Blocks of a branch, children first (`order` is the branch in pre-order). */
function blocksOf(order: MapNode[], box: (n: MapNode) => LayoutBox, vGap: number): void {
  for (let i = order.length - 1; i >= 0; i--) box(order[i]!).block = blockOf(order[i]!, box, vGap);
}

/**
 * Called before the boxes of a node's children are read or placed. A caller that moves whole
 * branches lazily (see `relayoutTree`) brings the children's boxes up to date there.
 */
export type SettleChildren = (n: MapNode) => void;
const settledAlready: SettleChildren = () => {};

/** A placed node's visible branch, placed below it; returns the branch in pre-order. */
function placeBranch(top: MapNode, box: (n: MapNode) => LayoutBox, sp: LayoutSpacing, out: MapNode[], settle: SettleChildren = settledAlready): void {
  const pending = [top];
  while (pending.length) {
    const n = pending.pop()!;
    out.push(n);
    settle(n);
    const placed: MapNode[] = [];
    placeChildren(n, box, sp, (c) => placed.push(c));
    for (let i = placed.length - 1; i >= 0; i--) pending.push(placed[i]!);
  }
}

/**
 * Lays out every visible node; returns the bounds of the drawn boxes. Works through lists rather
 * than recursion, so that a map of any depth is laid out.
 */
export function layoutTree(root: MapNode, box: (n: MapNode) => LayoutBox, sp: LayoutSpacing = defaultSpacing): Bounds {
  const order = layoutInOrder(root, box, sp);
  const rb = box(root);
  const bounds: Bounds = { minX: 0, minY: 0, maxX: rb.w, maxY: rb.h };
  for (const n of order) {
    const cb = box(n);
    if (cb.x < bounds.minX) bounds.minX = cb.x;
    if (cb.y < bounds.minY) bounds.minY = cb.y;
    if (cb.x + cb.w > bounds.maxX) bounds.maxX = cb.x + cb.w;
    if (cb.y + cb.h > bounds.maxY) bounds.maxY = cb.y + cb.h;
  }
  return bounds;
}

const placedNowhere = () => {};

/**
 * Lays out every visible node, as `layoutTree` does; returns them in pre-order, the root first and
 * children in their order. Each node's children are placed once the node is: one pass down the list.
 */
export function layoutInOrder(root: MapNode, box: (n: MapNode) => LayoutBox, sp: LayoutSpacing = defaultSpacing): MapNode[] {
  const rb = box(root);
  rb.x = 0;
  rb.y = 0;
  const order = visibleBelow(root, [root]);
  blocksOf(order, box, sp.vGap);
  for (const n of order) placeChildren(n, box, sp, placedNowhere);
  return order;
}

/** What changed since the last layout of the same boxes. */
export interface LayoutDelta {
  /** Tops of branches laid out afresh: added, moved, expanded or collapsed. */
  fresh: Iterable<MapNode>;
  /** Nodes whose size or list of children changed. */
  touched: Iterable<MapNode>;
}

export interface Relayout {
  /**
   * The visible nodes placed anew, each after its parent, the root first: the fresh branches, the
   * nodes on the way from a change to the root and every child of those.
   */
  placed: MapNode[];
  /** Branches moved as a whole (every visible box below the top too), with the shift. */
  shifted: Array<{ node: MapNode; dx: number; dy: number }>;
}

function isShown(n: MapNode): boolean {
  for (let p = n.parent; p; p = p.parent) if (!p.expanded) return false;
  return true;
}

/** Moves a branch's visible boxes by (dx, dy). */
export function shiftBranch(top: MapNode, box: (n: MapNode) => LayoutBox, dx: number, dy: number): void {
  const stack = [top];
  while (stack.length) {
    const n = stack.pop()!;
    const b = box(n);
    b.x += dx;
    b.y += dy;
    if (n.expanded) for (const c of n.children) stack.push(c);
  }
}

/**
 * Lays out again after the changes in `delta`, with every other box as the last layout left it:
 * the same boxes as `layoutTree` gives, for the work of the changed branches and the ways from
 * them to the root. The branches beside those ways keep their inner layout and move as a whole:
 * `shift` moves every visible box of one (the caller may move what it keeps beside the boxes too).
 * A caller may instead move only the top's box and keep the rest of the move owed below it, to be
 * applied when `settle` is called for a node before its children's boxes are read or placed (the
 * boxes below a node that was never settled are then the caller's to bring up to date).
 */
export function relayoutTree(
  root: MapNode, box: (n: MapNode) => LayoutBox, delta: LayoutDelta, sp: LayoutSpacing = defaultSpacing,
  shift: (top: MapNode, dx: number, dy: number) => void = (top, dx, dy) => shiftBranch(top, box, dx, dy),
  settle: SettleChildren = settledAlready,
): Relayout {
  const fresh = new Set<MapNode>();
  for (const n of delta.fresh) if (isShown(n)) fresh.add(n);
  // On the way: every node whose block or children's places may change.
  const onWay = new Set<MapNode>();
  const mark = (n: MapNode) => { for (let m: MapNode | null = n; m && !onWay.has(m); m = m.parent) onWay.add(m); };
  for (const n of fresh) mark(n);
  for (const n of delta.touched) if (isShown(n)) mark(n);
  const rb = box(root);
  rb.x = 0;
  rb.y = 0;
  // A fresh branch inside another is laid out with it.
  const tops: MapNode[] = [];
  for (const n of fresh) {
    let inside = false;
    for (let p = n.parent; p && !inside; p = p.parent) inside = fresh.has(p);
    if (!inside) tops.push(n);
  }
  const freshTops = new Set(tops);
  for (const t of tops) blocksOf([t, ...visibleBelow(t)], box, sp.vGap);
  // The way in pre-order (children kept in order), then its blocks children first.
  const way: MapNode[] = [];
  const walk = [root];
  while (walk.length) {
    const n = walk.pop()!;
    way.push(n);
    if (freshTops.has(n) || !n.expanded) continue;
    for (let i = n.children.length - 1; i >= 0; i--) if (onWay.has(n.children[i]!)) walk.push(n.children[i]!);
  }
  for (let i = way.length - 1; i >= 0; i--) if (!freshTops.has(way[i]!)) box(way[i]!).block = blockOf(way[i]!, box, sp.vGap);

  const placed: MapNode[] = [];
  const shifted: Relayout['shifted'] = [];
  if (freshTops.has(root)) { placeBranch(root, box, sp, placed, settle); return { placed, shifted }; }
  placed.push(root);
  const pending = [root];
  while (pending.length) {
    const n = pending.pop()!;
    settle(n);
    const next: MapNode[] = [];
    const was = new Map<MapNode, [number, number]>();
    for (const c of n.children) { const cb = box(c); was.set(c, [cb.x, cb.y]); }
    placeChildren(n, box, sp, (c) => next.push(c));
    const stackPart: MapNode[] = [];
    for (const c of next) {
      if (freshTops.has(c)) { placeBranch(c, box, sp, placed, settle); continue; }
      placed.push(c);
      if (onWay.has(c)) { stackPart.push(c); continue; }
      const cb = box(c);
      const [ox, oy] = was.get(c)!;
      const dx = cb.x - ox, dy = cb.y - oy;
      if (dx || dy) {
        // The top is placed already: only what is below it moves.
        cb.x = ox;
        cb.y = oy;
        shift(c, dx, dy);
        shifted.push({ node: c, dx, dy });
      }
    }
    for (let i = stackPart.length - 1; i >= 0; i--) pending.push(stackPart[i]!);
  }
  return { placed, shifted };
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
