// The first run's walkthrough by keyboard: Return on its focused link and button does what a
// click does, though Return is also the map's Add Sibling key.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram({ firstRun: true });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
});
afterAll(async () => { await app?.stop(); });

const focusedId = () => map.evaluate(() => document.activeElement?.id ?? '');

test('Return on "Poke around first" shows the second panel with Done focused; Return on Done closes the walkthrough', async () => {
  await map.locator('#walkthrough-panel-1').waitFor();
  await map.focus('#walkthrough-later');
  await map.keyboard.press('Enter');
  await map.locator('#walkthrough-panel-2').waitFor();
  expect(await focusedId()).toBe('walkthrough-done');
  await map.keyboard.press('Enter');
  await map.locator('.walkthrough-backdrop').waitFor({ state: 'detached', timeout: 5000 });
  // The intro pane is there to use.
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await map.click('#intro-create');
  await map.locator('#intro-title').waitFor({ state: 'visible' });
});
