// The map as the view holds it: a tree of MapNodes with sibling order keys, expansion, sides,
// and the live colour tag and task status. No DOM here; the renderer reads the change set
// after each edit to know what to re-measure and redraw.
import {
  type CheckedMapDocument, type MapDocument, type MapMeta, type MapNodeRecord,
  checkMapDocument, childrenOf, recordData,
} from '../map-document';

export type Direction = 1 | -1;
export type MapLayout = 'full' | 'side';
/** The `beforeid` that means "as the last child". */
export const LAST = '_last_';

export interface MapNode {
  id: string;
  topic: string;
  /** The record's data keys as loaded or created; `htmlContent` here is the live content. */
  data: Record<string, unknown>;
  isroot: boolean;
  parent: MapNode | null;
  children: MapNode[];
  /** 1-based order key among siblings, consecutive. */
  index: number;
  expanded: boolean;
  /** Side of the root the branch is drawn on; the root itself is 1. */
  direction: Direction;
  /** Live colour tag (null: none, counts as blue). */
  theme: string | null;
  /** Live task status: "true" when done, null otherwise. */
  taskStatus: string | null;
}

/** What changed since the renderer last looked. */
export interface ModelChanges {
  /** The whole tree was replaced. */
  reset: boolean;
  added: Set<MapNode>;
  /** Top nodes of removed subtrees (their descendants went with them). */
  removed: MapNode[];
  /** Titles changed: re-measure. */
  topics: Set<MapNode>;
  /** Expansion changed: the subtree's visibility changes. */
  toggled: Set<MapNode>;
  /** Moved subtrees, each with the parent it left: visibility and side may have changed. */
  moved: Map<MapNode, MapNode>;
  /** Live tag or status changed. */
  attributes: Set<MapNode>;
  /** Anything that can move nodes: relayout needed. */
  layout: boolean;
}

function emptyChanges(): ModelChanges {
  return { reset: false, added: new Set(), removed: [], topics: new Set(), toggled: new Set(), moved: new Map(), attributes: new Set(), layout: false };
}

export interface NodeMoveState {
  nodeid: string;
  beforeid: string;
  parentid: string;
  direction: Direction;
}

function renumber(children: MapNode[], from = 0): void {
  for (let i = from; i < children.length; i++) children[i]!.index = i + 1;
}

function setSide(node: MapNode, direction: Direction): void {
  const stack = [node];
  while (stack.length) {
    const n = stack.pop()!;
    n.direction = direction;
    for (const c of n.children) stack.push(c);
  }
}

export class MapModel {
  private nodes = new Map<string, MapNode>();
  private rootNode!: MapNode;
  private meta: MapMeta = { name: 'Untitled', author: '', version: '1.0' };
  private currentLayout: MapLayout = 'full';
  private changes: ModelChanges = emptyChanges();

  constructor(doc?: MapDocument) {
    this.load(doc ?? { meta: this.meta, format: 'node_tree', data: { id: 'root', topic: '' } });
  }

  /** Replaces the tree. The map is checked first, so a refused map leaves the model as it was. */
  load(doc: MapDocument): void {
    this.loadChecked(checkMapDocument(doc));
  }

  /** Replaces the tree with a map already checked (a big map's check is a walk over every record). */
  loadChecked(checked: CheckedMapDocument): void {
    const nodes = new Map<string, MapNode>();
    const rootRecord = checked.data;
    const layout: MapLayout = rootRecord.view === 'side' ? 'side' : 'full';
    const make = (record: MapNodeRecord, parent: MapNode | null, index: number, direction: Direction): MapNode => {
      const node: MapNode = {
        id: record.id, topic: record.topic, data: recordData(record), isroot: parent === null, parent,
        children: [], index, expanded: record.expanded !== false, direction, theme: null, taskStatus: null,
      };
      nodes.set(node.id, node);
      return node;
    };
    const root = make(rootRecord, null, 1, 1);
    // Built top-down with a list of pending records, so that no depth of map can exhaust the stack.
    const pending: Array<[MapNodeRecord, MapNode]> = [[rootRecord, root]];
    while (pending.length) {
      const [record, node] = pending.pop()!;
      const kids = childrenOf(record);
      for (let i = 0; i < kids.length; i++) {
        let d = node.direction;
        if (node.isroot) {
          const kd = kids[i]!.direction;
          d = layout === 'side' ? 1 : kd === 'left' ? -1 : kd === 'right' ? 1 : i % 2 === 0 ? 1 : -1;
        }
        const child = make(kids[i]!, node, i + 1, d);
        node.children.push(child);
        pending.push([kids[i]!, child]);
      }
    }
    root.expanded = true;
    this.nodes = nodes;
    this.rootNode = root;
    this.meta = { ...checked.meta };
    this.currentLayout = layout;
    this.changes = emptyChanges();
    this.changes.reset = true;
    this.changes.layout = true;
  }

  get root(): MapNode { return this.rootNode; }
  get layout(): MapLayout { return this.currentLayout; }
  get size(): number { return this.nodes.size; }

  getNode(id: string): MapNode | null { return this.nodes.get(id) ?? null; }
  has(id: string): boolean { return this.nodes.has(id); }

  /** Every node in pre-order. */
  *walk(from: MapNode = this.rootNode): IterableIterator<MapNode> {
    const stack = [from];
    while (stack.length) {
      const n = stack.pop()!;
      yield n;
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
    }
  }

  /** Hands the renderer what changed and starts a new change set. */
  takeChanges(): ModelChanges {
    const c = this.changes;
    this.changes = emptyChanges();
    return c;
  }

  private newNode(id: string, topic: string, data: Record<string, unknown> | undefined, parent: MapNode, direction: Direction): MapNode {
    if (this.nodes.has(id)) throw new Error(`A node with the id "${id}" exists already.`);
    const node: MapNode = {
      id, topic: String(topic), data: data ?? {}, isroot: false, parent, children: [], index: 0,
      expanded: true, direction, theme: null, taskStatus: null,
    };
    this.nodes.set(id, node);
    this.changes.added.add(node);
    this.changes.layout = true;
    return node;
  }

  /** The side a new child of `parent` goes on when none is given. */
  private sideFor(parent: MapNode, direction?: Direction): Direction {
    if (!parent.isroot) return parent.direction;
    if (this.currentLayout === 'side') return 1;
    if (direction === 1 || direction === -1) return direction;
    let left = 0, right = 0;
    for (const c of parent.children) if (c.direction === -1) left++; else right++;
    return left < right ? -1 : 1;
  }

  private requireNode(id: string): MapNode {
    const n = this.nodes.get(id);
    if (!n) throw new Error(`There is no node "${id}".`);
    return n;
  }

  /** Adds a node as the last child of `parentId`. */
  addNode(parentId: string, id: string, topic: string, data?: Record<string, unknown>, direction?: Direction): MapNode {
    const parent = this.requireNode(parentId);
    const node = this.newNode(id, topic, data, parent, this.sideFor(parent, direction));
    parent.children.push(node);
    node.index = parent.children.length;
    return node;
  }

  private insertBeside(siblingId: string, id: string, topic: string, data: Record<string, unknown> | undefined, after: boolean): MapNode {
    const sibling = this.requireNode(siblingId);
    const parent = sibling.parent;
    if (!parent) throw new Error('The root has no siblings.');
    const node = this.newNode(id, topic, data, parent, sibling.direction);
    const at = parent.children.indexOf(sibling) + (after ? 1 : 0);
    parent.children.splice(at, 0, node);
    renumber(parent.children, at);
    return node;
  }

  insertNodeAfter(siblingId: string, id: string, topic: string, data?: Record<string, unknown>): MapNode {
    return this.insertBeside(siblingId, id, topic, data, true);
  }

  insertNodeBefore(siblingId: string, id: string, topic: string, data?: Record<string, unknown>): MapNode {
    return this.insertBeside(siblingId, id, topic, data, false);
  }

  /** Removes a node with its subtree. The root cannot be removed. */
  removeNode(id: string): boolean {
    const node = this.nodes.get(id);
    if (!node || !node.parent) return false;
    const parent = node.parent;
    const at = parent.children.indexOf(node);
    parent.children.splice(at, 1);
    renumber(parent.children, at);
    for (const n of this.walk(node)) {
      this.nodes.delete(n.id);
      this.changes.added.delete(n);
    }
    // The removed top keeps its parent link, so the renderer knows whose lines to redraw.
    this.changes.removed.push(node);
    this.changes.layout = true;
    return true;
  }

  isAncestor(ancestor: MapNode, node: MapNode): boolean {
    for (let n: MapNode | null = node; n; n = n.parent) if (n === ancestor) return true;
    return false;
  }

  /** Where a node stands, in the form moves are replayed from. */
  moveState(id: string): NodeMoveState | null {
    const node = this.nodes.get(id);
    if (!node || !node.parent) return null;
    const siblings = node.parent.children;
    const next = siblings[siblings.indexOf(node) + 1];
    return { nodeid: node.id, beforeid: next ? next.id : LAST, parentid: node.parent.id, direction: node.direction };
  }

  /**
   * Moves a node (with its subtree) to stand before `beforeId` under `parentId`, or last with "_last_".
   * `direction` counts where the new parent is the root. A move into its own subtree is refused.
   */
  moveNode(id: string, beforeId: string, parentId: string, direction?: Direction): boolean {
    const node = this.nodes.get(id);
    const parent = this.nodes.get(parentId);
    if (!node || !node.parent || !parent || this.isAncestor(node, parent)) return false;
    if (beforeId === id) return false;
    const old = node.parent;
    const oldAt = old.children.indexOf(node);
    old.children.splice(oldAt, 1);
    renumber(old.children, oldAt);
    const before = beforeId === LAST ? null : this.nodes.get(beforeId) ?? null;
    const at = before && before.parent === parent ? parent.children.indexOf(before) : parent.children.length;
    parent.children.splice(at, 0, node);
    renumber(parent.children, parent === old ? 0 : at);
    node.parent = parent;
    const side: Direction = parent.isroot
      ? (this.currentLayout === 'side' ? 1 : direction === -1 ? -1 : direction === 1 ? 1 : node.direction)
      : parent.direction;
    if (side !== node.direction) setSide(node, side);
    if (!this.changes.moved.has(node)) this.changes.moved.set(node, old);
    this.changes.layout = true;
    return true;
  }

  /** Siblings the user sees beside the node: on the root, only those on the same side. */
  private sameSideSiblings(node: MapNode): MapNode[] {
    if (!node.parent) return [];
    if (!node.parent.isroot) return node.parent.children;
    return node.parent.children.filter((c) => c.direction === node.direction);
  }

  nextSibling(id: string): MapNode | null {
    const node = this.nodes.get(id);
    if (!node) return null;
    const sibs = this.sameSideSiblings(node);
    return sibs[sibs.indexOf(node) + 1] ?? null;
  }

  previousSibling(id: string): MapNode | null {
    const node = this.nodes.get(id);
    if (!node) return null;
    const sibs = this.sameSideSiblings(node);
    const at = sibs.indexOf(node);
    return at > 0 ? sibs[at - 1]! : null;
  }

  setTopic(id: string, topic: string): boolean {
    const node = this.nodes.get(id);
    if (!node) return false;
    node.topic = String(topic);
    this.changes.topics.add(node);
    this.changes.layout = true;
    return true;
  }

  /** Marks a node for re-measuring without changing its title (its element changed size). */
  touch(id: string): void {
    const node = this.nodes.get(id);
    if (!node) return;
    this.changes.topics.add(node);
    this.changes.layout = true;
  }

  private setExpanded(node: MapNode, expanded: boolean): void {
    if (node.expanded === expanded) return;
    node.expanded = expanded;
    this.changes.toggled.add(node);
    this.changes.layout = true;
  }

  /** Flips a node between collapsed and expanded. The root and leaves stay as they are. */
  toggle(id: string): boolean {
    const node = this.nodes.get(id);
    if (!node || node.isroot || node.children.length === 0) return false;
    this.setExpanded(node, !node.expanded);
    return true;
  }

  expand(id: string): void {
    const node = this.nodes.get(id);
    if (node) this.setExpanded(node, true);
  }

  collapse(id: string): void {
    const node = this.nodes.get(id);
    if (node && !node.isroot) this.setExpanded(node, false);
  }

  /** Collapses every node but the root, whose children stay in sight. */
  collapseAll(): void {
    for (const n of this.nodes.values()) if (!n.isroot && n.children.length) this.setExpanded(n, false);
  }

  expandAll(): void {
    for (const n of this.nodes.values()) if (n.children.length) this.setExpanded(n, true);
  }

  /** Shows `levels` levels below the root: nodes less deep are expanded, the rest collapsed. */
  expandToDepth(levels: number): void {
    const stack: Array<[MapNode, number]> = [[this.rootNode, 0]];
    while (stack.length) {
      const [n, below] = stack.pop()!;
      if (!n.isroot && n.children.length) this.setExpanded(n, below < levels);
      for (const c of n.children) stack.push([c, below + 1]);
    }
  }

  /** 1 for the root, plus one per level below it. */
  depth(node: MapNode): number {
    let d = 1;
    for (let n = node.parent; n; n = n.parent) d++;
    return d;
  }

  /** True when every ancestor is expanded. */
  isVisible(node: MapNode): boolean {
    for (let n = node.parent; n; n = n.parent) if (!n.expanded) return false;
    return true;
  }

  setTheme(id: string, theme: string | null): void {
    const node = this.nodes.get(id);
    if (!node || node.theme === (theme || null)) return;
    node.theme = theme || null;
    this.changes.attributes.add(node);
  }

  setTaskStatus(id: string, status: string | null): void {
    const node = this.nodes.get(id);
    if (!node || node.taskStatus === (status || null)) return;
    node.taskStatus = status || null;
    this.changes.attributes.add(node);
  }

  /**
   * Switches the layout as the layout command does: side puts every branch on the right; full
   * alternates the root's children by position, the first on the left.
   */
  setLayout(layout: MapLayout): void {
    this.currentLayout = layout;
    const kids = this.rootNode.children;
    for (let i = 0; i < kids.length; i++) {
      const d: Direction = layout === 'side' ? 1 : i % 2 === 0 ? -1 : 1;
      if (kids[i]!.direction !== d) setSide(kids[i]!, d);
    }
    this.rootNode.data.view = layout;
    this.changes.layout = true;
  }

  /** The tree as a map record. Key order is fixed, so the same tree always gives the same text. */
  toDocument(): MapDocument {
    const toRecord = (node: MapNode): MapNodeRecord => {
      const record: MapNodeRecord = { id: node.id, topic: node.topic, expanded: node.expanded };
      if (node.parent?.isroot) record.direction = node.direction === -1 ? 'left' : 'right';
      for (const key of Object.keys(node.data)) {
        if (key === 'theme' || key === 'task-status') continue;
        record[key] = node.isroot && key === 'view' ? this.currentLayout : node.data[key];
      }
      if (node.isroot && !('view' in record)) record.view = this.currentLayout;
      if (node.theme) record.theme = node.theme;
      if (node.taskStatus) record['task-status'] = node.taskStatus;
      if (node.children.length) record.children = [];
      return record;
    };
    const rootRecord = toRecord(this.rootNode);
    // Parents before children, each child appended in order: no recursion on depth.
    const pending: Array<[MapNode, MapNodeRecord]> = [[this.rootNode, rootRecord]];
    while (pending.length) {
      const [node, record] = pending.pop()!;
      for (const c of node.children) {
        const cr = toRecord(c);
        record.children!.push(cr);
        if (c.children.length) pending.push([c, cr]);
      }
    }
    return { meta: { ...this.meta }, format: 'node_tree', data: rootRecord };
  }
}
