// What each history entry holds and how it is replayed on a tree. The tree is anything with the
// view's edit operations (the map view itself, or the pure model through a small adapter), so the
// same replay runs in the window and in plain Node tests.
import type { ApplyEntry, HistoryAction } from './history';
import type { Direction, MapNode, NodeMoveState } from '../mind-map/model';

export const LAST_CHILD = '_last_';
export type RelativeTo = 'parent' | 'before' | 'after';

export interface NodePosition {
  relativeTo: RelativeTo;
  relativeNodeId: string;
}

export interface AddedData extends NodePosition {
  nodeid: string;
  nodeTheme: string | null;
}

export interface DeletedData extends NodePosition {
  nodeid: string;
  topic: string;
  /** The node's own data record, shared with the node (not a copy). */
  data: Record<string, unknown>;
  nodeTheme: string | null;
  nodeTaskStatus: string | null;
  direction: Direction;
  expanded: boolean;
}

export interface TopicEditedData { oldTopic: string; newTopic: string; nodeid: string }
export interface ToggledData { nodeid: string }
export interface ThemeChangedData { nodeid: string; oldTheme: string | null; newTheme: string | null }
export interface MovedData { startState: NodeMoveState; endState: NodeMoveState }

/**
 * Where a node stands among its neighbours: its parent when it is the only child, else before
 * its next sibling, else after its previous one. Adding takes it after the node is in place,
 * deleting before it goes.
 */
export function positionOf(node: MapNode): NodePosition {
  const parent = node.parent;
  if (!parent) return { relativeTo: 'after', relativeNodeId: '' };
  const sibs = parent.children;
  if (sibs.length === 1) return { relativeTo: 'parent', relativeNodeId: parent.id };
  const at = sibs.indexOf(node);
  const next = sibs[at + 1];
  if (next) return { relativeTo: 'before', relativeNodeId: next.id };
  return { relativeTo: 'after', relativeNodeId: sibs[at - 1]!.id };
}

/** The tree operations replay needs; the map view has them all. */
export interface ReplayTree {
  getNode(id: string): MapNode | null;
  addNode(parentId: string, id: string, topic: string, data?: Record<string, unknown>, direction?: Direction): unknown;
  insertNodeAfter(siblingId: string, id: string, topic: string, data?: Record<string, unknown>): unknown;
  insertNodeBefore(siblingId: string, id: string, topic: string, data?: Record<string, unknown>): unknown;
  removeNode(id: string): boolean;
  moveNode(id: string, beforeId: string, parentId: string, direction?: Direction): boolean;
  setTopic(id: string, topic: string): unknown;
  toggleNode(id: string): void;
  collapseNode(id: string): void;
  expandAll(): void;
  collapseAll(): void;
  getTheme(id: string): string | null;
  setTheme(id: string, theme: string | null): void;
  getTaskStatus(id: string): string | null;
  setTaskStatus(id: string, status: string | null): void;
}

/** What the window does around a replayed change (side panel, editor windows, selection). */
export interface ReplayEffects {
  /** Before a title is undone: the inline title editor is closed. */
  endTitleEditing(): void;
  topicSet(id: string, topic: string): void;
  themeSet(id: string, theme: string | null): void;
  moved(id: string): void;
  /** Flips a node's task status the way the window does (labels, editor window); else on the tree. */
  flipTaskStatus?(id: string): void;
  /** A duplicated copy was taken away again: its parent becomes selected. */
  selectNode(id: string): void;
}

export const noEffects: ReplayEffects = {
  endTitleEditing() {}, topicSet() {}, themeSet() {}, moved() {}, selectNode() {},
};

/** A node as it was when undo took it away, so that redo brings it back whole. */
interface Snapshot {
  id: string;
  topic: string;
  data: Record<string, unknown>;
  theme: string | null;
  taskStatus: string | null;
  expanded: boolean;
  direction: Direction;
  children: Snapshot[];
}

export class HistoryReplayer {
  /** Subtrees taken away by undoing an addition, by entry. */
  private readonly removed = new WeakMap<HistoryAction, Snapshot>();

  constructor(private readonly tree: ReplayTree, private readonly effects: ReplayEffects = noEffects) {}

  readonly undo: ApplyEntry = (entry) => this.apply(entry, true);
  readonly redo: ApplyEntry = (entry) => this.apply(entry, false);

  private apply(entry: HistoryAction, undo: boolean): boolean {
    const d = entry.actionData as Record<string, unknown>;
    switch (entry.actionType) {
      case 'HISTORY_BASE':
      case 'HOOK_BLOCKJUMP':
        return true;
      case 'HOOK_ADDED': {
        const a = d as unknown as AddedData;
        if (undo) {
          const snap = this.snapshot(a.nodeid);
          if (!this.removeWithRetry(a.nodeid)) return false;
          if (snap) this.removed.set(entry, snap);
          return true;
        }
        const snap = this.removed.get(entry);
        if (snap) return this.restore(a, snap);
        if (!this.place(a, a.nodeid, 'Title', {})) return false;
        if (a.nodeTheme) this.tree.setTheme(a.nodeid, a.nodeTheme);
        return true;
      }
      case 'HOOK_DELETED':
      case 'HOOK_DUPLICATED': {
        const del = d as unknown as DeletedData;
        const adds = entry.actionType === 'HOOK_DELETED' ? undo : !undo;
        if (!adds) {
          if (entry.actionType === 'HOOK_DELETED') return this.removeWithRetry(del.nodeid);
          const parent = this.tree.getNode(del.nodeid)?.parent;
          if (parent) this.effects.selectNode(parent.id);
          return this.removeWithRetry(del.nodeid);
        }
        if (!this.place(del, del.nodeid, del.topic, del.data, del.direction)) return false;
        if (del.nodeTheme) this.tree.setTheme(del.nodeid, del.nodeTheme);
        if (del.nodeTaskStatus) this.flip(del.nodeid);
        if (del.expanded === false) this.tree.collapseNode(del.nodeid);
        return true;
      }
      case 'HOOK_TOPIC_EDITED': {
        const t = d as unknown as TopicEditedData;
        if (!this.tree.getNode(t.nodeid)) return false;
        if (undo) this.effects.endTitleEditing();
        const topic = undo ? t.oldTopic : t.newTopic;
        this.tree.setTopic(t.nodeid, topic);
        this.effects.topicSet(t.nodeid, topic);
        return true;
      }
      case 'HOOK_TOGGLED':
        this.tree.toggleNode((d as unknown as ToggledData).nodeid);
        return true;
      case 'HOOK_ALL_EXPANDED':
        if (undo) this.tree.collapseAll(); else this.tree.expandAll();
        return true;
      case 'HOOK_ALL_COLLAPSED':
        if (undo) this.tree.expandAll(); else this.tree.collapseAll();
        return true;
      case 'HOOK_THEME_CHANGED': {
        const t = d as unknown as ThemeChangedData;
        if (!this.tree.getNode(t.nodeid)) return false;
        const theme = (undo ? t.oldTheme : t.newTheme) || null;
        this.tree.setTheme(t.nodeid, theme);
        this.effects.themeSet(t.nodeid, theme);
        return true;
      }
      case 'HOOK_MOVED': {
        const m = d as unknown as MovedData;
        const s = undo ? m.startState : m.endState;
        if (!this.tree.getNode(s.nodeid)) return false;
        this.tree.moveNode(s.nodeid, s.beforeid, s.parentid, s.direction);
        this.effects.moved(s.nodeid);
        return true;
      }
      default:
        return true;
    }
  }

  private flip(id: string): void {
    if (this.effects.flipTaskStatus) this.effects.flipTaskStatus(id);
    else this.tree.setTaskStatus(id, this.tree.getTaskStatus(id) ? null : 'true');
  }

  /** Asks the tree to remove a node, and once more when the first attempt fails. */
  private removeWithRetry(id: string): boolean {
    for (let i = 0; i < 2; i++) {
      try {
        if (this.tree.removeNode(id)) return true;
      } catch { /* asked once more */ }
    }
    return false;
  }

  /** Adds a node at the place a record names; on the root, on its recorded side. */
  private place(p: NodePosition, id: string, topic: string, data: Record<string, unknown>, direction?: Direction): boolean {
    const t = this.tree;
    if (t.getNode(id)) return false;
    if (p.relativeTo === 'parent') {
      if (!t.getNode(p.relativeNodeId)) return false;
      t.addNode(p.relativeNodeId, id, topic, data, direction);
    } else {
      const sibling = t.getNode(p.relativeNodeId);
      if (!sibling || !sibling.parent) return false;
      if (p.relativeTo === 'before') t.insertNodeBefore(p.relativeNodeId, id, topic, data);
      else t.insertNodeAfter(p.relativeNodeId, id, topic, data);
    }
    const node = t.getNode(id);
    if (!node) return false;
    // Inserted beside a sibling, a branch of the root takes the sibling's side: put it back on its own.
    if (direction !== undefined && node.parent?.isroot && node.direction !== direction) {
      const sibs = node.parent.children;
      const next = sibs[sibs.indexOf(node) + 1];
      t.moveNode(id, next ? next.id : LAST_CHILD, node.parent.id, direction);
    }
    return true;
  }

  private snapshot(id: string): Snapshot | null {
    const node = this.tree.getNode(id);
    if (!node) return null;
    const take = (n: MapNode): Snapshot => ({
      id: n.id, topic: n.topic, data: n.data, theme: this.tree.getTheme(n.id), taskStatus: this.tree.getTaskStatus(n.id),
      expanded: n.expanded, direction: n.direction, children: [],
    });
    // Through a list, parents first, so that a branch of any depth is taken.
    const top = take(node);
    const pending: Array<[MapNode, Snapshot]> = [[node, top]];
    while (pending.length) {
      const [n, s] = pending.pop()!;
      for (const c of n.children) {
        const cs = take(c);
        s.children.push(cs);
        pending.push([c, cs]);
      }
    }
    return top;
  }

  private restore(p: NodePosition, snap: Snapshot): boolean {
    if (!this.place(p, snap.id, snap.topic, snap.data, snap.direction)) return false;
    const marks = (s: Snapshot) => {
      if (s.theme) this.tree.setTheme(s.id, s.theme);
      if (s.taskStatus) this.flip(s.id);
    };
    marks(snap);
    const stack: Snapshot[] = [snap];
    while (stack.length) {
      const s = stack.pop()!;
      for (const c of s.children) {
        this.tree.addNode(s.id, c.id, c.topic, c.data, c.direction);
        marks(c);
        stack.push(c);
      }
    }
    // Collapsed last, so the children were added into an expanded node.
    for (const s of snapshotsChildrenFirst(snap)) if (!s.expanded) this.tree.collapseNode(s.id);
    return true;
  }
}

/** Every snapshot of a branch, each after its own children (the order a recursive walk collapses in). */
function snapshotsChildrenFirst(top: Snapshot): Snapshot[] {
  const out: Snapshot[] = [];
  const stack: Array<[Snapshot, boolean]> = [[top, false]];
  while (stack.length) {
    const [s, done] = stack.pop()!;
    if (done) { out.push(s); continue; }
    stack.push([s, true]);
    for (let i = s.children.length - 1; i >= 0; i--) stack.push([s.children[i]!, false]);
  }
  return out;
}
