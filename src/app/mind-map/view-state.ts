// The elements and the running state the view's parts share, built once per view.
import type { Bounds } from '../../common/mind-map/layout';
import { type MapNode, MapModel } from '../../common/mind-map/model';
import { type Drawn, DrawnIndex } from './drawn';
import { type TitleMetrics, titleMetrics } from './title-metrics';

export interface ViewState {
  readonly container: HTMLElement;
  /** The scrolling box around the drawing. */
  readonly scrollBox: HTMLElement;
  /** Holds the scaled node layer, so that the scroll range follows the zoom. */
  readonly sizer: HTMLElement;
  /** The node layer: sized as the drawing, scaled by the zoom from its top left. */
  readonly nodeLayer: HTMLElement;
  /** Shifts the drawing so that the root's top left is the layout's origin. */
  readonly origin: HTMLElement;
  /** The node element without `nodeid`: title width meter and drag shadow. */
  readonly shadowNode: HTMLElement;
  readonly model: MapModel;
  readonly drawn: DrawnIndex;
  /** The records whose places are rooted (see `Drawn.rooted`), which a moved branch above them must move on its own. */
  readonly rootedPlaces: Set<Drawn>;
  /** Whether some record may still owe a move to the records below it (see `Drawn.box`). */
  owing: boolean;
  readonly hMargin: number;
  readonly vMargin: number;
  zoom: number;
  layerW: number;
  layerH: number;
  originX: number;
  originY: number;
  lastBounds: Bounds;
  /** The scroll box's inner size when last read (reading it lays the page out). */
  boxW: number;
  boxH: number;
  /** Set by a switch of layout, which moves branches to other sides without naming them: the next layout is whole. */
  layoutAll: boolean;
  /**
   * Where node labels may have changed since they were last filled: the children of `parents`,
   * every node of `branches`, and the `nodes` themselves; `all` after the map was drawn anew.
   */
  readonly relabel: LabelChanges;
  /** Set while the view was not rendered when it last had to measure. */
  unmeasured: boolean;
  /** Sizes of one-line titles without a page layout. */
  readonly titles: TitleMetrics;
  /** Watches colour tags and task status written straight onto node elements. */
  readonly attrObserver: MutationObserver;
}

export interface LabelChanges {
  all: boolean;
  parents: Set<MapNode>;
  branches: Set<MapNode>;
  nodes: Set<MapNode>;
}

export interface ViewLook {
  hMargin: number;
  vMargin: number;
  lineWidth: number;
  lineColor: string;
}

/** Builds the view's elements inside the container; `onAttributes` hears of attributes written on node elements. */
export function createViewState(container: HTMLElement, look: ViewLook, onAttributes: () => void): ViewState {
  const scrollBox = document.createElement('div');
  scrollBox.className = 'mind-map-scroll';
  const sizer = document.createElement('div');
  sizer.className = 'mind-map-sizer';
  const nodeLayer = document.createElement('div');
  nodeLayer.className = 'mind-map-layer';
  const origin = document.createElement('div');
  origin.className = 'mind-map-origin';
  // Line colour and width are inherited by every node's lines from the layer.
  nodeLayer.style.setProperty('--mind-map-line-color', look.lineColor);
  nodeLayer.style.setProperty('--mind-map-line-width', `${look.lineWidth}px`);
  const shadowNode = document.createElement('jmnode');
  shadowNode.className = 'mind-map-shadow';
  origin.append(shadowNode);
  nodeLayer.appendChild(origin);
  sizer.appendChild(nodeLayer);
  scrollBox.appendChild(sizer);
  container.appendChild(scrollBox);
  const attrObserver = new MutationObserver(onAttributes);
  attrObserver.observe(origin, { subtree: true, attributes: true, attributeFilter: ['theme', 'task-status'] });
  return {
    container, scrollBox, sizer, nodeLayer, origin, shadowNode,
    model: new MapModel(), drawn: new DrawnIndex(), rootedPlaces: new Set(), owing: false, hMargin: look.hMargin, vMargin: look.vMargin,
    zoom: 1, boxW: 0, boxH: 0, layerW: -1, layerH: -1, originX: NaN, originY: NaN,
    lastBounds: { minX: 0, minY: 0, maxX: 0, maxY: 0 }, layoutAll: false, relabel: { all: true, parents: new Set(), branches: new Set(), nodes: new Set() }, unmeasured: false, attrObserver, titles: titleMetrics(shadowNode),
  };
}
