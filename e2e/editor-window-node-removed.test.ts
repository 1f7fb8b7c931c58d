// A node's editor window closes when the node leaves the map, so nothing is typed into a window
// whose node is gone; what was typed before is in the node, and undoing the deletion brings it
// back. Windows of nodes that stay (children kept by Delete This Node Only) stay open.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { shape } from './support/editing';
import { nodeContent } from './support/map-windows';

type Handle = { quenlofter: { bridge: { sendSync<T>(m: string, ...a: unknown[]): T }; nodeContent(id: string): string | null } };

/**
 * The tree gives both deletions something to tell apart. Act One has the child Cabin, so its
 * deletion takes a descendant along, while its sibling Act Two must remain, which is the expected
 * "Novel(Act Two)". Cabin's content "Wood" is what its reopened window has to show.
 */
const doc = {
  meta: { name: 'Novel', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right', htmlContent: '<p>Once</p>', children: [{ id: 'c1', topic: 'Cabin', htmlContent: '<p>Wood</p>' }] },
    { id: 'a2', topic: 'Act Two', direction: 'right' },
  ] },
};

/**
 * Both tests share this program and map, and the second starts from the state the first leaves
 * behind, so their order matters.
 */
let app: RunningProgram;
let map: Page;

const content = (id: string) => nodeContent(map, id);

async function select(id: string): Promise<void> {
  // The press goes to the node and the release to the window, both as events made inside the page,
  // so the mouse pointer itself does not move.
  await map.evaluate((n) => {
    document.querySelector(`jmnode[nodeid="${n}"]`)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  }, id);
  // The menu action strings carry no node id, so the selection has to be in place before a caller
  // sends one.
  await until(() => map.evaluate((n) => document.querySelector(`jmnode[nodeid="${n}"]`)?.classList.contains('selected') === true, id), 3000, `${id} selected`);
}

/** Opens the node's editor window and waits until it shows the node. */
async function openEditor(id: string, topic: string): Promise<Page> {
  await select(id);
  await sendMenuAction(map, 'clickEditChildNode()');
  // All editor windows share one address, so the title decides which one this is: for c1 it must
  // be exactly "Editor | Cabin".
  const editor = await app.waitForWindow(async (p) => p.url().includes('/editor/index.html') && (await p.title()) === `Editor | ${topic}`);
  await editor.locator('#editor-main').waitFor({ state: 'visible', timeout: 10000 });
  return editor;
}

beforeAll(async () => {
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { editorOpensIn: 'new' } }) } });
  map = await openMapInNewWindow(app, doc);
});
// If the program failed to start, app is still undefined here, and the optional call keeps that
// first error from being hidden by a second.
afterAll(async () => { await app?.stop(); });

test('deleting a node closes its editor window and those of its descendants; undo brings the node back with what was typed', async () => {
  const a1 = await openEditor('a1', 'Act One');
  const c1 = await openEditor('c1', 'Cabin');
  await a1.locator('#edit-node-content .ql-editor').click();
  await a1.keyboard.press('Control+End');
  await a1.keyboard.type(' upon');
  // The deletion must wait until the typing has arrived in the map, or the undo could bring back
  // "Once" instead of "Once upon".
  await until(async () => (await content('a1')) === '<p>Once upon</p>', 5000, 'the typing in the map');

  await select('a1');
  await sendMenuAction(map, 'clickDeleteChildNode()');
  await until(() => a1.isClosed() && c1.isClosed(), 5000, 'both editor windows closed');
  expect(await shape(map)).toBe('Novel(Act Two)');

  await sendMenuAction(map, 'clickUndo()');
  await until(async () => (await shape(map)) === 'Novel(Act One(Cabin),Act Two)', 5000, 'the node back');
  expect(await content('a1')).toBe('<p>Once upon</p>');
  const again = await openEditor('a1', 'Act One');
  expect(await again.locator('#edit-node-content .ql-editor').innerText()).toBe('Once upon');
  // The registry lets go of the closed windows: c1 gets a window of its own again.
  const c1again = await openEditor('c1', 'Cabin');
  expect(await c1again.locator('#edit-node-content .ql-editor').innerText()).toBe('Wood');
});

test('Delete This Node Only closes the node\'s window and leaves its children\'s open', async () => {
  // These are the windows the first test left open, so this test cannot run by itself.
  const windows = () => app.windows().filter((p) => p.url().includes('/editor/index.html'));
  // A page's title comes as a promise, which filter cannot wait for, hence the loop.
  const byTitle = async (t: string) => { for (const p of windows()) if ((await p.title()) === t) return p; return null; };
  const a1 = (await byTitle('Editor | Act One'))!;
  const c1 = (await byTitle('Editor | Cabin'))!;
  await select('a1');
  await sendMenuAction(map, 'clickDeleteThisNodeOnly()');
  await until(() => a1.isClosed(), 5000, 'the node\'s window closed');
  await until(async () => !(await shape(map)).includes('Act One'), 5000, 'the node gone');
  // A window that stays open gives no event to wait for, so Cabin's window gets half a second in
  // which it could wrongly close.
  await new Promise((r) => setTimeout(r, 500));
  expect(c1.isClosed()).toBe(false);
});
