// Windows opened from a maximised map window on a display with a panel: every one lies inside
// the display's work area, so its window controls stay in reach.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createMapFromIntro, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';

// A 1600 x 1012 display whose top 31 px belong to a panel.
const AREA = { left: 0, top: 31, width: 1600, height: 981 };

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram({ env: { QUENLOFTER_SCREEN_INFO: '{1600x1012 workAreaTop=31}' } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await createMapFromIntro(map, 'Orchard');
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { sendSync(m: string, ...a: unknown[]): unknown } } }).quenlofter.bridge.sendSync('settings.set', 'userSettings.editorOpensIn', 'new'));
  await map.locator('jmnode.root').click();
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { invoke(m: string): Promise<unknown> } } }).quenlofter.bridge.invoke('window.maximize'));
  await until(async () => (await app.bounds(map)).windowState === 'maximized', 5000, 'the map window maximised');
});
afterAll(async () => { await app?.stop(); });

function inside(b: { left: number; top: number; width: number; height: number }): boolean {
  return b.left >= AREA.left && b.top >= AREA.top && b.left + b.width <= AREA.left + AREA.width && b.top + b.height <= AREA.top + AREA.height;
}

test.each([
  ['New', 'clickNewQuenloftFile(null, false)', '/app/index.html'],
  ['the live preview', 'clickLiveDocumentPreview()', '/preview/index.html'],
  ['the editor window', 'clickEditChildNode()', '/editor/index.html'],
])('%s opened from the maximised window lies inside the work area, 30 px on', async (_what, action, page) => {
  const before = new Set(app.windows());
  await sendMenuAction(map, action);
  const win = await app.waitForWindow((p) => !before.has(p) && p.url().includes(page));
  // The window is placed in two steps: first 300 px narrower than the asking window, centred,
  // then at full size. Its page is there from the first step on, so wait for the second.
  const m = await app.bounds(map);
  const b = await until(async () => {
    const now = await app.bounds(win);
    return now.windowState === 'normal' && now.width > m.width - 300 ? now : null;
  }, 10000, 'the window at its full size');
  expect(inside(b), JSON.stringify(b)).toBe(true);
  expect([b.left - m.left, b.top - m.top]).toEqual([30, 30]);
});
