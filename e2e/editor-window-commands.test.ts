// The editor window's own commands in the running program (macOS form, where strings the window
// does not serve go to its map window): menu action strings, the search box, font sizes, the
// footer, the word count, the image dialog and the right-click menu.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';
import { nodeContent, windowIdOf } from './support/map-windows';

type Bridge = { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T; on(c: string, f: (a: unknown) => void): void };
/**
 * The program provides quenlofter; relayed is an array that this test hangs on the map window
 * itself, so it is missing until the set-up has run.
 */
type Handle = { quenlofter: { bridge: Bridge; nodeContent(id: string): string | null }; relayed?: unknown[] };

const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Empty', direction: 'right' },
    { id: 'a2', topic: 'Other', direction: 'right' },
  ] },
};

/**
 * All tests share these windows and build on each other: the first types 'one two', the second
 * makes it bold, and later ones expect exactly that content. Running one alone or reordering them
 * breaks the expectations.
 */
let app: RunningProgram;
let map: Page;
let editor: Page;

const windowId = windowIdOf;
/**
 * Reads the node's content from the map window, not from the editor, so a match proves that the
 * edit has crossed between the windows.
 */
const content = () => nodeContent(map, 'a1');
/**
 * A fixed pause for checks that something did not happen, where there is no event to wait for.
 */
const settle = (ms = 400) => new Promise((r) => setTimeout(r, ms));
/**
 * Set as the last step of beforeAll. menuAction passes it into the page as an argument, since a
 * function run there can't see variables of the test.
 */
let editorId = 0;
/** A menu action string as the map window relays it to its editor window. */
const menuAction = (action: string) => map.evaluate(({ a, target }) => (window as unknown as Handle).quenlofter.bridge.send('inter-renderer-message', {
  targetWindowId: target, message: 'menu-bar-action', messageArgs: a,
}), { a: action, target: editorId });

beforeAll(async () => {
  app = await startProgram({ env: { QUENLOFTER_PLATFORM: 'macOS' } });
  const first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  // The window can be found by its address before its script has put the handle in place, and the
  // calls below need the handle.
  await until(() => first.evaluate(() => !!(window as unknown as Handle).quenlofter), 5000, 'start');
  await first.evaluate(() => {
    // The settings are written before the map and editor windows exist, so both open with them: a
    // separate editor window, the word count in the header and 16px text.
    const b = (window as unknown as Handle).quenlofter.bridge;
    b.sendSync('settings.set', 'userSettings.editorOpensIn', 'new');
    b.sendSync('settings.set', 'userSettings.defaultNodeInfo', 'show-wordcount');
    b.sendSync('settings.set', 'userSettings.defaultEditorBodyFontSize', '16px');
  });
  await first.evaluate((d) => (window as unknown as Handle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 20, windowY: 20, files: null, quenloftData: d, demo: false,
  }), doc);
  // Both map windows have the same address, so the first one is excluded by identity.
  map = await app.waitForWindow((p) => p !== first && p.url().includes('/app/index.html'));
  const node = map.locator('jmnode[nodeid="a1"]');
  await node.waitFor({ state: 'attached' });
  // The listener is in place before any menu string is sent, so a string relayed early is not
  // missed.
  await map.evaluate(() => {
    const w = window as unknown as Handle;
    w.relayed = [];
    w.quenlofter.bridge.on('relay-menu-bar-action', (a) => w.relayed!.push(a));
  });
  // Pressing and releasing selects the node, which the edit command below acts on. The events are
  // dispatched directly, so it doesn't matter whether something covers the node.
  await node.dispatchEvent('mousedown', { button: 0 });
  await map.evaluate(() => window.dispatchEvent(new MouseEvent('mouseup', { button: 0 })));
  await map.evaluate(() => {
    const q = (window as unknown as Handle).quenlofter;
    // The map window looks up its own id and addresses the message to itself, so the command takes
    // the path of a relayed menu action.
    const id = q.bridge.sendSync<{ windowId: number }>('app.info').windowId;
    q.bridge.send('inter-renderer-message', { targetWindowId: id, message: 'menu-bar-action', messageArgs: 'clickEditChildNode()' });
  });
  editor = await app.waitForWindow((p) => p.url().includes('/editor/index.html'));
  await editor.locator('#editor-main').waitFor({ state: 'visible' });
  editorId = await windowId(editor);
});
afterAll(async () => { await app?.stop(); });

test('a node without content opens with one empty paragraph; the header counts words as they are typed', async () => {
  // An empty Quill document still holds one paragraph with a line break.
  expect(await editor.locator('#edit-node-content .ql-editor').innerHTML()).toBe('<p><br></p>');
  expect(await editor.locator('#detail-wordcount').isVisible()).toBe(true);
  expect(await editor.locator('#detail-order').isVisible()).toBe(false);
  expect(await editor.locator('#detail-wordcount').textContent()).toBe('0 words');
  await editor.locator('#edit-node-content .ql-editor').click();
  await editor.keyboard.type('one');
  await until(async () => (await editor.locator('#detail-wordcount').textContent()) === '1 word', 3000, 'one word');
  await editor.keyboard.type(' two');
  await until(async () => (await editor.locator('#detail-wordcount').textContent()) === '2 words', 3000, 'two words');
  await until(async () => (await content()) === '<p>one two</p>', 3000, 'the content in the map');
});

test('menu strings: formats act here, Undo does nothing anywhere, strings it does not serve go to the map window', async () => {
  // Bold applies to the selection, so both words are selected before the command is sent.
  await editor.keyboard.press('Control+a');
  await menuAction('clickBoldFormat()');
  await until(async () => (await content()) === '<p><strong>one two</strong></p>', 3000, 'bold in the map');
  await menuAction('clickUndo()');
  await menuAction('clickEditChildNode()');
  await menuAction('clickSaveFile()');
  // The string that should be relayed is sent last. Once something has arrived, the pause leaves
  // time for stragglers, and the exact comparison then fails if either of the two strings before
  // it was passed on as well.
  await until(() => map.evaluate(() => ((window as unknown as Handle).relayed ?? []).length > 0), 3000, 'the relayed string');
  await settle();
  expect(await map.evaluate(() => (window as unknown as Handle).relayed)).toEqual([{ menuBarActionString: 'clickSaveFile()' }]);
  expect(await content()).toBe('<p><strong>one two</strong></p>');
});

test('the search box marks hits without sending them; closing it sends the content unmarked', async () => {
  await menuAction('clickQuickSearchNodes()');
  const input = editor.locator('#editor-search-input');
  await input.waitFor({ state: 'visible' });
  expect(await editor.evaluate(() => document.activeElement?.id)).toBe('editor-search-input');
  await editor.keyboard.type('O');
  await editor.keyboard.press('Enter');
  // A capital O finds the small o in 'one' and the one in 'two', so the search ignores case and
  // gives two marks.
  await until(async () => (await editor.locator('.ql-searched-string').count()) === 2, 3000, 'two marks');
  await settle();
  expect(await content()).toBe('<p><strong>one two</strong></p>');
  await editor.keyboard.press('Escape');
  expect(await input.isVisible()).toBe(false);
  expect(await editor.locator('.ql-searched-string').count()).toBe(0);
  await settle();
  expect(await content()).toBe('<p><strong>one two</strong></p>');
});

test('font sizes step between 14px and 26px and stay at the ends', async () => {
  const size = () => editor.locator('#edit-node-content').evaluate((e) => (e as HTMLElement).style.fontSize);
  expect(await size()).toBe('16px');
  // Starts from the 16px set in beforeAll. If a step is 2px, the first click reaches 14px and the
  // second tests the lower end; likewise six clicks lead from 14px to 26px and the seventh tests
  // the upper end.
  for (let i = 0; i < 2; i++) await editor.locator('#decrease-font-size').click();
  expect(await size()).toBe('14px');
  for (let i = 0; i < 7; i++) await editor.locator('#increase-font-size').click();
  expect(await size()).toBe('26px');
});

test('Show/Hide Toolbar hides the footer after its slide and shows it again at once', async () => {
  const footer = editor.locator('#footer-toolbar');
  await menuAction('clickToggleHideToolbar()');
  // The second toggle waits until the footer is really gone, so it can't fall into the slide of
  // the first.
  await until(async () => !(await footer.isVisible()), 2000, 'the footer hidden');
  await menuAction('clickToggleHideToolbar()');
  await until(() => footer.isVisible(), 2000, 'the footer back');
});

test('a cancelled image dialog leaves the content alone; a right-click on the title shows one menu', async () => {
  await editor.locator('#edit-node-content .ql-editor').click();
  await menuAction('clickImageFromFileFormat()');
  const path = editor.locator('.qn-chooser-path');
  await path.waitFor({ state: 'visible' });
  await editor.keyboard.press('Escape');
  await path.waitFor({ state: 'detached' });
  await settle();
  expect(await content()).toBe('<p><strong>one two</strong></p>');

  await editor.locator('#edit-node-topic').click({ button: 'right' });
  await until(async () => (await editor.locator('.qn-menu').count()) > 0, 3000, 'the menu');
  // The wait ends with the first menu; the exact count then fails if the right-click opened two.
  expect(await editor.locator('.qn-menu').count()).toBe(1);
  expect(await editor.locator('.qn-menu .qn-menu-item').first().textContent()).toContain('Cut');
  await editor.keyboard.press('Escape');
  // Nothing selected in the content: no menu there.
  await editor.locator('#edit-node-content .ql-editor p').click({ button: 'right' });
  await settle(200);
  expect(await editor.locator('.qn-menu').count()).toBe(0);
});

test('the close button closes the window and its registry entry goes with it', async () => {
  // The key joins the map window's id and the node id. The entry is checked while the window is
  // still open, so that a null later means it was removed. Both reads go through the map window,
  // since the editor's page is gone by then.
  const key = `windowManager.${await windowId(map)}:a1`;
  expect(await map.evaluate((k) => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.get', k), key)).not.toBeNull();
  await editor.locator('#close-windowed-editor').click();
  await until(() => editor.isClosed(), 5000, 'the editor window to close');
  await until(() => map.evaluate((k) => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.get', k) === null, key), 5000, 'the entry removed');
});
