// The window's unsaved state (`showExitPrompt`) for its map: recomputed after every change, when
// a map is shown, after a save and on focus (see quit-prompt.ts for the timing).
import { bridge } from '../platform/page/bridge.js';
import { setShared } from '../platform/page/shared-props.js';
import { mapFileString } from '../common/map-file-format.js';
import { historyDiffersFromSavedPosition } from './editing/window-history.js';
import { fileState } from './map-file.js';
import { isMapOpen } from './panes.js';
import { createQuitPrompt } from './quit-prompt.js';
import { getView } from './view-host.js';

export const quitPrompt = createQuitPrompt({
  isMapOpen,
  fileDest: () => fileState.fileDest,
  // The content editor writes every change into its node, so the tree holds the shown text.
  mapText: () => mapFileString(getView().getTreeExport()),
  fileHoldsText: (p, hash) => bridge.invoke<boolean>('files.holdsText', p, hash),
  historyVerdict: historyDiffersFromSavedPosition,
  publish: (unsaved) => setShared('showExitPrompt', unsaved),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as number),
});

/** Recomputes the unsaved state after a change (coalesced). */
export function setQuitPrompt(): void {
  quitPrompt.changed();
}
