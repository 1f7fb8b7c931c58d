/*
 * Opens a snapshot by a path that runs through a symbolic link, triggers an autosave, and checks
 * that the snapshot's file is left untouched. The data folder, its settings and the link are all
 * created before the program starts with that path as its argument. The new snapshot is awaited
 * before the file is compared, because unchanged text proves something only once the autosave has
 * run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startProgram, until, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { files?: { runAutosave(): void } } };

// A snapshot as another program might have written it (indented), so any rewrite shows.
const snapshotText = JSON.stringify({ meta: { name: 'Untitled', author: 'u', version: '1.0' }, format: 'node_tree', data: { id: 'r', topic: 'Linked plan', view: 'side' } }, null, 2);
/**
 * A snapshot wrongly taken under this file's name would begin with the same words, which is what
 * the last check filters for.
 */
const snapshotName = 'Plan.quenloft (Snapshot Saved 03-03-2027 @ 0905).quenloft';

let app: RunningProgram | null = null;
afterAll(async () => { await app?.stop(); });

test('a snapshot opened through a link to the snapshots folder has no file of its own: autosave leaves it alone', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-link-'));
  const userData = path.join(work, 'data');
  fs.mkdirSync(path.join(userData, 'Snapshots'), { recursive: true });
  fs.writeFileSync(path.join(userData, '.config'), JSON.stringify({ qn3: { firstOpen: false } }));
  fs.writeFileSync(path.join(userData, 'settings.json'), JSON.stringify({ userSettings: { autosave: 'enabled' } }));
  const real = path.join(userData, 'Snapshots', snapshotName);
  fs.writeFileSync(real, snapshotText);
  // The link gives the snapshot a second path that differs as text from the one inside the data
  // folder, though both lead to the same file.
  fs.symlinkSync(path.join(userData, 'Snapshots'), path.join(work, 'shortcut'));

  app = await startProgram({ userData, args: [path.join(work, 'shortcut', snapshotName)] });
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await map.locator('jmnode.root', { hasText: 'Linked plan' }).waitFor({ timeout: 10000 });
  // Named after its root, as a map without a file is.
  await until(async () => (await map.title()) === 'Linked plan.quenloft', 5000, 'the title');
  await map.evaluate(() => (window as unknown as Q).quenlofter.files!.runAutosave());
  // The tick's snapshot is one of the map's own title, not of the snapshot's file name.
  await until(() => fs.readdirSync(path.join(userData, 'Snapshots')).some((n) => n.startsWith('Linked plan (Snapshot Saved ')), 5000, 'the tick\'s snapshot');
  // The comparison is exact, so even a rewrite of the same map as compact JSON would fail on the
  // lost indentation.
  expect(fs.readFileSync(real, 'utf8')).toBe(snapshotText);
  // The opened snapshot matches the prefix itself and is left out by its full name; anything
  // remaining would be a new one.
  expect(fs.readdirSync(path.join(userData, 'Snapshots')).filter((n) => n.startsWith('Plan.quenloft (Snapshot Saved ') && n !== snapshotName)).toEqual([]);
});
