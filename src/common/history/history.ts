// The window's undo history: one linear list of recorded changes with exactly one current entry.
// Entries carry only what replays one change in either direction; how a change is replayed is the
// caller's (see replay.ts). Groups between two HOOK_BLOCKJUMP markers undo and redo as one step.

export type ActionType =
  | 'HISTORY_BASE' | 'HOOK_BLOCKJUMP' | 'HOOK_ADDED' | 'HOOK_DELETED' | 'HOOK_DUPLICATED'
  | 'HOOK_TOPIC_EDITED' | 'HOOK_TOGGLED' | 'HOOK_ALL_EXPANDED' | 'HOOK_ALL_COLLAPSED'
  | 'HOOK_THEME_CHANGED' | 'HOOK_MOVED';

export interface HistoryAction {
  actionType: ActionType;
  actionData: Record<string, unknown> | null;
  isCurrentPosition: boolean;
}

/** Replays one entry; returns false (or throws) when the change could not be made. */
export type ApplyEntry = (entry: HistoryAction) => boolean | void;

export interface History {
  actionHistory: HistoryAction[];
  /** Index of the current entry (kept equal to the first entry marked current). */
  position: number;
  /** The entry that was current when the map was last saved; null once it has been dropped. */
  savedEntry: HistoryAction | null;
  /** While true, recording is refused: replaying never records. */
  replaying: boolean;
  /** The recorder whose group is open, with the way to make it close its group; null when none. */
  openGroup: { close: () => void } | null;
  /** Told after every recorded entry (the window recomputes its unsaved state). */
  onRecord: (() => void) | null;
}

export function createHistory(): History {
  const base: HistoryAction = { actionType: 'HISTORY_BASE', actionData: null, isCurrentPosition: true };
  return { actionHistory: [base], position: 0, savedEntry: base, replaying: false, openGroup: null, onRecord: null };
}

export function getCurrentHistoryPosition(h: History): number {
  return h.position;
}

function current(h: History): HistoryAction {
  return h.actionHistory[h.position]!;
}

export function isCurActionBlockjump(h: History): boolean {
  return current(h).actionType === 'HOOK_BLOCKJUMP';
}

export function isNextActionBlockjump(h: History): boolean {
  const next = h.actionHistory[h.position + 1];
  return !!next && next.actionType === 'HOOK_BLOCKJUMP';
}

function moveTo(h: History, index: number): void {
  current(h).isCurrentPosition = false;
  h.position = index;
  current(h).isCurrentPosition = true;
}

/** Records one entry after the current one; the redo tail is dropped. Refused while replaying. */
export function addActionToHistory(h: History, actionType: ActionType, actionData: Record<string, unknown> | null): boolean {
  if (h.replaying) return false;
  const entry: HistoryAction = { actionType, actionData, isCurrentPosition: true };
  const p = h.position + 1;
  current(h).isCurrentPosition = false;
  const dropped = h.actionHistory.length > p ? h.actionHistory.splice(p) : [];
  if (h.savedEntry && dropped.includes(h.savedEntry)) h.savedEntry = null;
  h.actionHistory.push(entry);
  h.position = p;
  h.onRecord?.();
  return true;
}

/**
 * Opens a group. A recorder still holding a group open (lines arriving over time) is asked to
 * close it first, so groups never nest. `close` is how this recorder can be made to close early.
 */
export function openHistoryGroup(h: History, close: () => void = () => closeHistoryGroup(h)): void {
  closeOpenGroup(h);
  addActionToHistory(h, 'HOOK_BLOCKJUMP', {});
  h.openGroup = { close };
}

export function closeHistoryGroup(h: History): void {
  if (!h.openGroup) return;
  h.openGroup = null;
  addActionToHistory(h, 'HOOK_BLOCKJUMP', {});
}

/** Makes whoever holds a group open close it now. */
export function closeOpenGroup(h: History): void {
  const g = h.openGroup;
  if (!g) return;
  g.close();
  // A recorder whose close does not close the group still leaves it closed.
  if (h.openGroup === g) closeHistoryGroup(h);
}

function attempt(apply: ApplyEntry, entry: HistoryAction): boolean {
  try {
    return apply(entry) !== false;
  } catch {
    return false;
  }
}

/** Undoes the entry at the current position. False when its replay failed (the position stays). */
export function undoAction(h: History, apply: ApplyEntry): boolean {
  const entry = current(h);
  if (entry.actionType === 'HISTORY_BASE') return true;
  if (!attempt(apply, entry)) return false;
  moveTo(h, h.position - 1);
  return true;
}

/** Redoes the entry after the current position; nothing when there is none. */
export function redoAction(h: History, apply: ApplyEntry): boolean {
  const next = h.actionHistory[h.position + 1];
  if (!next) return true;
  if (!attempt(apply, next)) return false;
  moveTo(h, h.position + 1);
  return true;
}

function replaying<T>(h: History, fn: () => T): T {
  const was = h.replaying;
  h.replaying = true;
  try { return fn(); } finally { h.replaying = was; }
}

/** Undoes one step: an entry, or a whole group. False when a replay failed and the step ended early. */
export function undoActions(h: History, apply: ApplyEntry): boolean {
  return replaying(h, () => {
    if (!isCurActionBlockjump(h)) return undoAction(h, apply);
    if (!undoAction(h, apply)) return false;
    while (!isCurActionBlockjump(h) && current(h).actionType !== 'HISTORY_BASE') {
      if (!undoAction(h, apply)) return false;
    }
    return undoAction(h, apply);
  });
}

/** Redoes one step: an entry, or a whole group. */
export function redoActions(h: History, apply: ApplyEntry): boolean {
  return replaying(h, () => {
    if (!isNextActionBlockjump(h)) return redoAction(h, apply);
    if (!redoAction(h, apply)) return false;
    while (h.position + 1 < h.actionHistory.length && !isNextActionBlockjump(h)) {
      if (!redoAction(h, apply)) return false;
    }
    return redoAction(h, apply);
  });
}

/** True when the current position differs from the one the map was last saved at. */
export function historyDiffersFromSaved(h: History): boolean {
  return h.savedEntry !== current(h);
}

/** Marks the current position as the saved one. */
export function markHistorySaved(h: History): void {
  h.savedEntry = current(h);
}
