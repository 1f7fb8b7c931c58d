// A preference changed in the settings window applies to the next edit in an open map window.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';
import { acceptNewTitle, openMap } from './support/editing';
import type { MapDocument } from '../src/common/map-document';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void }; treeExport(): unknown } };

let app: RunningProgram;
let map: Page;
let settingsPage: Page;

beforeAll(async () => {
  app = await startProgram();
  map = await openMap(app, 'Story');
  await map.evaluate(() => (window as unknown as Q).quenlofter.bridge.send('show-settings-window', { tab: 'editing', windowX: 60, windowY: 60 }));
  settingsPage = await app.waitForWindow((p) => p.url().includes('/settings/index.html'));
  await waitForStartUp(settingsPage);
  await settingsPage.locator('#select-randomNewNodeColor').waitFor({ state: 'visible' });
});
afterAll(async () => { await app?.stop(); });

/** Adds a child to the root with the keyboard; the themes of the root's children after it. */
async function addToRoot(): Promise<(string | null)[]> {
  const before = await themes();
  // Selected as a press of the mouse does.
  await map.evaluate(() => {
    const root = [...document.querySelectorAll('jmnode[nodeid]')].find((e) => e.textContent === 'Story')!;
    for (const type of ['mousedown', 'mouseup']) root.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0 }));
  });
  await map.bringToFront();
  await until(() => map.evaluate(() => document.querySelector('jmnode.selected')?.textContent === 'Story'), 5000, 'the root selected');
  await map.keyboard.press('Control+T');
  await acceptNewTitle(map);
  return until(async () => { const t = await themes(); return t.length === before.length + 1 ? t : null; }, 5000, 'the new child');
}

/** Picks a value in the settings window and waits until the settings file holds it. */
async function choose(value: string): Promise<void> {
  await settingsPage.locator('#select-randomNewNodeColor').selectOption(value);
  await until(() => {
    const all = JSON.parse(fs.readFileSync(path.join(app.userData, 'settings.json'), 'utf8')) as { userSettings?: Record<string, unknown> };
    return all.userSettings?.randomNewNodeColor === value;
  }, 5000, `the setting ${value} stored`);
  // The settings window took the focus; the map window's title field needs it back.
  await settingsPage.waitForTimeout(300);
}

async function themes(): Promise<(string | null)[]> {
  const doc = await map.evaluate(() => (window as unknown as Q).quenlofter.treeExport()) as MapDocument;
  return (doc.data.children ?? []).map((c) => c.theme ?? null);
}

test('random colours for new nodes follow the select at once, both ways, without reopening the map', async () => {
  // Enabled by default: each child of the root gets a colour of its own.
  const first = await addToRoot();
  expect(first.at(-1)).toMatch(/^theme-/);

  await choose('disabled');
  const plain = await addToRoot();
  expect(plain.at(-1)).toBeNull();

  await choose('enabled');
  const again = await addToRoot();
  expect(again.at(-1)).toMatch(/^theme-/);
});
