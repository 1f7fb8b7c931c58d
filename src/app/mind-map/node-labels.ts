// Writes the node labels (`data-before`, `data-after`) onto node elements and the side panel's
// header details. The node-info mode is read once per call, and only changed attributes are written.
import {
  type NodeInfoMode, afterLabel, beforeLabel, nodeWordCount, positionOfString, rawDepthOf,
  siblingPositionOf, wordcountString, MAX_HEADING_DEPTH,
} from '../../common/mind-map/node-details';
import type { MapNode } from '../../common/mind-map/model';

/** What the labels read from the map view (the view itself is one). */
export interface LabelledView {
  getNode(id: string): MapNode | null;
  getRoot(): MapNode;
  getNodeElement(id: string): HTMLElement | null;
  elementOfNode(node: MapNode): HTMLElement | null;
  getSelectedNode(): MapNode | null;
  readonly shadowNode: HTMLElement;
  syncAttributes(): void;
  /** Where labels may have changed since the last call; null: anywhere. */
  takeLabelChanges(): { parents: MapNode[]; branches: MapNode[]; nodes: MapNode[] } | null;
}

/** The header row whose class holds the node-info mode. */
export const HEADER_ROW_ID = 'edit-node-header-row';
/** The node-info key: 192 everywhere, and 220 on Windows too. */
export function nodeInfoKeyCodes(isWindows: boolean): number[] {
  return isWindows ? [192, 220] : [192];
}

/** The window's node-info mode; the page starts in position mode. */
export function getNodeInfoMode(doc: Document = document): NodeInfoMode {
  return doc.getElementById(HEADER_ROW_ID)?.classList.contains('show-wordcount') ? 'wordcount' : 'position';
}

/** Switches the header row between position and word-count mode; returns the new mode. */
export function toggleNodeInfoMode(doc: Document = document): NodeInfoMode {
  const row = doc.getElementById(HEADER_ROW_ID);
  if (!row) return 'position';
  const toWords = !row.classList.contains('show-wordcount');
  row.classList.toggle('show-wordcount', toWords);
  row.classList.toggle('show-position', !toWords);
  return toWords ? 'wordcount' : 'position';
}

/** What was last written on an element, and what it was made from. */
interface Written { before: string; after: string; done: boolean; depth: number; position: number; length: number; mode: NodeInfoMode | null }

/**
 * Kept on the element itself: a refresh of every node after each edit compares four numbers per
 * node and touches the page only where a label changed.
 */
const WRITTEN = Symbol('labels');
/** Equals no label. */
const UNWRITTEN = '\u0000';
type Labelled = Element & { [WRITTEN]?: Written };

function writeLabels(el: Element, node: MapNode, done: boolean, depth: number, position: number, length: number, mode: NodeInfoMode): void {
  let last = (el as Labelled)[WRITTEN];
  // Word counts follow the content, which this record does not see: they are worked out each time.
  if (last && mode === 'position' && last.mode === mode && last.done === done && last.depth === depth && last.position === position && last.length === length) return;
  const before = beforeLabel(done, depth);
  const after = afterLabel(mode, position, length, mode === 'wordcount' ? nodeWordCount(node) : 0);
  if (!last) {
    // Nothing else writes these attributes: an element without a record is written afresh,
    // without reading what it holds (a fill of a new map meets only such elements).
    last = { before: UNWRITTEN, after: UNWRITTEN, done, depth, position, length, mode: null };
    (el as Labelled)[WRITTEN] = last;
  }
  if (last.before !== before) { el.setAttribute('data-before', before); last.before = before; }
  if (last.after !== after) { el.setAttribute('data-after', after); last.after = after; }
  last.done = done; last.depth = depth; last.position = position; last.length = length; last.mode = mode;
}

function labelsFor(view: LabelledView, id: string, target: Element | null, mode: NodeInfoMode): void {
  const node = view.getNode(id);
  const own = view.getNodeElement(id);
  if (!node || !own || !target) return;
  const length = node.parent ? node.parent.children.length : 1;
  writeLabels(target, node, own.hasAttribute('task-status'), rawDepthOf(node), siblingPositionOf(node), length, mode);
}

/** Both labels of one node. */
export function fillNodeBeforeAfter(view: LabelledView, id: string, mode: NodeInfoMode = getNodeInfoMode()): void {
  labelsFor(view, id, view.getNodeElement(id), mode);
}

/** The labels of node `id`, written onto the drag shadow. */
export function fillShadowNodeBeforeAfter(view: LabelledView, id: string, mode: NodeInfoMode = getNodeInfoMode()): void {
  labelsFor(view, id, view.shadowNode, mode);
}

let filledMode: NodeInfoMode | null = null;

/**
 * The labels of every drawn node. After a fill of the whole map in a mode, only the places the
 * view names are filled again (siblings of a change, added or moved branches, retitled or ticked
 * nodes); word counts follow contents the view does not see, so that mode is filled whole.
 */
export function fillNodesBeforeAfter(view: LabelledView, mode: NodeInfoMode = getNodeInfoMode()): void {
  const changed = view.takeLabelChanges();
  if (changed === null || mode !== 'position' || filledMode !== mode) {
    filledMode = mode;
    fillBranch(view, view.getRoot(), 1, 1, 1, mode, true);
    return;
  }
  const own = (n: MapNode) => view.getNode(n.id) === n;
  const fill = (n: MapNode, below: boolean) => fillBranch(view, n, rawDepthOf(n), siblingPositionOf(n), n.parent ? n.parent.children.length : 1, mode, below);
  // Siblings share their depth and the gap in their indexes: worked out once per parent, so that
  // an edit among many thousand siblings costs one pass over them, not one per sibling.
  for (const p of changed.parents) {
    if (!own(p)) continue;
    const kids = p.children;
    const depth = rawDepthOf(p) + 1, gap = indexGap(kids);
    for (const c of kids) fillBranch(view, c, depth, c.index - gap, kids.length, mode, false);
  }
  for (const n of changed.nodes) if (own(n)) fill(n, false);
  for (const b of changed.branches) if (own(b)) fill(b, true);
}

/** What a child's index exceeds its 1-based position by (as `siblingPositionOf` counts it). */
function indexGap(kids: readonly MapNode[]): number {
  let max = 0;
  for (const c of kids) if (c.index > max) max = c.index;
  return Math.abs(max - kids.length);
}

/** The labels of a node and, with `below`, of its whole branch, in one walk (depth and position come from the walk). */
function fillBranch(view: LabelledView, top: MapNode, depth0: number, position0: number, length0: number, mode: NodeInfoMode, below: boolean): void {
  // Parallel stacks rather than a record per node: this may run over every node.
  const nodes: MapNode[] = [top];
  const depths = [depth0], positions = [position0], lengths = [length0];
  while (nodes.length) {
    const node = nodes.pop()!;
    const depth = depths.pop()!, position = positions.pop()!, length = lengths.pop()!;
    const el = view.elementOfNode(node);
    if (el) writeLabels(el, node, node.taskStatus !== null, depth, position, length, mode);
    const kids = node.children;
    if (!below || !kids.length) continue;
    const gap = indexGap(kids);
    for (let i = kids.length - 1; i >= 0; i--) {
      nodes.push(kids[i]!);
      depths.push(depth + 1);
      positions.push(kids[i]!.index - gap);
      lengths.push(kids.length);
    }
  }
}

/** Fills the side panel's header details for the selected node; nothing without one. */
export function fillNodeDetails(view: LabelledView, doc: Document = document): void {
  const node = view.getSelectedNode();
  if (!node) return;
  const length = node.parent ? node.parent.children.length : 1;
  const order = doc.getElementById('detail-order');
  if (order) order.textContent = positionOfString(siblingPositionOf(node), length);
  const header = doc.getElementById('detail-header');
  if (header) {
    const small = doc.createElement('small');
    small.textContent = String(Math.min(rawDepthOf(node), MAX_HEADING_DEPTH));
    header.replaceChildren('H', small);
  }
  const words = doc.getElementById('detail-wordcount');
  if (words) words.textContent = wordcountString(nodeWordCount(node));
}
