// The map view: the component the window talks to. It owns the model and the page elements and
// hands the work to its parts: applying model changes (apply-changes), layout (layout-pass),
// measuring (measure), drawing (draw), and the events: pointer and drag (node-drag), title
// field (title-field) and traversal keys (traversal-keys).
import { type CheckedMapDocument, type MapDocument, checkMapDocument, newNodeId } from '../../common/map-document';
import type { Direction, MapLayout, MapModel, MapNode, NodeMoveState } from '../../common/mind-map/model';
import { traverseTarget } from '../../common/mind-map/navigation';
import { applyChanges, rebuildDrawing } from './apply-changes';
import { placeLayer, centreRoot } from './draw';
import { settleTo } from './layout-pass';
import { measureTitleWidth, readShown } from './measure';
import { type NodeDrag, clearDragMarks, dragTo, findDropPlace, nodeFromTarget, pointerInDrawing } from './node-drag';
import { type TitleEdit, closeTitleField, openTitleField } from './title-field';
import { type TraversalKeys, traversalKeys, traversalOf } from './traversal-keys';
import { dropStrayCaret } from './stray-caret';
import { type ViewState, createViewState } from './view-state';

export interface MindMapOptions {
  /** Id of the element the view draws into. */
  container?: string;
  editable?: boolean;
  hMargin?: number;
  vMargin?: number;
  lineWidth?: number;
  lineColor?: string;
  /** Key codes of the traversal keys; each falls back to the arrow key. */
  traverseLeft?: number | null;
  traverseUp?: number | null;
  traverseRight?: number | null;
  traverseDown?: number | null;
}

export interface NodeMoveRecord {
  startState: NodeMoveState;
  endState: NodeMoveState;
}

export const MIN_VIEW_ZOOM = 0.5;
export const MAX_VIEW_ZOOM = 2.5;

function emit(name: string, detail?: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

export class MindMapRenderer {
  readonly container: HTMLElement;
  /** The scrolling box around the drawing. */
  readonly scrollBox: HTMLElement;
  /** The node layer: sized as the drawing, scaled by the zoom from its top left. */
  readonly nodeLayer: HTMLElement;
  /** The node element without `nodeid`: title width meter and drag shadow. */
  readonly shadowNode: HTMLElement;
  readonly model: MapModel;

  private readonly s: ViewState;
  private selected: MapNode | null = null;
  private keysOn = true;
  private editing: TitleEdit | null = null;
  private topicListeners = new Set<(node: MapNode) => void>();
  private readonly keys: TraversalKeys;
  private readonly editable: boolean;
  private drag: NodeDrag | null = null;
  private readonly onKeyDown = (e: KeyboardEvent) => this.handleKey(e);
  private readonly onFontsLoaded = () => this.refresh();
  private readonly resizeObserver: ResizeObserver;
  private readonly onMouseMove = (e: MouseEvent) => this.dragMove(e);
  private readonly onMouseUp = (e: MouseEvent) => this.dragEnd(e);
  private readonly whenShown = () => this.measureIfShown();
  private pending = false;
  private readonly settleLater = () => this.settle();

  constructor(opts: MindMapOptions = {}) {
    const id = opts.container ?? 'quenloft-container';
    const container = document.getElementById(id);
    if (!container) throw new Error(`The map container "${id}" is not on the page.`);
    this.editable = opts.editable !== false;
    this.keys = traversalKeys(opts);
    this.s = createViewState(container, {
      hMargin: opts.hMargin ?? 100, vMargin: opts.vMargin ?? 100,
      lineWidth: opts.lineWidth ?? 1, lineColor: opts.lineColor ?? 'rgba(0, 0, 0, .4)',
    }, () => this.syncAttributes());
    this.container = container;
    this.scrollBox = this.s.scrollBox;
    this.nodeLayer = this.s.nodeLayer;
    this.shadowNode = this.s.shadowNode;
    this.model = this.s.model;

    // A map shown while its pane is hidden cannot be measured; it is measured once it shows.
    this.resizeObserver = new ResizeObserver(() => {
      if (this.s.unmeasured) this.measureIfShown(); else if (readShown(this.s)) placeLayer(this.s, false);
    });
    this.resizeObserver.observe(this.scrollBox);
    // Sizes taken before a web font arrived are wrong once it does.
    document.fonts?.addEventListener('loadingdone', this.onFontsLoaded);
    this.nodeLayer.addEventListener('mousedown', (e) => this.handleMouseDown(e));
    this.nodeLayer.addEventListener('click', (e) => this.handleClick(e));
    document.addEventListener('keydown', this.onKeyDown);
  }

  private get drawn() { return this.s.drawn; }

  /**
   * The page follows the model once per task: the edits of one command (a branch deleted node by
   * node, a step undone) are laid out and drawn together when the task's code is done, or as soon
   * as anything asks for an element, a box or the drawing.
   */
  private flush(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(this.settleLater);
  }

  /** Brings the page up to date with the model now, if an edit is waiting. */
  settle(): void {
    if (!this.pending) return;
    this.pending = false;
    dropStrayCaret(document);
    applyChanges(this.s, this.editing?.node ?? null, this.whenShown);
    // A node selected before its element existed shows as selected once it does.
    if (this.selected) this.drawn.get(this.selected)?.el.classList.add('selected');
  }

  private rebuild(): void {
    this.pending = false;
    dropStrayCaret(document);
    rebuildDrawing(this.s, this.whenShown);
  }

  // ---- showing and exporting ----

  /** Replaces the map. Nothing is selected afterwards and no event is raised. Throws on a broken map. */
  show(doc: MapDocument): void {
    this.showChecked(checkMapDocument(doc)); // a broken map is refused before anything on screen changes
  }

  /** Replaces the map with one already checked (checking a big map is a walk over every record). */
  showChecked(checked: CheckedMapDocument): void {
    this.cancelEdit();
    this.cancelDrag();
    this.model.loadChecked(checked);
    this.selected = null;
    this.rebuild();
  }

  /** The map as a record, carrying each node's live colour tag and task status. */
  getTreeExport(): MapDocument {
    this.syncAttributes();
    return this.model.toDocument();
  }

  /**
   * Where node labels may have changed since the last call (null: anywhere), and a fresh start.
   * Tags and status written straight onto elements are picked up first.
   */
  takeLabelChanges(): { parents: MapNode[]; branches: MapNode[]; nodes: MapNode[] } | null {
    this.syncAttributes();
    this.settle();
    const r = this.s.relabel;
    const out = r.all ? null : { parents: [...r.parents], branches: [...r.branches], nodes: [...r.nodes] };
    r.all = false;
    r.parents.clear();
    r.branches.clear();
    r.nodes.clear();
    return out;
  }

  /** Picks up colour tags and task status written straight onto node elements. */
  syncAttributes(): void {
    const records = this.s.attrObserver.takeRecords();
    for (const r of records) {
      const el = r.target as HTMLElement;
      const id = el.getAttribute('nodeid');
      if (!id || r.attributeName === null) continue;
      const node = this.model.getNode(id);
      if (!node || this.drawn.get(node)?.el !== el) continue;
      const value = el.getAttribute(r.attributeName);
      if (r.attributeName === 'theme') node.theme = value || null;
      else { node.taskStatus = value || null; this.s.relabel.nodes.add(node); }
    }
  }

  // ---- lookups ----

  getRoot(): MapNode { return this.model.root; }
  getNode(id: string): MapNode | null { return this.model.getNode(id); }
  getSelectedNode(): MapNode | null { return this.selected; }
  getLayout(): MapLayout { return this.model.layout; }
  getNodeElement(id: string): HTMLElement | null {
    this.settle();
    const n = this.model.getNode(id);
    return n ? this.drawn.get(n)?.el ?? null : null;
  }
  /** The element of a node of this view's tree (no lookup by id). */
  elementOfNode(node: MapNode): HTMLElement | null {
    this.settle();
    return this.drawn.get(node)?.el ?? null;
  }
  getExpanderElement(id: string): HTMLElement | null {
    this.settle();
    const n = this.model.getNode(id);
    return n ? this.drawn.get(n)?.expander ?? null : null;
  }
  /** The node's laid-out box in unscaled drawing coordinates (root's top left at 0, 0). */
  getNodeBox(id: string): { x: number; y: number; w: number; h: number } | null {
    this.settle();
    const n = this.model.getNode(id);
    const d = n && this.drawn.get(n);
    if (d) settleTo(this.s, d);
    return d ? { x: d.box.x, y: d.box.y, w: d.box.w, h: d.box.h } : null;
  }

  // ---- selection ----

  selectNode(id: string): boolean {
    const node = this.model.getNode(id);
    if (!node) return false;
    // Listeners look at the selected node's element.
    if (!this.drawn.has(node)) this.settle();
    if (this.selected && this.selected !== node) this.drawn.get(this.selected)?.el.classList.remove('selected');
    this.selected = node;
    this.drawn.get(node)?.el.classList.add('selected');
    emit(node.isroot ? 'rootnodeselected' : 'normalnodeselected', { nodeid: node.id });
    return true;
  }

  clearSelection(): void {
    if (this.selected) this.drawn.get(this.selected)?.el.classList.remove('selected');
    this.selected = null;
    emit('nodeselectclear', {});
  }

  // ---- edits ----

  addNode(parentId: string, id: string, topic: string, data?: Record<string, unknown>, direction?: Direction): MapNode | null {
    if (!this.model.has(parentId)) return null;
    const node = this.model.addNode(parentId, id, topic, data, direction);
    this.flush();
    return node;
  }

  insertNodeAfter(siblingId: string, id: string, topic: string, data?: Record<string, unknown>): MapNode | null {
    const s = this.model.getNode(siblingId);
    if (!s || s.isroot) return null;
    const node = this.model.insertNodeAfter(siblingId, id, topic, data);
    this.flush();
    return node;
  }

  insertNodeBefore(siblingId: string, id: string, topic: string, data?: Record<string, unknown>): MapNode | null {
    const s = this.model.getNode(siblingId);
    if (!s || s.isroot) return null;
    const node = this.model.insertNodeBefore(siblingId, id, topic, data);
    this.flush();
    return node;
  }

  removeNode(id: string): boolean {
    const node = this.model.getNode(id);
    if (!node || node.isroot) return false;
    if (this.editing && this.model.isAncestor(node, this.editing.node)) this.cancelEdit();
    if (this.selected && this.model.isAncestor(node, this.selected)) this.selected = null;
    if (this.drag && this.model.isAncestor(node, this.drag.node)) this.cancelDrag();
    const removed = [...this.model.walk(node)].map((n) => n.id);
    this.model.removeNode(id);
    this.flush();
    emit('nodesremoved', { nodeids: removed });
    return true;
  }

  moveNode(id: string, beforeId: string, parentId: string, direction?: Direction): boolean {
    const ok = this.model.moveNode(id, beforeId, parentId, direction);
    if (ok) this.flush();
    return ok;
  }

  findNextSibling(id: string): MapNode | null { return this.model.nextSibling(id); }
  findPreviousSibling(id: string): MapNode | null { return this.model.previousSibling(id); }

  /** Sets a title: re-measures the node and lays the map out again. */
  setTopic(id: string, topic: string): boolean {
    if (!this.model.setTopic(id, topic)) return false;
    this.flush();
    this.announceTopic(id);
    return true;
  }

  /**
   * While the title editor is open: takes the title the app applied and the element's size as it
   * now stands (the app may have fixed its width), lays out and redraws without rebuilding
   * anything, and tells the title listeners.
   */
  setTopicInPlace(id: string, topic: string): boolean {
    if (!this.model.setTopic(id, topic)) return false;
    this.flush();
    this.announceTopic(id);
    return true;
  }

  /** Re-measures one node's element as it stands and redraws around it. */
  refreshNode(id: string): void {
    this.model.touch(id);
    this.flush();
  }

  /** Lays out and redraws without rebuilding elements. */
  refresh(): void {
    this.settle();
    this.s.titles.forget();
    for (const d of this.drawn.values()) if (d.visible) d.measured = false;
    for (const n of this.drawn.keys()) this.model.touch(n.id);
    this.flush();
  }

  private measureIfShown(): void {
    this.settle();
    if (!this.s.unmeasured || !readShown(this.s)) return;
    this.s.unmeasured = false;
    this.refresh();
  }

  /** Listeners told when a node's title changes. Returns the unsubscribe function. */
  onTopicChange(listener: (node: MapNode) => void): () => void {
    this.topicListeners.add(listener);
    return () => this.topicListeners.delete(listener);
  }

  private announceTopic(id: string): void {
    const n = this.model.getNode(id);
    if (n) for (const l of this.topicListeners) l(n);
  }

  setTheme(id: string, theme: string | null): void {
    this.syncAttributes();
    this.model.setTheme(id, theme);
    this.flush();
  }

  getTheme(id: string): string | null {
    this.syncAttributes();
    return this.model.getNode(id)?.theme ?? null;
  }

  setTaskStatus(id: string, status: string | null): void {
    this.syncAttributes();
    this.model.setTaskStatus(id, status);
    this.flush();
  }

  getTaskStatus(id: string): string | null {
    this.syncAttributes();
    return this.model.getNode(id)?.taskStatus ?? null;
  }

  /** Switches the layout in place, keeping elements, tags, status and zoom. */
  setLayout(layout: MapLayout): void {
    this.model.setLayout(layout);
    this.s.layoutAll = true;
    this.flush();
  }

  // ---- expansion ----

  toggleNode(id: string): void { if (this.model.toggle(id)) this.flush(); }
  expandNode(id: string): void { this.model.expand(id); this.flush(); }
  collapseNode(id: string): void { this.model.collapse(id); this.flush(); }
  collapseAll(): void { this.model.collapseAll(); this.flush(); }
  expandAll(): void { this.model.expandAll(); this.flush(); }
  /** Shows `levels` levels below the root. */
  expandToDepth(levels: number): void { this.model.expandToDepth(levels); this.flush(); }

  // ---- zoom, lines, keys, size ----

  getZoom(): number { return this.s.zoom; }

  /** Sets the zoom; a factor outside 0.5 to 2.5 is refused and the zoom stays. */
  setZoom(zoom: number): boolean {
    if (!Number.isFinite(zoom) || zoom < MIN_VIEW_ZOOM - 1e-9 || zoom > MAX_VIEW_ZOOM + 1e-9) return false;
    this.settle();
    this.s.zoom = zoom;
    this.nodeLayer.style.transform = zoom === 1 ? '' : `scale(${zoom})`;
    readShown(this.s);
    placeLayer(this.s, true);
    return true;
  }

  /**
   * Whether far branches may be skipped by the browser (the default). Switch it off while taking a
   * picture of the whole drawing, so that every branch is painted.
   */
  setSkipFarBranches(skip: boolean): void {
    this.nodeLayer.classList.toggle('paint-all', !skip);
  }

  setLineColor(color: string): void { this.nodeLayer.style.setProperty('--mind-map-line-color', color); }
  enableKeys(): void { this.keysOn = true; }
  disableKeys(): void { this.keysOn = false; }
  /** Fits the drawing area to a changed container size. */
  resize(): void { this.settle(); readShown(this.s); placeLayer(this.s, true); }
  newNodeId(): string { return newNodeId(); }

  /**
   * The outer width a title needs, measured on the meter node (spaces kept from wrapping by the
   * caller as it sees fit); the root's larger type is used for the root. The maximum node width applies.
   */
  measureTitleWidth(title: string, forRoot = false): number {
    return measureTitleWidth(this.shadowNode, title, forRoot);
  }

  /** Maximum node width (a CSS length); nodes are measured again at the next draw. */
  setMaxNodeWidth(width: string): void {
    this.container.style.setProperty('--mind-map-max-node-width', width);
    this.refresh();
  }

  destroy(): void {
    this.pending = false;
    document.removeEventListener('keydown', this.onKeyDown);
    document.fonts?.removeEventListener('loadingdone', this.onFontsLoaded);
    this.resizeObserver.disconnect();
    this.cancelDrag();
    this.s.attrObserver.disconnect();
    this.scrollBox.remove();
  }

  // ---- title editing ----

  isEditing(): boolean { return this.editing !== null; }
  getTitleInput(): HTMLInputElement | null { return this.editing?.input ?? null; }

  /** Opens the title field inside the node's element. */
  beginEdit(id: string): void {
    if (!this.editable) return;
    this.settle();
    const node = this.model.getNode(id);
    const d = node && this.drawn.get(node);
    if (!node || !d || !d.visible) return;
    if (this.editing) {
      if (this.editing.node === node) return;
      this.endEdit();
    }
    this.editing = openTitleField(d.el, node, () => this.endEdit());
    d.titleParts = false; // the field took the element's place of the title
    emit('beginnodeedit', { nodeid: node.id });
  }

  /** Closes the title field; an empty field keeps the old title. */
  endEdit(): void {
    const ed = this.editing;
    if (!ed || ed.finishing) return;
    this.settle();
    ed.finishing = true;
    // Blurring first lets the field raise its own change event before it goes.
    if (document.activeElement === ed.input) ed.input.blur();
    this.editing = null;
    const value = ed.input.value;
    const node = ed.node;
    const d = this.drawn.get(node);
    if (d) { closeTitleField(d.el, value !== '' ? value : node.topic); d.titleParts = false; }
    if (value !== '' && value !== node.topic) {
      this.model.setTopic(node.id, value);
      this.flush();
      this.announceTopic(node.id);
    } else {
      this.model.touch(node.id);
      this.flush();
    }
    emit('endnodeedit', { nodeid: node.id, topic: node.topic });
  }

  private cancelEdit(): void {
    const ed = this.editing;
    if (!ed) return;
    this.settle();
    ed.finishing = true;
    this.editing = null;
    const d = this.drawn.get(ed.node);
    if (d) { closeTitleField(d.el, ed.node.topic); d.titleParts = false; }
  }

  /** Scrolls so that the root stands in the middle of the box (as far as the drawing allows). */
  centreRoot(): void { this.settle(); readShown(this.s); centreRoot(this.s); }

  // ---- pointer ----

  private handleMouseDown(e: MouseEvent): void {
    if (e.button !== 0) return;
    this.settle();
    if (e.target instanceof Element && e.target.closest('jmexpander')) return;
    const node = nodeFromTarget(this.s, e.target);
    if (!node) return;
    if (this.editing?.node === node) return;
    if (e.shiftKey && this.editable) {
      e.preventDefault();
      this.selectNode(node.id);
      this.beginEdit(node.id);
      return;
    }
    this.selectNode(node.id);
    if (!node.isroot && this.editable) {
      e.preventDefault(); // no text selection while dragging
      this.drag = { node, startX: e.clientX, startY: e.clientY, active: false, target: null };
      window.addEventListener('mousemove', this.onMouseMove);
      window.addEventListener('mouseup', this.onMouseUp);
    }
  }

  private handleClick(e: MouseEvent): void {
    if (!(e.target instanceof Element)) return;
    const ex = e.target.closest('jmexpander');
    if (ex && this.s.origin.contains(ex)) this.toggleNode(ex.getAttribute('nodeid') ?? '');
  }

  private dragMove(e: MouseEvent): void {
    const drag = this.drag;
    if (drag) dragTo(this.s, drag, e, () => emit('dragnodestart', { nodeid: drag.node.id }));
  }

  private dragEnd(e: MouseEvent): void {
    const drag = this.drag;
    if (!drag) return;
    this.settle();
    const place = drag.active ? findDropPlace(this.s, drag, pointerInDrawing(this.s, e)) : null;
    this.cancelDrag();
    if (!place) return;
    const start = this.model.moveState(drag.node.id)!;
    if (!this.model.moveNode(drag.node.id, place.beforeid, place.parentid, place.direction)) return;
    this.flush();
    const end = this.model.moveState(drag.node.id)!;
    if (start.beforeid === end.beforeid && start.parentid === end.parentid && start.direction === end.direction) return;
    emit('nodemoved', { startState: start, endState: end } satisfies NodeMoveRecord);
  }

  private cancelDrag(): void {
    const drag = this.drag;
    if (!drag) return;
    window.removeEventListener('mousemove', this.onMouseMove);
    window.removeEventListener('mouseup', this.onMouseUp);
    clearDragMarks(this.s, drag);
    this.drag = null;
  }

  // ---- keys ----

  private handleKey(e: KeyboardEvent): void {
    if (!this.keysOn || this.editing || !this.selected) return;
    const key = traversalOf(e, this.keys);
    if (!key) return;
    const next = traverseTarget(this.model, this.selected, key);
    e.preventDefault();
    if (next) this.selectNode(next.id);
  }
}
