// A link never opens in a tab or window of the program's own browser: a middle click on a link of
// the live preview or of the content editor loaded the address in a new browser window.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, startProgram, type RunningProgram } from './support/app-process';
import { openLivePreview } from './support/map-windows';

let app: RunningProgram;
let map: Page;
/**
 * The link sits in the node's content, not its title, so it shows both in the preview and in the
 * content editor for node "a".
 */
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Links', children: [
    { id: 'a', topic: 'Out', direction: 'right', htmlContent: '<p>See <a href="https://example.com/place">the place</a> now.</p>' },
  ] },
};

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

/**
 * Reads the pages of every browser context instead of app.windows(), so a plain browser tab counts
 * too.
 */
const allPages = () => app.browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed()).map((p) => p.url());

// Each row holds a function because app and map do not exist yet when the table is built.
test.each([
  ['the live preview', async () => {
    const preview = await openLivePreview(app, map);
    const link = preview.locator('a[href="https://example.com/place"]');
    await link.waitFor();
    return { page: preview, link };
  }],
  ['the side panel\'s content editor', async () => {
    await map.locator('jmnode[nodeid="a"]').click();
    await map.keyboard.press('Control+e');
    const link = map.locator('#edit-node-content a[href="https://example.com/place"]');
    await link.waitFor();
    return { page: map, link };
  }],
] as const)('a middle click on a link in %s opens no browser tab or window', async (_, open) => {
  const { page, link } = await open();
  // Taken after open(), since opening the preview may itself add a page.
  const before = allPages();
  const url = page.url();
  await link.click({ button: 'middle' });
  await link.click({ button: 'left', modifiers: ['Shift'] }).catch(() => {});
  // There is no event to await for a window that must not appear, so a late one is given time to
  // show up.
  await page.waitForTimeout(1500);
  expect(allPages().filter((u) => !before.includes(u))).toEqual([]);
  // The length catches a new page whose address was already in the list, which the filter above
  // lets through.
  expect(allPages()).toHaveLength(before.length);
  expect(page.url()).toBe(url);
});
