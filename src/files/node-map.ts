// "New Quenloft from Node": a node's subtree, as the view shows it, as a map of its own.
import { childrenOf, hasContent, type MapDocument, type MapNodeRecord } from '../common/map-document.js';

function copyOne(r: MapNodeRecord, depth: number): MapNodeRecord {
  const out: MapNodeRecord = { id: r.id, expanded: true, topic: r.topic } as MapNodeRecord;
  if (typeof r.htmlContent === 'string' && hasContent(r.htmlContent)) out.htmlContent = r.htmlContent;
  if (typeof r.theme === 'string' && r.theme) out.theme = r.theme;
  if (Object.hasOwn(r, 'task-status')) out['task-status'] = 'true';
  if (depth === 0) out.view = 'side';
  if (depth === 1) out.direction = 'right';
  return out;
}

/** The subtree copied through a list of pending records, so that any depth is copied. */
function copyNode(top: MapNodeRecord): MapNodeRecord {
  const root = copyOne(top, 0);
  const pending: Array<[MapNodeRecord, MapNodeRecord, number]> = [[top, root, 0]];
  while (pending.length) {
    const [r, out, depth] = pending.pop()!;
    const kids = childrenOf(r);
    if (!kids.length) continue;
    out.children = [];
    for (const k of kids) {
      const c = copyOne(k, depth + 1);
      out.children.push(c);
      pending.push([k, c, depth + 1]);
    }
  }
  return root;
}

/** `node` is the node's record from the tree export, which carries the live tags and marks. */
export function mapFromNode(node: MapNodeRecord, userName: string): MapDocument {
  return { meta: { name: 'Quenlofter File', author: userName, version: '1.0' }, format: 'node_tree', data: copyNode(node) };
}

/** Finds a record by id in a tree export. */
export function findRecord(root: MapNodeRecord, id: string): MapNodeRecord | null {
  const stack = [root];
  while (stack.length) {
    const r = stack.pop()!;
    if (r.id === id) return r;
    for (const k of childrenOf(r)) stack.push(k);
  }
  return null;
}
