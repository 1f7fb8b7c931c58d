// A Traverse shortcut moved to Shift+Tab, with real key presses: the key's default (moving the
// focus) is cancelled also where no map view takes it (a window showing its intro pane), the map
// view moves the selection, and no menu action string is sent.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';
import { defaultWinShortcuts } from '../src/common/shortcuts/default-shortcuts';

/**
 * `actions` and `tabs` are put on the page's window by `watch`, hence optional.
 */
type Handle = { quenlofter: { bridge: { on(c: string, f: (a: unknown) => void): void } }; actions?: unknown[]; tabs?: Array<[boolean, boolean]> };

/**
 * Only Traverse Up is replaced; the other defaults stay. Key code 9 is Tab.
 */
const shortcuts = { ...defaultWinShortcuts, 'Traverse Up': { ctrl: false, alt: false, shift: true, meta: false, key: 9 } };
/**
 * Three siblings on one side give two steps upward, from a3 to a2 to a1.
 */
const doc = {
  meta: { name: 'Novel', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right' },
    { id: 'a2', topic: 'Act Two', direction: 'right' },
    { id: 'a3', topic: 'Act Three', direction: 'right' },
  ] },
};

let app: RunningProgram;
let first: Page;
let map: Page;

/** Records the window's menu actions and its Tab presses as seen after every handler of the page. */
async function watch(p: Page): Promise<void> {
  await p.evaluate(() => {
    const w = window as unknown as Handle;
    w.actions = [];
    w.quenlofter.bridge.on('menu-bar-action', (a) => w.actions!.push(a));
    w.tabs = [];
    // The zero timeout reads `defaultPrevented` after the whole dispatch, so a handler that
    // cancels the key later than this listener still counts.
    document.addEventListener('keydown', (e) => { if (e.key === 'Tab') setTimeout(() => w.tabs!.push([e.shiftKey, e.defaultPrevented]), 0); });
  });
}

/** Each Tab key press seen: [with Shift, default cancelled]. */
const tabs = (p: Page) => p.evaluate(() => (window as unknown as Handle).tabs);
const actions = (p: Page) => p.evaluate(() => (window as unknown as Handle).actions);
const selected = () => map.evaluate(() => document.querySelector('jmnode.selected')?.getAttribute('nodeid') ?? null);

async function selectNode(id: string): Promise<void> {
  await map.evaluate((n) => {
    const el = document.querySelector(`jmnode[nodeid="${n}"]`)!;
    // The press goes to the node and the release to the window, with no real pointer movement. The
    // wait below makes sure the selection has changed before keys are sent.
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  }, id);
  await until(async () => (await selected()) === id, 3000, `${id} selected`);
}

beforeAll(async () => {
  app = await startProgram({ env: { QUENLOFTER_PLATFORM: 'Linux' }, files: { 'settings.json': JSON.stringify({ userSettings: { customKeyboardShortcuts: shortcuts } }) } });
  map = await openMapInNewWindow(app, doc);
  // The window that was there before the map's own; it still shows its intro pane. It can be told
  // apart only once `map` is known.
  first = app.windows().find((p) => p !== map)!;
  await watch(first);
  await watch(map);
});
afterAll(async () => { await app?.stop(); });

test('Shift+Tab in a window without a map is taken from the browser and sends nothing', async () => {
  await first.locator('#intro-create').focus();
  await first.keyboard.press('Shift+Tab');
  await until(async () => (await tabs(first))?.length === 1, 3000, 'the key seen');
  expect(await tabs(first)).toEqual([[true, true]]);
  // Had the default not been cancelled, the browser would have moved the focus to an earlier
  // element.
  expect(await first.evaluate(() => document.activeElement?.id)).toBe('intro-create');
  expect(await actions(first)).toEqual([]);
});

test('Shift+Tab traverses up in the map and sends nothing', async () => {
  await selectNode('a3');
  await map.keyboard.press('Shift+Tab');
  // Waiting after each press ties it to one step: a3 to a2, then a2 to a1.
  await until(async () => (await selected()) === 'a2', 3000, 'the previous sibling selected');
  await map.keyboard.press('Shift+Tab');
  await until(async () => (await selected()) === 'a1', 3000, 'the first sibling selected');
  await until(async () => (await tabs(map))?.length === 2, 3000, 'two presses seen');
  expect(await tabs(map)).toEqual([[true, true], [true, true]]);
  // A message that should not come cannot be waited for, so a late one gets 300 ms to arrive
  // before the list is checked.
  await new Promise((r) => setTimeout(r, 300));
  expect(await actions(map)).toEqual([]);
});
