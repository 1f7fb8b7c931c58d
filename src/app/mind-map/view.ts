// The DOM side of the map view: one element per node, expanders, SVG connectors, selection,
// in-place title editing, drag and drop and the traversal keys. The tree itself lives in a
// MapModel; after every edit the view reads the model's change set and touches only what changed:
// new elements are created, changed titles re-measured (all reads first, then all writes), and
// only nodes whose place moved get a new position.
import { type MapDocument, checkMapDocument, newNodeId } from '../../common/map-document';
import { type Direction, type MapLayout, type MapNode, type NodeMoveState, MapModel } from '../../common/mind-map/model';
import { type Bounds, type LayoutBox, connectorPath, defaultSpacing, layoutTree } from '../../common/mind-map/layout';
import { type DropPlace, type Traverse, dropPlace, traverseTarget } from '../../common/mind-map/navigation';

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
const DRAG_THRESHOLD = 4;
const DROP_REACH = 300;
const EXPANDER_GAP = 14;
/** Branches with at least this many visible nodes below may be skipped while out of view. */
const FAR_BRANCH_SIZE = 48;
/** Room around a skippable branch for labels, outlines and shadows drawn outside the nodes. */
const FAR_PAD_X = 60;
const FAR_PAD_Y = 12;

/**
 * What the view keeps per node. Each node's place holds its element, its expander, the lines to
 * its children and a box with the places of its children, each positioned relative to its
 * parent's place: moving a branch is one write, and collapsing hides one box.
 */
interface Drawn {
  node: MapNode;
  place: HTMLElement;
  el: HTMLElement;
  /** Holds the children's places; hidden while the node is collapsed. */
  kids: HTMLElement | null;
  kidsHidden: boolean;
  /** Whether the place is positioned as a branch (by transform) or a leaf (by offsets). */
  branch: boolean;
  /** Width last given to the place, NaN before the first. */
  placeW: number;
  /**
   * A large branch's kids box covers the branch's extent and may be skipped by the browser while
   * far out of view; its children are placed relative to it, at offset (kx, ky) from the node.
   */
  far: boolean;
  kx: number;
  ky: number;
  kw: number;
  kh: number;
  kidsAt: string;
  /** Extent and size of the visible branch below and including the node (layout pass only). */
  subMinX: number;
  subMinY: number;
  subMaxX: number;
  subMaxY: number;
  subCount: number;
  /** Offset from the parent in the drawing when the lines were last drawn for it. */
  lastDx: number;
  lastDy: number;
  expander: HTMLElement | null;
  /** Expander offset last written, NaN before the first. */
  expanderX: number;
  expanderY: number;
  expanderText: string;
  /** Layout box in drawing coordinates (root's top left at 0, 0). */
  box: LayoutBox;
  measured: boolean;
  visible: boolean;
  /** Offset from the parent's place last written, NaN before the first. */
  rx: number;
  ry: number;
  /** Lines to this node's children, in its own coordinates. */
  lines: SVGSVGElement | null;
  path: SVGPathElement | null;
  pathD: string;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Each drawn node carries its record under a private key: the hot loops look it up per node. */
const DRAWN = Symbol('drawn');
type Tagged = MapNode & { [DRAWN]?: Drawn };

class DrawnIndex {
  private all = new Set<Drawn>();
  get(n: MapNode): Drawn | undefined { return (n as Tagged)[DRAWN]; }
  has(n: MapNode): boolean { return (n as Tagged)[DRAWN] !== undefined; }
  set(n: MapNode, d: Drawn): void { (n as Tagged)[DRAWN] = d; this.all.add(d); }
  delete(n: MapNode): void {
    const d = (n as Tagged)[DRAWN];
    if (d) { this.all.delete(d); (n as Tagged)[DRAWN] = undefined; }
  }
  clear(): void {
    for (const d of this.all) (d.node as Tagged)[DRAWN] = undefined;
    this.all.clear();
  }
  values(): IterableIterator<Drawn> { return this.all.values(); }
  *keys(): IterableIterator<MapNode> { for (const d of this.all) yield d.node; }
}

function emit(name: string, detail?: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

export class MindMapRenderer {
  readonly container: HTMLElement;
  /** The scrolling box around the drawing. */
  readonly scrollBox: HTMLElement;
  /** Holds the scaled node layer, so that the scroll range follows the zoom. */
  private readonly sizer: HTMLElement;
  /** The node layer: sized as the drawing, scaled by the zoom from its top left. */
  readonly nodeLayer: HTMLElement;
  /** Shifts the drawing so that the root's top left is the layout's origin. */
  private readonly origin: HTMLElement;
  /** The node element without `nodeid`: title width meter and drag shadow. */
  readonly shadowNode: HTMLElement;

  readonly model = new MapModel();
  private drawn = new DrawnIndex();
  private selected: MapNode | null = null;
  private zoom = 1;
  private keysOn = true;
  private editing: { node: MapNode; input: HTMLInputElement; finishing: boolean } | null = null;
  private topicListeners = new Set<(node: MapNode) => void>();
  private readonly keys: { left: number; up: number; right: number; down: number };
  private readonly hMargin: number;
  private readonly vMargin: number;
  private readonly editable: boolean;
  private layerW = -1;
  private layerH = -1;
  private originX = NaN;
  private originY = NaN;
  private lastBounds: Bounds = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  private readonly attrObserver: MutationObserver;
  private drag: {
    node: MapNode; startX: number; startY: number; active: boolean; target: HTMLElement | null;
  } | null = null;
  private readonly onKeyDown = (e: KeyboardEvent) => this.handleKey(e);
  private readonly onFontsLoaded = () => this.refresh();
  private readonly resizeObserver: ResizeObserver;
  /** Set while the view was not rendered when it last had to measure. */
  private unmeasured = false;
  private readonly onMouseMove = (e: MouseEvent) => this.dragMove(e);
  private readonly onMouseUp = (e: MouseEvent) => this.dragEnd(e);

  constructor(opts: MindMapOptions = {}) {
    const id = opts.container ?? 'quenloft-container';
    const container = document.getElementById(id);
    if (!container) throw new Error(`The map container "${id}" is not on the page.`);
    this.container = container;
    this.editable = opts.editable !== false;
    this.hMargin = opts.hMargin ?? 100;
    this.vMargin = opts.vMargin ?? 100;
    const code = (v: number | null | undefined, fallback: number) => (typeof v === 'number' && v > 0 ? v : fallback);
    this.keys = { left: code(opts.traverseLeft, 37), up: code(opts.traverseUp, 38), right: code(opts.traverseRight, 39), down: code(opts.traverseDown, 40) };

    this.scrollBox = document.createElement('div');
    this.scrollBox.className = 'mind-map-scroll';
    this.sizer = document.createElement('div');
    this.sizer.className = 'mind-map-sizer';
    this.nodeLayer = document.createElement('div');
    this.nodeLayer.className = 'mind-map-layer';
    this.origin = document.createElement('div');
    this.origin.className = 'mind-map-origin';
    // Line colour and width are inherited by every node's lines from the layer.
    this.nodeLayer.style.setProperty('--mind-map-line-color', opts.lineColor ?? 'rgba(0, 0, 0, .4)');
    this.nodeLayer.style.setProperty('--mind-map-line-width', `${opts.lineWidth ?? 1}px`);
    this.shadowNode = document.createElement('jmnode');
    this.shadowNode.className = 'mind-map-shadow';
    this.origin.append(this.shadowNode);
    this.nodeLayer.appendChild(this.origin);
    this.sizer.appendChild(this.nodeLayer);
    this.scrollBox.appendChild(this.sizer);
    this.container.appendChild(this.scrollBox);

    this.attrObserver = new MutationObserver(() => this.syncAttributes());
    this.attrObserver.observe(this.origin, { subtree: true, attributes: true, attributeFilter: ['theme', 'task-status'] });

    // A map shown while its pane is hidden cannot be measured; it is measured once it shows.
    this.resizeObserver = new ResizeObserver(() => {
      if (this.unmeasured) this.measureIfShown(); else if (this.scrollBox.getClientRects().length) this.placeLayer(false);
    });
    this.resizeObserver.observe(this.scrollBox);
    // Sizes taken before a web font arrived are wrong once it does.
    document.fonts?.addEventListener('loadingdone', this.onFontsLoaded);
    this.nodeLayer.addEventListener('mousedown', (e) => this.handleMouseDown(e));
    this.nodeLayer.addEventListener('click', (e) => this.handleClick(e));
    document.addEventListener('keydown', this.onKeyDown);
  }

  // ---- showing and exporting ----

  /** Replaces the map. Nothing is selected afterwards and no event is raised. Throws on a broken map. */
  show(doc: MapDocument): void {
    checkMapDocument(doc); // a broken map is refused before anything on screen changes
    this.cancelEdit();
    this.cancelDrag();
    this.model.load(doc);
    this.selected = null;
    this.rebuild();
  }

  /** The map as a record, carrying each node's live colour tag and task status. */
  getTreeExport(): MapDocument {
    this.syncAttributes();
    return this.model.toDocument();
  }

  /** Picks up colour tags and task status written straight onto node elements. */
  syncAttributes(): void {
    const records = this.attrObserver.takeRecords();
    for (const r of records) {
      const el = r.target as HTMLElement;
      const id = el.getAttribute('nodeid');
      if (!id || r.attributeName === null) continue;
      const node = this.model.getNode(id);
      if (!node || this.drawn.get(node)?.el !== el) continue;
      const value = el.getAttribute(r.attributeName);
      if (r.attributeName === 'theme') node.theme = value || null;
      else node.taskStatus = value || null;
    }
  }

  // ---- lookups ----

  getRoot(): MapNode { return this.model.root; }
  getNode(id: string): MapNode | null { return this.model.getNode(id); }
  getSelectedNode(): MapNode | null { return this.selected; }
  getLayout(): MapLayout { return this.model.layout; }
  getNodeElement(id: string): HTMLElement | null {
    const n = this.model.getNode(id);
    return n ? this.drawn.get(n)?.el ?? null : null;
  }
  /** The element of a node of this view's tree (no lookup by id). */
  elementOfNode(node: MapNode): HTMLElement | null {
    return this.drawn.get(node)?.el ?? null;
  }
  getExpanderElement(id: string): HTMLElement | null {
    const n = this.model.getNode(id);
    return n ? this.drawn.get(n)?.expander ?? null : null;
  }
  /** The node's laid-out box in unscaled drawing coordinates (root's top left at 0, 0). */
  getNodeBox(id: string): { x: number; y: number; w: number; h: number } | null {
    const n = this.model.getNode(id);
    const d = n && this.drawn.get(n);
    return d ? { x: d.box.x, y: d.box.y, w: d.box.w, h: d.box.h } : null;
  }

  // ---- selection ----

  selectNode(id: string): boolean {
    const node = this.model.getNode(id);
    if (!node) return false;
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
    this.model.removeNode(id);
    this.flush();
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
    for (const d of this.drawn.values()) if (d.visible) d.measured = false;
    for (const n of this.drawn.keys()) this.model.touch(n.id);
    this.flush();
  }

  private measureIfShown(): void {
    if (!this.unmeasured || this.scrollBox.getClientRects().length === 0) return;
    this.unmeasured = false;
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

  getZoom(): number { return this.zoom; }

  /** Sets the zoom; a factor outside 0.5 to 2.5 is refused and the zoom stays. */
  setZoom(zoom: number): boolean {
    if (!Number.isFinite(zoom) || zoom < MIN_VIEW_ZOOM - 1e-9 || zoom > MAX_VIEW_ZOOM + 1e-9) return false;
    this.zoom = zoom;
    this.nodeLayer.style.transform = zoom === 1 ? '' : `scale(${zoom})`;
    this.placeLayer(true);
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
  resize(): void { this.placeLayer(true); }
  newNodeId(): string { return newNodeId(); }

  /**
   * The outer width a title needs, measured on the meter node (spaces kept from wrapping by the
   * caller as it sees fit); the root's larger type is used for the root. The maximum node width applies.
   */
  measureTitleWidth(title: string, forRoot = false): number {
    const m = this.shadowNode;
    if (m.classList.contains('dragging')) return 0;
    m.textContent = title;
    m.classList.toggle('root', forRoot);
    const w = m.offsetWidth;
    m.classList.remove('root');
    return w;
  }

  /** Maximum node width (a CSS length); nodes are measured again at the next draw. */
  setMaxNodeWidth(width: string): void {
    this.container.style.setProperty('--mind-map-max-node-width', width);
    this.refresh();
  }

  destroy(): void {
    document.removeEventListener('keydown', this.onKeyDown);
    document.fonts?.removeEventListener('loadingdone', this.onFontsLoaded);
    this.resizeObserver.disconnect();
    this.cancelDrag();
    this.attrObserver.disconnect();
    this.scrollBox.remove();
  }

  // ---- title editing ----

  isEditing(): boolean { return this.editing !== null; }
  getTitleInput(): HTMLInputElement | null { return this.editing?.input ?? null; }

  /** Opens the title field inside the node's element. */
  beginEdit(id: string): void {
    if (!this.editable) return;
    const node = this.model.getNode(id);
    const d = node && this.drawn.get(node);
    if (!node || !d || !d.visible) return;
    if (this.editing) {
      if (this.editing.node === node) return;
      this.endEdit();
    }
    const el = d.el;
    const cs = getComputedStyle(el);
    const inner = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    const input = document.createElement('input');
    input.type = 'text';
    input.className = 'mind-map-title-input';
    input.value = node.topic;
    input.style.width = `${Math.max(inner, 20)}px`;
    el.textContent = '';
    el.appendChild(input);
    el.classList.add('editing');
    this.editing = { node, input, finishing: false };
    input.addEventListener('keydown', (e) => {
      if (e.isComposing) return;
      if (e.keyCode === 13 || e.key === 'Enter') { e.preventDefault(); input.blur(); }
    });
    input.addEventListener('blur', () => this.endEdit());
    input.focus();
    input.select();
    emit('beginnodeedit', { nodeid: node.id });
  }

  /** Closes the title field; an empty field keeps the old title. */
  endEdit(): void {
    const ed = this.editing;
    if (!ed || ed.finishing) return;
    ed.finishing = true;
    // Blurring first lets the field raise its own change event before it goes.
    if (document.activeElement === ed.input) ed.input.blur();
    this.editing = null;
    const value = ed.input.value;
    const node = ed.node;
    const d = this.drawn.get(node);
    if (d) {
      d.el.classList.remove('editing');
      d.el.style.width = '';
      d.el.textContent = value !== '' ? value : node.topic;
    }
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
    ed.finishing = true;
    this.editing = null;
    const d = this.drawn.get(ed.node);
    if (d) {
      d.el.classList.remove('editing');
      d.el.textContent = ed.node.topic;
    }
  }

  // ---- drawing ----

  private createDrawn(node: MapNode): Drawn {
    const el = document.createElement('jmnode');
    el.setAttribute('nodeid', node.id);
    if (node.isroot) el.className = 'root';
    el.textContent = node.topic;
    const place = document.createElement('div');
    const branch = node.children.length > 0;
    place.className = branch ? 'mind-map-place branch' : 'mind-map-place';
    place.appendChild(el);
    const d: Drawn = {
      node, place, el, kids: null, kidsHidden: false, branch, placeW: NaN, far: false, kx: 0, ky: 0, kw: 0, kh: 0, kidsAt: '',
      subMinX: 0, subMinY: 0, subMaxX: 0, subMaxY: 0, subCount: 0, lastDx: NaN, lastDy: NaN, expander: null, expanderX: NaN, expanderY: NaN, expanderText: '',
      box: { w: 0, h: 0, x: 0, y: 0, block: 0 }, measured: false, visible: true, rx: NaN, ry: NaN,
      lines: null, path: null, pathD: '',
    };
    this.drawn.set(node, d);
    return d;
  }

  private kidsOf(d: Drawn): HTMLElement {
    if (!d.kids) {
      d.kids = document.createElement('div');
      d.kids.className = 'mind-map-kids';
      d.place.appendChild(d.kids);
    }
    return d.kids;
  }

  private syncKidsShown(d: Drawn): void {
    const hide = !d.node.expanded;
    if (d.kids && hide !== d.kidsHidden) {
      d.kidsHidden = hide;
      d.kids.style.display = hide ? 'none' : '';
    }
  }

  /** Puts a node's place into its parent's box, in sibling order. */
  private attach(d: Drawn): void {
    const parent = d.node.parent;
    if (!parent) { this.origin.insertBefore(d.place, this.shadowNode); return; }
    const pd = this.drawn.get(parent)!;
    const box = this.kidsOf(pd);
    this.syncKidsShown(pd);
    const sibs = parent.children;
    let before: Node | null = null;
    for (let i = sibs.indexOf(d.node) + 1; i < sibs.length; i++) {
      const sd = this.drawn.get(sibs[i]!);
      if (sd && sd.place.parentNode === box) { before = sd.place; break; }
    }
    box.insertBefore(d.place, before);
  }

  private writeAttributes(d: Drawn): void {
    const { node, el } = d;
    if (node.theme) { if (el.getAttribute('theme') !== node.theme) el.setAttribute('theme', node.theme); }
    else if (el.hasAttribute('theme')) el.removeAttribute('theme');
    if (node.taskStatus) { if (el.getAttribute('task-status') !== node.taskStatus) el.setAttribute('task-status', node.taskStatus); }
    else if (el.hasAttribute('task-status')) el.removeAttribute('task-status');
  }

  private forget(top: MapNode): void {
    const stack = [top];
    while (stack.length) {
      const n = stack.pop()!;
      this.drawn.delete(n);
      for (const c of n.children) stack.push(c);
    }
  }

  private rebuild(): void {
    for (const d of this.drawn.values()) if (d.node.isroot) d.place.remove();
    this.drawn.clear();
    this.model.takeChanges();
    // Built top-down in a detached tree, then put on the page in one insertion.
    const rootD = this.createDrawn(this.model.root);
    const stack: Array<[Drawn, boolean]> = [[rootD, true]];
    while (stack.length) {
      const [d, visible] = stack.pop()!;
      d.visible = visible;
      const n = d.node;
      if (!n.children.length) continue;
      // Expander and lines exist before the sizes are read, so writing them later only moves things.
      if (!n.isroot) this.syncExpander(d);
      this.linesOf(d);
      const box = this.kidsOf(d);
      this.syncKidsShown(d);
      for (const c of n.children) {
        const cd = this.createDrawn(c);
        box.appendChild(cd.place);
        stack.push([cd, visible && n.expanded]);
      }
    }
    this.origin.insertBefore(rootD.place, this.shadowNode);
    this.attrObserver.takeRecords();
    this.measure(this.drawn.values());
    this.layoutAndPaint(null, new Set(), true);
  }

  /** Scrolls so that the root stands in the middle of the box (as far as the drawing allows). */
  centreRoot(): void {
    const b = this.drawn.get(this.model.root)?.box;
    if (!b) return;
    this.scrollBox.scrollLeft = (this.originX + b.x + b.w / 2) * this.zoom - this.scrollBox.clientWidth / 2;
    this.scrollBox.scrollTop = (this.originY + b.y + b.h / 2) * this.zoom - this.scrollBox.clientHeight / 2;
  }

  /** Reads the sizes of the given visible nodes in one batch, before anything is written. */
  private measure(list: Iterable<Drawn>): Set<Drawn> {
    const done = new Set<Drawn>();
    if (this.scrollBox.getClientRects().length === 0) {
      if (!this.unmeasured) {
        this.unmeasured = true;
        // The pane may show again before the size observer sees it hidden.
        requestAnimationFrame(() => this.measureIfShown());
      }
      return done;
    }
    for (const d of list) {
      if (!d.visible) continue;
      d.box.w = d.el.offsetWidth;
      d.box.h = d.el.offsetHeight;
      d.measured = true;
      done.add(d);
    }
    return done;
  }

  /** Marks a subtree visible or not (hidden branches sit in a hidden box: nothing to write). */
  private updateVisibility(top: MapNode, toMeasure: Set<Drawn>, pathsDirty: Set<MapNode>): void {
    const stack: Array<[MapNode, boolean]> = [[top, this.model.isVisible(top)]];
    while (stack.length) {
      const [n, visible] = stack.pop()!;
      const d = this.drawn.get(n);
      if (!d) continue;
      this.syncKidsShown(d);
      if (d.visible !== visible) {
        d.visible = visible;
        if (visible && !d.measured) toMeasure.add(d);
      }
      if (n.children.length) pathsDirty.add(n);
      if (visible) for (const c of n.children) stack.push([c, n.expanded]);
      else for (const c of n.children) { const cd = this.drawn.get(c); if (cd?.visible) stack.push([c, false]); }
    }
  }

  /** Applies the model's change set to the page. */
  private flush(): void {
    const ch = this.model.takeChanges();
    if (ch.reset) { this.rebuild(); return; }
    const toMeasure = new Set<Drawn>();
    const pathsDirty = new Set<MapNode>();
    for (const top of ch.removed) {
      const d = this.drawn.get(top);
      if (d) { d.place.remove(); this.forget(top); }
      if (top.parent && this.drawn.has(top.parent)) pathsDirty.add(top.parent);
    }
    for (const n of ch.added) {
      const d = this.createDrawn(n);
      this.attach(d);
      d.visible = this.model.isVisible(n);
      if (d.visible) toMeasure.add(d);
      if (n.parent) pathsDirty.add(n.parent);
      if (n.theme || n.taskStatus) this.writeAttributes(d);
    }
    for (const [n, oldParent] of ch.moved) {
      const d = this.drawn.get(n);
      if (!d) continue;
      this.attach(d);
      d.rx = NaN;
      pathsDirty.add(oldParent);
      if (n.parent) pathsDirty.add(n.parent);
      this.updateVisibility(n, toMeasure, pathsDirty);
      // The side may have changed: every expander and line of the branch is redrawn.
      for (const m of this.model.walk(n)) { const md = this.drawn.get(m); if (md) { md.expanderX = NaN; pathsDirty.add(m); } }
    }
    for (const n of ch.toggled) if (this.drawn.has(n)) this.updateVisibility(n, toMeasure, pathsDirty);
    for (const n of ch.topics) {
      const d = this.drawn.get(n);
      if (!d) continue;
      if (this.editing?.node !== n && d.el.textContent !== n.topic) d.el.textContent = n.topic;
      if (d.visible) toMeasure.add(d); else d.measured = false;
    }
    for (const n of ch.attributes) {
      const d = this.drawn.get(n);
      if (d) this.writeAttributes(d);
    }
    // Every parent has an expander, shown or not; the visible ones are placed below.
    for (const n of pathsDirty) { const d = this.drawn.get(n); if (d && !d.visible) this.syncExpander(d); }
    this.attrObserver.takeRecords();
    const sized = this.measure(toMeasure);
    if (ch.layout || sized.size) this.layoutAndPaint(sized, pathsDirty);
  }

  /** Places every visible node and writes the offsets, expanders and lines that changed. */
  private layoutAndPaint(sized: Set<Drawn> | null, pathsDirty: Set<MapNode> = new Set(), centre = false): void {
    const all = sized === null;
    const boxOf = (n: MapNode) => this.drawn.get(n)!.box;
    const bounds = layoutTree(this.model.root, boxOf, defaultSpacing);
    // Room for the expanders at the outer edges.
    bounds.minX -= EXPANDER_GAP;
    bounds.maxX += EXPANDER_GAP;
    this.lastBounds = bounds;
    this.placeLayer(false);
    // Scrolling needs a clean layout; before the nodes move, only the layer's size is new.
    if (centre) this.centreRoot();

    // Visible nodes in pre-order, on whole pixels.
    const order: Drawn[] = [];
    const stack = [this.model.root];
    while (stack.length) {
      const n = stack.pop()!;
      const d = this.drawn.get(n)!;
      d.box.x = Math.round(d.box.x);
      d.box.y = Math.round(d.box.y);
      order.push(d);
      if (n.expanded) for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
    }
    // Children first: each branch's extent and size, to decide which branches the browser may skip.
    for (let i = order.length - 1; i >= 0; i--) {
      const d = order[i]!;
      const n = d.node;
      const b = d.box;
      let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity, count = 0;
      if (n.expanded) {
        for (const c of n.children) {
          const cd = this.drawn.get(c)!;
          if (cd.subMinX < minX) minX = cd.subMinX;
          if (cd.subMinY < minY) minY = cd.subMinY;
          if (cd.subMaxX > maxX) maxX = cd.subMaxX;
          if (cd.subMaxY > maxY) maxY = cd.subMaxY;
          count += cd.subCount + 1;
        }
      }
      const far = !n.isroot && count >= FAR_BRANCH_SIZE;
      if (far) {
        d.kx = minX - b.x - FAR_PAD_X;
        d.ky = minY - b.y - FAR_PAD_Y;
        d.kw = maxX - minX + 2 * FAR_PAD_X;
        d.kh = maxY - minY + 2 * FAR_PAD_Y;
      } else d.kx = d.ky = d.kw = d.kh = 0;
      if (far !== d.far) {
        d.far = far;
        const kids = this.kidsOf(d);
        kids.classList.toggle('far', far);
        if (!far) kids.style.left = kids.style.top = kids.style.width = kids.style.height = '';
        d.kidsAt = '';
        for (const c of n.children) { const cd = this.drawn.get(c); if (cd) cd.rx = NaN; }
      }
      d.subMinX = Math.min(b.x - EXPANDER_GAP, minX);
      d.subMinY = Math.min(b.y, minY);
      d.subMaxX = Math.max(b.x + b.w + EXPANDER_GAP, maxX);
      d.subMaxY = Math.max(b.y + b.h, maxY);
      d.subCount = count;
    }
    for (const d of order) {
      const n = d.node;
      const b = d.box;
      if (d.far) {
        const at = `${d.kx},${d.ky},${d.kw},${d.kh}`;
        if (at !== d.kidsAt) {
          const kids = d.kids!;
          d.kidsAt = at;
          kids.style.left = `${d.kx}px`;
          kids.style.top = `${d.ky}px`;
          kids.style.width = `${d.kw}px`;
          kids.style.height = `${d.kh}px`;
        }
      }
      const pd = n.parent ? this.drawn.get(n.parent)! : null;
      const rx = pd ? b.x - pd.box.x - pd.kx : b.x;
      const ry = pd ? b.y - pd.box.y - pd.ky : b.y;
      const branch = n.children.length > 0;
      if (branch !== d.branch) {
        // Branches move by a transform, so that moving one leaves its subtree's painting alone;
        // leaves move by their offsets and so cost the browser no layer of their own.
        d.branch = branch;
        d.place.classList.toggle('branch', branch);
        d.place.style.transform = d.place.style.left = d.place.style.top = '';
        d.rx = NaN;
      }
      // The place takes the node's measured width (it has none of its own, so measuring stays cheap);
      // the labels are placed against it.
      if (b.w !== d.placeW) {
        d.placeW = b.w;
        d.place.style.width = `${b.w}px`;
      }
      if (rx !== d.rx || ry !== d.ry) {
        d.rx = rx;
        d.ry = ry;
        if (branch) d.place.style.transform = `translate(${rx}px,${ry}px)`;
        else { d.place.style.left = `${rx}px`; d.place.style.top = `${ry}px`; }
      }
      // The parent's lines follow the child's place in the drawing, whatever box it sits in.
      if (pd && (b.x - pd.box.x !== d.lastDx || b.y - pd.box.y !== d.lastDy)) {
        d.lastDx = b.x - pd.box.x;
        d.lastDy = b.y - pd.box.y;
        pathsDirty.add(pd.node);
      }
      if (all || sized!.has(d)) {
        pathsDirty.add(n);
        if (n.parent) pathsDirty.add(n.parent);
      }
      this.syncExpander(d);
    }
    if (all) for (const d of this.drawn.values()) if (d.visible && d.node.children.length) pathsDirty.add(d.node);
    for (const n of pathsDirty) {
      const d = this.drawn.get(n);
      if (d) this.drawPath(d);
    }
  }

  private syncExpander(d: Drawn): void {
    const n = d.node;
    const want = !n.isroot && n.children.length > 0;
    if (!want) {
      if (d.expander) { d.expander.remove(); d.expander = null; d.expanderText = ''; d.expanderX = NaN; }
      return;
    }
    if (!d.expander) {
      const ex = document.createElement('jmexpander');
      ex.setAttribute('nodeid', n.id);
      d.place.insertBefore(ex, d.el.nextSibling);
      d.expander = ex;
    }
    const text = n.expanded ? '-' : '+';
    if (d.expanderText !== text) { d.expander.textContent = text; d.expanderText = text; }
    // Centred on the node's outer edge.
    const b = d.box;
    const x = n.direction === 1 ? Math.round(b.w + 1) : -13;
    const y = Math.round(b.h / 2 - 6);
    if (x !== d.expanderX || y !== d.expanderY) {
      d.expanderX = x;
      d.expanderY = y;
      d.expander.style.left = `${x}px`;
      d.expander.style.top = `${y}px`;
    }
  }

  /** The lines from a node to its visible children, in the node's own coordinates. */
  private drawPath(d: Drawn): void {
    // A hidden node's lines sit in a hidden box; they are brought up to date when it shows again.
    if (!d.visible) return;
    const n = d.node;
    let dstr = '';
    if (n.expanded && n.children.length) {
      const own: LayoutBox = { x: 0, y: 0, w: d.box.w, h: d.box.h, block: 0 };
      const parts: string[] = [];
      for (const c of n.children) {
        const cd = this.drawn.get(c);
        if (!cd || !cd.visible) continue;
        const cb = cd.box;
        parts.push(connectorPath(own, { x: cb.x - d.box.x, y: cb.y - d.box.y, w: cb.w, h: cb.h, block: 0 }, c.direction, n.isroot ? 0 : EXPANDER_GAP));
      }
      dstr = parts.join('');
    }
    if (dstr === d.pathD) return;
    if (!d.lines && !dstr) return;
    this.linesOf(d).setAttribute('d', dstr);
    d.pathD = dstr;
  }

  private linesOf(d: Drawn): SVGPathElement {
    if (!d.path) {
      d.lines = document.createElementNS(SVG_NS, 'svg');
      d.lines.setAttribute('class', 'mind-map-lines');
      d.lines.setAttribute('width', '1');
      d.lines.setAttribute('height', '1');
      d.path = document.createElementNS(SVG_NS, 'path');
      d.lines.appendChild(d.path);
      d.place.insertBefore(d.lines, d.place.firstChild);
    }
    return d.path;
  }

  /** Sizes the node layer to the drawing (at least the box) and centres a small drawing. */
  private placeLayer(force: boolean): void {
    const b = this.lastBounds;
    const drawW = b.maxX - b.minX + 2 * this.hMargin;
    const drawH = b.maxY - b.minY + 2 * this.vMargin;
    const boxW = this.scrollBox.clientWidth / this.zoom;
    const boxH = this.scrollBox.clientHeight / this.zoom;
    const w = Math.ceil(Math.max(drawW, boxW));
    const h = Math.ceil(Math.max(drawH, boxH));
    if (force || w !== this.layerW || h !== this.layerH) {
      this.layerW = w;
      this.layerH = h;
      this.nodeLayer.style.width = `${w}px`;
      this.nodeLayer.style.height = `${h}px`;
      this.sizer.style.width = `${Math.ceil(w * this.zoom)}px`;
      this.sizer.style.height = `${Math.ceil(h * this.zoom)}px`;
    }
    const ox = Math.round(this.hMargin - b.minX + (w - drawW) / 2);
    const oy = Math.round(this.vMargin - b.minY + (h - drawH) / 2);
    if (ox !== this.originX || oy !== this.originY) {
      this.originX = ox;
      this.originY = oy;
      this.origin.style.transform = `translate(${ox}px,${oy}px)`;
    }
  }

  // ---- pointer ----

  private nodeFromTarget(target: EventTarget | null): MapNode | null {
    if (!(target instanceof Element)) return null;
    const el = target.closest('jmnode[nodeid]');
    if (!el || !this.origin.contains(el)) return null;
    return this.model.getNode(el.getAttribute('nodeid')!);
  }

  private handleMouseDown(e: MouseEvent): void {
    if (e.button !== 0) return;
    if (e.target instanceof Element && e.target.closest('jmexpander')) return;
    const node = this.nodeFromTarget(e.target);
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
    if (ex && this.origin.contains(ex)) this.toggleNode(ex.getAttribute('nodeid') ?? '');
  }

  /** Pointer position in drawing coordinates (root's top left at 0, 0). */
  private pointerInDrawing(e: MouseEvent): { x: number; y: number } {
    const r = this.nodeLayer.getBoundingClientRect();
    return { x: (e.clientX - r.left) / this.zoom - this.originX, y: (e.clientY - r.top) / this.zoom - this.originY };
  }

  private dragMove(e: MouseEvent): void {
    const drag = this.drag;
    if (!drag) return;
    if (!drag.active) {
      if (Math.abs(e.clientX - drag.startX) < DRAG_THRESHOLD && Math.abs(e.clientY - drag.startY) < DRAG_THRESHOLD) return;
      drag.active = true;
      const d = this.drawn.get(drag.node)!;
      d.el.classList.add('dragging');
      this.shadowNode.textContent = drag.node.topic;
      this.shadowNode.classList.add('dragging');
      emit('dragnodestart', { nodeid: drag.node.id });
    }
    const p = this.pointerInDrawing(e);
    this.shadowNode.style.transform = `translate(${Math.round(p.x - 10)}px,${Math.round(p.y - 10)}px)`;
    const drop = this.dropPlace(p);
    const targetEl = drop ? this.drawn.get(this.model.getNode(drop.parentid)!)?.el ?? null : null;
    if (targetEl !== drag.target) {
      drag.target?.classList.remove('drop-target');
      targetEl?.classList.add('drop-target');
      drag.target = targetEl;
    }
  }

  private dragEnd(e: MouseEvent): void {
    const drag = this.drag;
    if (!drag) return;
    const place = drag.active ? this.dropPlace(this.pointerInDrawing(e)) : null;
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
    drag.target?.classList.remove('drop-target');
    this.drawn.get(drag.node)?.el.classList.remove('dragging');
    this.shadowNode.classList.remove('dragging');
    this.shadowNode.style.transform = '';
    this.drag = null;
  }

  private dropPlace(p: { x: number; y: number }): DropPlace | null {
    if (!this.drag) return null;
    const shown = (function* (all: IterableIterator<Drawn>) { for (const d of all) if (d.visible) yield d.node; })(this.drawn.values());
    return dropPlace(this.model, this.drag.node, p, shown, (n) => this.drawn.get(n)!.box, DROP_REACH);
  }

  // ---- keys ----

  private handleKey(e: KeyboardEvent): void {
    if (!this.keysOn || this.editing || !this.selected || e.ctrlKey || e.metaKey || e.altKey) return;
    if (isTextField(e.target)) return;
    const code = e.keyCode;
    const k = this.keys;
    const key: Traverse | null = code === k.up ? 'up' : code === k.down ? 'down' : code === k.left ? 'left' : code === k.right ? 'right' : null;
    if (!key) return;
    const next = traverseTarget(this.model, this.selected, key);
    e.preventDefault();
    if (next) this.selectNode(next.id);
  }
}
