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

/** What was last written on each element, so that a refresh of every node touches the page only where a label changed. */
const written = new WeakMap<Element, { before: string; after: string }>();

function writeLabels(el: Element, node: MapNode, done: boolean, depth: number, position: number, length: number, mode: NodeInfoMode): void {
  const before = beforeLabel(done, depth);
  const after = afterLabel(mode, position, length, mode === 'wordcount' ? nodeWordCount(node) : 0);
  let last = written.get(el);
  if (!last) {
    last = { before: el.getAttribute('data-before') ?? '', after: el.getAttribute('data-after') ?? '' };
    written.set(el, last);
  }
  if (last.before !== before) { el.setAttribute('data-before', before); last.before = before; }
  if (last.after !== after) { el.setAttribute('data-after', after); last.after = after; }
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

/** The labels of every drawn node, in one walk over the tree (depth and position come from the walk). */
export function fillNodesBeforeAfter(view: LabelledView, mode: NodeInfoMode = getNodeInfoMode()): void {
  view.syncAttributes();
  const stack: Array<[MapNode, number, number, number]> = [[view.getRoot(), 1, 1, 1]];
  while (stack.length) {
    const [node, depth, position, length] = stack.pop()!;
    const el = view.elementOfNode(node);
    if (el) writeLabels(el, node, node.taskStatus !== null, depth, position, length, mode);
    const kids = node.children;
    if (!kids.length) continue;
    let max = 0;
    for (const c of kids) if (c.index > max) max = c.index;
    const gap = Math.abs(max - kids.length);
    for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i]!, depth + 1, kids[i]!.index - gap, kids.length]);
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
