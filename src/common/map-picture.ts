// The picture of the map that "Save Image..." writes: what the map window hands over (the
// drawing as it stands, with its look) and the size rules both sides apply.

/** Above this many pixels the picture is scaled down (its sides in proportion). */
export const PICTURE_PIXEL_LIMIT = 250_000_000;

/** The map window's drawing, frozen when the export starts. */
export interface MapPicture {
  /** The node layer's markup: nodes, expanders and connector lines as drawn. */
  layerHtml: string;
  /** The node layer's own size (before the zoom). */
  layerWidth: number;
  layerHeight: number;
  zoom: number;
  /** The picture's size at full scale: the layer times the zoom, at least the scroll box. */
  width: number;
  height: number;
  /** "#292929" in dark mode, else "#ffffff". */
  background: string;
  /** The page classes the map's look depends on ("ultra-dark"). */
  pageClasses: string[];
  /** The maximum node width, a CSS length ("" for the style sheet's own). */
  maxNodeWidth: string;
}

/** The picture's size: the drawing at the current zoom, at least the scroll box's own size. */
export function pictureSize(layer: { width: number; height: number }, zoom: number, box: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.max(Math.round(layer.width * zoom), box.width), height: Math.max(Math.round(layer.height * zoom), box.height) };
}

/**
 * The factor the picture is drawn at: 1, or for a picture above the limit the largest factor
 * whose whole-pixel size stays within it.
 */
export function pictureScale(width: number, height: number, limit = PICTURE_PIXEL_LIMIT): number {
  if (width * height <= limit) return 1;
  let s = Math.sqrt(limit / (width * height));
  while (s > 0 && Math.max(1, Math.floor(width * s)) * Math.max(1, Math.floor(height * s)) > limit) s *= 0.9999;
  return s;
}

/** The size of the picture drawn at a factor. */
export function scaledSize(width: number, height: number, scale: number): { width: number; height: number } {
  return scale === 1 ? { width, height } : { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** What the export says before writing a picture it had to scale down. */
export function scaledPictureMessage(full: { width: number; height: number }, written: { width: number; height: number }): string {
  return `The map is ${grouped(full.width)} × ${grouped(full.height)} pixels, more than the ${PICTURE_PIXEL_LIMIT / 1e6} megapixels a picture may hold: the image is written at ${grouped(written.width)} × ${grouped(written.height)}.`;
}

const finite = (v: unknown, what: string, min: number): number => {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) throw new Error(`the picture's ${what} is not a size`);
  return v;
};

/** A picture record from a window, checked for shape before anything is drawn from it. */
export function checkMapPicture(v: unknown): MapPicture {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  if (typeof o.layerHtml !== 'string') throw new Error('the picture has no drawing');
  const classes = Array.isArray(o.pageClasses) ? o.pageClasses.filter((c): c is string => typeof c === 'string' && /^[\w-]+$/.test(c)) : [];
  const background = typeof o.background === 'string' && /^#[0-9a-f]{6}$/i.test(o.background) ? o.background : '#ffffff';
  return {
    layerHtml: o.layerHtml,
    layerWidth: finite(o.layerWidth, 'layer width', 0),
    layerHeight: finite(o.layerHeight, 'layer height', 0),
    zoom: finite(o.zoom, 'zoom', 0.01),
    width: Math.round(finite(o.width, 'width', 1)),
    height: Math.round(finite(o.height, 'height', 1)),
    background,
    pageClasses: classes,
    // Goes into the picture page's style sheet: a plain length or nothing.
    maxNodeWidth: typeof o.maxNodeWidth === 'string' && /^[\d.]+(px|em|rem|%|vw|ch)$/.test(o.maxNodeWidth.trim()) ? o.maxNodeWidth.trim() : '',
  };
}
