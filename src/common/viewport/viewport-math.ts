// The arithmetic of wheel zoom, panning, edge scrolling and keeping the selection in view. Pure:
// the map window feeds it the numbers it reads from the page.

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2.5;
export const zoomStep = 0.25;
export const WHEEL_SETTLE_MS = 500;
export const EDGE_ZONE = 100;
export const EDGE_MAX_STEP = 10;
export const VIEW_MARGIN = 35;
export const FOOTER_HEIGHT = 36;
export const TITLE_BAR_HEIGHT = 30;

/** The change of the gesture factor for one wheel event (positive shrinks). */
export function wheelDelta(deltaY: number, windowsSide: boolean): number {
  if (windowsSide) return deltaY > 0 ? 0.1 : -0.1;
  return deltaY / 100;
}

export interface WheelStep {
  /** The gesture factor after this event (not clamped). */
  factor: number;
  /** The zoom the gesture would settle at, within the limits. */
  target: number;
  /** The badge's text: a percentage, "Minimum" or "Maximum". */
  badgeText: string;
  /** The badge's new scale, or null to keep the one it has (at a limit). */
  badgeScale: number | null;
}

/** One wheel event of a gesture: `factor` is null at the gesture's first event. */
export function wheelStep(zoom: number, factor: number | null, delta: number): WheelStep {
  const f = (factor ?? 1) - delta;
  const t = zoom * f;
  if (t <= MIN_ZOOM) return { factor: f, target: MIN_ZOOM, badgeText: 'Minimum', badgeScale: null };
  if (t >= MAX_ZOOM) return { factor: f, target: MAX_ZOOM, badgeText: 'Maximum', badgeScale: null };
  return { factor: f, target: t, badgeText: `${Math.trunc(t * 100)}%`, badgeScale: t };
}

/**
 * Scroll offsets that bring the pointed-at point of the drawing to the middle of the window at
 * the new zoom: (sx, sy) the current offsets, (px, py) the pointer in the page, z the current zoom,
 * t the new one, (w, h) the window's size.
 */
export function zoomScrollTarget(sx: number, sy: number, px: number, py: number, z: number, t: number, w: number, h: number): { left: number; top: number } {
  return {
    left: Math.max(0, ((sx + px) / z) * t - w / 2),
    top: Math.max(0, ((sy + py) / z) * t - h / 2),
  };
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}

/** Pan offset on one axis: the start offset moved against the pointer, bounded by the drawing. */
export function panOffset(startOffset: number, startPointer: number, pointer: number, drawingSize: number, boxSize: number): number {
  return clamp(startOffset + (startPointer - pointer), 0, drawingSize - boxSize);
}

/** Edge scrolling on one axis while a node is dragged: negative near the start, positive near the end. */
export function edgeScrollStep(pos: number, size: number): number {
  let d = 0;
  if (pos < EDGE_ZONE) d = -(EDGE_ZONE - pos);
  else if (size - EDGE_ZONE < pos && pos < size) d = EDGE_ZONE - (size - pos);
  return clamp(d, -EDGE_MAX_STEP, EDGE_MAX_STEP);
}

export interface ViewBox {
  /** The node element's place in the window, after zoom. */
  top: number;
  left: number;
  /** Its size after zoom. */
  height: number;
  width: number;
  windowHeight: number;
  windowWidth: number;
  /** The footer toolbar's height, 0 while hidden. */
  toolbarHeight: number;
  /** The custom title bar's height, 0 where there is none. */
  titleBarHeight: number;
}

/** How far to scroll so the node sits 35 px inside the visible area; bottom and right edges win. */
export function scrollIntoViewDelta(b: ViewBox): { dx: number; dy: number } {
  let dy = 0;
  let dx = 0;
  if (b.top - VIEW_MARGIN - b.titleBarHeight < 0) dy = b.top - VIEW_MARGIN - b.titleBarHeight;
  if (b.left - VIEW_MARGIN < 0) dx = b.left - VIEW_MARGIN;
  const below = b.windowHeight - b.toolbarHeight - b.top - b.height - VIEW_MARGIN;
  if (below < 0) dy = -below;
  const right = b.windowWidth - b.left - b.width - VIEW_MARGIN;
  if (right < 0) dx = -right;
  return { dx, dy };
}
