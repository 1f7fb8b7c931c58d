// The recorded edits of the tree: adding, deleting, duplicating, deleting a node only, collapsing
// the others, colour tags. Each makes its change on the tree and records what undo and redo need.
// The window wraps them with what a person sees (labels, preview, title editing).
import { addActionToHistory, closeHistoryGroup, openHistoryGroup, type History } from './history';
import { LAST_CHILD, positionOf, type AddedData, type DeletedData, type MovedData, type ReplayTree } from './replay';
import { pickBranchTheme } from './colour-rules';
import type { Direction, MapNode } from '../mind-map/model';

export interface EditTree extends ReplayTree {
  getRoot(): MapNode;
  selectNode(id: string): unknown;
  newNodeId(): string;
  expandNode(id: string): void;
}

export interface EditEffects {
  /** A node's colour tag changed (mirrors, editor window when `tell`). */
  themeSet(id: string, theme: string | null, tell: boolean): void;
  flipTaskStatus(id: string): void;
  previewUpdate(): void;
}

export interface EditContext {
  tree: EditTree;
  history: History;
  effects: EditEffects;
  random?: () => number;
}

/** The id of the temporary node every single deletion adds and removes at once. */
export const PLACEHOLDER_NODE_ID = 'placeholder node';

function record(ctx: EditContext, type: Parameters<typeof addActionToHistory>[1], data: object): void {
  addActionToHistory(ctx.history, type, data as Record<string, unknown>);
}

function need(ctx: EditContext, id: string): MapNode {
  const n = ctx.tree.getNode(id);
  if (!n) throw new Error(`There is no node "${id}".`);
  return n;
}

function depthOf(node: MapNode): number {
  let d = 1;
  for (let n = node.parent; n; n = n.parent) d++;
  return d;
}

// ---- colour tags ----

/** The tag for a new branch of the root: one not used by the root or its branches while any is left. */
export function generateRandomH2Theme(ctx: EditContext): string {
  const root = ctx.tree.getRoot();
  return pickBranchTheme(ctx.tree.getTheme(root.id), root.children.map((c) => ctx.tree.getTheme(c.id)), ctx.random);
}

export function setNodeTheme(ctx: EditContext, id: string, theme: string | null, recordHistory = false, applyToEditorWindows = false): void {
  const old = ctx.tree.getTheme(id);
  ctx.tree.setTheme(id, theme);
  ctx.effects.themeSet(id, theme, applyToEditorWindows);
  if (recordHistory) {
    record(ctx, 'HOOK_THEME_CHANGED', { nodeid: id, oldTheme: old, newTheme: theme });
    ctx.effects.previewUpdate();
  }
}

/** Every descendant, in pre-order. */
export function setAllChildrenNodeTheme(ctx: EditContext, id: string, theme: string | null, recordHistory = false, applyToEditorWindows = false): void {
  const stack = [...need(ctx, id).children].reverse();
  while (stack.length) {
    const n = stack.pop()!;
    setNodeTheme(ctx, n.id, theme, recordHistory, applyToEditorWindows);
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
}

/** The node and its subtree, as one undo step. */
export function setAllNodeTheme(ctx: EditContext, id: string, theme: string | null, recordHistory = false, applyToEditorWindows = false): void {
  openHistoryGroup(ctx.history);
  setNodeTheme(ctx, id, theme, recordHistory, applyToEditorWindows);
  setAllChildrenNodeTheme(ctx, id, theme, recordHistory, applyToEditorWindows);
  closeHistoryGroup(ctx.history);
  ctx.effects.previewUpdate();
}

/**
 * A tag per branch of the root, each drawn when its branch's turn comes. A map just opened has
 * no editor windows, so `tellEditorWindows` false spares a window look-up for every node.
 */
export function categorizeNodeColors(ctx: EditContext, recordHistory = true, tellEditorWindows = true): void {
  if (recordHistory) openHistoryGroup(ctx.history);
  const root = ctx.tree.getRoot();
  const rootTheme = ctx.tree.getTheme(root.id);
  // The branches' tags, counted as they change, so that a root of many children is not
  // re-read whole for every branch.
  const inUse = new Map<string, number>();
  const count = (theme: string | null, by: number) => { if (theme) inUse.set(theme, (inUse.get(theme) ?? 0) + by); };
  for (const child of root.children) count(ctx.tree.getTheme(child.id), 1);
  for (const child of [...root.children]) {
    const theme = pickBranchTheme(rootTheme, [...inUse].filter(([, n]) => n > 0).map(([t]) => t), ctx.random);
    count(ctx.tree.getTheme(child.id), -1);
    setNodeTheme(ctx, child.id, theme, recordHistory, tellEditorWindows);
    count(ctx.tree.getTheme(child.id), 1);
    setAllChildrenNodeTheme(ctx, child.id, theme, recordHistory, tellEditorWindows);
  }
  if (recordHistory) closeHistoryGroup(ctx.history);
  ctx.effects.previewUpdate();
}

// ---- adding ----

export interface AddOptions {
  /** `userSettings.randomNewNodeColor` is "enabled". */
  randomColours: boolean;
}

function colourNewNode(ctx: EditContext, node: MapNode, inherited: string | null, opts: AddOptions): string | null {
  let theme: string | null = null;
  if (depthOf(node) === 2 && opts.randomColours) theme = generateRandomH2Theme(ctx);
  else if (inherited) theme = inherited;
  if (theme) setNodeTheme(ctx, node.id, theme, false);
  return theme;
}

function addRecorded(ctx: EditContext, id: string, inherited: string | null, opts: AddOptions): string {
  const node = need(ctx, id);
  const theme = colourNewNode(ctx, node, inherited, opts);
  ctx.tree.selectNode(id);
  record(ctx, 'HOOK_ADDED', { ...positionOf(node), nodeid: id, nodeTheme: theme } satisfies AddedData);
  return id;
}

/** A new last child titled "Title"; selected. Returns its id. */
export function addChildNode(ctx: EditContext, parentId: string, opts: AddOptions): string {
  const id = ctx.tree.newNodeId();
  const inherited = ctx.tree.getTheme(parentId);
  ctx.tree.addNode(parentId, id, 'Title', {});
  return addRecorded(ctx, id, inherited, opts);
}

/** A new node right after `siblingId`, coloured from that sibling; selected. */
export function addSiblingNode(ctx: EditContext, siblingId: string, opts: AddOptions): string {
  const id = ctx.tree.newNodeId();
  const inherited = ctx.tree.getTheme(siblingId);
  ctx.tree.insertNodeAfter(siblingId, id, 'Title', {});
  return addRecorded(ctx, id, inherited, opts);
}

// ---- deleting ----

/** Deletes one node (the tree removes whatever is below it); its parent becomes selected. */
export function deleteSingleNode(ctx: EditContext, id: string, recordHistory = true): void {
  const node = need(ctx, id);
  const parent = node.parent;
  if (!parent) return;
  if (recordHistory) {
    const data: DeletedData = {
      ...positionOf(node), nodeid: id, topic: node.topic, data: node.data,
      nodeTheme: ctx.tree.getTheme(id), nodeTaskStatus: ctx.tree.getTaskStatus(id),
      direction: node.direction, expanded: node.expanded,
    };
    record(ctx, 'HOOK_DELETED', data);
    ctx.effects.previewUpdate();
  }
  ctx.tree.selectNode(parent.id);
  ctx.tree.removeNode(id);
  // Rebuilds the key traversal around the gap.
  ctx.tree.addNode(parent.id, PLACEHOLDER_NODE_ID, ' ');
  ctx.tree.removeNode(PLACEHOLDER_NODE_ID);
}

/** Deletes every descendant, the last and deepest first. */
export function deleteAllChildren(ctx: EditContext, id: string, recordHistory = true): void {
  // The order is fixed before anything goes: each child after its own descendants, the last
  // child's branch first; a list stands in for recursion, so any depth is deleted.
  const order: string[] = [];
  const stack: Array<[MapNode, boolean]> = [];
  const kids = need(ctx, id).children;
  for (const c of kids) stack.push([c, false]);
  while (stack.length) {
    const [n, done] = stack.pop()!;
    if (done) { order.push(n.id); continue; }
    stack.push([n, true]);
    for (const c of n.children) stack.push([c, false]);
  }
  for (const childId of order) deleteSingleNode(ctx, childId, recordHistory);
}

/** Deletes a node with its subtree as one undo step. The root is never deleted. */
export function deleteNodeWithChildren(ctx: EditContext, id: string): boolean {
  const node = ctx.tree.getNode(id);
  if (!node || node.isroot) return false;
  openHistoryGroup(ctx.history);
  deleteAllChildren(ctx, id);
  deleteSingleNode(ctx, id);
  closeHistoryGroup(ctx.history);
  ctx.effects.previewUpdate();
  return true;
}

/** Deletes a node but keeps its children, which take its place in their order, on its side. */
export function deleteThisNodeOnly(ctx: EditContext, id: string): boolean {
  const node = ctx.tree.getNode(id);
  if (!node || !node.parent) return false;
  const parent = node.parent;
  const direction: Direction = node.direction;
  openHistoryGroup(ctx.history);
  let reference = node.id;
  while (node.children.length) {
    const child = node.children[node.children.length - 1]!;
    ctx.tree.moveNode(child.id, reference, parent.id, direction);
    const moved: MovedData = {
      startState: { nodeid: child.id, beforeid: LAST_CHILD, parentid: node.id, direction },
      endState: { nodeid: child.id, beforeid: reference, parentid: parent.id, direction },
    };
    record(ctx, 'HOOK_MOVED', moved);
    reference = child.id;
  }
  deleteSingleNode(ctx, node.id);
  closeHistoryGroup(ctx.history);
  ctx.effects.previewUpdate();
  return true;
}

// ---- duplicating ----

/** Copies one node: with no parent right after the source, else as the parent's last child. */
export function duplicateSingleNode(ctx: EditContext, sourceId: string, parentNodeId: string | null): string {
  const source = need(ctx, sourceId);
  let id = ctx.tree.newNodeId();
  while (ctx.tree.getNode(id)) id = ctx.tree.newNodeId();
  const data: Record<string, unknown> = {};
  if (source.data.htmlContent !== undefined) data.htmlContent = source.data.htmlContent;
  if (source.data.theme !== undefined) data.theme = source.data.theme;
  if (parentNodeId === null) ctx.tree.insertNodeAfter(sourceId, id, source.topic, data);
  else ctx.tree.addNode(parentNodeId, id, source.topic, data);
  const copy = need(ctx, id);
  const theme = ctx.tree.getTheme(sourceId);
  const status = ctx.tree.getTaskStatus(sourceId);
  if (theme) setNodeTheme(ctx, id, theme, false);
  if (status) ctx.effects.flipTaskStatus(id);
  const rec: DeletedData = {
    relativeTo: parentNodeId === null ? 'after' : 'parent', relativeNodeId: parentNodeId ?? sourceId,
    nodeid: id, topic: source.topic, data, nodeTheme: theme, nodeTaskStatus: status,
    direction: copy.direction, expanded: copy.expanded,
  };
  record(ctx, 'HOOK_DUPLICATED', rec);
  ctx.effects.previewUpdate();
  return id;
}

export function duplicateAllChildNodes(ctx: EditContext, sourceId: string, copyId: string): void {
  // Each node copied before its children, in order, through a list: any depth is copied.
  const pending: Array<[string, string]> = [];
  const push = (from: string, under: string) => {
    const kids = need(ctx, from).children;
    for (let i = kids.length - 1; i >= 0; i--) pending.push([kids[i]!.id, under]);
  };
  push(sourceId, copyId);
  while (pending.length) {
    const [from, under] = pending.pop()!;
    const c = duplicateSingleNode(ctx, from, under);
    push(from, c);
  }
}

/** Copies a node with its subtree right after it, as one undo step. Returns the copy's id. */
export function duplicateAllNodes(ctx: EditContext, id: string): string | null {
  const node = ctx.tree.getNode(id);
  if (!node || node.isroot) return null;
  openHistoryGroup(ctx.history);
  const copy = duplicateSingleNode(ctx, id, null);
  duplicateAllChildNodes(ctx, id, copy);
  closeHistoryGroup(ctx.history);
  ctx.effects.previewUpdate();
  return copy;
}

// ---- expansion ----

/** Collapses every branch but the path to the node, as one undo step. */
export function collapseOtherNodes(ctx: EditContext, id: string): void {
  let node = ctx.tree.getNode(id);
  if (!node) return;
  openHistoryGroup(ctx.history);
  ctx.tree.collapseAll();
  record(ctx, 'HOOK_ALL_COLLAPSED', {});
  while (node) {
    if (!node.expanded) {
      ctx.tree.toggleNode(node.id);
      record(ctx, 'HOOK_TOGGLED', { nodeid: node.id });
    }
    if (node.isroot || !node.parent || node.parent.isroot) break;
    node = node.parent;
  }
  closeHistoryGroup(ctx.history);
}

export function toggleNodeRecorded(ctx: EditContext, id: string): void {
  ctx.tree.toggleNode(id);
  record(ctx, 'HOOK_TOGGLED', { nodeid: id });
}

export function expandAllRecorded(ctx: EditContext): void {
  ctx.tree.expandAll();
  record(ctx, 'HOOK_ALL_EXPANDED', {});
}

export function collapseAllRecorded(ctx: EditContext): void {
  ctx.tree.collapseAll();
  record(ctx, 'HOOK_ALL_COLLAPSED', {});
}
