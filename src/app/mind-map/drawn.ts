// What the view keeps per node, and the index from a model node to it.
import type { MapNode } from '../../common/mind-map/model';
import type { LayoutBox } from '../../common/mind-map/layout';

/**
 * What the view keeps per node. Each node's place holds its element, its expander, the lines to
 * its children and a box with the places of its children, each positioned relative to its
 * parent's place: moving a branch is one write, and collapsing hides one box.
 */
export interface Drawn {
  node: MapNode;
  place: HTMLElement;
  el: HTMLElement;
  /**
   * Whether the place sits straight in the drawing's origin, positioned in drawing coordinates,
   * rather than in its parent's kids box: every NEST_LIMIT levels a branch starts afresh, so that
   * the element tree stays shallow however deep the map goes. A rooted place is hidden on its own
   * (`placeHidden`) while an ancestor is collapsed.
   */
  rooted: boolean;
  placeHidden: boolean;
  /** Levels of kids boxes the place is nested in below the nearest rooted place (0 for that one). */
  nest: number;
  /**
   * Holds the children's places; hidden while the node is collapsed. Brought up to date only
   * while the node is visible: inside a hidden branch it may show what it showed before.
   */
  kids: HTMLElement | null;
  /** The chunks of a node with very many children (null: its children sit in the kids box). */
  chunks: Chunk[] | null;
  /** The chunk this node's place sits in, if its parent has chunks. */
  chunk: Chunk | null;
  kidsHidden: boolean;
  /** Whether the place is positioned as a branch (by transform) or a leaf (by offsets). */
  branch: boolean;
  /** Width last given to the place, NaN before the first. */
  placeW: number;
  /**
   * A large branch's kids box covers the branch's extent and may be skipped by the browser while
   * far out of view; its children are placed relative to it, at offset (kx, ky) from the node.
   * `far` is what the layout wants, `drawnFar` what the page shows.
   */
  far: boolean;
  drawnFar: boolean;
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
  /**
   * Layout box in drawing coordinates (root's top left at 0, 0), once what the ancestors owe is
   * applied: a branch moved by an edit moves its top's box at once and keeps the rest of the move
   * owed to the records below (`owedX`, `owedY`), applied when something reads them (see settle).
   */
  box: LayoutBox;
  owedX: number;
  owedY: number;
  measured: boolean;
  /** Whether the element shows its (long) title in parts of whole lines (see title-parts). */
  titleParts: boolean;
  visible: boolean;
  /** Offset from the parent's place last written, NaN before the first. */
  rx: number;
  ry: number;
  /** Lines to this node's children, in its own coordinates. */
  lines: SVGSVGElement | null;
  path: SVGPathElement | null;
  pathD: string;
  /**
   * Whether the lines were last drawn with the node expanded, and whether they were due again
   * while the node was hidden (drawn once it shows). A branch folded and opened again while out
   * of sight keeps its lines as they were.
   */
  linesOpen: boolean;
  linesStale: boolean;
  /** Number of the last visibility walk that passed the record (apply-changes). */
  walked: number;
  /** Place in the order the index took the records (a drop's tie between two nodes goes to the earlier). */
  seq: number;
}

/**
 * A run of consecutive siblings of a node with very many children, held in one box that covers
 * their branches, so that the browser can skip the run while it is out of view. Members keep
 * their chunk until they leave the parent; children added later join a neighbour's chunk.
 */
export interface Chunk {
  el: HTMLElement;
  members: Set<Drawn>;
  /** Offset from the parent's place and size (layout pass), and the geometry last written. */
  cx: number;
  cy: number;
  cw: number;
  ch: number;
  at: string;
  /** The lines to the members, drawn inside the chunk so that they are skipped with it. */
  path: SVGPathElement | null;
  pathD: string;
}

/** Levels of nested places before a branch is put straight into the origin. */
export const NEST_LIMIT = 16;

/** Each drawn node carries its record under a private key: the hot loops look it up per node. */
const DRAWN = Symbol('drawn');
type Tagged = MapNode & { [DRAWN]?: Drawn };

export class DrawnIndex {
  private all = new Set<Drawn>();
  private taken = 0;
  get(n: MapNode): Drawn | undefined { return (n as Tagged)[DRAWN]; }
  has(n: MapNode): boolean { return (n as Tagged)[DRAWN] !== undefined; }
  set(n: MapNode, d: Drawn): void {
    (n as Tagged)[DRAWN] = d;
    if (!this.all.has(d)) { d.seq = this.taken++; this.all.add(d); }
  }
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
