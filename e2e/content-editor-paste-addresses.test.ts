// Pasted images and links in the running program: a relative address is resolved against the
// pasted document's own address, or dropped when it has none; the window's own address (port and
// token) never reaches a node's content.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { nodeContent } from './support/map-windows';

const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [{ id: 'a1', topic: 'Act One', direction: 'right' }] },
};

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
  await map.locator('jmnode[nodeid="a1"]').waitFor();
  // Pressing on the node and releasing over the window selects a1, so the edit command below opens
  // that node's content, which is the content the tests read back.
  await map.evaluate(() => {
    const el = document.querySelector('jmnode[nodeid="a1"]')!;
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  });
  await sendMenuAction(map, 'clickEditChildNode()');
  // The tests send real key presses, which go to whatever has focus, so the editor must have it
  // before the first one.
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'the editor focused');
});
afterAll(async () => { await app?.stop(); });

/**
 * Reads the node's content from the map and not from the editor's markup, so the checks cover what
 * would be kept.
 */
const content = () => nodeContent(map, 'a1');

/** Pastes into the emptied editor as the system clipboard would hand the data over. */
async function paste(data: Record<string, string>): Promise<string> {
  // The tests share one open editor, so what the previous one pasted is removed first.
  await map.keyboard.press('Control+a');
  await map.keyboard.press('Delete');
  await map.evaluate((d) => {
    const dt = new DataTransfer();
    for (const [type, value] of Object.entries(d)) dt.setData(type, value);
    document.querySelector('#edit-node-content .ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, data);
  // A fixed wait suits every row, including those where the pasted addresses vanish and there is
  // no single text to wait for.
  await new Promise((r) => setTimeout(r, 500));
  return String(await content());
}

/**
 * Both addresses are relative and no base is given, so on their own they name no place.
 */
const RELATIVE = '<p>a<img src="pics/a.png">b <a href="notes/b.html">link</a></p>';

test('through the system clipboard the browser resolves relative addresses against the window: they are dropped', async () => {
  await map.evaluate(async (html) => {
    await navigator.clipboard.write([new ClipboardItem({
      'text/html': new Blob([html], { type: 'text/html' }), 'text/plain': new Blob(['ab link'], { type: 'text/plain' }),
    })]);
  }, RELATIVE);
  await map.keyboard.press('Control+a');
  await map.keyboard.press('Delete');
  await map.keyboard.press('Control+v');
  // Reading the system clipboard takes time, so the content is polled until the link's text has
  // arrived.
  await until(async () => (await content())?.includes('link'), 3000, 'the pasted text');
  const got = String(await content());
  const { origin, pathname } = new URL(map.url());
  // The path starts with a slash, so the first piece of the split is empty: "/a/b/c" gives "",
  // "a", "b", "c", and index 2 is the second segment, "b".
  const token = pathname.split('/')[2]!;
  expect(got).not.toContain(origin);
  expect(got).not.toContain(token);
  // Only the addresses go: the image disappears whole, while the link leaves its text behind.
  expect(got).toBe('<p>ab link</p>');
});

// The rows name their clipboard data by type. Links that are kept gain target="_blank", and OWN
// marks the window's address, which is not known until the program runs.
test.each([
  ['a relative image and link with no document address are dropped', { 'text/html': RELATIVE }, '<p>ab link</p>'],
  ['they are resolved against the pasted document\'s base', { 'text/html': `<base href="https://example.org/book/">${RELATIVE}` },
    '<p>a<img src="https://example.org/book/pics/a.png">b <a href="https://example.org/book/notes/b.html" target="_blank">link</a></p>'],
  ['absolute addresses of other places stay as they are', { 'text/html': '<p><img src="https://example.org/a.png"><a href="mailto:ann@example.org">mail</a></p>' },
    '<p><img src="https://example.org/a.png"><a href="mailto:ann@example.org" target="_blank">mail</a></p>'],
  ['an address of the window itself is dropped', { 'text/html': `<p>x<img src="${'OWN'}pics/a.png"><a href="${'OWN'}n.html">y</a></p>` }, '<p>xy</p>'],
])('%s', async (_name, data, want) => {
  // Resolving "." gives the window's directory with its closing slash, so "OWNpics/a.png" becomes
  // a full address below it.
  const own = new URL('.', map.url()).href;
  const filled = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v.replaceAll('OWN', own)]));
  expect(await paste(filled)).toBe(want);
});
