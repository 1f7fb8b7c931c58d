/*
 * Runs the first start of the program end to end: the greeting, the tutorial map it opens, and the
 * keys that map teaches. The tests share one process and one window and depend on their order. The
 * first leaves the tutorial open with a node selected, the second presses keys on that node, and
 * the third uses the same window to ask for another.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';
import { buildTutorialMap } from '../src/common/tutorial-map';
import { walkRecords } from '../src/common/map-document';

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram({ firstRun: true });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
});
afterAll(async () => { await app?.stop(); });

test('the first window of the first run greets with the walkthrough; Open Tutorial shows the tutorial and walks its first nodes', async () => {
  const panel = map.locator('#walkthrough-panel-1');
  await panel.waitFor();
  expect(await panel.locator('h2').textContent()).toBe('Welcome.');
  // Read once without polling, so the flag must already be on disk while the first panel still
  // shows.
  const kv = JSON.parse(fs.readFileSync(path.join(app.userData, '.config'), 'utf8')) as { qn3: { firstOpen: boolean } };
  expect(kv.qn3.firstOpen).toBe(false);
  await map.click('#walkthrough-open');
  await map.locator('jmnode[nodeid="starting-node-id-3"]').waitFor();
  expect(await map.locator('jmnode').count()).toBeGreaterThanOrEqual(26);
  expect(await map.locator('jmnode[nodeid="starting-node-id-2"]').getAttribute('theme')).toBe('theme-teal');
  // Checked before the waits below: the map opens with nothing selected, then the selection moves
  // from the root to its child.
  expect(await map.locator('jmnode.selected').count()).toBe(0);
  // A failed lookup becomes null, which counts as not selected yet, so polling goes on.
  await until(async () => (await map.locator('jmnode.selected').getAttribute('nodeid').catch(() => null)) === 'starting-node-id-1', 3000, 'root selected');
  await until(async () => (await map.locator('jmnode.selected').getAttribute('nodeid').catch(() => null)) === 'starting-node-id-3', 6000, 'first child selected');
  expect(await map.title()).toBe('Welcome to Quenlofter.quenloft');
});

/** The keys an instruction of the tutorial names, as Playwright presses them ("Ctrl+E" -> "Control+E"). */
function namedKeys(id: string): string[] {
  // Stays empty when no record has this id; the result is then an empty list and the caller's key
  // is undefined.
  let html = '';
  walkRecords(buildTutorialMap('Linux').data, (r) => { if (r.id === id) html = r.htmlContent ?? ''; });
  // Keys come back in text order, which callers rely on when they pick by position.
  return [...html.matchAll(/<code>([^<]+)<\/code>/g)].map((m) => m[1]!.replace(/\bCtrl\b/g, 'Control'));
}

test('the keys the tutorial names do what it says: open a node\'s text, add a sibling', async () => {
  const node = map.locator('jmnode[nodeid="starting-node-id-3"]');
  expect(await node.getAttribute('class')).toContain('selected');
  const [openKey] = namedKeys('starting-node-id-3');
  await map.keyboard.press(openKey!);
  await until(() => map.evaluate(() => !document.getElementById('side-panel')!.hidden), 5000, 'the side panel');
  expect(await map.locator('#side-panel').textContent()).toContain('Every node has a title and a body.');
  await map.keyboard.press('Escape');
  await until(() => map.evaluate(() => document.getElementById('side-panel')!.hidden), 5000, 'the side panel closed');
  await node.click();
  const siblingsBefore = await map.locator('jmnode').count();
  // "... adds a child ... and <sibling key> adds a sibling after it."
  const [, siblingKey] = namedKeys('addnodes2');
  await map.keyboard.press(siblingKey!);
  await until(async () => (await map.locator('jmnode').count()) === siblingsBefore + 1, 5000, 'a new sibling');
});

test('a second map window does not show the walkthrough', async () => {
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { send(c: string, a: unknown): void } } }).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 10, windowY: 10, files: null, quenloftData: null, demo: false,
  }));
  // Both windows have the same address, so the first must be ruled out by identity.
  const second = await app.waitForWindow(async (p) => p !== map && p.url().includes('/app/index.html'));
  // Without this wait, a count of zero could just mean the page had not drawn yet.
  await until(() => second.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  expect(await second.locator('.walkthrough-backdrop').count()).toBe(0);
});
