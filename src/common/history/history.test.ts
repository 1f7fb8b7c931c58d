/*
 * Checks the undo history as a list with one current entry: where undo and redo stop, what they
 * replay and in which order, and when the map counts as changed since its last save. The entries
 * hold just a number, and the replay callbacks log, fail or record instead of editing a tree. Many
 * tests write group markers directly as entries; others go through the open and close functions,
 * which also track who holds the open group.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  addActionToHistory, closeHistoryGroup, createHistory, getCurrentHistoryPosition, historyDiffersFromSaved,
  markHistorySaved, openHistoryGroup, redoActions, undoActions, type ActionType, type HistoryAction,
} from './history';

/** A history built from a list of types, with a replay that logs what it was asked to apply. */
function built(types: ActionType[]) {
  const h = createHistory();
  // The base entry sits at index 0, so n equals the entry's index in the list.
  types.forEach((t, i) => addActionToHistory(h, t, { n: i + 1 }));
  const log: string[] = [];
  // The callback returns nothing, which counts as a successful replay; only false or a throw is a
  // failure.
  const apply = (dir: string) => (e: HistoryAction) => { log.push(`${dir}${e.actionType === 'HOOK_BLOCKJUMP' ? '|' : (e.actionData as { n: number }).n}`); };
  return { h, log, undo: () => undoActions(h, apply('-')), redo: () => redoActions(h, apply('+')) };
}

const B: ActionType = 'HOOK_BLOCKJUMP';
const X: ActionType = 'HOOK_TOGGLED';

describe('the position after one step', () => {
  // In the case without an opening marker, undo passes the marker at 3, then both plain entries,
  // and ends at the base because no other marker stops it.
  test.each<[string, ActionType[], 'undo' | 'redo', number, number]>([
    // name, recorded, first undo all then act, position before the act, position after
    ['undo of a plain entry', [X, X], 'undo', 2, 1],
    ['undo of a group is one step', [X, B, X, X, B], 'undo', 5, 1],
    ['undo of an empty group', [X, B, B], 'undo', 3, 1],
    ['a closing marker without its opening one stops at the base', [X, X, B], 'undo', 3, 0],
    ['inside an unclosed group undo takes one entry', [B, X, X], 'undo', 3, 2],
    ['undo at the base does nothing', [], 'undo', 0, 0],
  ])('%s', (_name, types, act, before, after) => {
    const { h, undo, redo } = built(types);
    expect(getCurrentHistoryPosition(h)).toBe(before);
    if (act === 'undo') undo(); else redo();
    expect(getCurrentHistoryPosition(h)).toBe(after);
    // The flag on the entries and the position must agree: one entry is flagged, and it is the one
    // at the position.
    expect(h.actionHistory.filter((e) => e.isCurrentPosition)).toEqual([h.actionHistory[after]]);
  });

  test('a group is undone inner entries last first, and redone in order, markers passed over', () => {
    const { h, log, undo, redo } = built([X, B, X, X, B]);
    undo();
    expect(log).toEqual(['-|', '-4', '-3', '-|']);
    log.length = 0;
    undo();
    expect(log).toEqual(['-1']);
    log.length = 0;
    redo(); redo();
    expect(log).toEqual(['+1', '+|', '+3', '+4', '+|']);
    expect(getCurrentHistoryPosition(h)).toBe(5);
    log.length = 0;
    redo();
    expect(log).toEqual([]);
  });

  test('redo of a group that is still open stops at the last entry', () => {
    const { h, undo, redo } = built([B, X, X]);
    undo();
    redo();
    expect(getCurrentHistoryPosition(h)).toBe(3);
  });

  test('recording after an undo drops the redo tail', () => {
    const { h, undo, redo } = built([X, X]);
    undo();
    addActionToHistory(h, X, { n: 9 });
    expect(h.actionHistory.map((e) => (e.actionData as { n?: number } | null)?.n ?? 0)).toEqual([0, 1, 9]);
    redo();
    expect(getCurrentHistoryPosition(h)).toBe(2);
  });
});

test('a replay that fails ends the step at that entry', () => {
  const h = createHistory();
  addActionToHistory(h, X, { n: 1 });
  openHistoryGroup(h);
  addActionToHistory(h, X, { n: 2 });
  addActionToHistory(h, X, { n: 3 });
  closeHistoryGroup(h);
  // The list is base, 1, marker, 2, 3, marker. Undo passes the marker at index 5 and entry 3 at
  // index 4, then fails on entry 2, so the position stays at index 3, inside the group.
  const ok = undoActions(h, (e) => (e.actionData as { n?: number }).n !== 2);
  expect(ok).toBe(false);
  expect(getCurrentHistoryPosition(h)).toBe(3);
  expect(undoActions(h, () => { throw new Error('gone'); })).toBe(false);
  expect(getCurrentHistoryPosition(h)).toBe(3);
});

test('nothing is recorded while a step is replayed', () => {
  const h = createHistory();
  addActionToHistory(h, X, { n: 1 });
  // The callback tries to record during the replay. The attempt is refused, so the list still
  // holds the base and one entry, and the redo tail is not cut.
  undoActions(h, () => { addActionToHistory(h, X, { n: 2 }); });
  expect(h.actionHistory).toHaveLength(2);
  expect(getCurrentHistoryPosition(h)).toBe(0);
});

test('opening a group while a long-running one is open closes that one first', () => {
  const h = createHistory();
  const stop = vi.fn(() => closeHistoryGroup(h));
  openHistoryGroup(h, stop);
  addActionToHistory(h, X, { n: 1 });
  openHistoryGroup(h);
  addActionToHistory(h, X, { n: 2 });
  closeHistoryGroup(h);
  expect(stop).toHaveBeenCalledOnce();
  // The two adjacent markers are the first group's end and the second group's start. Without the
  // forced close the groups would nest, and markers carry nothing to tell an opening from a
  // closing one.
  expect(h.actionHistory.map((e) => e.actionType)).toEqual(['HISTORY_BASE', B, X, B, B, X, B]);
});

test('the saved position: undo back to it is saved again; losing it by a new change is not', () => {
  const h = createHistory();
  expect(historyDiffersFromSaved(h)).toBe(false);
  addActionToHistory(h, X, {});
  markHistorySaved(h);
  addActionToHistory(h, X, {});
  expect(historyDiffersFromSaved(h)).toBe(true);
  undoActions(h, () => {});
  expect(historyDiffersFromSaved(h)).toBe(false);
  undoActions(h, () => {});
  expect(historyDiffersFromSaved(h)).toBe(true);
  redoActions(h, () => {});
  expect(historyDiffersFromSaved(h)).toBe(false);
  undoActions(h, () => {});
  // Recording from the base cuts off the saved entry.
  addActionToHistory(h, X, {});
  undoActions(h, () => {});
  redoActions(h, () => {});
  // The position is 1 again, as it was when saved, but a different entry stands there. The
  // comparison is by entry, not by index, so the map still counts as changed.
  expect(historyDiffersFromSaved(h)).toBe(true);
});
