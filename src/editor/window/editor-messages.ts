// The messages between a map window and a node's editor window, with their payloads, and the
// checks both sides run on what arrives. DOM-free: the pages wire these to the bridge.
import { allThemes } from '../../common/map-document';
import { formatCommandForAction, type FormatCommandName } from '../content-editor/format-commands';

export const EDITOR_MESSAGES = {
  getNodeData: 'get-node-data',
  receiveNodeData: 'receive-node-data',
  topicChanged: 'editor-topic-changed',
  contentChanged: 'editor-content-changed',
  updateTheme: 'editor-update-node-theme',
  toggleTaskStatus: 'editor-toggle-node-task-status',
  expandLines: 'expand-lines-to-nodes',
  updateNodeTopic: 'update-node-topic',
  updateNodeTheme: 'update-node-theme',
  updateNodeTaskStatus: 'update-node-task-status',
  updateNodeDetails: 'update-node-details',
  /** The node left the map: its editor window closes (everything typed is already in the node). */
  nodeRemoved: 'editor-node-removed',
} as const;

export interface GetNodeData { replyToWindowId: number; nodeid: string }
export interface NodeDetails { nodeSiblingPosition: number; nodeSiblingLength: number; nodeDepth: number }
export interface ReceiveNodeData extends NodeDetails {
  topic: string;
  htmlData?: string;
  nodeWordCount: string;
  nodeTheme?: string;
  nodeTaskStatus?: 'true';
}
export interface TopicChanged { nodeid: string; newTopic: string }
export interface ContentChanged { nodeid: string; newContent: string }
export interface UpdateTheme { nodeid: string; newNodeTheme: string }
export interface ToggleTaskStatus { nodeid: string }
export interface ExpandLines { parentNodeId: string; winSelStr: string }
export interface UpdateNodeTopic { newTopic: string }
export interface UpdateNodeTheme { newTheme?: string }
export interface UpdateNodeTaskStatus { newTaskStatus?: 'true' }

export interface OpenEditorWindowRequest {
  parentWindowId: number;
  windowWidth: number;
  windowHeight: number;
  windowX: number;
  windowY: number;
  nodeid: string;
  topic: string;
}

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null);
const str = (v: unknown): v is string => typeof v === 'string';
const count = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export function isColourTag(v: unknown): v is string {
  return str(v) && allThemes.some((t) => t.id === v);
}

// ---- what the map window accepts from an editor window ----

export function parseGetNodeData(v: unknown): GetNodeData | null {
  const r = rec(v);
  return r && count(r.replyToWindowId) && str(r.nodeid) ? { replyToWindowId: r.replyToWindowId, nodeid: r.nodeid } : null;
}

export function parseTopicChanged(v: unknown): TopicChanged | null {
  const r = rec(v);
  // An empty title is never sent; one that arrives anyway is not applied.
  return r && str(r.nodeid) && str(r.newTopic) && r.newTopic !== '' ? { nodeid: r.nodeid, newTopic: r.newTopic } : null;
}

export function parseContentChanged(v: unknown): ContentChanged | null {
  const r = rec(v);
  return r && str(r.nodeid) && str(r.newContent) ? { nodeid: r.nodeid, newContent: r.newContent } : null;
}

export function parseUpdateTheme(v: unknown): UpdateTheme | null {
  const r = rec(v);
  return r && str(r.nodeid) && isColourTag(r.newNodeTheme) ? { nodeid: r.nodeid, newNodeTheme: r.newNodeTheme } : null;
}

export function parseToggleTaskStatus(v: unknown): ToggleTaskStatus | null {
  const r = rec(v);
  return r && str(r.nodeid) ? { nodeid: r.nodeid } : null;
}

export function parseExpandLines(v: unknown): ExpandLines | null {
  const r = rec(v);
  return r && str(r.parentNodeId) && str(r.winSelStr) ? { parentNodeId: r.parentNodeId, winSelStr: r.winSelStr } : null;
}

// ---- what the editor window accepts from its map window ----

export function parseNodeDetails(v: unknown): NodeDetails | null {
  const r = rec(v);
  if (!r || !count(r.nodeSiblingPosition) || !count(r.nodeSiblingLength) || !count(r.nodeDepth)) return null;
  return { nodeSiblingPosition: r.nodeSiblingPosition, nodeSiblingLength: r.nodeSiblingLength, nodeDepth: r.nodeDepth };
}

export function parseReceiveNodeData(v: unknown): ReceiveNodeData | null {
  const r = rec(v);
  const details = parseNodeDetails(v);
  if (!r || !details || !str(r.topic) || !str(r.nodeWordCount)) return null;
  const out: ReceiveNodeData = { ...details, topic: r.topic, nodeWordCount: r.nodeWordCount };
  if (str(r.htmlData)) out.htmlData = r.htmlData;
  if (isColourTag(r.nodeTheme)) out.nodeTheme = r.nodeTheme;
  if (r.nodeTaskStatus === 'true') out.nodeTaskStatus = 'true';
  return out;
}

export function parseUpdateNodeTopic(v: unknown): UpdateNodeTopic | null {
  const r = rec(v);
  return r && str(r.newTopic) ? { newTopic: r.newTopic } : null;
}

/** The new tag, or null when the node's tag was removed (or the value is not a tag). */
export function themeOfUpdate(v: unknown): string | null {
  const r = rec(v);
  return r && isColourTag(r.newTheme) ? r.newTheme : null;
}

export function doneOfUpdate(v: unknown): boolean {
  return rec(v)?.newTaskStatus === 'true';
}

// ---- the window registry ----

export interface EditorRegistration { nodeId: string; parentWindowId: number }

/**
 * The node and map window of the editor window `windowId`: the registry entry of this run that
 * names it (the last one met when several do). Preview entries (no parent) never match.
 */
export function findEditorRegistration(windowManager: unknown, windowId: number, runId: string): EditorRegistration | null {
  const all = rec(windowManager);
  if (!all) return null;
  let found: EditorRegistration | null = null;
  for (const [key, value] of Object.entries(all)) {
    const e = rec(value);
    if (!e || e.run !== runId || e.windowId !== windowId || typeof e.parentWindowId !== 'number') continue;
    found = { nodeId: typeof e.nodeId === 'string' ? e.nodeId : key, parentWindowId: e.parentWindowId };
  }
  return found;
}

// ---- menu action strings in the editor window ----

export type EditorMenuAction =
  | { kind: 'format'; command: FormatCommandName }
  | { kind: 'expand-lines' }
  | { kind: 'toggle-footer' }
  | { kind: 'search' }
  | { kind: 'none' }
  | { kind: 'relay' };

const IGNORED = ['clickUndo()', 'clickRedo()', 'clickQuickAddSiblingNode()', 'clickEditChildNode()'];

/** What the editor window does with a menu action string, compared whole. */
export function editorMenuAction(action: string, isMacOS: boolean): EditorMenuAction {
  const format = formatCommandForAction(action);
  if (format) return { kind: 'format', command: format.command };
  if (action === 'clickExpandLinesToNodes()') return { kind: 'expand-lines' };
  if (action === 'clickToggleHideToolbar()') return { kind: 'toggle-footer' };
  if (action === 'clickQuickSearchNodes()') return { kind: 'search' };
  if (IGNORED.includes(action)) return { kind: 'none' };
  return isMacOS ? { kind: 'relay' } : { kind: 'none' };
}

// ---- content search ----

