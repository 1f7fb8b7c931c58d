// The map as the exports see it: the tree export of the map view, indexed once, with each
// node's live colour tag, task status, depth and sibling position.
import { childrenOf, type MapDocument, type MapNodeRecord } from '../map-document';

export interface ExportNode {
  record: MapNodeRecord;
  id: string;
  topic: string;
  /** The colour word ("blue" when the node has no tag). */
  color: string;
  /** The colour tag id, "theme-blue" when the node has none. */
  theme: string;
  done: boolean;
  isRoot: boolean;
  /** 1 for the root, no cap. */
  rawDepth: number;
  /** 1-based position among its siblings, 1 for the root. */
  position: number;
  parent: ExportNode | null;
  children: ExportNode[];
}

export interface ExportTree {
  root: ExportNode;
  byId: Map<string, ExportNode>;
}

/** Depth capped at 6, as headings go. */
export function nodeDepth(node: ExportNode): number {
  return Math.min(node.rawDepth, 6);
}

export function buildExportTree(doc: MapDocument): ExportTree {
  const byId = new Map<string, ExportNode>();
  const make = (record: MapNodeRecord, parent: ExportNode | null, position: number): ExportNode => {
    const theme = typeof record.theme === 'string' && record.theme ? record.theme : '';
    const node: ExportNode = {
      record,
      id: record.id,
      topic: typeof record.topic === 'string' ? record.topic : '',
      color: theme ? theme.slice(6) : 'blue',
      theme: theme || 'theme-blue',
      // The live attribute counts by its presence alone.
      done: record['task-status'] !== undefined && record['task-status'] !== null,
      isRoot: parent === null,
      rawDepth: parent ? parent.rawDepth + 1 : 1,
      position,
      parent,
      children: [],
    };
    if (!byId.has(node.id)) byId.set(node.id, node);
    return node;
  };
  const root = make(doc.data, null, 1);
  // Parents before children, through a list: a map of any depth is indexed.
  const pending: ExportNode[] = [root];
  while (pending.length) {
    const node = pending.pop()!;
    const kids = childrenOf(node.record);
    for (let i = 0; i < kids.length; i++) {
      const child = make(kids[i]!, node, i + 1);
      node.children.push(child);
      pending.push(child);
    }
  }
  return { root, byId };
}

/** Pre-order list of every node. */
export function allNodes(tree: ExportTree): ExportNode[] {
  const out: ExportNode[] = [];
  const stack: ExportNode[] = [tree.root];
  while (stack.length) {
    const n = stack.pop()!;
    out.push(n);
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
  }
  return out;
}
