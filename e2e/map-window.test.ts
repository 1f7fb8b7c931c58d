/*
 * Covers the start of a new map from the intro pane, both when a title is typed and when the field
 * is left empty. The program is started once for both tests. The first test turns the starting
 * window into a map, so the second requests another window over the bridge to get an intro pane
 * again.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram();
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
});
afterAll(async () => { await app?.stop(); });

test('Create, a title and Enter show the new map with its root selected; the title is text, never markup', async () => {
  // The outer spaces and the tag test separate things: the root must keep the text exactly, and
  // the tag must stay text.
  const title = '  Chapter <img src=x onerror="window.__ran=1"> One ';
  await map.click('#intro-create');
  await map.locator('#intro-title').waitFor({ state: 'visible' });
  // Focus is checked first because keyboard.type sends its keys to whatever element has the focus.
  expect(await map.evaluate(() => document.activeElement?.id)).toBe('intro-title');
  await map.keyboard.type(title);
  await map.keyboard.press('Enter');
  const root = map.locator('jmnode.root');
  await root.waitFor();
  expect(await root.textContent()).toBe(title);
  expect(await map.locator('jmnode img').count()).toBe(0);
  expect(await map.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(await root.getAttribute('class')).toContain('selected');
  // These two labels are held in attributes, so they add nothing to the textContent compared
  // above.
  expect(await root.getAttribute('data-before')).toBe('H1');
  expect(await root.getAttribute('data-after')).toBe('1/1');
  expect(await map.locator('#intro-pane').isHidden()).toBe(true);
  // The window title drops the outer spaces that the root keeps, then adds ".quenloft". It is
  // polled because it may change after the root is drawn.
  await until(async () => (await map.title()) === 'Chapter <img src=x onerror="window.__ran=1"> One.quenloft', 5000, 'window title');
});

test('Leaving the empty title field brings the prompt back', async () => {
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { send(c: string, a: unknown): void } } }).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 10, windowY: 10, files: null, quenloftData: null, demo: false,
  }));
  const second = await app.waitForWindow(async (p) => p !== map && p.url().includes('/app/index.html'));
  await until(() => second.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await second.click('#intro-create');
  await second.locator('#intro-title').waitFor({ state: 'visible' });
  // Leaves the field with nothing typed in it, which must end the entry without making a map.
  await second.evaluate(() => (document.getElementById('intro-title') as HTMLInputElement).blur());
  await second.locator('#intro-prompt').waitFor({ state: 'visible' });
  expect(await second.locator('#intro-title').isHidden()).toBe(true);
  // Playwright counts an element with opacity 0 as visible, so the opacity is read separately to
  // know that the prompt can really be seen.
  await until(() => second.evaluate(() => getComputedStyle(document.getElementById('intro-open')!).opacity === '1'), 3000, 'prompt back');
});
