/*
 * Checks snapshot file names in both directions and the two pruning plans built on them. Names are
 * made from local dates, parsed back to a title and a stamp, and handed to the planners as a
 * folder listing. The planners only return the names to remove, so no files are needed.
 */
import { describe, expect, test } from 'vitest';
import { parseSnapshotName, planCrossTitlePrune, planTitlePrune, snapshotFilenameStringToDate, snapshotName } from './snapshot-names';

/**
 * Takes a month from 1 to 12 and sets 30 seconds, so a test can show that the seconds are lost in
 * the name.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi, 30);
const snap = (title: string, y: number, mo: number, d: number, h = 12, mi = 0) => snapshotName(title, at(y, mo, d, h, mi));

describe('snapshot names', () => {
  test('the title, the local date and the time, with leading zeros', () => {
    // A title that already ends in the extension keeps it, and the suffix adds another.
    expect(snapshotName('Plan.quenloft', at(2027, 3, 3, 9, 5))).toBe('Plan.quenloft (Snapshot Saved 03-03-2027 @ 0905).quenloft');
    expect(snapshotName('Plan', at(2027, 3, 3, 9, 5))).toBe('Plan (Snapshot Saved 03-03-2027 @ 0905).quenloft');
    expect(snapshotName('', at(2027, 12, 31, 23, 59))).toBe(' (Snapshot Saved 31-12-2027 @ 2359).quenloft');
  });

  test('reading a name back gives its title and its stamp with zero seconds', () => {
    // The title contains marker text itself. The greedy title group makes the last marker the one
    // that counts.
    const p = parseSnapshotName('A (Snapshot Saved x) (Snapshot Saved 03-03-2027 @ 0905).quenloft');
    expect(p?.title).toBe('A (Snapshot Saved x)');
    expect(snapshotFilenameStringToDate(p!.name)!.getTime()).toBe(new Date(2027, 2, 3, 9, 5, 0).getTime());
  });

  // Near misses: single-digit day and month, trailing text, an upper-case extension. 31 February
  // passes the range check, but `Date` rolls it into March, so the day no longer matches. 2405
  // fails on hour 24.
  test.each([
    'notes.txt', 'Plan.quenloft', 'Plan (Snapshot Saved 03-03-2027 @ 0905).quenloft.bak', 'Plan (Snapshot Saved 3-3-2027 @ 0905).quenloft',
    'Plan (Snapshot Saved 31-02-2027 @ 0905).quenloft', 'Plan (Snapshot Saved 03-03-2027 @ 2405).quenloft', 'Plan (Snapshot Saved 03-03-2027 @ 0905).QUENLOFT',
  ])('%s is not a snapshot', (name) => {
    expect(parseSnapshotName(name)).toBeNull();
  });
});

describe('pruning one title', () => {
  test('stamps are compared as dates across a year boundary; four others stay before a new one', () => {
    const names = [
      snap('Plan', 2027, 1, 2), snap('Plan', 2026, 12, 31, 23, 59), snap('Plan', 2026, 12, 30), snap('Plan', 2027, 1, 1, 0, 1),
      snap('Plan', 2026, 2, 1), snap('Plan', 2026, 11, 5), snap('Other', 2020, 1, 1), 'notes.txt',
    ];
    // Of six `Plan` snapshots, those of 2 January, 1 January, 31 December and 30 December stay.
    // Compared as text, 31-12-2026 would wrongly beat 02-01-2027.
    expect(planTitlePrune(names, 'Plan', snap('Plan', 2027, 1, 3)).sort()).toEqual([snap('Plan', 2026, 2, 1), snap('Plan', 2026, 11, 5)].sort());
  });

  test('a new name already in the listing is replaced, not counted among the four kept', () => {
    const names = [snap('Plan', 2027, 1, 1), snap('Plan', 2027, 1, 2), snap('Plan', 2027, 1, 3), snap('Plan', 2027, 1, 4), snap('Plan', 2027, 1, 5)];
    // The 5 January file is about to be overwritten, so four others remain and none goes. With 6
    // January as the new name all five count, and the oldest is removed.
    expect(planTitlePrune(names, 'Plan', snap('Plan', 2027, 1, 5))).toEqual([]);
    expect(planTitlePrune(names, 'Plan', snap('Plan', 2027, 1, 6))).toEqual([snap('Plan', 2027, 1, 1)]);
  });
});

describe('pruning across titles', () => {
  test('the titles beyond the five with the newest snapshots lose every snapshot', () => {
    // Six titles, ranked by their newest stamp alone. `F` comes sixth with 1 December, just behind
    // `A` with 31 December, so `A` keeps even its 2020 snapshot.
    const names = [
      snap('A', 2026, 12, 31), snap('A', 2020, 1, 1), snap('B', 2027, 1, 1), snap('C', 2027, 1, 2), snap('D', 2027, 1, 3),
      snap('E', 2027, 1, 4), snap('F', 2026, 12, 1), snap('F', 2025, 1, 1), 'keep-me.quenloft',
    ];
    expect(planCrossTitlePrune(names).sort()).toEqual([snap('F', 2026, 12, 1), snap('F', 2025, 1, 1)].sort());
    expect(planCrossTitlePrune(names.filter((n) => !n.startsWith('F')))).toEqual([]);
  });

  test('equal newest stamps keep the order of the listing', () => {
    // With all stamps equal, the stable sort leaves `F`, seen last, in sixth place.
    const names = ['A', 'B', 'C', 'D', 'E', 'F'].map((t) => snap(t, 2027, 1, 1));
    expect(planCrossTitlePrune(names)).toEqual([snap('F', 2027, 1, 1)]);
  });
});
