/*
 * Types misspelt words into a node's editor in the running program and checks what the node then
 * holds. One program and one map window serve both tests, and the second goes on typing in the
 * editor the first left focused, so they must run in order. Results are polled from the map's own
 * content, because corrections and underlining arrive some time after the keys.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

type Handle = { quenlofter: { nodeContent(id: string): string | null } };

let app: RunningProgram;
let map: Page;
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [{ id: 'a1', topic: 'Act One', direction: 'right' }] },
};

beforeAll(async () => {
  // Both settings are written to the user-data folder before the program starts.
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { spellcheck: 'enabled', autocorrect: 'enabled' } }) } });
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

test('with spell checking and autocorrect on, a misspelt word is replaced when a space follows; misspelt words are underlined', async () => {
  await map.evaluate(() => {
    const el = document.querySelector('jmnode[nodeid="a1"]')!;
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  });
  // The edit action follows the mouse events that select a1, and typing waits until the editor has
  // the focus; earlier keys could go elsewhere.
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 5000, 'the editor focused');
  // The dictionary loads in the background; wait until a misspelling is recognised.
  await map.keyboard.type('qzxv');
  // Underlines are ranges in the browser's CSS highlight registry, not elements, so they are
  // counted there. A missing entry counts as 0.
  await until(() => map.evaluate(() => ((CSS as unknown as { highlights: Map<string, { size: number }> }).highlights.get('spelling-error')?.size ?? 0) > 0), 10000, 'underlining');
  // Selecting everything makes the next typing replace the old text.
  await map.keyboard.press('Control+a');
  // The space after "teh" triggers its correction; "cat" ends the text with no space after it.
  await map.keyboard.type('I saw teh cat');
  await until(async () => (await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1'))) === '<p>I saw the cat</p>', 5000, 'autocorrected content');
  // Of the words one edit away, the commonest wins: "ther" is "the", not "thee".
  await map.keyboard.press('Control+a');
  await map.keyboard.type('ther cat sat');
  await until(async () => (await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1'))) === '<p>the cat sat</p>', 5000, 'the commonest correction');
  await map.keyboard.press('Control+a');
  await map.keyboard.type('I saw the cat');
  // Numbers are left alone.
  await map.keyboard.type(' 2024 ');
  // The trailing space must survive as well as the digits.
  await until(async () => (await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1'))) === '<p>I saw the cat 2024 </p>', 5000, 'digits kept');
});

test('a right-click on a selected misspelt word offers suggestions, best first, and one replaces it', async () => {
  await map.keyboard.press('Control+a');
  await map.keyboard.type('one wrod');
  await map.keyboard.down('Shift');
  // The caret stands after "wrod", so four steps left with Shift held select exactly its four
  // letters. No space was typed after it, so autocorrect has not replaced it.
  for (let i = 0; i < 4; i++) await map.keyboard.press('ArrowLeft');
  await map.keyboard.up('Shift');
  // The centre of the selection, in viewport coordinates as `mouse.click` takes them, puts the
  // right-click on the word itself.
  const r = await map.evaluate(() => { const b = getSelection()!.getRangeAt(0).getBoundingClientRect(); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; });
  await map.mouse.click(r.x, r.y, { button: 'right' });
  const labels = map.locator('.qn-menu-item .qn-menu-label');
  await until(async () => (await labels.count()) > 0, 5000, 'the suggestion menu');
  expect((await labels.allTextContents())[0]).toBe('word');
  // The anchored pattern matches the label "word" alone, not a longer suggestion that contains it.
  await map.locator('.qn-menu-item', { has: map.locator('.qn-menu-label', { hasText: /^word$/ }) }).first().click();
  await until(async () => (await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('a1'))) === '<p>one word</p>', 5000, 'replaced');
});
