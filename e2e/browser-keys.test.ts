import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';
import { startVirtualDisplay, virtualDisplayMissing, type VirtualDisplay } from './support/virtual-display';
import type { Page } from 'playwright-core';

// Keys sent through the DevTools protocol never reach the browser's own shortcuts: these keys come
// from a virtual X server, as a person's would.
const missing = virtualDisplayMissing();
if (missing) console.warn(`browser keys test skipped: it ${missing}`);

type Q = { quenlofter: { bridge: { sendSync<T>(m: string, ...a: unknown[]): T }; setCloseGuard(on: boolean): void }; loadMark?: number };

let x: VirtualDisplay;
let app: RunningProgram;
let map: Page;
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Harbour', view: 'side', children: [{ id: 'a', topic: 'Pier', direction: 'right' }] },
};

/** Real key presses into the map window (xdotool's names: ctrl+r, F5, alt+Left). */
async function press(...combos: string[]): Promise<void> {
  const win = x.xdotool('search', '--name', 'Harbour').trim().split('\n').pop()!;
  x.xdotool('windowfocus', '--sync', win);
  for (const c of combos) x.xdotool('key', '--clearmodifiers', c);
  await new Promise((r) => setTimeout(r, 150));
}

beforeAll(async () => {
  if (missing) return;
  x = await startVirtualDisplay();
  app = await startProgram({ env: { DISPLAY: x.display, QUENLOFTER_HEADLESS: '0' } });
  map = await openMapInNewWindow(app, doc);
  await until(() => map.evaluate(() => document.title.startsWith('Harbour')), 5000, 'the window title');
  // The browser honours a page's unload guard only after the user has interacted with it.
  await map.locator('jmnode[nodeid="a"]').click();
  map.on('dialog', () => {});
  // Unsaved changes: a reload would bring up the close prompt, and "Delete" would lose the map.
  await map.evaluate(() => {
    const w = window as unknown as Q;
    w.loadMark = 1;
    w.quenlofter.bridge.sendSync('shared.set', 'showExitPrompt', true);
    w.quenlofter.setCloseGuard(true);
  });
});
afterAll(async () => { await app?.stop(); await x?.stop(); });

test.skipIf(!!missing)('reload, view source, save page, history and the other browser keys do nothing', async () => {
  const navigations: string[] = [];
  map.on('framenavigated', (f) => { if (f === map.mainFrame()) navigations.push(f.url()); });
  const pagesBefore = app.browser.contexts().flatMap((c) => c.pages()).length;
  // F1 opened the browser's help centre in a browser window of its own; Ctrl+Shift+W closed the window.
  await press('F5', 'ctrl+r', 'ctrl+shift+r', 'shift+F5', 'ctrl+u', 'F1', 'ctrl+shift+w', 'ctrl+s', 'ctrl+h', 'ctrl+j', 'alt+Left', 'F3', 'F12', 'ctrl+shift+Delete', 'ctrl+shift+q');
  await new Promise((r) => setTimeout(r, 1000));
  expect(navigations).toEqual([]);
  expect(await map.evaluate(() => (window as unknown as Q).loadMark)).toBe(1);
  expect(await map.locator('.qn-message-box').count()).toBe(0);
  expect(app.browser.contexts().flatMap((c) => c.pages()).length).toBe(pagesBefore);
  expect(await map.locator('jmnode.root').textContent()).toBe('Harbour');
  // Ctrl+S is the program's Save: its dialog, which held the keys after it, is cancelled.
  expect(await map.locator('.qn-file-chooser').count()).toBe(1);
  await press('Escape');
  await map.locator('.qn-file-chooser').waitFor({ state: 'detached' });
});

test.skipIf(!!missing)('the program\'s own shortcuts on browser keys still work, and editing keys still edit', async () => {
  // Ctrl+F is the browser's find, and this program's quick search.
  await press('ctrl+f');
  const input = map.locator('#quick-search-input');
  await input.waitFor();
  await until(() => map.evaluate(() => document.activeElement?.id === 'quick-search-input'), 3000, 'the search field focused');
  await press('P', 'i', 'e', 'r', 'ctrl+a', 'ctrl+x');
  expect(await input.inputValue()).toBe('');
  await press('ctrl+v', 'ctrl+v');
  expect(await input.inputValue()).toBe('PierPier');
  await press('shift+Home', 'Delete', 'P', 'i', 'e', 'r', 'ctrl+a', 'ctrl+c', 'End', 'ctrl+v');
  expect(await input.inputValue()).toBe('PierPier');
  expect(await map.evaluate(() => (window as unknown as Q).loadMark)).toBe(1);
});
