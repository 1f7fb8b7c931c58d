// Bringing the page up to date with the model: after every edit the model's change set is read
// and only what changed is touched. New elements are created, changed titles re-measured (all
// reads first, then all writes), and only nodes whose place moved get a new position.
import type { MapNode, ModelChanges } from '../../common/mind-map/model';
import type { Drawn } from './drawn';
import {
  attach, centreRoot, chunkChildren, CHUNK_FROM, createDrawn, kidsOf, leaveChunk, linesDue, paint, placeLayer, syncExpander, syncKidsShown, syncNesting, syncPlaceShown, writeAttributes,
} from './draw';
import { layoutVisible, relayoutVisible } from './layout-pass';
import type { LayoutDelta } from '../../common/mind-map/layout';
import { measureNodes, readShown } from './measure';
import type { ViewState } from './view-state';

/**
 * Places the visible nodes and writes what changed; `sized` holds the records measured anew (null:
 * all). With `delta`, only what it names is laid out again (see relayoutVisible).
 */
export function layoutAndPaint(s: ViewState, sized: Set<Drawn> | null, pathsDirty: Set<MapNode> = new Set(), centre = false, delta?: LayoutDelta): void {
  const order = delta ? relayoutVisible(s, delta) : layoutVisible(s);
  if (!delta) s.layoutAll = false;
  placeLayer(s, false);
  paint(s, order, sized, pathsDirty);
  // Scrolling lays the page out: by now the branches out of view are boxes the browser skips.
  if (centre) centreRoot(s);
}

/**
 * Applies the model's change set to the page. The title of the node being edited (`editing`)
 * is left to its field. `whenShown` measures again once a hidden view shows.
 */
export function applyChanges(s: ViewState, editing: MapNode | null, whenShown: () => void): void {
  const ch = s.model.takeChanges();
  if (ch.reset) { rebuildDrawing(s, whenShown); return; }
  // Asked before the page changes, when answering costs no layout of what is about to be drawn.
  const shown = readShown(s);
  const toMeasure = new Set<Drawn>();
  const pathsDirty = new Set<MapNode>();
  const walk = ++walks;
  for (const top of ch.removed) {
    const d = s.drawn.get(top);
    if (d) { d.place.remove(); forget(s, top); }
    if (top.parent && s.drawn.has(top.parent)) pathsDirty.add(top.parent);
  }
  for (const n of ch.added) {
    const d = createDrawn(s, n);
    attach(s, d);
    d.visible = s.model.isVisible(n);
    syncPlaceShown(d);
    if (d.visible) toMeasure.add(d);
    if (n.parent) pathsDirty.add(n.parent);
    if (n.theme || n.taskStatus) writeAttributes(d);
  }
  for (const [n, oldParent] of ch.moved) {
    const d = s.drawn.get(n);
    if (!d) continue;
    syncNesting(s, d);
    attach(s, d);
    d.rx = NaN;
    pathsDirty.add(oldParent);
    if (n.parent) pathsDirty.add(n.parent);
    // The side may have changed: every expander and line of the branch is redrawn. The branch's
    // depth did too, so where its places nest is worked out again.
    for (const m of s.model.walk(n)) {
      const md = s.drawn.get(m);
      if (!md) continue;
      md.expanderX = NaN;
      pathsDirty.add(m);
      if (m !== n && syncNesting(s, md)) { attach(s, md); syncPlaceShown(md); }
    }
    syncPlaceShown(d);
    updateVisibility(s, n, toMeasure, pathsDirty, walk);
  }
  // A node folded or opened in sight draws its lines again; one out of sight when it shows.
  for (const n of ch.toggled) {
    const d = s.drawn.get(n);
    if (!d) continue;
    updateVisibility(s, n, toMeasure, pathsDirty, walk);
    if (d.visible && linesDue(d)) pathsDirty.add(n);
  }
  for (const n of ch.topics) {
    const d = s.drawn.get(n);
    if (!d) continue;
    if (editing !== n && d.el.textContent !== n.topic) { d.el.textContent = n.topic; d.titleParts = false; }
    if (d.visible) toMeasure.add(d); else d.measured = false;
  }
  for (const n of ch.attributes) {
    const d = s.drawn.get(n);
    if (d) writeAttributes(d);
  }
  noteLabelChanges(s, ch);
  // Every parent has an expander, shown or not; the visible ones are placed below.
  for (const n of pathsDirty) { const d = s.drawn.get(n); if (d && !d.visible) syncExpander(d); }
  s.attrObserver.takeRecords();
  const sized = measureNodes(s, toMeasure, whenShown, shown);
  if (ch.layout || sized.size) layoutAndPaint(s, sized, pathsDirty, false, deltaOf(s, ch, sized));
}

/** Beyond this many changed nodes the whole map is laid out: it costs no more, and is simpler. */
const MAX_DELTA = 2000;

/**
 * What the layout must redo after a change set: the branches added, moved or expanded or collapsed
 * are laid out afresh; the nodes that changed size or children, from there to the root. Null when
 * the whole map is laid out (a switch of layout changes no node of its own, a refresh many).
 */
function deltaOf(s: ViewState, ch: ModelChanges, sized: Set<Drawn>): LayoutDelta | undefined {
  const fresh: MapNode[] = [...ch.added, ...ch.moved.keys(), ...ch.toggled];
  const touched: MapNode[] = [];
  for (const d of sized) touched.push(d.node);
  const inTree = (n: MapNode) => s.model.getNode(n.id) === n;
  for (const top of ch.removed) if (top.parent && inTree(top.parent)) touched.push(top.parent);
  for (const old of ch.moved.values()) if (inTree(old)) touched.push(old);
  if (s.layoutAll) return undefined;
  if (fresh.length + touched.length > MAX_DELTA) return undefined;
  return { fresh: fresh.filter(inTree), touched: touched.filter(inTree) };
}

/** Draws the whole map anew. */
export function rebuildDrawing(s: ViewState, whenShown: () => void): void {
  // Asked while the page is still laid out: afterwards the answer would lay out the new drawing whole.
  const shown = readShown(s);
  for (const d of s.drawn.values()) if (d.node.isroot || d.rooted) d.place.remove();
  s.drawn.clear();
  s.rootedPlaces.clear();
  s.model.takeChanges();
  // Built top-down in a detached tree, then put on the page in one insertion.
  const rootD = createDrawn(s, s.model.root);
  const rooted = document.createDocumentFragment();
  // Parallel stacks rather than a pair per node.
  const stack: Drawn[] = [rootD];
  const shownStack: boolean[] = [true];
  while (stack.length) {
    const d = stack.pop()!;
    const visible = shownStack.pop()!;
    d.visible = visible;
    syncPlaceShown(d);
    const n = d.node;
    if (!n.children.length) continue;
    // The place came with its lines, expander and kids box (see createDrawn). A visible
    // expander is written with the layout; a hidden one is made right now.
    if (!visible) syncExpander(d);
    const box = kidsOf(d);
    syncKidsShown(d);
    const many = n.children.length >= CHUNK_FROM;
    for (const c of n.children) {
      const cd = createDrawn(s, c);
      if (cd.rooted) rooted.appendChild(cd.place); else if (!many) box.appendChild(cd.place);
      stack.push(cd);
      shownStack.push(visible && n.expanded);
    }
    if (many) chunkChildren(s, d, box);
  }
  // Measured before it goes on the page, so that no size read has the whole new drawing to lay out.
  measureNodes(s, s.drawn.values(), whenShown, shown, true);
  // Everything is measured: a measuring still owed from before the new map is not.
  if (shown) s.unmeasured = false;
  s.relabel.all = true;
  // Placed and drawn while still off the page, where writing costs the browser no bookkeeping.
  layoutAndPaint(s, null, new Set());
  s.origin.insertBefore(rootD.place, s.shadowNode);
  s.origin.insertBefore(rooted, s.shadowNode);
  s.attrObserver.takeRecords();
  // Scrolling lays the page out: by now the branches out of view are boxes the browser skips.
  centreRoot(s);
}

/** Numbers the visibility walks of each change set (see updateVisibility). */
let walks = 0;

/**
 * Marks a subtree visible or not. Only what shows is written: a hidden branch sits in a hidden
 * box, and its kids boxes, expanders and lines are brought up to date when it shows again. Each
 * record walked carries the number of the change set's walk (`walk`): a branch inside another that
 * changed is walked once.
 */
function updateVisibility(s: ViewState, top: MapNode, toMeasure: Set<Drawn>, pathsDirty: Set<MapNode>, walk: number): void {
  // Records that show after the change, and records that showed and no longer do.
  const shown: Drawn[] = [];
  const gone: Drawn[] = [];
  const topD = s.drawn.get(top);
  if (topD) (s.model.isVisible(top) ? shown : gone).push(topD);
  while (shown.length || gone.length) {
    const visible = shown.length > 0;
    const d = visible ? shown.pop()! : gone.pop()!;
    if (d.walked === walk) continue;
    d.walked = walk;
    const n = d.node;
    if (d.visible !== visible) {
      d.visible = visible;
      syncPlaceShown(d);
      if (visible && !d.measured) toMeasure.add(d);
      if (visible && linesDue(d)) pathsDirty.add(n);
    }
    if (visible) syncKidsShown(d);
    const open = visible && n.expanded;
    for (const c of n.children) {
      const cd = s.drawn.get(c);
      // A record out of sight has its branch out of sight already.
      if (cd) { if (open) shown.push(cd); else if (cd.visible) gone.push(cd); }
    }
  }
}

/** Drops the records of a removed branch, and the rooted places within it. */
function forget(s: ViewState, top: MapNode): void {
  const stack = [top];
  while (stack.length) {
    const n = stack.pop()!;
    const d = s.drawn.get(n);
    if (d?.rooted) { d.place.remove(); s.rootedPlaces.delete(d); }
    if (d && n === top) leaveChunk(d);
    s.drawn.delete(n);
    for (const c of n.children) stack.push(c);
  }
}

/** Where the labels may change: positions among siblings, depths of moved branches, titles (word counts), task status. */
function noteLabelChanges(s: ViewState, ch: ModelChanges): void {
  const r = s.relabel;
  if (r.all) return;
  for (const top of ch.removed) if (top.parent) r.parents.add(top.parent);
  for (const n of ch.added) { r.branches.add(n); if (n.parent) r.parents.add(n.parent); }
  for (const [n, old] of ch.moved) { r.branches.add(n); r.parents.add(old); if (n.parent) r.parents.add(n.parent); }
  for (const n of ch.topics) r.nodes.add(n);
  for (const n of ch.attributes) r.nodes.add(n);
}
