// The map window's own state that several modules read.
export const mapWindow = {
  /** "light" or "ultra-dark". */
  currentVibrancy: 'light' as 'light' | 'ultra-dark',
};

/** The window's size and its position moved 30 px right and down, as new windows are placed. */
export function offsetPlacement(offset = 30): { windowWidth: number; windowHeight: number; windowX: number; windowY: number } {
  return { windowWidth: outerWidth, windowHeight: outerHeight, windowX: screenX + offset, windowY: screenY + offset };
}
