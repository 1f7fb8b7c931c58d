// Window sizes and placement arithmetic, shared by the application process and its tests.

export interface Rect { x: number; y: number; width: number; height: number }

/**
 * New map, editor and preview windows: first a smaller window centred in the asking window's
 * area (moved 30 px right and down), then the full size at that place.
 */
export function placementSteps(req: { windowX: number; windowY: number; windowWidth: number; windowHeight: number }, minWidth: number, minHeight: number): [Rect, Rect] {
  const W = req.windowWidth;
  const H = req.windowHeight;
  const w = Math.max(W - 300, minWidth);
  const h = Math.max(H - 300, minHeight);
  const first = { x: Math.trunc(req.windowX + (W - w) / 2), y: Math.trunc(req.windowY + (H - h) / 2), width: w, height: h };
  return [first, { x: req.windowX, y: req.windowY, width: W, height: H }];
}

export function windowWithinBounds(state: Partial<Rect>, display: Rect): boolean {
  const { x, y, width, height } = state;
  if (!isNum(x) || !isNum(y) || !isNum(width) || !isNum(height)) return false;
  return x >= display.x && y >= display.y && x + width <= display.x + display.width && y + height <= display.y + display.height;
}

/** Default size centred on the primary display; its origin is not added. */
export function resetToDefaults(size: { width: number; height: number }, primary: Rect): Rect {
  return { width: size.width, height: size.height, x: (primary.width - size.width) / 2, y: (primary.height - size.height) / 2 };
}

/** Lays a window-state record over the default size and keeps it only when it fits one display. */
export function restoredBounds(saved: unknown, size: { width: number; height: number }, displays: Rect[]): Rect {
  const state: Partial<Rect> = { width: size.width, height: size.height };
  if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      const v = (saved as Record<string, unknown>)[k];
      // Only finite numbers count: anything else leaves the field as it was.
      if (isNum(v)) state[k] = v;
    }
  }
  if (displays.some((d) => windowWithinBounds(state, d))) return state as Rect;
  return resetToDefaults(size, displays[0] ?? { x: 0, y: 0, width: 1920, height: 1080 });
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The work area a window belongs to: the one it overlaps most, else the first (primary). */
export function workAreaFor(r: Rect, areas: Rect[]): Rect {
  let best: Rect | null = null;
  let bestOverlap = 0;
  for (const a of areas) {
    const w = Math.min(r.x + r.width, a.x + a.width) - Math.max(r.x, a.x);
    const h = Math.min(r.y + r.height, a.y + a.height) - Math.max(r.y, a.y);
    const overlap = w > 0 && h > 0 ? w * h : 0;
    if (overlap > bestOverlap) { best = a; bestOverlap = overlap; }
  }
  return best ?? areas[0] ?? r;
}

/** One axis of `fitInside`: a position and a size within [start, start + length]. */
function fitAxis(pos: number, size: number, start: number, length: number, min: number): [number, number] {
  const end = start + length;
  if (pos >= start && pos + size <= end) return [pos, size];
  // Where it starts inside and the rest still holds the minimum, it keeps its place and shrinks,
  // so a window cascaded from a maximised one still shows that it is another window.
  if (pos >= start && end - pos >= min) return [pos, end - pos];
  const s = Math.min(size, length);
  return [Math.min(Math.max(pos, start), end - s), s];
}

/**
 * A window's bounds moved and shrunk just enough to lie inside a work area; bounds already
 * inside are unchanged. `min` is the window's minimum size: it is kept where the area holds it.
 */
export function fitInside(r: Rect, area: Rect, min: { width: number; height: number } = { width: 0, height: 0 }): Rect {
  const [x, width] = fitAxis(r.x, r.width, area.x, area.width, min.width);
  const [y, height] = fitAxis(r.y, r.height, area.y, area.height, min.height);
  return { x, y, width, height };
}
