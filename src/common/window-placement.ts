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
