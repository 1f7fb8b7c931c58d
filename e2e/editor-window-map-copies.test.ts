// Two map windows showing copies of one map (the same node ids): each keeps its own editor window
// for a node, Edit Node again brings that window back instead of opening another, and what is
// typed in one reaches only its own map.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { nodeContent } from './support/map-windows';

type Handle = { quenlofter: { bridge: { sendSync<T>(m: string, ...a: unknown[]): T }; nodeContent(id: string): string | null } };

const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [{ id: 'a1', topic: 'Act One', direction: 'right', htmlContent: '<p>Once</p>' }] },
};

let app: RunningProgram;
let original: Page;
let copy: Page;
const isEditor = (p: Page) => p.url().includes('/editor/index.html');
const editors = () => app.windows().filter(isEditor);
// Null while a page's start-up has not yet put its handle in place.
const windowId = (p: Page) => p.evaluate(() => (window as unknown as Partial<Handle>).quenlofter?.bridge.sendSync<{ windowId: number }>('app.info').windowId ?? null);
const content = (p: Page) => nodeContent(p, 'a1');

async function editNode(map: Page): Promise<void> {
  const node = map.locator('jmnode[nodeid="a1"]');
  await node.dispatchEvent('mousedown', { button: 0 });
  await map.evaluate(() => window.dispatchEvent(new MouseEvent('mouseup', { button: 0 })));
  await until(async () => (await node.getAttribute('class'))?.includes('selected'), 3000, 'a1 selected');
  await sendMenuAction(map, 'clickEditChildNode()');
}

/** The editor window that the registry gives this map window for a1. */
async function editorOf(map: Page): Promise<Page> {
  const mapId = await windowId(map);
  const entry = await until(() => map.evaluate((k) => (window as unknown as Handle).quenlofter.bridge.sendSync<{ windowId: number } | null>('settings.get', k), `windowManager.${mapId}:a1`), 10000, 'the entry');
  return app.waitForWindow(async (p) => isEditor(p) && (await windowId(p)) === entry.windowId);
}

beforeAll(async () => {
  app = await startProgram();
  const first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => first.evaluate(() => !!(window as unknown as Handle).quenlofter), 5000, 'start');
  await first.evaluate(() => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.set', 'userSettings.editorOpensIn', 'new'));
  original = await openMapInNewWindow(app, doc);
  copy = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

test('each copy keeps one editor window for the node, and Edit Node again opens no other', async () => {
  await editNode(original);
  const mine = await editorOf(original);
  await editNode(copy);
  const theirs = await editorOf(copy);
  expect(mine).not.toBe(theirs);
  for (const map of [original, copy, original, copy]) await editNode(map);
  await new Promise((r) => setTimeout(r, 1500));
  expect(editors()).toHaveLength(2);

  // Typing in the copy's editor window changes the copy only.
  await theirs.locator('#editor-main').waitFor({ state: 'visible' });
  await theirs.locator('#edit-node-content .ql-editor').click();
  await theirs.keyboard.press('End');
  await theirs.keyboard.type(' more');
  await until(async () => (await content(copy)) === '<p>Once more</p>', 5000, 'the copy\'s content');
  expect(await content(original)).toBe('<p>Once</p>');
  await mine.locator('#edit-node-content .ql-editor').click();
  await mine.keyboard.press('End');
  await mine.keyboard.type(' upon');
  await until(async () => (await content(original)) === '<p>Once upon</p>', 5000, 'the original\'s content');
  expect(await content(copy)).toBe('<p>Once more</p>');
});
