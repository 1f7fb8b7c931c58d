/*
 * Checks which source a crashed map window would be reopened from, using real files in the test
 * context's data folder and written-map records set up by hand. The order of file and snapshot
 * comes from the times in those records, while the disk decides whether a source still exists.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { snapshotName } from '../common/snapshot-names.js';
import { recoverySource } from './crash-recovery.js';
import { noteMapFile, noteSnapshot } from './written-maps.js';
import { makeTestContext } from './test-support.js';

test.each([
  { what: 'file written after the snapshot', file: 2000, snapshot: 1000, fileExists: true, want: 'file' },
  { what: 'snapshot written after the file', file: 1000, snapshot: 2000, fileExists: true, want: 'snapshot' },
  { what: 'file gone since', file: 2000, snapshot: 1000, fileExists: false, want: 'snapshot' },
  { what: 'only a file', file: 1000, snapshot: null, fileExists: true, want: 'file' },
  { what: 'only a snapshot', file: null, snapshot: 1000, fileExists: false, want: 'snapshot' },
  { what: 'nothing written', file: null, snapshot: null, fileExists: false, want: null },
] as const)('a crashed map window is reopened from the newer of its file and its snapshot: $what', ({ file, snapshot, fileExists, want }) => {
  // In the "file gone since" row the file's 2000 would beat the snapshot's 1000, but the existence
  // check drops the file first, so the snapshot is taken.
  const { ctx } = makeTestContext();
  const mapFile = path.join(ctx.userDataDir, 'Plan.quenloft');
  if (fileExists) fs.writeFileSync(mapFile, '{}');
  const snapshots = path.join(ctx.userDataDir, 'Snapshots');
  fs.mkdirSync(snapshots);
  const snap = path.join(snapshots, snapshotName('Plan.quenloft', new Date(2026, 0, 2, 3, 4)));
  if (snapshot !== null) { fs.writeFileSync(snap, '{}'); noteSnapshot(ctx, 7, 'Plan.quenloft', snapshot); }
  if (file !== null) noteMapFile(ctx, 7, mapFile, file);
  const source = recoverySource(ctx, 7);
  expect(source?.kind ?? null).toBe(want);
  if (want) expect(source!.path).toBe(want === 'file' ? mapFile : snap);
  // Another window's record is its own.
  expect(recoverySource(ctx, 8)).toBeNull();
});

test('a snapshot the window opened is reopened as a snapshot', () => {
  const { ctx } = makeTestContext();
  const snap = path.join(ctx.userDataDir, 'Snapshots', snapshotName('Plan.quenloft', new Date()));
  fs.mkdirSync(path.dirname(snap));
  fs.writeFileSync(snap, '{}');
  // The window has no snapshot record here, so the file branch wins; its path lies under
  // Snapshots, which turns the kind into "snapshot".
  noteMapFile(ctx, 3, snap);
  expect(recoverySource(ctx, 3)).toEqual({ kind: 'snapshot', path: snap });
});
