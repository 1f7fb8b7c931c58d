// Sizes and places of the side panel and the quick editor, as plain arithmetic.

export interface Rect { top: number; left: number; width: number; height: number }
export interface Size { width: number; height: number }

/** Text column width of the "fixed" editor width. */
export const FIXED_TEXT_WIDTH = 593;
export const MIN_EDITOR_MARGIN = 40;

/** The side panel's left and right text margin for a window `windowWidth` wide. */
export function editorMargin(windowWidth: number, editorWidth: unknown): number {
  const m = editorWidth === 'fixed' ? (windowWidth - FIXED_TEXT_WIDTH) / 2 : windowWidth * 0.2;
  return Math.max(MIN_EDITOR_MARGIN, m);
}

export const QUICK_EDITOR_SIZE: Size = { width: 400, height: 200 };
/** Room kept between the quick editor and the pane's edges. */
export const QUICK_EDITOR_EDGE = 35;

function clampStart(start: number, size: number, room: number): number {
  if (start < QUICK_EDITOR_EDGE) return QUICK_EDITOR_EDGE;
  if (start + size + QUICK_EDITOR_EDGE > room) return room - QUICK_EDITOR_EDGE - size;
  return start;
}

/**
 * Where the quick editor box goes: centred on the node (its laid-out size, not zoomed), then
 * kept 35 px inside the pane; the top and left edges win over the bottom and right ones.
 */
export function quickEditorPlace(node: Rect, pane: Size): { top: number; left: number } {
  const { width, height } = QUICK_EDITOR_SIZE;
  const top = node.top - height / 2 + node.height / 2;
  const left = node.left - width / 2 + node.width / 2;
  return { top: clampStart(top, height, pane.height), left: clampStart(left, width, pane.width) };
}

/**
 * The transform that grows a box laid exactly over `from` (transform origin at its centre) until
 * it covers `area`, whose top left is the window's.
 */
export function coverTransform(from: Rect, area: Size): string {
  const dx = area.width / 2 - (from.left + from.width / 2);
  const dy = area.height / 2 - (from.top + from.height / 2);
  const sx = area.width / Math.max(from.width, 1);
  const sy = area.height / Math.max(from.height, 1);
  return `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`;
}
