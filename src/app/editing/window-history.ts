// The window's undo history: created with its base entry at start-up and never reset.
import { createHistory, historyDiffersFromSaved, markHistorySaved } from '../../common/history/history.js';

export const history = createHistory();

/** True when the map has changed since the position marked by `markHistorySavedPosition`. */
export function historyDiffersFromSavedPosition(): boolean {
  return historyDiffersFromSaved(history);
}

/** Marks the current position as saved (after a successful write of the map's file). */
export function markHistorySavedPosition(): void {
  markHistorySaved(history);
}
