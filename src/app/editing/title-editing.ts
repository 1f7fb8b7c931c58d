// Editing a node's title in place: the node follows the typing, the side panel and the node's
// editor window show the new text, and the finished edit is one undo step. Also the double click
// that opens a node's content editor, and pen selection.
import type { MapNode } from '../mind-map/index.js';
import { getView } from '../view-host.js';
import { previewUpdate, tellEditorWindow } from './edit-context.js';
import { recordAction } from './history-host.js';
import { isSecondRelease, type Release } from './double-release.js';

let nodeLastEdited: MapNode | null = null;
let startingWidth = 0;
/** The field's value when it gained the focus, by node. */
let titleBefore: { id: string; topic: string } | null = null;

/** The width a title needs, measured on the view's measuring node. */
export function calcNewNodeWidth(node: MapNode, title: string): number {
  return getView().measureTitleWidth(title.replace(/ /g, '\u00a0'), node.isroot);
}

function fieldOf(node: MapNode): HTMLInputElement | null {
  const input = getView().getTitleInput();
  return input && input.closest('jmnode')?.getAttribute('nodeid') === node.id ? input : null;
}

/** Applies a typed title to a leaf at once; a node with children follows when the edit ends. */
export function setNewNodeWith(node: MapNode, title: string): void {
  if (node.children.length) return;
  const v = getView();
  const el = v.getNodeElement(node.id);
  if (!el) return;
  const empty = title === '';
  const width = empty ? startingWidth : calcNewNodeWidth(node, title);
  el.style.width = `${width}px`;
  const field = fieldOf(node);
  if (field) {
    const cs = getComputedStyle(el);
    field.style.width = `${width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)}px`;
  }
  const topic = empty ? (titleBefore?.id === node.id ? titleBefore.topic : node.topic) : title;
  v.setTopicInPlace(node.id, topic);
}

function nodeOfField(input: HTMLInputElement): MapNode | null {
  const id = input.closest('jmnode')?.getAttribute('nodeid');
  return id ? getView().getNode(id) : null;
}

function onBegin(): void {
  const v = getView();
  const node = v.getSelectedNode();
  nodeLastEdited = node;
  const input = v.getTitleInput();
  const edited = input ? nodeOfField(input) : null;
  if (edited && input) {
    titleBefore = { id: edited.id, topic: input.value };
    input.addEventListener('focus', () => { titleBefore = { id: edited.id, topic: input.value }; });
    input.addEventListener('input', () => {
      const n = nodeOfField(input);
      if (!n || !v.getSelectedNode()) return;
      const title = input.value;
      const side = document.getElementById('edit-node-topic') as HTMLTextAreaElement | null;
      if (side) side.value = title;
      setNewNodeWith(n, title);
      tellEditorWindow(n.id, 'update-node-topic', { newTopic: title });
    });
  }
  if (!node) return;
  startingWidth = calcNewNodeWidth(node, node.topic);
  const el = v.getNodeElement(node.id);
  if (el && !node.children.length) el.style.transition = 'none';
}

/** The edit is committed from the view's own end, with the title before and after. */
function onEnd(e: Event): void {
  const detail = (e as CustomEvent).detail as { nodeid?: string; topic?: string } | undefined;
  const id = detail?.nodeid;
  const topic = detail?.topic ?? '';
  if (id && titleBefore?.id === id && topic !== '' && topic !== titleBefore.topic) {
    recordAction('HOOK_TOPIC_EDITED', { oldTopic: titleBefore.topic, newTopic: topic, nodeid: id });
    previewUpdate();
  }
  if (id && titleBefore?.id === id) titleBefore = null;
  const node = nodeLastEdited;
  const v = getView();
  const el = node && v.getNode(node.id) ? v.getNodeElement(node.id) : null;
  if (node && el && !node.children.length) {
    el.style.transition = 'all 100ms';
    setTimeout(() => { el.style.width = ''; }, 0);
  }
}

export function setUpTitleEditing(windowsSide: boolean): void {
  addEventListener('beginnodeedit', onBegin);
  addEventListener('endnodeedit', onEnd);

  // Two releases of the left button on one node within 500 ms open its content editor.
  let last: Release | null = null;
  document.addEventListener('mouseup', (e) => {
    if (e.button !== 0 || !(e.target instanceof Element)) return;
    const el = e.target.closest('jmnode');
    const container = document.getElementById('quenloft-container');
    if (!el || !container?.contains(el)) return;
    const now: Release = { id: el.getAttribute('nodeid'), at: e.timeStamp };
    if (isSecondRelease(last, now)) {
      // A third release starts a new gesture.
      last = null;
      (document.getElementById('edit-node') as HTMLButtonElement | null)?.click();
    } else last = now;
  });

  // Pen and touch select before the view's own click handling.
  if (windowsSide) {
    document.addEventListener('pointerdown', (e) => {
      if (e.pointerType === 'mouse' || !(e.target instanceof Element)) return;
      const el = e.target.closest('jmnode[nodeid]');
      if (!el) return;
      const v = getView();
      const id = el.getAttribute('nodeid')!;
      if (v.getSelectedNode()?.id !== id && v.getNode(id)) v.selectNode(id);
    }, true);
  }
}
