/*
 * Starts the program with 0.0.1 stored as the last version whose About tab was shown, and checks
 * that its first map window brings up the settings window on About while a second one does not.
 * The steps depend on each other: the settings window is closed first, so that one found at the
 * end can only be new.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T } } };

let app: RunningProgram;
let map: Page;
const isSettings = (p: Page) => p.url().includes('/settings/index.html');

beforeAll(async () => {
  // The last run showed About for an older version.
  app = await startProgram({ files: { '.config': JSON.stringify({ qn3: { lastShownAboutVersion: '0.0.1' } }) } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await waitForStartUp(map);
});
afterAll(async () => { await app?.stop(); });

test('after an update the first map window opens About once; later map windows do not', async () => {
  const about = await app.waitForWindow(isSettings);
  await waitForStartUp(about);
  await about.locator('.settings-tab.active').waitFor();
  expect(await about.locator('.settings-tab.active .tab-name').textContent()).toBe('About');
  const version = await map.evaluate(() => (window as unknown as Q).quenlofter.bridge.sendSync<string>('app.version'));
  expect(await map.evaluate(() => (window as unknown as Q).quenlofter.bridge.sendSync('kv.get', 'qn3.lastShownAboutVersion'))).toBe(version);

  await about.close({ runBeforeUnload: false });
  await until(() => !app.windows().some(isSettings), 5000, 'the settings window to close');
  await map.evaluate(() => (window as unknown as Q).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 40, windowY: 40, files: null, quenloftData: null, demo: false,
  }));
  // The settings window is gone by now, so a count of two means both map windows, and the second
  // entry is taken as the new one.
  const [, second] = await app.waitForWindowCount(2);
  await waitForStartUp(second!);
  // Nothing signals that a window stays away, so an unwanted one gets a second to appear.
  await new Promise((r) => setTimeout(r, 1000));
  expect(app.windows().some(isSettings)).toBe(false);
});
