// Writing the drawing: node places and elements, expanders, connector lines, and the layer's size.
// Every write is skipped when the value on the page is already the one wanted.
import type { MapNode } from '../../common/mind-map/model';
import type { LayoutBox } from '../../common/mind-map/layout';
import { curvesFrom } from './curves';
import { type Chunk, type Drawn, NEST_LIMIT } from './drawn';
import { EXPANDER_GAP, settleChildren } from './layout-pass';
import type { ViewState } from './view-state';

const SVG_NS = 'http://www.w3.org/2000/svg';

// Element shapes copied for each node: one copy costs less than building the same from parts.
// A branch's place comes with its lines, expander (showing it expanded) and kids box, in the
// order they keep on the page.
interface Shapes { leaf: HTMLElement; branch: HTMLElement; rootBranch: HTMLElement; lines: SVGSVGElement; expander: HTMLElement }
let placeShapes: Shapes | null = null;
function shapes(): Shapes {
  if (placeShapes) return placeShapes;
  const leaf = document.createElement('div');
  leaf.className = 'mind-map-place';
  leaf.appendChild(document.createElement('jmnode'));
  const lines = document.createElementNS(SVG_NS, 'svg');
  lines.setAttribute('class', 'mind-map-lines');
  lines.setAttribute('width', '1');
  lines.setAttribute('height', '1');
  lines.appendChild(document.createElementNS(SVG_NS, 'path'));
  const expander = document.createElement('jmexpander');
  const kids = document.createElement('div');
  kids.className = 'mind-map-kids';
  const rootBranch = leaf.cloneNode(true) as HTMLElement;
  rootBranch.className = 'mind-map-place branch';
  rootBranch.insertBefore(lines.cloneNode(true), rootBranch.firstChild);
  rootBranch.appendChild(kids);
  const branch = rootBranch.cloneNode(true) as HTMLElement;
  const shown = expander.cloneNode() as HTMLElement;
  shown.textContent = EXPANDED;
  branch.insertBefore(shown, branch.lastChild);
  placeShapes = { leaf, branch, rootBranch, lines, expander };
  return placeShapes;
}

const EXPANDED = '-';
const COLLAPSED = '+';

/** A node's element and place, not yet on the page; its parent's record exists already. */
export function createDrawn(s: ViewState, node: MapNode): Drawn {
  const branch = node.children.length > 0;
  const place = (branch ? (node.isroot ? shapes().rootBranch : shapes().branch) : shapes().leaf).cloneNode(true) as HTMLElement;
  const el = (branch ? place.firstChild!.nextSibling : place.firstChild) as HTMLElement;
  el.setAttribute('nodeid', node.id);
  if (node.isroot) el.className = 'root';
  el.textContent = node.topic;
  let lines: SVGSVGElement | null = null, expander: HTMLElement | null = null, kids: HTMLElement | null = null;
  if (branch) {
    lines = place.firstChild as SVGSVGElement;
    kids = place.lastChild as HTMLElement;
    if (!node.isroot) {
      expander = el.nextSibling as HTMLElement;
      expander.setAttribute('nodeid', node.id);
    }
  }
  const pd = node.parent ? s.drawn.get(node.parent) : undefined;
  const rooted = pd !== undefined && pd.nest + 1 >= NEST_LIMIT;
  const d: Drawn = {
    node, place, el, rooted, placeHidden: false, nest: pd && !rooted ? pd.nest + 1 : 0, kids, chunks: null, chunk: null, kidsHidden: false, branch, placeW: NaN, far: false, drawnFar: false, kx: 0, ky: 0, kw: 0, kh: 0, kidsAt: '',
    subMinX: 0, subMinY: 0, subMaxX: 0, subMaxY: 0, subCount: 0, lastDx: NaN, lastDy: NaN, expander, expanderX: NaN, expanderY: NaN, expanderText: expander ? EXPANDED : '',
    box: { w: 0, h: 0, x: 0, y: 0, block: 0 }, owedX: 0, owedY: 0, measured: false, titleParts: false, visible: true, rx: NaN, ry: NaN,
    lines, path: lines ? lines.firstChild as SVGPathElement : null, pathD: '', linesOpen: true, linesStale: true, walked: 0, seq: 0,
  };
  s.drawn.set(node, d);
  if (rooted) s.rootedPlaces.add(d);
  return d;
}

export function kidsOf(d: Drawn): HTMLElement {
  if (!d.kids) {
    d.kids = document.createElement('div');
    d.kids.className = 'mind-map-kids';
    d.place.appendChild(d.kids);
  }
  return d.kids;
}

export function syncKidsShown(d: Drawn): void {
  const hide = !d.node.expanded;
  if (d.kids && hide !== d.kidsHidden) {
    d.kidsHidden = hide;
    d.kids.style.display = hide ? 'none' : '';
  }
}

/** Siblings from this many on are put into chunks when the map is drawn. */
export const CHUNK_FROM = 256;
const CHUNK_SIZE = 128;

export function newChunk(): Chunk {
  const el = document.createElement('div');
  el.className = 'mind-map-chunk';
  return { el, members: new Set(), cx: 0, cy: 0, cw: 0, ch: 0, at: '', path: null, pathD: '' };
}

/** Splits a parent's children into chunks of consecutive siblings (when the map is drawn). */
export function chunkChildren(s: ViewState, pd: Drawn, box: HTMLElement): void {
  const kids = pd.node.children;
  pd.chunks = [];
  let chunk: Chunk | null = null;
  for (let i = 0; i < kids.length; i++) {
    const cd = s.drawn.get(kids[i]!)!;
    if (cd.rooted) continue;
    if (!chunk || chunk.members.size === CHUNK_SIZE) {
      chunk = newChunk();
      pd.chunks.push(chunk);
      box.appendChild(chunk.el);
    }
    chunk.members.add(cd);
    cd.chunk = chunk;
    chunk.el.appendChild(cd.place);
  }
}

/** Takes a node out of its chunk (it is removed, or moves to another parent or chunk). */
export function leaveChunk(d: Drawn): void {
  if (d.chunk) { d.chunk.members.delete(d); d.chunk = null; }
}

/** Puts a node's place into its parent's box (or a neighbour's chunk), in sibling order, or into the origin when rooted. */
export function attach(s: ViewState, d: Drawn): void {
  leaveChunk(d);
  const parent = d.node.parent;
  if (!parent || d.rooted) { s.origin.insertBefore(d.place, s.shadowNode); return; }
  const pd = s.drawn.get(parent)!;
  const box = kidsOf(pd);
  syncKidsShown(pd);
  const sibs = parent.children;
  const at = sibs.indexOf(d.node);
  if (pd.chunks) {
    // Joins the chunk of the sibling before it, or else of the one after it.
    const prev = at > 0 ? s.drawn.get(sibs[at - 1]!) : undefined;
    const next = at + 1 < sibs.length ? s.drawn.get(sibs[at + 1]!) : undefined;
    const chunk = prev?.chunk ?? next?.chunk ?? null;
    if (chunk) {
      chunk.members.add(d);
      d.chunk = chunk;
      if (prev?.chunk === chunk) chunk.el.insertBefore(d.place, prev.place.nextSibling);
      else chunk.el.insertBefore(d.place, next!.place);
      return;
    }
  }
  let before: Node | null = null;
  for (let i = at + 1; i < sibs.length; i++) {
    const sd = s.drawn.get(sibs[i]!);
    if (sd && sd.place.parentNode === box) { before = sd.place; break; }
  }
  box.insertBefore(d.place, before);
}

/**
 * Whether the place is rooted follows from its parent's nesting; after a move it may change.
 * Returns true when it did (the place must be attached again).
 */
export function syncNesting(s: ViewState, d: Drawn): boolean {
  const pd = d.node.parent ? s.drawn.get(d.node.parent) : undefined;
  const rooted = pd !== undefined && pd.nest + 1 >= NEST_LIMIT;
  d.nest = pd && !rooted ? pd.nest + 1 : 0;
  if (rooted === d.rooted) return false;
  d.rooted = rooted;
  if (rooted) s.rootedPlaces.add(d); else s.rootedPlaces.delete(d);
  d.rx = NaN;
  return true;
}

/** A rooted place is not inside its ancestors' kids boxes, so it is hidden itself while out of sight. */
export function syncPlaceShown(d: Drawn): void {
  const hide = d.rooted && !d.visible;
  if (hide !== d.placeHidden) {
    d.placeHidden = hide;
    d.place.style.display = hide ? 'none' : '';
  }
}

/** Mirrors the node's colour tag and task status onto its element. */
export function writeAttributes(d: Drawn): void {
  const { node, el } = d;
  if (node.theme) { if (el.getAttribute('theme') !== node.theme) el.setAttribute('theme', node.theme); }
  else if (el.hasAttribute('theme')) el.removeAttribute('theme');
  if (node.taskStatus) { if (el.getAttribute('task-status') !== node.taskStatus) el.setAttribute('task-status', node.taskStatus); }
  else if (el.hasAttribute('task-status')) el.removeAttribute('task-status');
}

/** Every parent but the root has an expander, centred on its outer edge. */
export function syncExpander(d: Drawn): void {
  const n = d.node;
  const want = !n.isroot && n.children.length > 0;
  if (!want) {
    if (d.expander) { d.expander.remove(); d.expander = null; d.expanderText = ''; d.expanderX = NaN; }
    return;
  }
  if (!d.expander) {
    const ex = shapes().expander.cloneNode() as HTMLElement;
    ex.setAttribute('nodeid', n.id);
    d.place.insertBefore(ex, d.el.nextSibling);
    d.expander = ex;
  }
  const text = n.expanded ? EXPANDED : COLLAPSED;
  if (d.expanderText !== text) { d.expander.textContent = text; d.expanderText = text; }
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

export function linesOf(d: Drawn): SVGPathElement {
  if (!d.path) {
    const { svg, path } = newLines();
    d.lines = svg;
    d.path = path;
    d.place.insertBefore(svg, d.place.firstChild);
  }
  return d.path;
}

function newLines(): { svg: SVGSVGElement; path: SVGPathElement } {
  const svg = shapes().lines.cloneNode(true) as SVGSVGElement;
  return { svg, path: svg.firstChild as SVGPathElement };
}

const r1 = (v: number) => Math.round(v * 10) / 10;

/** Whether a node that shows again must have its lines drawn: they were due while it was hidden, or it was folded or opened meanwhile. */
export function linesDue(d: Drawn): boolean {
  const n = d.node;
  if (!n.children.length && !d.pathD && !d.chunks) return false;
  return d.linesStale || d.linesOpen !== n.expanded;
}

/**
 * The lines from a node to its visible children, in the node's own coordinates. A node with
 * chunks draws each chunk's lines inside the chunk, as a trunk down the middle of the gap with a
 * line across to each child: curves from the node to every one of thousands of children would
 * all cross the view, and be drawn in every frame.
 */
export function drawPath(s: ViewState, d: Drawn): void {
  // A hidden node's lines sit in a hidden box; they are brought up to date when it shows again.
  if (!d.visible) { d.linesStale = true; return; }
  settleChildren(s, d);
  const n = d.node;
  d.linesStale = false;
  d.linesOpen = n.expanded;
  if (!n.children.length && !d.lines) return;
  let dstr = '';
  const chunkParts = new Map<Chunk, string[]>();
  if (n.expanded && n.children.length) {
    const own: LayoutBox = { x: 0, y: 0, w: d.box.w, h: d.box.h, block: 0 };
    const gap = n.isroot ? 0 : EXPANDER_GAP;
    const parts: string[] = [];
    // Per side: the trunk's x and the extent of the children it reaches.
    const trunk = { 1: { x: 0, min: Infinity, max: -Infinity }, [-1]: { x: 0, min: Infinity, max: -Infinity } };
    const curve = curvesFrom(own.w, own.h, gap);
    for (const c of n.children) {
      const cd = s.drawn.get(c);
      if (!cd || !cd.visible) continue;
      const cb = cd.box;
      const rel: LayoutBox = { x: cb.x - d.box.x, y: cb.y - d.box.y, w: cb.w, h: cb.h, block: 0 };
      if (!cd.chunk) { parts.push(curve(rel, c.direction)); continue; }
      const side = c.direction;
      const sx = side === 1 ? own.w + gap : -gap;
      const ex = side === 1 ? rel.x : rel.x + rel.w;
      const mx = (sx + ex) / 2;
      const ey = rel.y + rel.h / 2;
      const t = trunk[side];
      t.x = mx;
      if (ey < t.min) t.min = ey;
      if (ey > t.max) t.max = ey;
      let list = chunkParts.get(cd.chunk);
      if (!list) chunkParts.set(cd.chunk, (list = []));
      list.push(`M${r1(mx - cd.chunk.cx)} ${r1(ey - cd.chunk.cy)}H${r1(ex - cd.chunk.cx)}`);
    }
    const sy = own.h / 2;
    for (const side of [1, -1] as const) {
      const t = trunk[side];
      if (t.min > t.max) continue;
      const sx = side === 1 ? own.w + gap : -gap;
      parts.push(`M${r1(sx)} ${r1(sy)}H${r1(t.x)}M${r1(t.x)} ${r1(Math.min(t.min, sy))}V${r1(Math.max(t.max, sy))}`);
    }
    dstr = parts.join('');
  }
  if (d.chunks) {
    for (const c of d.chunks) {
      const cstr = chunkParts.get(c)?.join('') ?? '';
      if (cstr === c.pathD || (!c.path && !cstr)) continue;
      if (!c.path) {
        const { svg, path } = newLines();
        c.el.insertBefore(svg, c.el.firstChild);
        c.path = path;
      }
      c.path.setAttribute('d', cstr);
      c.pathD = cstr;
    }
  }
  if (dstr === d.pathD) return;
  if (!d.lines && !dstr) return;
  linesOf(d).setAttribute('d', dstr);
  d.pathD = dstr;
}

/**
 * Writes the offsets, far-branch boxes, expanders and lines that changed, for the visible records
 * in pre-order as the layout left them. `sized` holds the records measured anew (null: all).
 */
export function paint(s: ViewState, order: Drawn[], sized: Set<Drawn> | null, pathsDirty: Set<MapNode>): void {
  const all = sized === null;
  for (const d of order) {
    const n = d.node;
    const b = d.box;
    if (d.far !== d.drawnFar) {
      d.drawnFar = d.far;
      const kids = kidsOf(d);
      kids.classList.toggle('far', d.far);
      if (!d.far) kids.style.left = kids.style.top = kids.style.width = kids.style.height = '';
      d.kidsAt = '';
      // The children are placed against the other box now (they come later in the order).
      for (const c of n.children) { const cd = s.drawn.get(c); if (cd) cd.rx = NaN; }
    }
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
    if (d.chunks) {
      for (const c of d.chunks) {
        const at = `${c.cx - d.kx},${c.cy - d.ky},${c.cw},${c.ch}`;
        if (at !== c.at) {
          c.at = at;
          // The chunk's lines are drawn in its own coordinates.
          if (!all) pathsDirty.add(n);
          c.el.style.left = `${c.cx - d.kx}px`;
          c.el.style.top = `${c.cy - d.ky}px`;
          c.el.style.width = `${c.cw}px`;
          c.el.style.height = `${c.ch}px`;
        }
      }
    }
    const pd = n.parent ? s.drawn.get(n.parent)! : null;
    const rel = pd !== null && !d.rooted;
    // Offsets from the parent's kids box, or from the chunk the place sits in.
    const ox = d.chunk ? d.chunk.cx : pd ? pd.kx : 0;
    const oy = d.chunk ? d.chunk.cy : pd ? pd.ky : 0;
    const rx = rel ? b.x - pd.box.x - ox : b.x;
    const ry = rel ? b.y - pd.box.y - oy : b.y;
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
      if (!all) pathsDirty.add(pd.node);
    }
    if (!all && sized.has(d)) {
      pathsDirty.add(n);
      if (n.parent) pathsDirty.add(n.parent);
    }
    syncExpander(d);
  }
  // Drawn whole: the lines of every visible node (the order holds them all), without a set of them.
  if (all) for (const d of order) drawPath(s, d);
  for (const n of pathsDirty) {
    const d = s.drawn.get(n);
    if (d) drawPath(s, d);
  }
}

/** Sizes the node layer to the drawing (at least the box, as last read) and centres a small drawing. */
export function placeLayer(s: ViewState, force: boolean): void {
  const b = s.lastBounds;
  const drawW = b.maxX - b.minX + 2 * s.hMargin;
  const drawH = b.maxY - b.minY + 2 * s.vMargin;
  const boxW = s.boxW / s.zoom;
  const boxH = s.boxH / s.zoom;
  const w = Math.ceil(Math.max(drawW, boxW));
  const h = Math.ceil(Math.max(drawH, boxH));
  if (force || w !== s.layerW || h !== s.layerH) {
    s.layerW = w;
    s.layerH = h;
    s.nodeLayer.style.width = `${w}px`;
    s.nodeLayer.style.height = `${h}px`;
    s.sizer.style.width = `${Math.ceil(w * s.zoom)}px`;
    s.sizer.style.height = `${Math.ceil(h * s.zoom)}px`;
  }
  const ox = Math.round(s.hMargin - b.minX + (w - drawW) / 2);
  const oy = Math.round(s.vMargin - b.minY + (h - drawH) / 2);
  if (ox !== s.originX || oy !== s.originY) {
    s.originX = ox;
    s.originY = oy;
    s.origin.style.transform = `translate(${ox}px,${oy}px)`;
  }
}

/** Scrolls so that the root stands in the middle of the box (as far as the drawing allows). */
export function centreRoot(s: ViewState): void {
  const b = s.drawn.get(s.model.root)?.box;
  if (!b) return;
  s.scrollBox.scrollLeft = (s.originX + b.x + b.w / 2) * s.zoom - s.boxW / 2;
  s.scrollBox.scrollTop = (s.originY + b.y + b.h / 2) * s.zoom - s.boxH / 2;
}
