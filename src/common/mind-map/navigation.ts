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
    const b = boxOf(n);
    const dx = p.x < b.x ? b.x - p.x : p.x > b.x + b.w ? p.x - b.x - b.w : 0;
    const dy = p.y < b.y ? b.y - p.y : p.y > b.y + b.h ? p.y - b.y - b.h : 0;
    const dist = dx * dx + dy * dy;
    if (dist < bestDist) { bestDist = dist; best = n; }
  }
  if (!best || bestDist > reach * reach || model.isAncestor(dragged, best)) return null;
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
