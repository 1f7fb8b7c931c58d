// Dragging a node to a new place: the shadow follows the pointer, the would-be parent is marked.
import type { MapNode } from '../../common/mind-map/model';
import { type DropPlace, type Extent, dropPlaceBeside, nearestShown } from '../../common/mind-map/navigation';
import { settleChildren } from './layout-pass';
import type { ViewState } from './view-state';

const DRAG_THRESHOLD = 4;
const DROP_REACH = 300;

export interface NodeDrag {
  node: MapNode;
  startX: number;
  startY: number;
  active: boolean;
  target: HTMLElement | null;
}

/** Node of the `jmnode[nodeid]` element under an event target, within this view. */
export function nodeFromTarget(s: ViewState, target: EventTarget | null): MapNode | null {
  if (!(target instanceof Element)) return null;
  const el = target.closest('jmnode[nodeid]');
  if (!el || !s.origin.contains(el)) return null;
  return s.model.getNode(el.getAttribute('nodeid')!);
}

/** Pointer position in drawing coordinates (root's top left at 0, 0). */
export function pointerInDrawing(s: ViewState, e: MouseEvent): { x: number; y: number } {
  const r = s.nodeLayer.getBoundingClientRect();
  return { x: (e.clientX - r.left) / s.zoom - s.originX, y: (e.clientY - r.top) / s.zoom - s.originY };
}

/**
 * The drop place at p. The nearest node is searched through the branches' extents, which hold
 * their visible boxes: only branches near the pointer are entered, and only their owed moves are
 * applied (each pointer move of a drag on a big map would otherwise look at every visible node).
 */
export function findDropPlace(s: ViewState, drag: NodeDrag, p: { x: number; y: number }): DropPlace | null {
  const rec = (n: MapNode) => s.drawn.get(n)!;
  const extent = (n: MapNode): Extent => { const d = rec(n); return { minX: d.subMinX, minY: d.subMinY, maxX: d.subMaxX, maxY: d.subMaxY }; };
  const shownKids = (n: MapNode): readonly MapNode[] => {
    if (!n.expanded || !n.children.length) return [];
    settleChildren(s, rec(n));
    return n.children.filter((c) => s.drawn.get(c)?.visible === true);
  };
  const nearest = nearestShown(s.model.root, p, (n) => rec(n).box, extent, (n) => rec(n).seq, shownKids);
  return nearest ? dropPlaceBeside(s.model, drag.node, p, nearest, (n) => rec(n).box, DROP_REACH) : null;
}

/** Follows the pointer; `onStart` is told when the pointer first moves past the threshold. */
export function dragTo(s: ViewState, drag: NodeDrag, e: MouseEvent, onStart: () => void): void {
  if (!drag.active) {
    if (Math.abs(e.clientX - drag.startX) < DRAG_THRESHOLD && Math.abs(e.clientY - drag.startY) < DRAG_THRESHOLD) return;
    drag.active = true;
    s.drawn.get(drag.node)!.el.classList.add('dragging');
    s.shadowNode.textContent = drag.node.topic;
    s.shadowNode.classList.add('dragging');
    onStart();
  }
  const p = pointerInDrawing(s, e);
  s.shadowNode.style.transform = `translate(${Math.round(p.x - 10)}px,${Math.round(p.y - 10)}px)`;
  const drop = findDropPlace(s, drag, p);
  const targetEl = drop ? s.drawn.get(s.model.getNode(drop.parentid)!)?.el ?? null : null;
  if (targetEl !== drag.target) {
    drag.target?.classList.remove('drop-target');
    targetEl?.classList.add('drop-target');
    drag.target = targetEl;
  }
}

/** Takes the drag's marks off the page. */
export function clearDragMarks(s: ViewState, drag: NodeDrag): void {
  drag.target?.classList.remove('drop-target');
  s.drawn.get(drag.node)?.el.classList.remove('dragging');
  s.shadowNode.classList.remove('dragging');
  s.shadowNode.style.transform = '';
}
