// Every change that an editor window makes to its map marks the map unsaved, so closing the map
// window afterwards asks before anything is lost. The map is opened from a file and saved before
// each change, so only the change itself can make it unsaved.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction as menuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { shape } from './support/editing';
import { isUnsaved } from './support/map-windows';

type Bridge = { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T };
type Handle = { quenlofter: { bridge: Bridge } };

/**
 * The folder and file are made while the module loads, because beforeAll passes the path to the
 * program as its argument.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-editor-unsaved-'));
const file = path.join(work, 'Plan.quenloft');
fs.writeFileSync(file, JSON.stringify({
  meta: { name: 'Plan', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Plan', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right', htmlContent: '<p>Once</p>', children: [{ id: 'c1', topic: 'Cabin' }] },
  ] },
}));

let app: RunningProgram;
let map: Page;
/**
 * One editor window on node a1 serves all the tests; none of them closes it.
 */
let editor: Page;

const unsaved = () => isUnsaved(map);
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  // Starting from a file gives the map a place to be saved to, so save() has no dialog to answer.
  app = await startProgram({ args: [file], files: { 'settings.json': JSON.stringify({ userSettings: { editorOpensIn: 'new' } }) } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await map.locator('jmnode[nodeid="a1"]').waitFor({ timeout: 10000 });
  const node = map.locator('jmnode[nodeid="a1"]');
  await node.dispatchEvent('mousedown', { button: 0 });
  // The release is sent to the window, completing the press on the node, so that a1 is selected
  // before the edit action, which names no node.
  await map.evaluate(() => window.dispatchEvent(new MouseEvent('mouseup', { button: 0 })));
  await menuAction(map, 'clickEditChildNode()');
  editor = await app.waitForWindow((p) => p.url().includes('/editor/index.html'));
  await editor.locator('#editor-main').waitFor({ state: 'visible', timeout: 10000 });
});
afterAll(async () => { await app?.stop(); });

/** Saves the map to its file and waits until the window counts it as saved. */
async function save(): Promise<void> {
  await menuAction(map, 'clickSaveFile()');
  // The wait compares with false itself, so an answer that is merely empty does not count as
  // saved.
  await until(async () => (await unsaved()) === false, 5000, 'the map saved');
}

/**
 * The entries run in this order on the same node and build on each other. The content entry turns
 * "Once" into "Once more", and the last entry waits for a child with that very title.
 */
const changes: Array<[string, () => Promise<void>]> = [
  ['Task Status', async () => {
    // The status is read first and compared afterwards, so the entry works from either state. The
    // closing test relies on this when it runs the entry a second time.
    const before = await map.locator('jmnode[nodeid="a1"]').getAttribute('task-status');
    await editor.locator('#node-color').click();
    await editor.locator('.colour-hints .task-status-item').click();
    await until(async () => (await map.locator('jmnode[nodeid="a1"]').getAttribute('task-status')) !== before, 5000, 'the flip in the map');
  }],
  ['the content', async () => {
    await editor.locator('#edit-node-content .ql-editor').click();
    // The caret goes to the end of the content first, so the typing is appended and gives "Once
    // more" wherever the click landed.
    await editor.keyboard.press('Control+End');
    await editor.keyboard.type(' more');
  }],
  ['the title', async () => {
    await editor.locator('#edit-node-topic').click();
    await editor.keyboard.press('End');
    await editor.keyboard.type('!');
  }],
  ['a colour tag', async () => {
    await editor.locator('#node-color').click();
    await editor.locator('.colour-hints .colour-item[data-theme="theme-green"]').click();
  }],
  ['Expand Selected Lines', async () => {
    await editor.locator('#edit-node-content .ql-editor').click();
    await editor.keyboard.press('Control+a');
    // The menu's action string, as the map window relays it to its editor window.
    const editorId = await editor.evaluate(() => (window as unknown as Handle).quenlofter.bridge.sendSync<{ windowId: number }>('app.info').windowId);
    // The message is sent from the map window and addressed by window id, which is why the editor
    // was asked for its id just before.
    await map.evaluate((id) => (window as unknown as Handle).quenlofter.bridge.send('inter-renderer-message', {
      targetWindowId: id, message: 'menu-bar-action', messageArgs: 'clickExpandLinesToNodes()',
    }), editorId);
    await until(async () => (await shape(map)).includes('Once more'), 5000, 'the new child');
  }],
];

test.each(changes)('%s changed in the editor window leaves the map unsaved', async (_what, change) => {
  // Saving first makes false the starting state, so a true at the end stems from this change and
  // not from the entry before it.
  await save();
  await change();
  // Past the quiet time after which the window compares the map with its file again.
  await settle(800);
  expect(await unsaved()).toBe(true);
});

test('Toggle Task Status in the map window itself leaves the map unsaved too', async () => {
  await save();
  // Here the flip starts in the map window with a1 still selected, since the action string names
  // no node.
  const before = await map.locator('jmnode[nodeid="a1"]').getAttribute('task-status');
  await menuAction(map, 'clickToggleNodeTaskStatus()');
  await until(async () => (await map.locator('jmnode[nodeid="a1"]').getAttribute('task-status')) !== before, 5000, 'the flip');
  await settle(800);
  expect(await unsaved()).toBe(true);
});

test('the map window then asks before closing', async () => {
  await save();
  // This runs the Task Status entry again, as a quick change that can be made any number of times.
  await changes[0]![1]();
  await settle(800);
  // Chromium lets a page object to its closing only after real user input, and the events made by
  // script in beforeAll do not count as such.
  await map.mouse.click(5, 5);
  // Playwright dismisses dialogs by itself while nobody listens for them. The empty listener
  // switches that off, so the question is left to the window.
  map.on('dialog', () => {});
  // The close is not awaited, because the box has to be answered while it is pending; the catch
  // keeps a rejection from failing the run.
  void map.close({ runBeforeUnload: true }).catch(() => {});
  const box = map.locator('.qn-message-box');
  await box.waitFor({ timeout: 10000 });
  expect(await box.locator('.qn-modal-message').textContent()).toBe('Do you want to keep your changes?');
  await box.locator('button', { hasText: 'Cancel' }).click();
  // Cancel must leave the window open, and as nothing signals that, a short wait gives a wrong
  // close time to happen.
  await settle(300);
  expect(map.isClosed()).toBe(false);
});
