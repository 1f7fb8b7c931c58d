// Ctrl+Z and Ctrl+Shift+Z while the content editor has the focus undo and redo typing in it, in
// the side panel and in the editor window, with real key presses; the map's own history is left
// alone, and the editor's history starts again at each opening.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { acceptNewTitle, shape } from './support/editing';
import { nodeContent } from './support/map-windows';

/**
 * Names just the parts of the window's global object that this test may reach, for use in a cast
 * inside the page.
 */
type Handle = { quenlofter: { bridge: { sendSync<T>(m: string, ...a: unknown[]): T }; nodeContent(id: string): string | null } };

const doc = {
  meta: { name: 'Novel', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right', htmlContent: '<p>Once</p>' },
    { id: 'a2', topic: 'Act Two', direction: 'right', htmlContent: '<p>Twice</p>' },
  ] },
};

let app: RunningProgram;
let map: Page;

/**
 * Reads the content through the map window, also when the typing happens in the separate editor
 * window, so it tells what has arrived in the map.
 */
const content = (id: string) => nodeContent(map, id);
const panelShown = () => map.evaluate(() => !document.getElementById('side-panel')!.hidden);
// Typing pauses longer than the editor's merge delay, so each burst is one step of its history.
const pause = () => new Promise((r) => setTimeout(r, 1200));

/**
 * Sends the press straight to the node and the release to the window, so the selection does not
 * depend on what lies over the node on the screen.
 */
async function select(id: string, page: Page = map): Promise<void> {
  await page.evaluate((n) => {
    document.querySelector(`jmnode[nodeid="${n}"]`)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  }, id);
}

/**
 * The command toggles the panel, so the panel must be closed when this is called. It returns only
 * once the editor has the focus, because keys pressed earlier would go to another element.
 */
async function openPanelOn(id: string): Promise<void> {
  await select(id);
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(panelShown, 3000, 'the side panel');
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'the editor focused');
}

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

test('in the side panel the keys undo and redo the typing, not the map\'s last step', async () => {
  // A step of the map's history first: a new child of the root.
  await select('root');
  await sendMenuAction(map, 'clickAddChildNode()');
  // The root starts with two children, and the third part in the shape shows that the new one has
  // been added.
  await until(async () => (await shape(map)).split(',').length === 3, 3000, 'the new node');
  await acceptNewTitle(map);
  // Taken after the new title is accepted, so that any later difference can only come from the key
  // presses in the editor.
  const mapShape = await shape(map);

  await openPanelOn('a1');
  await map.keyboard.press('Control+End');
  await map.keyboard.type(' upon');
  // Splits the typing into two history steps, " upon" and " a time". Without the wait they could
  // merge, and the first undo would take back both.
  await pause();
  await map.keyboard.type(' a time');
  await until(async () => (await content('a1')) === '<p>Once upon a time</p>', 3000, 'the typing stored');
  await map.keyboard.press('Control+z');
  await until(async () => (await content('a1')) === '<p>Once upon</p>', 3000, 'one burst undone');
  await map.keyboard.press('Control+z');
  await until(async () => (await content('a1')) === '<p>Once</p>', 3000, 'both undone');
  // Nothing before the opening: the loaded content stays.
  await map.keyboard.press('Control+z');
  // No change is expected, so there is no state to poll for. The wait gives a wrong undo time to
  // show before the content is read.
  await pause();
  expect(await content('a1')).toBe('<p>Once</p>');
  await map.keyboard.press('Control+Shift+z');
  // One redo brings back one burst only: "Once" becomes "Once upon", not the full sentence.
  await until(async () => (await content('a1')) === '<p>Once upon</p>', 3000, 'redone');
  // The third undo found nothing left in the editor. Had it passed on to the map, the added child
  // would be gone and the shape would differ.
  expect(await shape(map)).toBe(mapShape);

  // Reopened, the editor's history starts afresh.
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(async () => !(await panelShown()), 3000, 'the panel closed');
  await openPanelOn('a1');
  await map.keyboard.press('Control+z');
  await pause();
  // The reopened editor was loaded with "Once upon", and that is now its starting point. A history
  // kept from the first opening would have undone it to "Once".
  expect(await content('a1')).toBe('<p>Once upon</p>');
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(async () => !(await panelShown()), 3000, 'the panel closed');
});

test('in the editor window the keys undo the typing, and the map follows', async () => {
  // From here on the same edit command opens a separate window instead of the panel. The setting
  // is not put back, so a panel test added after this one would have to do that first.
  await map.evaluate(() => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.set', 'userSettings.editorOpensIn', 'new'));
  await select('a2');
  await sendMenuAction(map, 'clickEditChildNode()');
  const editor = await app.waitForWindow((p) => p.url().includes('/editor/index.html'));
  await editor.locator('#editor-main').waitFor({ state: 'visible', timeout: 10000 });
  // The click gives the editor the focus and may put the caret anywhere, so Control+End follows to
  // place the typing at the end.
  await editor.locator('#edit-node-content .ql-editor').click();
  await editor.keyboard.press('Control+End');
  await editor.keyboard.type(' more');
  await until(async () => (await content('a2')) === '<p>Twice more</p>', 5000, 'the typing in the map');
  await editor.keyboard.press('Control+z');
  await until(async () => (await content('a2')) === '<p>Twice</p>', 5000, 'the undo in the map');
  // The map's copy alone would not prove that the undo shows in the editor window, so its visible
  // text is read as well.
  expect(await editor.locator('#edit-node-content .ql-editor').innerText()).toBe('Twice');
  await editor.keyboard.press('Control+Shift+z');
  await until(async () => (await content('a2')) === '<p>Twice more</p>', 5000, 'the redo in the map');
});
