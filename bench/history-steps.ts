// The steps the history benchmark records: a fixed mix of the window's recorded edits on any tree
// with the view's operations (the pure model in Node, the map view in the page).
import { addActionToHistory, redoActions, undoActions, type History } from '../src/common/history/history';
import { HistoryReplayer } from '../src/common/history/replay';
import * as edits from '../src/common/history/tree-edits';
import type { MapNode } from '../src/common/mind-map/model';
import type { MapDocument, MapNodeRecord } from '../src/common/map-document';

/** A map of `count` nodes: eight branches, then two to six children per node, breadth first. */
export function benchMap(count: number): MapDocument {
  let made = 0;
  let seed = 7;
  const rand = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x7fffffff; };
  // The id takes the counter before the increment and the topic after it, so the first node is n0
  // with topic "Node 1" and has content, and n1 is "Node 2" with an empty string.
  const node = (): MapNodeRecord => ({ id: `n${made++}`, topic: `Node ${made}`, expanded: true, htmlContent: made % 2 ? '<p>some words of content</p>' : '' });
  const root: MapNodeRecord = { ...node(), view: 'full' };
  const queue = [root];
  while (made < count && queue.length) {
    const p = queue.shift()!;
    const k = p === root ? 8 : 2 + Math.floor(rand() * 5);
    p.children = [];
    // The count is tested here as well as in the outer loop, so the map can end in the middle of a
    // family: for 10 nodes, the root and its 8 branches make 9, and the first branch gets one
    // child.
    for (let i = 0; i < k && made < count; i++) { const c = node(); p.children.push(c); queue.push(c); }
  }
  return { meta: { name: 'b', author: 'b', version: '1.0' }, format: 'node_tree', data: root };
}

export interface StepTimes { record: number; undo: number; redo: number; entries: number }

/** Records `steps` steps, then undoes and redoes them all; milliseconds per step for each phase. */
export function runSteps(ctx: edits.EditContext, steps: number, afterEach: () => void = () => {}): StepTimes {
  const tree = ctx.tree;
  let seed = 11;
  const rand = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x7fffffff; };
  const leaves: string[] = [];
  const inner: string[] = [];
  const walk = (n: MapNode) => { (n.children.length ? inner : leaves).push(n.id); for (const c of n.children) walk(c); };
  walk(tree.getRoot());
  // The two id lists are filled once, before the steps, and go stale as steps delete nodes. A draw
  // is therefore repeated until its id is still in the tree and is not the root; a list with no
  // such id left would keep this loop running for ever.
  const pick = (list: string[]) => { for (;;) { const id = list[Math.floor(rand() * list.length)]!; const n = tree.getNode(id); if (n && !n.isroot) return n; } };
  const h: History = ctx.history;
  const t0 = performance.now();
  for (let i = 0; i < steps; i++) {
    // With 1,000 steps, cases 0 to 5 run 143 times each and the default 142 times.
    switch (i % 7) {
      case 0: edits.addChildNode(ctx, pick(inner).id, { randomColours: false }); break;
      case 1: { const n = pick(leaves); tree.setTopic(n.id, `Edited ${i}`); addActionToHistory(h, 'HOOK_TOPIC_EDITED', { oldTopic: n.topic, newTopic: `Edited ${i}`, nodeid: n.id }); break; }
      // The colour goes to the leaf's parent, or to the leaf itself when that parent is the root,
      // so the root is never the node passed.
      case 2: { const leaf = pick(leaves); edits.setAllNodeTheme(ctx, leaf.parent!.isroot ? leaf.id : leaf.parent!.id, 'theme-green', true); break; }
      case 3: {
        const n = pick(leaves); const to = pick(inner);
        if (to.id === n.id) break;
        const sibs = n.parent!.children; const next = sibs[sibs.indexOf(n) + 1];
        // Taken before the move, because moving changes the parent and siblings that undo has to
        // restore. A node with no following sibling gets '_last_' as its place.
        const start = { nodeid: n.id, beforeid: next ? next.id : '_last_', parentid: n.parent!.id, direction: n.direction };
        if (tree.moveNode(n.id, '_last_', to.id, 1)) addActionToHistory(h, 'HOOK_MOVED', { startState: start, endState: { nodeid: n.id, beforeid: '_last_', parentid: to.id, direction: 1 } });
        break;
      }
      case 4: edits.deleteNodeWithChildren(ctx, pick(leaves).id); break;
      case 5: edits.duplicateAllNodes(ctx, pick(leaves).id); break;
      default: edits.toggleNodeRecorded(ctx, pick(inner).id);
    }
    afterEach();
  }
  const t1 = performance.now();
  const replay = new HistoryReplayer(tree);
  let undone = 0;
  // Counts calls, not history entries. Entry 0 is where undo stops, so the redo loop below climbs
  // from 0 to the last index and depends on this loop having run first.
  while (h.position > 0) { undoActions(h, replay.undo); afterEach(); undone++; }
  const t2 = performance.now();
  let redone = 0;
  while (h.position < h.actionHistory.length - 1) { redoActions(h, replay.redo); afterEach(); redone++; }
  const t3 = performance.now();
  // Recording is averaged over all steps, even one that added no entry, and includes the afterEach
  // calls. The floor of 1 keeps an empty phase at a finite number instead of 0 / 0.
  return { record: (t1 - t0) / steps, undo: (t2 - t1) / Math.max(1, undone), redo: (t3 - t2) / Math.max(1, redone), entries: h.actionHistory.length };
}
