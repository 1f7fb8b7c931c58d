// Where the traversal keys and a drop of a dragged node lead, worked out on the model and the
// laid-out boxes alone.
import { type Direction, type MapModel, type MapNode, LAST } from './model';

export type Traverse = 'left' | 'right' | 'up' | 'down';

/**
 * The node a traversal key moves the selection to, or null to stay: up and down walk the siblings
 * on the node's side; towards the outside goes to the first child (when expanded), towards the root
 * to the parent; from the root, to its first child on that side.
 */
export function traverseTarget(model: MapModel, node: MapNode, key: Traverse): MapNode | null {
  if (key === 'up') return model.previousSibling(node.id);
  if (key === 'down') return model.nextSibling(node.id);
  const side: Direction = key === 'left' ? -1 : 1;
  if (node.isroot) return node.children.find((c) => c.direction === side) ?? null;
  if (node.direction === side) return node.expanded ? node.children[0] ?? null : null;
  return node.parent;
}

export interface Box { x: number; y: number; w: number; h: number }
export interface DropPlace { beforeid: string; parentid: string; direction: Direction }

/**
 * Where a dragged node lands when dropped at point p (drawing coordinates): over a node, as its
 * last child; beside the nearest node, before or after it by height; near the root, among the
 * root's children on the pointer's side. Null when no node is within `reach`, or the nearest
 * node is the dragged one or inside it.
 */
export function dropPlace(
  model: MapModel,
  dragged: MapNode,
  p: { x: number; y: number },
  shown: Iterable<MapNode>,
  boxOf: (n: MapNode) => Box,
  reach = 300,
): DropPlace | null {
  let best: MapNode | null = null;
  let bestDist = Infinity;
  for (const n of shown) {
    const dist = distanceTo(p, boxOf(n));
    if (dist < bestDist) { bestDist = dist; best = n; }
  }
  return best ? dropPlaceBeside(model, dragged, p, { node: best, dist: bestDist }, boxOf, reach) : null;
}

/** Squared distance from p to the nearest point of a box (0 inside it). */
function distanceTo(p: { x: number; y: number }, b: Box): number {
  const dx = p.x < b.x ? b.x - p.x : p.x > b.x + b.w ? p.x - b.x - b.w : 0;
  const dy = p.y < b.y ? b.y - p.y : p.y > b.y + b.h ? p.y - b.y - b.h : 0;
  return dx * dx + dy * dy;
}

export interface Extent { minX: number; minY: number; maxX: number; maxY: number }

/**
 * The shown node whose box is nearest to p (squared distance), ties to the lowest `rank`, as a
 * look at every shown node would find it. `shownKids` gives a node's shown children (read after
 * it is entered), `extentOf` a rectangle that holds every box of a node's shown branch: a branch
 * that cannot hold a nearer box is not entered, so a search on a big map visits the branches near
 * the pointer only.
 */
export function nearestShown(
  root: MapNode,
  p: { x: number; y: number },
  boxOf: (n: MapNode) => Box,
  extentOf: (n: MapNode) => Extent,
  rank: (n: MapNode) => number,
  shownKids: (n: MapNode) => readonly MapNode[],
): { node: MapNode; dist: number } | null {
  let best: MapNode | null = null, bestDist = Infinity, bestRank = Infinity;
  const reach = (n: MapNode) => { const e = extentOf(n); return distanceTo(p, { x: e.minX, y: e.minY, w: e.maxX - e.minX, h: e.maxY - e.minY }); };
  // Nearest branches first, so that the bound tightens early. Each entry: node and its branch's distance.
  const nodes: MapNode[] = [root], bounds: number[] = [reach(root)];
  const kids: Array<{ n: MapNode; d: number }> = [];
  while (nodes.length) {
    const n = nodes.pop()!;
    if (bounds.pop()! > bestDist) continue;
    const dist = distanceTo(p, boxOf(n));
    if (dist < bestDist || (dist === bestDist && rank(n) < bestRank)) { best = n; bestDist = dist; bestRank = rank(n); }
    kids.length = 0;
    for (const c of shownKids(n)) { const d = reach(c); if (d <= bestDist) kids.push({ n: c, d }); }
    kids.sort((a, b) => b.d - a.d);
    for (const k of kids) { nodes.push(k.n); bounds.push(k.d); }
  }
  return best ? { node: best, dist: bestDist } : null;
}

/** Where a drop at p lands, given the shown node nearest to it and its squared distance (see dropPlace). */
export function dropPlaceBeside(
  model: MapModel,
  dragged: MapNode,
  p: { x: number; y: number },
  nearest: { node: MapNode; dist: number },
  boxOf: (n: MapNode) => Box,
  reach = 300,
): DropPlace | null {
  const best = nearest.node, bestDist = nearest.dist;
  if (bestDist > reach * reach || model.isAncestor(dragged, best)) return null;
  const n = best;
  const b = boxOf(n);
  const rb = boxOf(model.root);
  const side: Direction = model.layout === 'side' ? 1 : p.x < rb.x + rb.w / 2 ? -1 : 1;
  if (bestDist === 0) return { beforeid: LAST, parentid: n.id, direction: n.isroot ? side : n.direction };
  if (n.isroot) {
    for (const c of n.children) {
      if (c === dragged || c.direction !== side) continue;
      const cb = boxOf(c);
      if (cb.y + cb.h / 2 > p.y) return { beforeid: c.id, parentid: n.id, direction: side };
    }
    return { beforeid: LAST, parentid: n.id, direction: side };
  }
  const parent = n.parent!;
  if (p.y < b.y + b.h / 2) return { beforeid: n.id, parentid: parent.id, direction: n.direction };
  const sibs = parent.children;
  let next: MapNode | null = null;
  for (let i = sibs.indexOf(n) + 1; i < sibs.length; i++) if (sibs[i] !== dragged) { next = sibs[i]!; break; }
  return { beforeid: next ? next.id : LAST, parentid: parent.id, direction: n.direction };
}
