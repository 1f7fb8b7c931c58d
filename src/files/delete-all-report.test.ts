/*
 * Feeds the report hand-made outcomes and compares the message box it builds, for a full success
 * and for runs where files stayed. No file is touched, and the folder path only has to reappear at
 * the end of the detail text.
 */
import { describe, expect, test } from 'vitest';
import { deleteAllReport } from './delete-all-report.js';

/**
 * The index only makes file names differ; the report groups by reason and shows no names.
 */
const f = (reason: string, i = 0) => ({ name: `S${i} (Snapshot Saved 03-03-2027 @ 0905).quenloft`, reason });

describe('the box after Delete All', () => {
  test('every snapshot gone: "Snapshots Deleted"', () => {
    expect(deleteAllReport({ total: 4, failed: [] }, '/d/Snapshots/')).toEqual({
      type: 'none', buttons: ['Done'], title: 'Snapshots', message: 'Snapshots Deleted', detail: 'All existing Snapshots have been successfully removed.',
    });
    // Nothing to delete is no failure either.
    expect(deleteAllReport({ total: 0, failed: [] }, '/d/Snapshots/').message).toBe('Snapshots Deleted');
  });

  // In the second case 3 of 3 failed, so nothing was removed and the sentence about removed files
  // is dropped. Counts in brackets appear only when there are at least two different reasons.
  test.each([
    [{ total: 5, failed: [f('permission denied')] }, 'Some Snapshots Were Not Deleted', '1 of 5 Snapshot could not be removed: permission denied. 4 were removed.'],
    [{ total: 3, failed: [f('permission denied', 1), f('it is a folder', 2), f('permission denied', 3)] }, 'No Snapshots Were Deleted',
      '3 of 3 Snapshots could not be removed: permission denied (2); it is a folder (1).'],
    [{ total: 2, failed: [f('it is in use')] }, 'Some Snapshots Were Not Deleted', '1 of 2 Snapshot could not be removed: it is in use. 1 was removed.'],
  ])('some stayed: says how many and why, never "successfully"', (outcome, message, detail) => {
    const box = deleteAllReport(outcome, '/d/Snapshots/');
    expect(box).toMatchObject({ type: 'warning', buttons: ['Done'], title: 'Snapshots', message });
    expect(box.detail).toBe(`${detail}\n\nThe remaining files are in /d/Snapshots/`);
  });
});
