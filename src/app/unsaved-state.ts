// The window's unsaved state (`showExitPrompt`) for its map: recomputed after every change, when
// a map is shown, after a save and on focus (see quit-prompt.ts for the timing).
import { bridge } from '../platform/page/bridge.js';
import { setShared } from '../platform/page/shared-props.js';
import { mapFileString } from '../common/map-file-format.js';
import { historyDiffersFromSavedPosition } from './editing/window-history.js';
import { fileState, keptText } from './map-file.js';
import { isMapOpen } from './panes.js';
import { createQuitPrompt, sha256Hex } from './quit-prompt.js';
import { getView } from './view-host.js';

/**
 * Whether the file holds `text`. While the file still holds the text this window last wrote or
 * read there (the application process checks its size and time), the two texts are compared here;
 * otherwise by hash against the file read again. The map is neither hashed nor copied per check.
 */
async function fileHoldsText(p: string, text: string): Promise<boolean> {
  const kept = keptText.current;
  if (kept && kept.path === p && await bridge.invoke<boolean>('files.holdsKept', p, kept.id)) return kept.text === text;
  return bridge.invoke<boolean>('files.holdsText', p, await sha256Hex(text));
}

async function fileHoldsWritten(p: string): Promise<boolean | null> {
  const kept = keptText.current;
  return kept && kept.path === p ? bridge.invoke<boolean>('files.holdsKept', p, kept.id) : null;
}

export const quitPrompt = createQuitPrompt({
  isMapOpen,
  fileDest: () => fileState.fileDest,
  // The content editor writes every change into its node, so the tree holds the shown text.
  mapText: () => mapFileString(getView().getTreeExport()),
  fileHoldsText,
  fileHoldsWritten,
  historyVerdict: historyDiffersFromSavedPosition,
  contentOf: (id) => getView().getNode(id)?.data['htmlContent'],
  publish: (unsaved) => setShared('showExitPrompt', unsaved),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as number),
});

/** Recomputes the unsaved state after a change (coalesced). */
export function setQuitPrompt(): void {
  quitPrompt.changed();
}

/** Recomputes the unsaved state after the content of node `id` changed from `before`. */
export function contentChanged(id: string, before: unknown): void {
  quitPrompt.contentChanged(id, before);
}
