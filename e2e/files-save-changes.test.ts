// Saves after the first send only what changed since the window's last write: the file must
// still hold exactly the map's text after every kind of edit, and a save to another file, or
// after a write the application process no longer holds the text of, sends the whole text.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { answerFileDialog, isUnsaved, nodeContent } from './support/map-windows';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-save-changes-'));
const file = path.join(work, 'Plan.quenloft');
const copy = path.join(work, 'Plan copy.quenloft');
let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  const doc = { meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Plan', view: 'side', children: [
    { id: 'a', topic: 'First part', direction: 'right', htmlContent: '<p>Some words.</p>' },
    { id: 'b', topic: 'Second part', direction: 'left' },
  ] } };
  fs.writeFileSync(file, JSON.stringify(doc));
  app = await startProgram({ env: { XDG_DATA_HOME: path.join(work, 'xdg') } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 15000, 'intro');
  await sendMenuAction(map, 'clickOpenFile()');
  await answerFileDialog(map, file);
  await map.locator('jmnode[nodeid="b"]').waitFor();
});
afterAll(async () => { await app?.stop(); fs.rmSync(work, { recursive: true, force: true }); });

async function retitle(id: string, title: string): Promise<void> {
  const node = map.locator(`jmnode[nodeid="${id}"]`);
  // A second click on a node a moment after the first is the gesture that opens its content
  // editor, which would then cover the map: a node already selected is not clicked again.
  if (!(await node.evaluate((el) => el.classList.contains('selected')))) await node.click();
  await map.keyboard.press('Shift+Enter');
  await map.locator('.mind-map-title-input').fill(title);
  await map.keyboard.press('Enter');
}

/** Saves and waits for the write; the window's unsaved state is clear only when the file holds its map's text exactly. */
async function save(target = file): Promise<unknown> {
  const before = fs.existsSync(target) ? fs.statSync(target).ino : -1;
  await map.keyboard.press('Control+S');
  await until(() => fs.existsSync(target) && fs.statSync(target).ino !== before, 10000, 'the file written');
  await until(async () => !(await isUnsaved(map)), 5000, 'the saved state');
  const text = fs.readFileSync(target, 'utf8');
  expect(text).toBe(JSON.stringify(JSON.parse(text)));
  return JSON.parse(text);
}

async function closePanel(): Promise<void> {
  const shown = () => map.evaluate(() => !document.getElementById('side-panel')!.hidden);
  if (await shown()) await sendMenuAction(map, 'clickEditChildNode()');
  await until(async () => !(await shown()), 5000, 'the side panel closed');
}

test.each([
  ['a title at the start of the file', () => retitle('root', 'Plan 😀 of "the" book')],
  ['a title near the end', () => retitle('b', 'Second part, longer now \\ with a backslash')],
  ['a title made shorter', () => retitle('b', 'S')],
] as const)('after %s, the saved file holds exactly the map', async (_, edit) => {
  await edit();
  await until(() => isUnsaved(map), 5000, 'the change noted');
  await save();
});

test('a save to another file sends the whole text, which holds exactly the map', async () => {
  await retitle('root', 'Plan again');
  const changed = await save();
  expect((changed as { data: { topic: string } }).data.topic).toBe('Plan again');
  await sendMenuAction(map, 'clickSaveFileAs()');
  await answerFileDialog(map, copy);
  await until(() => fs.existsSync(copy), 10000, 'the copy written');
  await until(async () => !(await isUnsaved(map)), 5000, 'the saved state');
  expect((JSON.parse(fs.readFileSync(copy, 'utf8')) as { data: { topic: string } }).data.topic).toBe('Plan again');
});

test('content typed into a saved map and taken back leaves it saved again; the file still holds exactly the map', async () => {
  // The window saves to the copy since the test before.
  await save(copy);
  await closePanel();
  await map.locator('jmnode[nodeid="a"]').click();
  await sendMenuAction(map, 'clickEditChildNode()');
  const editor = map.locator('#edit-node-content .ql-editor');
  await until(() => editor.evaluate((el) => document.activeElement === el), 5000, 'the editor focused');
  await map.keyboard.press('Control+End');
  await map.keyboard.type('xy');
  await until(async () => (await nodeContent(map, 'a')) === '<p>Some words.xy</p>', 5000, 'the content stored');
  await until(() => isUnsaved(map), 5000, 'the change noted');
  await map.keyboard.press('Backspace');
  await map.waitForTimeout(600);
  expect(await isUnsaved(map)).toBe(true);
  await map.keyboard.press('Backspace');
  await until(async () => (await nodeContent(map, 'a')) === '<p>Some words.</p>', 5000, 'the content back');
  await until(async () => !(await isUnsaved(map)), 5000, 'the saved state again');
  await map.keyboard.type('z');
  await until(() => isUnsaved(map), 5000, 'the next change noted');
  expect((await save(copy) as { data: { children: Array<{ htmlContent?: string }> } }).data.children[0]!.htmlContent).toBe('<p>Some words.z</p>');
});

test('absorbing the children into a saved map\'s node leaves it unsaved', async () => {
  await save(copy);
  await closePanel();
  await map.evaluate(() => {
    const el = document.querySelector('jmnode[nodeid="root"]')!;
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  });
  await sendMenuAction(map, 'clickAbsorbChildren()');
  await until(async () => ((await nodeContent(map, 'root')) ?? '').includes('<strong>First part</strong>'), 5000, 'the children absorbed');
  await map.waitForTimeout(600);
  expect(await isUnsaved(map)).toBe(true);
});
