/*
 * Drives the map's quick search by keyboard in one running program: it types queries, reads the
 * result list after each, then picks a hit inside a collapsed branch and undoes the expansion.
 * Each query replaces the one before in the same input, so the steps depend on their order and on
 * the input keeping the focus.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

let app: RunningProgram;
let map: Page;
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act <One>', direction: 'right', expanded: false, children: [
      { id: 'c1', topic: 'Cabin', children: [{ id: 'd1', topic: 'Deep', htmlContent: '<p>the abyss</p>' }] },
    ] },
    { id: 'a2', topic: 'About', direction: 'right', theme: 'theme-red' },
  ] },
};

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

const command = (action: string) => sendMenuAction(map, action);

test('quick search lists title and content hits in order, as text, and a pick opens the way to the node', async () => {
  await command('clickQuickSearchNodes()');
  const input = map.locator('#quick-search-input');
  await input.waitFor();
  expect(await map.evaluate(() => document.activeElement?.id)).toBe('quick-search-input');
  await map.keyboard.type('ab');
  const entries = map.locator('.quick-search-result');
  // Case is ignored: "ab" is in About (a2) and Cabin (c1), and for d1 only in its content,
  // "abyss". The title hits come first, and a2 precedes c1 although c1 stands earlier in the map.
  expect(await entries.evaluateAll((es) => es.map((e) => (e as HTMLElement).dataset.id))).toEqual(['a2', 'c1', 'd1']);
  expect(await entries.first().getAttribute('data-theme')).toBe('theme-red');
  expect(await entries.nth(1).locator('.quick-search-content').textContent()).toBe('Node has no content.');
  await map.keyboard.press('Backspace');
  await map.keyboard.press('Backspace');
  expect(await entries.count()).toBe(0);
  expect(await map.locator('#quick-search-input-container').getAttribute('class')).not.toContain('has-results-message');
  await map.keyboard.type('<one');
  // Were the title inserted as markup, "<One>" would become an element and vanish from the text
  // content; finding it whole shows it went in as text.
  expect(await entries.first().textContent()).toContain('Act <One>');
  await map.keyboard.press('Control+a');
  await map.keyboard.type('zzz');
  // The message is itself an entry with the result class, so one entry in the list does not by
  // itself mean a hit.
  expect(await entries.allTextContents()).toEqual(['No Results']);
  await map.keyboard.press('Control+a');
  await map.keyboard.type('abyss');
  await entries.first().click();
  expect(await map.locator('#quick-search-menu').isHidden()).toBe(true);
  const deep = map.locator('jmnode[nodeid="d1"]');
  await until(() => deep.isVisible(), 3000, 'the picked node drawn');
  expect(await deep.getAttribute('class')).toContain('selected');
  // Opening the way was one undo step: undoing it collapses the branch again.
  await command('clickUndo()');
  await until(async () => !(await deep.isVisible()), 3000, 'the branch collapsed again');
});
