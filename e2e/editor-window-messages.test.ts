// A node's editor window in the running program: opened from its map window and filled from it,
// edits going back to the map, the map's changes coming in, messages from unpaired windows
// ignored, and the window closing with its map window.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';
import { windowIdOf } from './support/map-windows';

type Bridge = { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T };
type Handle = { quenlofter: { bridge: Bridge; nodeContent(id: string): string | null; setCloseGuard(on: boolean): void } };

/**
 * The values are picked for the checks below: a1 is the first of two siblings, one level under the
 * root ('1 of 2', 'H2'), and it is tagged red while its child c1 has no tag, so an undo must
 * restore two different states.
 */
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right', theme: 'theme-red', htmlContent: '<p>Once upon a time</p>', children: [
      { id: 'c1', topic: 'Cabin' },
    ] },
    { id: 'a2', topic: 'About', direction: 'right' },
  ] },
};

/**
 * The tests run in order on the same windows and on one undo history. Several expect the title,
 * the content or the history steps that an earlier one left.
 */
let app: RunningProgram;
let first: Page;
let map: Page;
let editor: Page;

const windowId = windowIdOf;
/**
 * Sends a menu string to the page's own window: the page asks for its id and puts it in as the
 * target. The map is the default page.
 */
const command = (action: string, page: Page = map) => page.evaluate((a) => {
  const q = (window as unknown as Handle).quenlofter;
  const id = q.bridge.sendSync<{ windowId: number }>('app.info').windowId;
  q.bridge.send('inter-renderer-message', { targetWindowId: id, message: 'menu-bar-action', messageArgs: a });
}, action);
/**
 * Sends any message in the name of the given window. The sender matters, because the receiver
 * accepts these messages only from a window that the registry pairs with it.
 */
const relayFrom = (from: Page, targetWindowId: number, message: string, messageArgs: unknown) => from.evaluate(
  (e) => (window as unknown as Handle).quenlofter.bridge.send('inter-renderer-message', e), { targetWindowId, message, messageArgs });
/**
 * Prefers the node's first child, so that text of further elements inside the node doesn't count
 * as part of the title. Without children the whole text is used.
 */
const mapTopic = (id: string) => map.locator(`jmnode[nodeid="${id}"]`).evaluate((e) => e.firstChild?.textContent ?? e.textContent);
const mapAttr = (id: string, name: string) => map.locator(`jmnode[nodeid="${id}"]`).getAttribute(name);
const editorTitle = () => editor.locator('#edit-node-topic').inputValue();
const editorText = () => editor.locator('#edit-node-content .ql-editor').innerText();
const isEditorWindow = (p: Page) => p.url().includes('/editor/index.html');
// A press on the node selects it (dispatched, so nothing drawn over the map can take the click).
const selectNode = async (id: string, page: Page = map) => {
  const node = page.locator(`jmnode[nodeid="${id}"]`);
  await node.dispatchEvent('mousedown', { button: 0 });
  await page.evaluate(() => window.dispatchEvent(new MouseEvent('mouseup', { button: 0 })));
  // A missing class attribute gives undefined, which counts as not yet selected, so the polling
  // simply goes on.
  await until(async () => (await node.getAttribute('class'))?.includes('selected'), 3000, `${id} selected`);
};
const settle = (ms = 400) => new Promise((r) => setTimeout(r, ms));
/** Opens the title field of the selected node; the command is relayed, so keys wait until the field has the focus. */
const editTitle = async (page: Page = map) => {
  await command('clickQuickEditNodeTitle()', page);
  // Null when nothing has the focus, which is turned into false so that the wait continues.
  await until(() => page.evaluate(() => document.activeElement?.classList.contains('mind-map-title-input') ?? false), 5000, 'the title field');
};

beforeAll(async () => {
  app = await startProgram();
  first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => first.evaluate(() => !!(window as unknown as Handle).quenlofter), 5000, 'start');
  // Stored before the map window is opened, so Edit Node opens a window of its own there.
  await first.evaluate(() => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.set', 'userSettings.editorOpensIn', 'new'));
  await first.evaluate((d) => (window as unknown as Handle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 20, windowY: 20, files: null, quenloftData: d, demo: false,
  }), doc);
  map = await app.waitForWindow((p) => p !== first && p.url().includes('/app/index.html'));
  // The deepest node stands for the whole tree: once c1 is attached, its parent is there too.
  await map.locator('jmnode[nodeid="c1"]').waitFor({ state: 'attached' });
});
afterAll(async () => { await app?.stop(); });

test('Edit Node opens the node\'s editor window filled from the map; asking again opens no second one', async () => {
  await selectNode('a1');
  await command('clickEditChildNode()');
  editor = await app.waitForWindow(isEditorWindow);
  // The window's title is the sign that the node's data has arrived. The checks after it read once
  // and would fail on a page that is still empty.
  await until(async () => (await editor.title()) === 'Editor | Act One', 10000, 'the editor title');
  await editor.locator('#editor-main').waitFor({ state: 'visible' });
  expect(await editorTitle()).toBe('Act One');
  expect(await editorText()).toBe('Once upon a time');
  expect(await editor.locator('#footer-toolbar').getAttribute('theme')).toBe('theme-red');
  expect(await editor.locator('#editor-document').getAttribute('theme')).toBe('theme-red');
  expect(await editor.locator('#detail-header').textContent()).toBe('H2');
  expect(await editor.locator('#detail-order-value').textContent()).toBe('1 of 2');
  // The registry pairs the node with this editor window and its map window.
  const mapId = await windowId(map);
  const entry = await map.evaluate((key) => (window as unknown as Handle).quenlofter.bridge.sendSync<{ parentWindowId: number; windowId: number }>('settings.get', key), `windowManager.${mapId}:a1`);
  expect(entry).toMatchObject({ parentWindowId: mapId, windowId: await windowId(editor), nodeId: 'a1' });

  await command('clickEditChildNode()');
  // A second window would take a moment to open, so the count is taken after a full second.
  await settle(1000);
  expect(app.windows().filter(isEditorWindow)).toHaveLength(1);
});

test('typing in the editor window writes the content and the title into the map, one undo step per letter', async () => {
  await editor.locator('#edit-node-content .ql-editor').click();
  // The click puts the caret wherever it lands in the text; this moves it to the end, so ' there'
  // is appended.
  await editor.keyboard.press('Control+End');
  await editor.keyboard.type(' there');
  await until(() => map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1') === '<p>Once upon a time there</p>'), 5000, 'the content in the map');

  const field = editor.locator('#edit-node-topic');
  await field.click();
  await editor.keyboard.press('End');
  await editor.keyboard.type('xyz');
  await until(async () => (await mapTopic('a1')) === 'Act Onexyz', 5000, 'the title in the map');
  // Each undo takes one letter back, and the editor window shows the restored title.
  for (const want of ['Act Onexy', 'Act Onex', 'Act One']) {
    await command('clickUndo()');
    // Both windows must show the restored title before the next undo goes out, so that each pass
    // tests exactly one step: 'Act Onexyz', 'Act Onexy', 'Act Onex', 'Act One'.
    await until(async () => (await mapTopic('a1')) === want && (await editorTitle()) === want, 5000, `undo to ${want}`);
  }
  // An emptied field sends nothing; the next letter is the whole title.
  await field.fill('');
  await settle();
  expect(await mapTopic('a1')).toBe('Act One');
  await editor.keyboard.type('Q');
  // The title becomes 'Q' and not 'Act OneQ', so the letter was not added to the old title. This
  // step stays in the history, and the task status test below undoes it.
  await until(async () => (await mapTopic('a1')) === 'Q', 5000, 'the one-letter title');
});

test('a colour tag from the editor window recolours the subtree in one undo step; its undo reaches the editor window', async () => {
  await editor.locator('#node-color').click();
  await editor.locator('.colour-hints .colour-item[data-theme="theme-green"]').click();
  // The editor window's own footer is read at once, while the map, which learns of the tag by
  // message, is polled.
  expect(await editor.locator('#footer-toolbar').getAttribute('theme')).toBe('theme-green');
  await until(async () => (await mapAttr('a1', 'theme')) === 'theme-green' && (await mapAttr('c1', 'theme')) === 'theme-green', 5000, 'the subtree green');
  await command('clickUndo()');
  // One undo brings back both nodes, each to its own former state: a1 to red and c1 to no tag at
  // all.
  await until(async () => (await mapAttr('a1', 'theme')) === 'theme-red' && (await mapAttr('c1', 'theme')) === null, 5000, 'the old tags');
  await until(async () => (await editor.locator('#footer-toolbar').getAttribute('theme')) === 'theme-red', 5000, 'the restored tag in the editor');
});

test('task status from the editor window marks the node done in the map without an undo step', async () => {
  await editor.locator('#node-color').click();
  await editor.locator('.colour-hints .task-status-item').click();
  expect(await editor.locator('#footer-toolbar').getAttribute('task-status')).toBe('true');
  await until(async () => (await mapAttr('a1', 'task-status')) === 'true' && (await mapAttr('a1', 'data-before')) === '✔', 5000, 'done in the map');
  // Undo takes back the last recorded step, the title, and leaves the flip alone.
  await command('clickUndo()');
  // The colour step is already undone, so the last step on record is the change from 'Act One' to
  // 'Q'. If the flip had been recorded, this undo would have taken it back and left the title at
  // 'Q'.
  await until(async () => (await mapTopic('a1')) === 'Act One', 5000, 'the title step undone');
  expect(await mapAttr('a1', 'task-status')).toBe('true');
});

test('a title edited in the map window reaches the editor window', async () => {
  await selectNode('a1');
  await editTitle();
  await map.keyboard.press('Control+a');
  await map.keyboard.type('Act Two');
  // Waited for before Enter is pressed, so the title must reach the editor window while it is
  // still being typed, not only once it is confirmed.
  await until(async () => (await editorTitle()) === 'Act Two', 5000, 'the title in the editor');
  await map.keyboard.press('Enter');
});

test('messages from windows the registry does not pair are ignored; payloads are shown as text', async () => {
  const mapId = await windowId(map);
  const editorId = await windowId(editor);
  // Kept to show that the content message from the unpaired window changed nothing.
  const before = await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1'));
  // The first map window is neither a1's editor window nor this editor window's map window.
  await relayFrom(first, mapId, 'editor-content-changed', { nodeid: 'a1', newContent: '<p>forged</p>' });
  await relayFrom(first, mapId, 'editor-topic-changed', { nodeid: 'a1', newTopic: 'Forged' });
  await relayFrom(first, editorId, 'update-node-topic', { newTopic: 'Forged' });
  await relayFrom(first, editorId, 'update-node-theme', {});
  // From the paired map window, a title with markup stays text.
  await relayFrom(map, editorId, 'update-node-details', { nodeSiblingPosition: 2, nodeSiblingLength: 9, nodeDepth: 3 });
  await relayFrom(map, editorId, 'update-node-topic', { newTopic: '<img src=x onerror="window.__ran=1">' });
  // The paired title is sent last, and its arrival is the signal to check the rest. It must stand
  // in the field letter for letter.
  await until(async () => (await editorTitle()) === '<img src=x onerror="window.__ran=1">', 5000, 'the paired update');
  expect(await editor.locator('#detail-order-value').textContent()).toBe('2 of 9');
  expect(await editor.locator('#detail-header').textContent()).toBe('H3');
  expect(await editor.locator('#footer-toolbar').getAttribute('theme')).toBe('theme-red');
  expect(await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1'))).toBe(before);
  expect(await mapTopic('a1')).not.toBe('Forged');
  // The handler in the title would set this flag if the text were ever parsed as markup and the
  // image failed to load.
  expect(await editor.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('Expand Selected Lines in the editor window adds the selected lines as children in the map', async () => {
  // The line typed by the earlier test, taken before a second one is added. It is also the
  // expected title of the first new child.
  const before = await editorText();
  await editor.locator('#edit-node-content .ql-editor').click();
  await editor.keyboard.press('Control+End');
  await editor.keyboard.press('Enter');
  await editor.keyboard.type('Line two');
  await editor.keyboard.press('Control+a');
  const editorId = await windowId(editor);
  await relayFrom(map, editorId, 'menu-bar-action', 'clickExpandLinesToNodes()');
  // Collects the text of all nodes in the document, not just a1's children, so the check below
  // first filters for the two lines. Comparing the filtered list then proves their order and that
  // neither was added twice.
  const kids = () => map.evaluate(() => [...document.querySelectorAll('jmnode')].map((e) => e.textContent ?? ''));
  await until(async () => (await kids()).includes('Line two'), 5000, 'the new children');
  expect((await kids()).filter((t) => t === before || t === 'Line two')).toEqual([before, 'Line two']);
  // The editor window's own content is left as it was.
  expect(await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1'))).toBe(`<p>${before}</p><p>Line two</p>`);
});

test('another map window holding the same node ids never reaches this map window\'s editor window', async () => {
  await first.evaluate((d) => (window as unknown as Handle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 40, windowY: 40, files: null, quenloftData: d, demo: false,
  }), doc);
  // Three windows now share the map address, so the two known ones are excluded by identity.
  const other = await app.waitForWindow((p) => p !== first && p !== map && p.url().includes('/app/index.html'));
  await other.locator('jmnode[nodeid="a1"]').waitFor({ state: 'attached' });
  // Whatever title the earlier tests left is the baseline; only its staying the same counts here.
  const shown = await editorTitle();
  await selectNode('a1', other);
  await editTitle(other);
  await other.keyboard.press('Control+a');
  await other.keyboard.type('Elsewhere');
  await other.keyboard.press('Enter');
  // The pause starts only after the other map has taken the new title, so a message sent on that
  // change has time to reach the editor window before it is read.
  await until(async () => (await other.locator('jmnode[nodeid="a1"]').textContent()) === 'Elsewhere', 5000, 'the other map retitled');
  await settle();
  expect(await editorTitle()).toBe(shown);
  await other.evaluate(() => {
    const q = (window as unknown as Handle).quenlofter;
    // The exit prompt and the close guard are switched off so that the close below goes through
    // without a question.
    q.bridge.sendSync('shared.set', 'showExitPrompt', false);
    q.setCloseGuard(false);
  });
  await other.close();
});

test('closing the map window closes its editor window and removes the registry entry', async () => {
  await map.evaluate(() => {
    const q = (window as unknown as Handle).quenlofter;
    q.bridge.sendSync('shared.set', 'showExitPrompt', false);
    q.setCloseGuard(false);
  });
  // The id has to be fetched while the map window is still open. The registry is read through the
  // first window, which outlives it, and the entry is seen to exist before its removal is checked.
  const key = `windowManager.${await windowId(map)}:a1`;
  expect(await first.evaluate((k) => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.get', k), key)).not.toBeNull();
  await map.close();
  await until(() => editor.isClosed(), 10000, 'the editor window to close');
  await until(() => first.evaluate((k) => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.get', k) === null, key), 5000, 'the entry removed');
});
