// The first window by keyboard: Return on a focused link or button of the first run's walkthrough
// and of the intro pane does what a click does, though Return is also the map's Add Sibling key.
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
});

test('Return on the intro pane\'s Open shows the Open dialog, and on Create its title field', async () => {
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await map.focus('#intro-open');
  await map.keyboard.press('Enter');
  const chooser = map.locator('.qn-file-chooser');
  await chooser.waitFor({ timeout: 5000 });
  await map.keyboard.press('Escape');
  await chooser.waitFor({ state: 'detached' });
  expect(await focusedId()).toBe('intro-open');
  await map.focus('#intro-create');
  await map.keyboard.press('Enter');
  await map.locator('#intro-title').waitFor({ state: 'visible', timeout: 5000 });
});
