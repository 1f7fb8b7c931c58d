// The quick editor in the running program: the box over the node, kept inside the window, the
// backdrop, writing on close, and content that must not run.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { quickEditorPlace } from '../src/editor/panel-geometry';
import { nodeContent } from './support/map-windows';

/**
 * The cast type for the window's global object, limited to the bridge calls and the content
 * reader.
 */
type Handle = { quenlofter: { bridge: { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T }; nodeContent(id: string): string | null } };

/**
 * The second node carries an image whose error handler would set __ran to 1 and a link that would
 * set it to 2, so the value tells which one ran.
 */
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right', htmlContent: '<p>old</p>' },
    { id: 'a2', topic: 'Evil', direction: 'right', htmlContent: '<p>x<img src="x" onerror="window.__ran=1"></p><p><a href="javascript:window.__ran=2">l</a></p>' },
  ] },
};

let app: RunningProgram;
let map: Page;
// The program's first window is only used to ask for a second one with this document and a fixed
// size. The global object must exist before the bridge can be called.
beforeAll(async () => {
  app = await startProgram();
  const first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => first.evaluate(() => !!(window as unknown as Handle).quenlofter), 5000, 'start');
  await first.evaluate((d) => (window as unknown as Handle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 20, windowY: 20, files: null, quenloftData: d, demo: false,
  }), doc);
  // Both windows load the same page, so the address alone could return the first one again.
  map = await app.waitForWindow((p) => p !== first && p.url().includes('/app/index.html'));
  await map.locator('jmnode[nodeid="a2"]').waitFor();
});
afterAll(async () => { await app?.stop(); });

const command = (action: string) => sendMenuAction(map, action);
const content = (id: string) => nodeContent(map, id);
const select = (id: string) => map.evaluate((n) => {
  const el = document.querySelector(`jmnode[nodeid="${n}"]`)!;
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
}, id);
/**
 * True only for the quick form of the side panel. The ordinary panel is visible too, but lacks the
 * class.
 */
const quickOpen = () => map.evaluate(() => {
  const p = document.getElementById('side-panel')!;
  return !p.hidden && p.classList.contains('quick-edit-mode');
});

test('opens as a box over the node, inside the window; typing and a click on the backdrop write the content', async () => {
  await select('a1');
  // The node is measured before the box opens, while it is still in its plain state. These numbers
  // are the input for the expected place further down.
  const node = await map.evaluate(() => {
    const el = document.querySelector<HTMLElement>('jmnode[nodeid="a1"]')!;
    const r = el.getBoundingClientRect();
    return { top: r.top + 1, left: r.left, width: el.offsetWidth, height: el.offsetHeight, paneW: document.body.clientWidth, paneH: document.body.clientHeight };
  });
  await command('clickQuickEditNodeAndContents()');
  await command('clickQuickEditNodeAndContents()'); // within the flight: ignored
  await until(quickOpen, 3000, 'the quick editor');
  // Lets the opening come to rest before the box is measured, and gives the second command time to
  // close it again if it had not been ignored.
  await new Promise((r) => setTimeout(r, 400));
  expect(await quickOpen()).toBe(true);
  const box = await map.evaluate(() => {
    const r = document.getElementById('side-panel')!.getBoundingClientRect();
    return { top: r.top, left: r.left, width: r.width, height: r.height };
  });
  // The expected place comes from the program's own geometry function. The test therefore checks
  // that the node and window sizes are fed in and applied properly, not the arithmetic itself.
  const place = quickEditorPlace(node, { width: node.paneW, height: node.paneH });
  expect(box).toEqual({ ...place, width: 400, height: 200 });
  expect(await map.locator('#quick-edit-mode-bg').count()).toBe(1);
  const mapButtons = () => map.locator('#quenloft-toolbar button').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled));
  const states = await mapButtons();
  // An empty list would also contain no false, so the check below would pass without a single
  // button. This line rules that out.
  expect(states.length).toBeGreaterThan(0);
  expect(states).not.toContain(false);
  expect(await map.locator('#edit-node-content .ql-editor').innerHTML()).toBe('<p>old</p>');

  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'focus');
  await map.keyboard.press('Control+End');
  await map.keyboard.type(' new');
  // The position counts from the backdrop's top left corner: 5 pixels in and halfway down, at the
  // window's left edge and away from the box.
  await map.locator('#quick-edit-mode-bg').click({ position: { x: 5, y: node.paneH / 2 } });
  await until(async () => !(await map.evaluate(() => !document.getElementById('side-panel')!.hidden)), 3000, 'closed');
  // Read once without polling, because the content must already be written by the time the panel
  // is hidden.
  expect(await content('a1')).toBe('<p>old new</p>');
  expect(await map.locator('#delete-node').isDisabled()).toBe(false); // the selection handlers ran again
  expect(await map.evaluate(() => document.getElementById('side-panel')!.classList.contains('quick-edit-mode'))).toBe(false);
  // The backdrop may outlast the panel for a moment, so its removal is polled for up to two
  // seconds.
  await until(async () => (await map.locator('.quick-edit-mode-bg').count()) === 0, 2000, 'backdrop removed');
});

test('Quick Edit does nothing while the side panel is open', async () => {
  await select('a1');
  await command('clickEditChildNode()');
  await until(() => map.evaluate(() => !document.getElementById('side-panel')!.hidden), 3000, 'the side panel');
  await command('clickQuickEditNodeAndContents()');
  // The command is expected to do nothing, which leaves no event to wait for, so the test allows
  // the time in which a box would have appeared.
  await new Promise((r) => setTimeout(r, 400));
  expect(await quickOpen()).toBe(false);
  expect(await map.locator('#quick-edit-mode-bg').count()).toBe(0);
  // Closes the panel again, since the next test needs the quick editor to open.
  await command('clickEditChildNode()');
  await until(async () => !(await map.evaluate(() => !document.getElementById('side-panel')!.hidden)), 3000, 'closed');
});

test('content with handlers and script links runs nothing in the quick editor', async () => {
  await select('a2');
  await command('clickQuickEditNodeAndContents()');
  await until(quickOpen, 3000, 'the quick editor');
  // A failed image load is reported later than the insertion, so its handler would need this time
  // to run.
  await new Promise((r) => setTimeout(r, 500));
  expect(await map.locator('#side-panel [onerror]').count()).toBe(0);
  // The script address is kept as text behind an http prefix, so following the link can only ask
  // for a web address.
  expect(await map.locator('#edit-node-content .ql-editor a').getAttribute('href')).toBe('http://javascript:window.__ran=2');
  // Force skips the checks for a visible and unobstructed target. The link must really be clicked,
  // or the check below would prove nothing about it.
  await map.locator('#edit-node-content .ql-editor a').click({ force: true });
  await new Promise((r) => setTimeout(r, 300));
  expect(await map.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await map.keyboard.press('Escape');
  await until(async () => !(await quickOpen()), 3000, 'closed by Escape');
});
