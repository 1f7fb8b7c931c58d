/*
 * Starts the program with a small three-node map, opens the live preview through the map's menu
 * action and checks what the preview window shows against that map. The steps build on one another
 * in a single test: the same preview is read, requested again and finally used to select a node
 * back in the map window.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

let app: RunningProgram;
let map: Page;
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', htmlContent: '<p>Opening words here.</p>', children: [
    { id: 'a1', topic: 'Act One', direction: 'right', theme: 'theme-red', htmlContent: '<p>First act with <code>code</code> and <a href="https://example.com">a link</a>.</p><p><img src=x onerror="window.__ran=1"></p>' },
    { id: 'a2', topic: 'Act Two', direction: 'right', htmlContent: '<p>Second act.</p>' },
  ] },
};

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

const command = sendMenuAction;

test('the preview shows the document with its outline, marks and statistics; a second request only focuses it', async () => {
  await command(map, 'clickLiveDocumentPreview()');
  const preview = await app.waitForWindow((p) => p.url().includes('/preview/index.html'));
  await until(async () => (await preview.title()) === 'Live Preview | Novel', 10000, 'preview title');
  await preview.locator('#preview-document h2').first().waitFor();
  expect(await preview.locator('#preview-document h1').textContent()).toBe('Novel');
  expect(await preview.locator('.content-outline-item').evaluateAll((es) => es.map((e) => [(e as HTMLElement).dataset.id, (e as HTMLElement).dataset.nodeLevel, e.textContent]))).toEqual([
    ['root', 'h1', 'Novel'], ['a1', 'h2', 'Act One'], ['a2', 'h2', 'Act Two'],
  ]);
  expect(await preview.locator('#content-outline').isVisible()).toBe(true);
  const code = preview.locator('#preview-document code');
  expect([await code.getAttribute('nodeid'), await code.getAttribute('theme')]).toEqual(['a1', 'theme-red']);
  // The image source cannot load, so its inline handler would have set the value to 1 had it run;
  // undefined shows that it has not.
  expect(await preview.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await preview.click('#preview-info-btn');
  await until(async () => (await preview.locator('.preview-stat').count()) === 4, 3000, 'statistics');
  // 17 words: 4 from the root, 9 from Act One and 4 from Act Two, titles included. 69 is the
  // characters without spaces but with full stops: 22 + 31 + 16.
  expect(await preview.locator('.preview-stat strong').allTextContents()).toEqual(['17', '69', '1 min', '3']);
  await command(map, 'clickLiveDocumentPreview()');
  // There is no event to wait for when no window should appear, so a fixed pause gives a second
  // preview time to show up before the count.
  await new Promise((r) => setTimeout(r, 500));
  expect(app.windows().filter((p) => p.url().includes('/preview/')).length).toBe(1);

  // Selecting from the preview selects the node in the map window.
  await preview.locator('#preview-document p', { hasText: 'Second act.' }).click({ button: 'right' });
  await preview.click('#preview-select-node');
  await until(async () => (await map.locator('jmnode.selected').getAttribute('nodeid').catch(() => null)) === 'a2', 5000, 'selection from the preview');
});
