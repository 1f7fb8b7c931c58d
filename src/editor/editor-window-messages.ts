// The map window's side of its editor windows: answering their request for the node's data and
// applying the changes they send. The registry is the only record: this window's editor window
// for a node is the one whose entry names this window as its parent (app/editor-windows.ts).
import { bridge, appInfo } from '../platform/page/page-shell.js';
import type { MessageMeta } from '../platform/page/bridge.js';
import { relay } from '../platform/page/window-registry.js';
import {
  getNodeContentWordcountString, getNodeDepth, getNodeSiblingLength, getNodeSiblingPosition,
} from '../common/mind-map/node-details.js';
import {
  EDITOR_MESSAGES as M, parseContentChanged, parseExpandLines, parseGetNodeData, parseToggleTaskStatus, parseTopicChanged,
  parseUpdateTheme, type ReceiveNodeData,
} from './window/editor-messages.js';
import { getView } from '../app/view-host.js';
import { addActionToHistory } from '../app/editing/history-host.js';
import { editorWindowOf, whileApplyingEditorChange } from '../app/editor-windows.js';
import { sendLiveDocumentPreviewUpdate } from '../app/preview-updates.js';
import { updateNodeContent } from './panels/content-host.js';
import { hideQuickEditor } from './panels/quick-editor.js';
import { hideSidePanel } from './panels/side-panel.js';
import { applyToggleTaskStatus } from '../app/node-marks.js';
import { setAllNodeTheme } from '../app/editing/colours.js';
import { clickExpandLinesToNodes } from '../app/editing/node-commands.js';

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
  whileApplyingEditorChange(() => {
    addActionToHistory('HOOK_TOPIC_EDITED', { oldTopic, newTopic: msg.newTopic, nodeid: msg.nodeid });
    view.setTopic(msg.nodeid, msg.newTopic);
  });
  sendLiveDocumentPreviewUpdate();
}

function applyContentChanged(arg: unknown, meta: MessageMeta): void {
  const msg = parseContentChanged(arg);
  if (!msg || !fromEditorOf(msg.nodeid, meta)) return;
  updateNodeContent(msg.nodeid, msg.newContent);
  sendLiveDocumentPreviewUpdate();
}

function applyUpdateTheme(arg: unknown, meta: MessageMeta): void {
  const msg = parseUpdateTheme(arg);
  if (!msg || !fromEditorOf(msg.nodeid, meta)) return;
  // One undo step over the node and its subtree; the sender already shows the tag.
  whileApplyingEditorChange(() => { setAllNodeTheme(msg.nodeid, msg.newNodeTheme, true, false); });
}

function applyToggleTaskStatusFromEditor(arg: unknown, meta: MessageMeta): void {
  const msg = parseToggleTaskStatus(arg);
  if (!msg || !fromEditorOf(msg.nodeid, meta)) return;
  // The flip, its footer mirror and the node's labels; no history, no preview, no message back.
  whileApplyingEditorChange(() => { applyToggleTaskStatus(msg.nodeid); });
}

function applyExpandLines(arg: unknown, meta: MessageMeta): void {
  const msg = parseExpandLines(arg);
  if (!msg || !fromEditorOf(msg.parentNodeId, meta)) return;
  void bridge.invoke('window.focus');
  clickExpandLinesToNodes({ hideSidePanel, hideQuickEditor }, msg.parentNodeId, msg.winSelStr);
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

/** Binds the messages of this map window's editor windows. */
export function setUpEditorWindowMessages(): void {
  bridge.on(M.getNodeData, answerGetNodeData);
  bridge.on(M.topicChanged, applyTopicChanged);
  bridge.on(M.contentChanged, applyContentChanged);
  bridge.on(M.updateTheme, applyUpdateTheme);
  bridge.on(M.toggleTaskStatus, applyToggleTaskStatusFromEditor);
  bridge.on(M.expandLines, applyExpandLines);
  addEventListener('nodesremoved', closeEditorWindowsOfRemoved);
}
