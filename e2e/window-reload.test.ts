import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';
import { shownTitles, untilIntro, type PageHandle } from './support/map-windows';
import { isUnsaved } from './support/map-windows';

// Reloading a window, from the Development menu of a build outside production and by the page
// itself: the page starts over at its intro pane, and everything that goes through the bridge
// works again (before, the new page's numbering clashed with the old page's and every call failed).
const docs = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-reload-'));
let app: RunningProgram;
let map: Page;

const exact = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
const rowIn = (depth: number, label: string) =>
  map.locator('.qn-menu').nth(depth).locator(':scope > .qn-menu-item').filter({ has: map.locator('.qn-menu-label', { hasText: exact(label) }) });

/** Chooses an item from the title bar's menu, e.g. ['Development', 'Reload']. */
async function chooseFromMenu(labels: string[]): Promise<void> {
  await map.click('.qn-title-menu-button');
  for (const [i, label] of labels.entries()) {
    if (i < labels.length - 1) await rowIn(i, label).hover(); else await rowIn(i, label).click();
  }
}

async function createMap(title: string): Promise<void> {
  await map.click('#intro-create');
  await map.locator('#intro-title').waitFor({ state: 'visible' });
  await map.keyboard.type(title);
  await map.keyboard.press('Enter');
  await map.locator('jmnode.root').waitFor();
}

/** Marks the page as it is now, so a wait can tell the reloaded page from it. */
const markPage = () => map.evaluate(() => { (window as unknown as { oldPage?: boolean }).oldPage = true; });

/** Waits until the window's page is a new one that has started up to its intro pane. */
async function untilReloaded(): Promise<void> {
  await until(() => map.evaluate(() => !(window as unknown as { oldPage?: boolean }).oldPage).catch(() => false), 15000, 'the new page');
  await until(() => untilIntro(map).then(() => true, () => false), 15000, 'the intro pane');
}

const unsaved = () => isUnsaved(map);
const problems = () => app.output().split('\n').filter((l) => /out of order|error in/i.test(l));

async function answerClosePrompt(button: 'Cancel' | 'Delete'): Promise<void> {
  const box = map.locator('.qn-message-box');
  await box.waitFor({ timeout: 10000 });
  expect(await box.locator('.qn-modal-message').textContent()).toBe('Do you want to keep your changes?');
  await box.locator('button', { hasText: button }).click();
}

beforeAll(async () => {
  app = await startProgram({
    buildEnvName: 'test',
    files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: docs + path.sep } }) },
  });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  // The program answers the page's unload guard; without a listener this connection would.
  map.on('dialog', () => {});
  await untilIntro(map);
}, 60000);
afterAll(async () => { await app?.stop(); });

test('Development > Reload asks about unsaved changes, then starts the window over; a new map is made and saved', async () => {
  await createMap('Before the reload');
  expect(await unsaved()).toBe(true);

  // Cancel keeps the page and its map.
  await chooseFromMenu(['Development', 'Reload']);
  await answerClosePrompt('Cancel');
  await new Promise((r) => setTimeout(r, 300));
  expect(await shownTitles(map)).toEqual(['Before the reload']);

  // Delete reloads: the window is back at its intro pane, with no changes to keep.
  await markPage();
  await chooseFromMenu(['Development', 'Reload']);
  await answerClosePrompt('Delete');
  await untilReloaded();
  expect(await shownTitles(map)).toBeNull();
  expect(await unsaved()).toBe(false);

  // Calls of every kind work again: the title bar's menu, a new map, the save dialog and the file write.
  await createMap('After the reload');
  await chooseFromMenu(['File', 'Save...']);
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 10000 });
  const file = path.join(docs, 'After.quenloft');
  await field.fill(file);
  await field.press('Enter');
  await map.locator('.temp-message', { hasText: 'Quenloft Saved' }).waitFor({ timeout: 10000 });
  expect((JSON.parse(fs.readFileSync(file, 'utf8')) as { data: { topic: string } }).data.topic).toBe('After the reload');
  await until(async () => (await unsaved()) === false, 5000, 'the saved state');
  expect(problems()).toEqual([]);
}, 60000);

test('a reload the page starts itself leaves a working window too, and it opens the settings', async () => {
  // Nothing unsaved: the page goes at once, its socket still open when the new page first calls.
  await markPage();
  await map.evaluate(() => { setTimeout(() => location.reload(), 0); });
  await untilReloaded();
  const before = app.windows().length;
  await chooseFromMenu(['Quenlofter', 'Preferences...']);
  const settings = await app.waitForWindow((p) => p.url().includes('/settings/index.html'));
  expect(app.windows().length).toBe(before + 1);
  await settings.locator('select').first().waitFor({ timeout: 10000 });
  expect(problems()).toEqual([]);
}, 60000);
