// The text margins of the editor window, from the window's width and `userSettings.editorWidth`.
import { settings } from '../../platform/page/settings.js';

const TEXT_COLUMN_PX = 593;
const MIN_MARGIN_PX = 40;

export function textMargin(windowWidth: number, editorWidth: unknown): number {
  // Fixed centres a 593-pixel column: a 1193-pixel window leaves 300 on each side. Every other
  // value, unset included, takes a fifth of the width per side.
  const m = editorWidth === 'fixed' ? (windowWidth - TEXT_COLUMN_PX) / 2 : windowWidth * 0.2;
  // The minimum takes over below 673 pixels of width for fixed and below 200 otherwise.
  return Math.max(MIN_MARGIN_PX, m);
}

export function resizeEditor(): void {
  const m = `${textMargin(innerWidth, settings.get('userSettings.editorWidth'))}px`;
  const text = document.querySelector<HTMLElement>('#edit-node-content .ql-editor');
  if (text) { text.style.paddingLeft = m; text.style.paddingRight = m; }
  const row = document.getElementById('edit-node-header-row');
  if (row) { row.style.marginLeft = m; row.style.marginRight = m; }
}
