// The title field of the side panel and of the editor window with a long title: wrapped and shown
// whole, edited in place with the keys of a one-line field.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';

const LONG = 'Scene: Mara arrives at the salt flats after three days on the road, tired, with the letter from her brother still unopened in her coat';
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: LONG, direction: 'right' },
    { id: 'a2', topic: 'Short', direction: 'right' },
  ] },
};

/**
 * One program and one map window serve all the tests, which run in order and build on each other:
 * each panel test closes the panel again, and node a1 must be back at LONG before the editor
 * window tests read it.
 */
let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
// If the start failed, app is still unset; the optional call keeps that from adding a second
// error.
afterAll(async () => { await app?.stop(); });

const command = (action: string) => sendMenuAction(map, action);
const panelShown = () => map.evaluate(() => !document.getElementById('side-panel')!.hidden);
const nodeTitle = (id: string) => map.locator(`jmnode[nodeid="${id}"]`).textContent();

/**
 * Must be called with the panel closed: closePanel sends the same action, which toggles the panel.
 */
async function openPanelOn(id: string): Promise<void> {
  await map.evaluate((n) => {
    // The press goes to the node and the release to the window, which selects the node without
    // moving the real pointer.
    document.querySelector(`jmnode[nodeid="${n}"]`)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  }, id);
  await command('clickEditChildNode()');
  await until(panelShown, 3000, 'the side panel');
  // The content editor takes the focus on opening. Waiting for it keeps a late focus change from
  // pulling the keys out of a title field clicked next.
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'the editor focused');
}

async function closePanel(): Promise<void> {
  await command('clickEditChildNode()');
  await until(async () => !(await panelShown()), 3000, 'the side panel closed');
}

/** How the title field lays its text out: its box, its scroll sizes and the box of the text itself. */
const fieldLayout = (page: Page = map) => page.evaluate(() => {
  const f = document.getElementById('edit-node-topic') as HTMLTextAreaElement;
  const r = f.getBoundingClientRect();
  const cs = getComputedStyle(f);
  // The text drawn by a copy of the field as a plain block of the same width and font.
  const probe = document.createElement('div');
  // Fixed and hidden, the copy can be measured without shifting the page. The line height comes
  // after the font because setting the font shorthand resets it.
  Object.assign(probe.style, { position: 'fixed', visibility: 'hidden', width: `${f.clientWidth}px`, font: cs.font, lineHeight: cs.lineHeight, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', padding: cs.padding });
  probe.textContent = f.value;
  document.body.append(probe);
  const textHeight = probe.getBoundingClientRect().height;
  probe.remove();
  const content = document.getElementById('edit-node-content')!.getBoundingClientRect();
  // A computed line height of "normal" parses to NaN, so 1.2 times the font size stands in: a 15px
  // font counts as 18px a line.
  return {
    value: f.value, height: r.height, width: r.width, bottom: r.bottom, contentTop: content.top,
    lineHeight: parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2, textHeight,
    scrollWidth: f.scrollWidth, clientWidth: f.clientWidth, scrollHeight: f.scrollHeight, clientHeight: f.clientHeight,
  };
});

/**
 * Shared by the panel and the editor window; it holds only for a node whose title is exactly LONG.
 */
function expectWhole(long: Awaited<ReturnType<typeof fieldLayout>>): void {
  expect(long.value).toBe(LONG);
  // With 20px lines the height must exceed 50px, so two bare lines (40px) fail and three (60px)
  // pass.
  expect(long.height, 'the field grows to several lines').toBeGreaterThan(2.5 * long.lineHeight);
  expect(long.height, 'the field is as tall as its text').toBeGreaterThanOrEqual(long.textHeight - 1);
  // A scroll width above the client width would mean text running off sideways instead of
  // wrapping.
  expect(long.scrollWidth).toBeLessThanOrEqual(long.clientWidth);
  expect(long.scrollHeight, 'nothing is clipped below').toBeLessThanOrEqual(long.clientHeight);
  expect(long.bottom, 'the text below starts under the title').toBeLessThanOrEqual(long.contentTop + 1);
}

test('a long title is shown whole on as many lines as it needs, a short one on one line', async () => {
  await openPanelOn('a1');
  expectWhole(await fieldLayout());
  await closePanel();

  await openPanelOn('a2');
  const short = await fieldLayout();
  expect(short.value).toBe('Short');
  // With 20px lines the limit is 36px: room for one line and some padding, but not for a second
  // line.
  expect(short.height).toBeLessThan(1.8 * short.lineHeight);
  await closePanel();
});

test('the wrapped field keeps the keys of a one-line title: Enter commits once, line breaks become spaces', async () => {
  await openPanelOn('a1');
  const field = map.locator('#edit-node-topic');
  await field.click();
  // In a wrapped field End stops at the end of the visual line; Control+End reaches the end of the
  // whole text.
  await map.keyboard.press('Control+End');
  await map.keyboard.type(' again');
  await until(async () => (await nodeTitle('a1')) === `${LONG} again`, 3000, 'the node renamed while typing');
  await map.keyboard.press('Enter');
  expect(await field.inputValue(), 'Enter adds no line').toBe(`${LONG} again`);
  // Leaving the field after Enter commits nothing more: one undo step goes back to the old title.
  await field.blur();
  // Selecting everything makes the inserted text replace the old title instead of joining it.
  await map.evaluate(() => {
    const f = document.getElementById('edit-node-topic') as HTMLTextAreaElement;
    f.focus();
    f.select();
  });
  // A paste of several lines puts them in as one text, as this does.
  await map.keyboard.insertText('Mara\nat the\r\n\r\nflats');
  // The lone \n and the whole run \r\n\r\n each become a single space, so no double spaces are
  // left.
  await until(async () => (await field.inputValue()) === 'Mara at the flats', 3000, 'line breaks turned into spaces');
  await until(async () => (await nodeTitle('a1')) === 'Mara at the flats', 3000, 'the node renamed');
  await map.keyboard.press('Enter');
  await closePanel();
  // Two titles were committed, so two undos must lead back to LONG. A step recorded twice, by
  // Enter and again by blur, would leave the second undo short of it.
  await command('clickUndo()');
  await until(async () => (await nodeTitle('a1')) === `${LONG} again`, 3000, 'first undo');
  await command('clickUndo()');
  await until(async () => (await nodeTitle('a1')) === LONG, 3000, 'second undo');
});

test('Ctrl+Z and Ctrl+Shift+Z in the side panel\'s title field undo and redo the typing, and the node follows', async () => {
  await openPanelOn('a2');
  const field = map.locator('#edit-node-topic');
  await field.click();
  await map.keyboard.press('End');
  await map.keyboard.type(' scene');
  await until(async () => (await nodeTitle('a2')) === 'Short scene', 3000, 'the node renamed while typing');
  // The field undoes its typing in steps of its own, back to where the typing began.
  for (let i = 0; i < 6 && (await field.inputValue()) !== 'Short'; i++) await map.keyboard.press('Control+z');
  // The typed text has six characters, so six presses are enough even if each character is its own
  // undo step.
  expect(await field.inputValue()).toBe('Short');
  await until(async () => (await nodeTitle('a2')) === 'Short', 3000, 'the node back');
  await map.keyboard.press('Control+Shift+z');
  await until(async () => (await field.inputValue()) !== 'Short', 3000, 'the typing redone');
  const redone = await field.inputValue();
  // One redo may bring back only part of the typing, so any beginning of the full title is
  // accepted.
  expect('Short scene'.startsWith(redone)).toBe(true);
  await until(async () => (await nodeTitle('a2')) === redone, 3000, 'the node renamed again');
  await map.keyboard.press('Enter');
  await closePanel();
});

test('the editor window shows a long title whole too', async () => {
  // From here on the same edit action opens a separate window instead of the side panel, so
  // openPanelOn would time out.
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { sendSync(m: string, ...a: unknown[]): unknown } } }).quenlofter.bridge.sendSync('settings.set', 'userSettings.editorOpensIn', 'new'));
  await map.evaluate(() => {
    document.querySelector('jmnode[nodeid="a1"]')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  });
  await command('clickEditChildNode()');
  const editor = await app.waitForWindow((p) => p.url().includes('/editor/index.html'));
  // A failed read counts as an empty title, so polling goes on while the window is still loading.
  await until(async () => (await editor.locator('#edit-node-topic').inputValue().catch(() => '')) === LONG, 10000, 'the editor window filled');
  expectWhole(await fieldLayout(editor));
});

// Uses the window the previous test left open on a1.
test('Ctrl+Z in the editor window\'s title field undoes the typing there and in the map', async () => {
  const editor = await app.waitForWindow((p) => p.url().includes('/editor/index.html'));
  const field = editor.locator('#edit-node-topic');
  await field.click();
  await editor.keyboard.press('Control+End');
  await editor.keyboard.type(' later');
  await until(async () => (await nodeTitle('a1')) === `${LONG} later`, 3000, 'the node renamed from the editor window');
  for (let i = 0; i < 7 && (await field.inputValue()) !== LONG; i++) await editor.keyboard.press('Control+z');
  expect(await field.inputValue()).toBe(LONG);
  await until(async () => (await nodeTitle('a1')) === LONG, 3000, 'the node back');
});
