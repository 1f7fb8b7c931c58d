// Building, restructuring and undoing a map through the real program: toolbar, keys, drag, menus.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { sendMenuAction as sendAction, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';
import { openMap, shape as shapeOf } from './support/editing';

let app: RunningProgram;
let map: Page;

const shape = (p: Page = map) => shapeOf(p);
const menuAction = (action: string) => sendAction(map, action);

const node = (title: string) => map.locator('jmnode[nodeid]', { hasText: new RegExp(`^${title}$`) });

/** Waits for the title field the view opens 300 ms after a node is added, types a title, Enter. */
async function typeNewTitle(title: string): Promise<void> {
  await map.locator('jmnode input').waitFor();
  await map.keyboard.press('Control+A');
  await map.keyboard.type(title);
  await map.keyboard.press('Enter');
  await node(title).waitFor();
}

async function changes(from: string, act: () => Promise<void>): Promise<string> {
  await act();
  return until(async () => { const s = await shape(); return s !== from ? s : null; }, 5000, `a change from ${from}`);
}

beforeAll(async () => {
  app = await startProgram();
  map = await openMap(app, 'Story');
});
afterAll(async () => { await app?.stop(); });

test('a tree built with the toolbar, menus and a drag is undone step by step to the start and redone to the end', async () => {
  const steps: string[] = [await shape()];
  expect(steps[0]).toBe('Story');
  expect(await map.locator('#delete-node').isDisabled()).toBe(true);

  await map.click('#add-child-node');
  await typeNewTitle('Act One');
  await map.click('#add-child-node');
  await typeNewTitle('Scene');
  await node('Act One').click();
  await menuAction('clickQuickAddSiblingNode()');
  await typeNewTitle('Act Two');
  steps.push(await shape());
  expect(steps.at(-1)).toBe('Story(Act One(Scene),Act Two)');

  // Act One was clicked a moment ago: a second release on it within the double-click window
  // would open its content editor, which then covers the toolbar a step later.
  await map.waitForTimeout(600);
  await node('Act One').click();
  const original = await node('Act One').getAttribute('nodeid');
  steps.push(await changes(steps.at(-1)!, () => menuAction('clickDuplicateNode()')));
  expect(steps.at(-1)).toBe('Story(Act One(Scene),Act One(Scene),Act Two)');

  // The copy is selected by nothing; delete the original's copy through the toolbar. It is picked
  // by its id: a second release on the original so soon after the first would open its editor.
  await map.locator(`jmnode[nodeid]:not([nodeid="${original}"])`, { hasText: /^Act One$/ }).click();
  steps.push(await changes(steps.at(-1)!, () => map.click('#delete-node')));
  expect(steps.at(-1)).toBe('Story(Act One(Scene),Act Two)');

  // Drag Scene onto Act Two: it becomes Act Two's child.
  const from = await node('Scene').boundingBox();
  const to = await node('Act Two').boundingBox();
  await map.mouse.move(from!.x + 10, from!.y + from!.height / 2);
  await map.mouse.down();
  await map.mouse.move(from!.x + 30, from!.y + 30, { steps: 4 });
  await map.mouse.move(to!.x + to!.width / 2, to!.y + to!.height / 2, { steps: 8 });
  steps.push(await changes(steps.at(-1)!, () => map.mouse.up()));
  expect(steps.at(-1)).toBe('Story(Act One,Act Two(Scene))');

  // Past the double-click window of the drag's release, which would open the content editor.
  await map.waitForTimeout(600);
  await node('Act Two').click();
  steps.push(await changes(steps.at(-1)!, () => menuAction('clickDeleteThisNodeOnly()')));
  expect(steps.at(-1)).toBe('Story(Act One,Scene)');

  // Back: one Ctrl+Z per recorded step (titles are steps of their own).
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    const before = await shape();
    if (before === 'Story') break;
    await map.keyboard.press('Control+Z');
    seen.push(await until(async () => { const s = await shape(); return s !== before ? s : null; }, 3000, 'an undo'));
  }
  expect(seen.at(-1)).toBe('Story');
  for (const s of steps.slice(1, -1)) expect(seen).toContain(s);
  expect(await map.locator('#side-panel').isHidden()).toBe(true);
  await map.keyboard.press('Control+Z');
  await map.waitForTimeout(100);
  expect(await shape()).toBe('Story');

  // Forward again to the end; redo past the end does nothing.
  for (let i = 0; i < 40; i++) {
    const before = await shape();
    if (before === steps.at(-1)) break;
    await map.keyboard.press('Control+Shift+Z');
    await until(async () => (await shape()) !== before, 3000, 'a redo');
  }
  expect(await shape()).toBe(steps.at(-1));
  await map.keyboard.press('Control+Shift+Z');
  await map.waitForTimeout(100);
  expect(await shape()).toBe(steps.at(-1));
});

test('inline title editing: a leaf follows the typing; an empty field keeps the old title and records nothing', async () => {
  const start = await shape();
  const id = await node('Scene').getAttribute('nodeid');
  const leaf = map.locator(`jmnode[nodeid="${id}"]`);
  const w0 = (await leaf.boundingBox())!.width;
  await leaf.click({ modifiers: ['Shift'] });
  const field = map.locator('jmnode input');
  await field.waitFor();
  await map.keyboard.press('End');
  await map.keyboard.type(' in the long winter garden');
  const w1 = (await leaf.boundingBox())!.width;
  expect(w1).toBeGreaterThan(w0 + 50);
  expect(await map.inputValue('#edit-node-topic')).toBe('Scene in the long winter garden');
  await map.keyboard.press('Enter');
  await node('Scene in the long winter garden').waitFor();

  await map.waitForTimeout(600); // not a double click
  await node('Scene in the long winter garden').click({ modifiers: ['Shift'] });
  await field.waitFor();
  await map.keyboard.press('Control+A');
  await map.keyboard.press('Backspace');
  await map.keyboard.press('Enter');
  await node('Scene in the long winter garden').waitFor();
  // One undo goes back over the typed title, not over the empty edit.
  await map.keyboard.press('Control+Z');
  await until(async () => (await shape()) === start, 3000, 'the title undone');
});

test('expanders and Expand All record steps; Escape clears the selection, an arrow key selects the root', async () => {
  await map.waitForTimeout(600);
  await node('Act One').click();
  await map.click('#add-child-node');
  await typeNewTitle('Draft');
  const open = await shape();
  await map.locator(`jmexpander[nodeid="${await node('Act One').getAttribute('nodeid')}"]`).click();
  const collapsed = await until(async () => { const s = await shape(); return s !== open ? s : null; }, 3000, 'collapse');
  expect(collapsed).toContain('Act One-(Draft)');
  await menuAction('clickExpandAllNodesView()');
  await until(async () => (await shape()) === open, 3000, 'expand all');
  await map.keyboard.press('Control+Z');
  await until(async () => (await shape()).includes('Act One-(Draft)'), 3000, 'undo of expand all');

  await map.keyboard.press('Escape');
  await until(() => map.evaluate(() => !document.querySelector('jmnode.selected')), 3000, 'selection cleared');
  expect(await map.locator('#add-child-node').isDisabled()).toBe(true);
  await map.keyboard.press('ArrowDown');
  await map.locator('jmnode.root.selected').waitFor();
});
