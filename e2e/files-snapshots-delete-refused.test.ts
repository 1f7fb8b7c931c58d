/*
 * Runs the program on a real Snapshots folder where one or two entries cannot be unlinked, then
 * compares the message box with what is left on disk. The set-up seeds the snapshot files as the
 * program starts, adds a non-empty folder under a snapshot's name, and tries to make one file
 * immutable. Whether that last step worked is kept in a shared flag, which decides the counts and
 * texts expected later. The test then lifts both obstacles and deletes again, so its second half
 * builds on the state the first half left.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { files?: unknown } };

const doc = JSON.stringify({ meta: { name: 'Untitled', author: 'u', version: '1.0' }, format: 'node_tree', data: { id: 'r', topic: 'Plan', view: 'side' } });
/**
 * Only the minute varies, padded to two digits: name('Plan', 1) ends in "@ 0901).quenloft".
 * Different minutes keep names with the same title apart.
 */
const name = (title: string, minute: number) => `${title}.quenloft (Snapshot Saved 03-03-2027 @ 09${String(minute).padStart(2, '0')}).quenloft`;
const deletable = [name('Plan', 1), name('Plan', 2)];
// A folder under a snapshot's name, with something in it: no unlink removes it.
const folder = name('Essay', 3);
// An immutable file, where the file system supports it (root is not stopped by permissions).
const immutable = name('Letter', 4);

let app: RunningProgram;
let map: Page;
let frozen = false;
const snapshotsDir = () => path.join(app.userData, 'Snapshots');

beforeAll(async () => {
  app = await startProgram({ files: Object.fromEntries([...deletable, immutable].map((n) => [`Snapshots/${n}`, doc])) });
  fs.mkdirSync(path.join(snapshotsDir(), folder));
  fs.writeFileSync(path.join(snapshotsDir(), folder, 'inside.txt'), 'x');
  // The flag is set after the call because execFileSync throws when chattr is absent or refuses,
  // which leaves frozen false.
  try { execFileSync('chattr', ['+i', path.join(snapshotsDir(), immutable)], { stdio: 'ignore' }); frozen = true; } catch { /* unsupported here */ }
  // Without the immutable flag this file would be deleted like the others and upset the counts, so
  // it goes before the test starts.
  if (!frozen) fs.rmSync(path.join(snapshotsDir(), immutable));
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => !!(window as unknown as Q).quenlofter?.files && getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 10000, 'intro');
});
afterAll(async () => {
  // A flag left on would outlive the test and keep the file from being deleted. Once the test has
  // cleared frozen itself, this step is skipped.
  if (frozen) try { execFileSync('chattr', ['-i', path.join(snapshotsDir(), immutable)], { stdio: 'ignore' }); } catch { /* gone */ }
  await app?.stop();
});

test('Delete All on a folder that refuses some deletions says how many stayed and why', async () => {
  await sendMenuAction(map, 'clickDeleteAllSnapshots()');
  await map.locator('.qn-message-box button', { hasText: 'Delete' }).click();
  const box = map.locator('.qn-message-box', { hasText: 'Some Snapshots Were Not Deleted' });
  await box.waitFor({ timeout: 5000 });
  const detail = (await box.locator('.qn-modal-detail').textContent()) ?? '';
  // With the immutable file, 2 stay out of 4; without it only the folder stays, 1 out of 3. The
  // plural "s" follows the number that stayed, not the total.
  const stayed = frozen ? 2 : 1;
  const total = deletable.length + stayed;
  expect(detail).toContain(`${stayed} of ${total} Snapshot${stayed > 1 ? 's' : ''} could not be removed:`);
  expect(detail).toContain('it is a folder');
  if (frozen) expect(detail).toContain('permission denied');
  expect(detail).toContain(`${deletable.length} were removed.`);
  expect(detail).not.toContain('successfully');
  expect(await box.locator('button').allTextContents()).toEqual(['Done']);
  await box.locator('button').click();
  // Both lists are sorted because readdirSync promises no order.
  expect(fs.readdirSync(snapshotsDir()).sort()).toEqual([folder, ...(frozen ? [immutable] : [])].sort());

  // Once nothing refuses, the usual box.
  if (frozen) execFileSync('chattr', ['-i', path.join(snapshotsDir(), immutable)], { stdio: 'ignore' });
  // Cleared only after chattr has succeeded; if that call throws, frozen stays true and afterAll
  // tries again.
  frozen = false;
  fs.rmSync(path.join(snapshotsDir(), folder), { recursive: true });
  // Where the file system has no immutable flag the folder is empty by now, so a new snapshot
  // gives the second Delete All something to remove.
  fs.writeFileSync(path.join(snapshotsDir(), name('Plan', 5)), doc);
  await sendMenuAction(map, 'clickDeleteAllSnapshots()');
  await map.locator('.qn-message-box button', { hasText: 'Delete' }).click();
  const done = map.locator('.qn-message-box', { hasText: 'Snapshots Deleted' });
  await done.waitFor({ timeout: 5000 });
  expect(await done.locator('.qn-modal-detail').textContent()).toBe('All existing Snapshots have been successfully removed.');
  await done.locator('button').click();
  expect(fs.readdirSync(snapshotsDir())).toEqual([]);
});
