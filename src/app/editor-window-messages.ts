// The map window's side of its editor windows: asking for one or bringing it to the front,
// answering its request for the node's data, applying the changes it sends, and passing the map's
// own changes of a node to that node's editor window. The registry is the only record: this
// window's editor window for a node is the one whose entry names this window as its parent.
import { bridge, appInfo } from '../platform/page/page-shell.js';
import type { MessageMeta } from '../platform/page/bridge.js';
import { editorEntryOf, focusWindow, relay } from '../platform/page/window-registry.js';
import {
  getNodeContentWordcountString, getNodeDepth, getNodeSiblingLength, getNodeSiblingPosition,
} from '../common/mind-map/node-details.js';
import {
  EDITOR_MESSAGES as M, parseContentChanged, parseExpandLines, parseGetNodeData, parseToggleTaskStatus, parseTopicChanged,
  parseUpdateTheme, type OpenEditorWindowRequest, type ReceiveNodeData,
} from '../editor/window/editor-messages.js';
import { getView } from './view-host.js';
import { hooks } from './hooks.js';
import { applyToggleTaskStatus } from './node-marks.js';
import { setAllNodeTheme } from './editing/colours.js';
import { clickExpandLinesToNodes } from './editing/node-commands.js';
import { offsetPlacement } from './window-state.js';

const SIDE_PANEL_CLOSE_MS = 200;

/** While an editor window's own change is applied, nothing is sent back to any editor window. */
let applyingEditorChange = false;

/** The id of this map window's editor window for the node, or null. */
export function editorWindowOf(nodeId: string): number | null {
  const entry = editorEntryOf(appInfo().windowId, nodeId);
  return entry && entry.parentWindowId === appInfo().windowId ? entry.windowId : null;
}

export function openEditorWindow(nodeId: string): void {
  const node = getView().getNode(nodeId);
  if (!node) return;
  // The content shown is already in the node: the content editor stores every change.
  if (hooks.contentEditorShown()) setTimeout(() => hooks.hideSidePanel(), SIDE_PANEL_CLOSE_MS);
  const request: OpenEditorWindowRequest = {
    parentWindowId: appInfo().windowId, ...offsetPlacement(30), nodeid: nodeId, topic: node.topic,
  };
  bridge.send('open-editor-window', request);
}

export function focusEditorWindow(nodeId: string): void {
  const id = editorWindowOf(nodeId);
  if (id !== null) focusWindow(id);
}

export function openOrFocusEditorWindow(nodeId: string): void {
  if (editorWindowOf(nodeId) !== null) focusEditorWindow(nodeId);
  else openEditorWindow(nodeId);
}

/**
 * Relays a message about a node to this window's editor window for it, if there is one. Empty
 * values (a removed tag, a cleared status) are left out of the payload.
 */
export function sendToNodeEditorWindow(nodeId: string, message: string, payload: Record<string, unknown>): void {
  if (applyingEditorChange) return;
  const target = editorWindowOf(nodeId);
  if (target === null) return;
  const args: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(payload)) if (v !== null && v !== undefined) args[k] = v;
  relay(target, message, args);
}

/** The eight fields an editor window shows, read from the node as the view holds it now. */
export function nodeDataFor(nodeId: string): ReceiveNodeData | null {
  const view = getView();
  const node = view.getNode(nodeId);
  if (!node) return null;
  const el = view.getNodeElement(nodeId);
  const data: ReceiveNodeData = {
    topic: node.topic,
    nodeSiblingPosition: getNodeSiblingPosition(view, nodeId),
    nodeSiblingLength: getNodeSiblingLength(view, nodeId),
    nodeDepth: getNodeDepth(view, nodeId),
    nodeWordCount: getNodeContentWordcountString(view, nodeId),
  };
  const html = node.data['htmlContent'];
  if (typeof html === 'string') data.htmlData = html;
  const theme = el?.getAttribute('theme') ?? view.getTheme(nodeId);
  if (theme) data.nodeTheme = theme;
  if (el ? el.hasAttribute('task-status') : view.getTaskStatus(nodeId) !== null) data.nodeTaskStatus = 'true';
  return data;
}

/** A relayed message counts only from this window's editor window for the node it names. */
function fromEditorOf(nodeId: string, meta: MessageMeta): boolean {
  return meta.from !== undefined && editorWindowOf(nodeId) === meta.from && getView().getNode(nodeId) !== null;
}

function whileApplying(fn: () => void): void {
  applyingEditorChange = true;
  try { fn(); } finally { applyingEditorChange = false; }
}

function answerGetNodeData(arg: unknown, meta: MessageMeta): void {
  const req = parseGetNodeData(arg);
  if (!req || req.replyToWindowId !== meta.from || !fromEditorOf(req.nodeid, meta)) return;
  const data = nodeDataFor(req.nodeid);
  if (data) relay(req.replyToWindowId, M.receiveNodeData, data);
}

function applyTopicChanged(arg: unknown, meta: MessageMeta): void {
  const msg = parseTopicChanged(arg);
  if (!msg || !fromEditorOf(msg.nodeid, meta)) return;
  const view = getView();
  const oldTopic = view.getNode(msg.nodeid)!.topic;
  // The field also sends its value when committed: an unchanged title is no step of the history.
  if (oldTopic === msg.newTopic) return;
  whileApplying(() => {
    hooks.addActionToHistory('HOOK_TOPIC_EDITED', { oldTopic, newTopic: msg.newTopic, nodeid: msg.nodeid });
    view.setTopic(msg.nodeid, msg.newTopic);
  });
  hooks.previewUpdate();
}

function applyContentChanged(arg: unknown, meta: MessageMeta): void {
  const msg = parseContentChanged(arg);
  if (!msg || !fromEditorOf(msg.nodeid, meta)) return;
  hooks.updateNodeContent(msg.nodeid, msg.newContent);
  hooks.previewUpdate();
}

function applyUpdateTheme(arg: unknown, meta: MessageMeta): void {
  const msg = parseUpdateTheme(arg);
  if (!msg || !fromEditorOf(msg.nodeid, meta)) return;
  // One undo step over the node and its subtree; the sender already shows the tag.
  whileApplying(() => { setAllNodeTheme(msg.nodeid, msg.newNodeTheme, true, false); });
}

function applyToggleTaskStatusFromEditor(arg: unknown, meta: MessageMeta): void {
  const msg = parseToggleTaskStatus(arg);
  if (!msg || !fromEditorOf(msg.nodeid, meta)) return;
  // The flip, its footer mirror and the node's labels; no history, no preview, no message back.
  whileApplying(() => { applyToggleTaskStatus(msg.nodeid); });
}

function applyExpandLines(arg: unknown, meta: MessageMeta): void {
  const msg = parseExpandLines(arg);
  if (!msg || !fromEditorOf(msg.parentNodeId, meta)) return;
  void bridge.invoke('window.focus');
  clickExpandLinesToNodes(msg.parentNodeId, msg.winSelStr);
}

/**
 * A node removed from the map (deleted, or taken away by undo or redo) closes its editor window:
 * what was typed there is already in the node, and an undo of the removal brings it back with it.
 * Typing on into a window whose node is gone would go nowhere.
 */
function closeEditorWindowsOfRemoved(e: Event): void {
  const ids = (e as CustomEvent<{ nodeids?: unknown }>).detail?.nodeids;
  if (!Array.isArray(ids)) return;
  for (const id of ids) {
    const target = typeof id === 'string' ? editorWindowOf(id) : null;
    if (target !== null) relay(target, M.nodeRemoved, {});
  }
}

/** Binds the editor windows' messages and offers the editor-window functions through the hooks. */
export function setUpEditorWindowMessages(): void {
  hooks.openEditorWindow = openEditorWindow;
  hooks.focusEditorWindow = focusEditorWindow;
  hooks.clickEditorNewWindow = () => {
    const node = getView().getSelectedNode();
    if (node) openOrFocusEditorWindow(node.id);
  };
  hooks.sendToNodeEditorWindow = sendToNodeEditorWindow;
  bridge.on(M.getNodeData, answerGetNodeData);
  bridge.on(M.topicChanged, applyTopicChanged);
  bridge.on(M.contentChanged, applyContentChanged);
  bridge.on(M.updateTheme, applyUpdateTheme);
  bridge.on(M.toggleTaskStatus, applyToggleTaskStatusFromEditor);
  bridge.on(M.expandLines, applyExpandLines);
  addEventListener('nodesremoved', closeEditorWindowsOfRemoved);
}
