/*
 * Drives the Snapshots menu commands on a folder seeded with two snapshots and one unrelated text
 * file. The tests share one program and one window and depend on their order. The first opens a
 * snapshot in the window still showing the intro pane, the second needs that map to be open, and
 * the third deletes the snapshots the others read. Commands enter through menuAction, and file
 * dialogs are answered through a helper that also waits for the dialog to go.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction as menuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { answerFileDialog } from './support/map-windows';

type Bridge = { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T };
type Q = { quenlofter: { bridge: Bridge; files?: unknown } };

/**
 * Only the topic differs between the files, so the root's text and the window title tell which one
 * was opened.
 */
const doc = (topic: string) => JSON.stringify({ meta: { name: 'Untitled', author: 'u', version: '1.0' }, format: 'node_tree', data: { id: 'r', topic, view: 'side' } });
const older = 'Plan.quenloft (Snapshot Saved 03-03-2027 @ 0905).quenloft';
const newer = 'Plan.quenloft (Snapshot Saved 04-03-2027 @ 1010).quenloft';

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram({ files: { [`Snapshots/${older}`]: doc('Old plan'), [`Snapshots/${newer}`]: doc('New plan'), 'Snapshots/notes.txt': 'mine' } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  // Two conditions: the page has set up quenlofter.files, and the intro pane has reached full
  // opacity.
  await until(() => map.evaluate(() => !!(window as unknown as Q).quenlofter?.files && getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 10000, 'intro');
});
afterAll(async () => { await app?.stop(); });

/**
 * A function, because app is not assigned until beforeAll has run.
 */
const snapshotsDir = () => path.join(app.userData, 'Snapshots');

/**
 * Waits for the chooser to leave the page so that the next step cannot meet the old dialog. The
 * returned proposal lets a test check where the dialog started.
 */
async function choose(p: Page, file: string | null): Promise<string> {
  const proposed = await answerFileDialog(p, file);
  await p.locator('.qn-file-chooser').waitFor({ state: 'detached' });
  return proposed;
}

test('Browse at the intro pane opens a snapshot here without a file of its own', async () => {
  await menuAction(map, 'clickSnapshots()');
  // The trailing separator means that the dialog proposes the folder alone, with no file name
  // after it.
  expect(await choose(map, path.join(snapshotsDir(), older))).toBe(snapshotsDir() + path.sep);
  // The loading message is temporary, so it is awaited before the root; the other way round it
  // could already be gone.
  await map.locator('.temp-message', { hasText: 'Loading Quenloft...' }).waitFor({ timeout: 5000 });
  await map.locator('jmnode.root', { hasText: 'Old plan' }).waitFor({ timeout: 10000 });
  await until(async () => (await map.title()) === 'Old plan.quenloft', 5000, 'title from the root');
  // No file of its own: Save asks for a path.
  await menuAction(map, 'clickSaveFile()');
  // This doubles as the check that a dialog appeared: had Save written straight to the snapshot,
  // there would be no chooser to answer. The next line confirms that the snapshot's content is
  // unchanged.
  await choose(map, null);
  expect(fs.readFileSync(path.join(snapshotsDir(), older), 'utf8')).toBe(doc('Old plan'));
});

test('Browse with a map open opens the snapshot in a new window; this window keeps its map', async () => {
  const count = app.windows().length;
  await menuAction(map, 'clickSnapshots()');
  await choose(map, path.join(snapshotsDir(), newer));
  // Matching on the title as well as the page makes the wait last until the new window has its
  // map.
  const other = await app.waitForWindow(async (p) => p !== map && (await p.title()) === 'New plan.quenloft', 15000);
  expect(app.windows().length).toBe(count + 1);
  expect(await map.title()).toBe('Old plan.quenloft');
  await other.close();
});

test('Delete All asks first, removes only snapshots and says so', async () => {
  await menuAction(map, 'clickDeleteAllSnapshots()');
  const ask = map.locator('.qn-message-box');
  await ask.waitFor({ timeout: 5000 });
  expect(await ask.locator('.qn-modal-message').textContent()).toBe('Delete All Snapshots');
  expect(await ask.locator('.qn-modal-detail').textContent()).toBe('Permanently remove all existing Snapshots? Once deleted, this process cannot be undone.');
  expect(await ask.locator('button').allTextContents()).toEqual(['Delete', 'Cancel']);
  await ask.locator('button', { hasText: 'Cancel' }).click();
  // A deletion that wrongly followed Cancel could take a moment to reach the disk, so the folder
  // is read after a short pause.
  await new Promise((r) => setTimeout(r, 300));
  expect(fs.readdirSync(snapshotsDir()).length).toBeGreaterThanOrEqual(3);

  await menuAction(map, 'clickDeleteAllSnapshots()');
  await map.locator('.qn-message-box button', { hasText: 'Delete' }).click();
  const done = map.locator('.qn-message-box', { hasText: 'Snapshots Deleted' });
  await done.waitFor({ timeout: 5000 });
  expect(await done.locator('.qn-modal-detail').textContent()).toBe('All existing Snapshots have been successfully removed.');
  expect(await done.locator('button').allTextContents()).toEqual(['Done']);
  await done.locator('button').click();
  // notes.txt does not carry a snapshot's name, so it must survive although it lies in the same
  // folder.
  expect(fs.readdirSync(snapshotsDir())).toEqual(['notes.txt']);
});
