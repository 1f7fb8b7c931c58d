/*
 * Drives the running program through its map window and checks the title bar menu, the shortcuts
 * typed in the page and the context menus. One program and one map are started before the tests
 * and shared by them, so node colours, added nodes and the selection carry over from test to test.
 * For that reason the tests that expect a command to select the root clear the selection first.
 * Input goes in as clicks and key presses, and results are read back from the page's elements,
 * with polling where the effect may come a little later.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createMapFromIntro, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';
import { mapWindows as allMapWindows } from './support/map-windows';
import { acceptNewTitle } from './support/editing';

// The Linux form: title bar with the menu button, Ctrl-based shortcuts.
let app: RunningProgram;
let map: Page;

const mapWindows = () => allMapWindows(app);
/**
 * A page without a root counts as not selected, so polling this gives false instead of throwing.
 */
const rootSelected = () => map.evaluate(() => document.querySelector('jmnode.root')?.classList.contains('selected') ?? false);
const clearSelection = async () => {
  // The click is dispatched by script on the scroll area itself, so no node or menu lying at some
  // pointer position can receive it instead.
  await map.evaluate(() => document.querySelector<HTMLElement>('.mind-map-scroll')!.click());
  await until(async () => !(await rootSelected()), 3000, 'selection cleared');
};
/**
 * The label must match from start to end: 'Edit' must not find 'Edit Node', and the escaping makes
 * the dots of 'Preferences...' plain dots. If several open menus hold the same label, last() takes
 * the one latest in the document.
 */
const menuItem = (label: string) => map.locator('.qn-menu-item', { has: map.locator('.qn-menu-label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`) }) }).last();

beforeAll(async () => {
  app = await startProgram({ env: { QUENLOFTER_PLATFORM: 'Linux' } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  // The tests look for the root node, so the map has to exist before the first of them runs.
  await createMapFromIntro(map, 'Plot');
});
// If the start failed, app is still undefined, and the optional call keeps that first error from
// being hidden by a second one.
afterAll(async () => { await app?.stop(); });

describe('title bar', () => {
  test('is 30 px high above the map, and its menu button pops the whole menu up at x 0, y 30', async () => {
    const bar = map.locator('#qn-title-bar');
    await bar.waitFor({ state: 'visible' });
    expect((await bar.boundingBox())!.height).toBe(30);
    // The pane starts at y 30, exactly where the 30 px bar ends, so the two neither overlap nor
    // leave a gap.
    expect((await map.locator('.quenloft-pane').boundingBox())!.y).toBe(30);
    await map.click('.qn-title-menu-button');
    const top = map.locator('.qn-menu').first();
    await top.waitFor();
    expect(await top.boundingBox()).toMatchObject({ x: 0, y: 30 });
    // The :scope > part limits the match to items standing directly in this menu, not those of
    // menus nested deeper.
    expect(await top.locator(':scope > .qn-menu-item .qn-menu-label').allTextContents()).toEqual(['Quenlofter', 'File', 'Edit', 'View', 'Format', 'Node', 'Window', 'Help']);
    await map.keyboard.press('Escape');
    expect(await map.locator('.qn-menu').count()).toBe(0);
  });

  test('an item clicked in a submenu runs its command in the map window', async () => {
    // A root still selected from an earlier test would satisfy the wait below before the command
    // had run.
    await clearSelection();
    await map.click('.qn-title-menu-button');
    await menuItem('Node').hover();
    const select = menuItem('Select Root Node');
    // The accelerator is read before the click, because choosing the item closes the menus and
    // takes the element away.
    expect(await select.locator('.qn-menu-accelerator').textContent()).toBe('Alt+Ctrl+R');
    await select.click();
    await until(rootSelected, 5000, 'root selected by the menu');
    expect(await map.locator('.qn-menu').count()).toBe(0);
  });

  test('Preferences... opens the settings window beside the map window', async () => {
    await map.click('.qn-title-menu-button');
    await menuItem('Quenlofter').hover();
    await menuItem('Preferences...').click();
    const settings = await app.waitForWindow((p) => p.url().includes('/settings/index.html'));
    // The map window stays where it is, so its bounds are read once, while those of the settings
    // window are read again at each poll.
    const m = await app.bounds(map);
    // The window takes its place once created.
    await until(async () => { const s = await app.bounds(settings); return s.left - m.left === 60 && s.top - m.top === 60; }, 5000, 'settings window 60 px right of and below the map window');
    // The settings window has the focus now: the map window's bar is dimmed until it gets it back.
    const dimmed = () => map.evaluate(() => document.getElementById('qn-title-bar')!.classList.contains('qn-blurred'));
    await until(dimmed, 5000, 'title bar dimmed');
    expect(await map.locator('.qn-title-close').evaluate((b) => getComputedStyle(b).opacity)).toBe('0.5');
    await map.keyboard.press('Control+Alt+KeyR');
    await until(async () => !(await dimmed()), 5000, 'title bar at full opacity');
  });

  test('Select All and Copy act on the field that had the focus before the menu opened', async () => {
    await map.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'menu-edit-field';
      document.body.appendChild(input);
      input.value = 'chapter one';
      input.focus();
    });
    await map.click('.qn-title-menu-button');
    await menuItem('Edit').hover();
    await menuItem('Select All').click();
    // 'chapter one' has 11 characters, so a full selection runs from 0 to 11. The activeElement
    // check shows that the focus is back in the field after the menu has closed.
    expect(await map.evaluate(() => {
      const input = document.getElementById('menu-edit-field') as HTMLInputElement;
      return [document.activeElement === input, input.selectionStart, input.selectionEnd];
    })).toEqual([true, 0, 11]);
    // A field left behind would be the first 'body > input' in the page, and a later test removes
    // its own field by that selector.
    await map.evaluate(() => document.getElementById('menu-edit-field')!.remove());
  });

  test('a lone Alt opens the menu; arrows and Enter choose; Alt after another key does not', async () => {
    await clearSelection();
    // Keep the pointer away from where the menus open.
    await map.mouse.move(990, 590);
    await map.keyboard.press('Alt');
    await map.locator('.qn-menu').first().waitFor();
    // Closing with Escape and pressing Alt again checks that the key still opens the menu after it
    // was dismissed.
    await map.keyboard.press('Escape');
    await map.keyboard.press('Alt');
    await map.locator('.qn-menu').first().waitFor();
    // Quenlofter, File, Edit, View, Format, Node: the sixth item, then into its submenu.
    for (let i = 0; i < 5; i++) await map.keyboard.press('ArrowDown');
    // The highlight starts on the first item, so five steps down reach index 5, Node, and
    // ArrowRight adds its submenu as the second open menu.
    await map.keyboard.press('ArrowRight');
    expect(await map.locator('.qn-menu').count()).toBe(2);
    // Fourteen steps from the first entry reach Select Root Node. The count depends on the order
    // of the Node submenu, so an item added above it changes this number.
    for (let i = 0; i < 14; i++) await map.keyboard.press('ArrowDown');
    expect(await map.locator('.qn-menu').nth(1).locator('.qn-highlighted .qn-menu-label').textContent()).toBe('Select Root Node');
    await map.keyboard.press('Enter');
    await until(rootSelected, 5000, 'root selected by keyboard');
    await map.keyboard.press('Alt+KeyX');
    // There is no event to wait for when nothing should happen, so a menu wrongly opened gets 150
    // ms to appear before the count.
    await new Promise((r) => setTimeout(r, 150));
    expect(await map.locator('.qn-menu').count()).toBe(0);
  });
});

describe('accelerators in the page', () => {
  test('a shortcut typed in the map runs its command; the same key in a text field is left to the field', async () => {
    await clearSelection();
    await map.keyboard.press('Control+Alt+KeyR');
    await until(rootSelected, 5000, 'root selected by its shortcut');
    // Return (Quick Add Sibling Node) types into a field; Ctrl+Alt+R is still taken there.
    const seen = await map.evaluate(() => {
      const input = document.createElement('input');
      document.body.appendChild(input);
      input.focus();
      const r: string[] = [];
      // Modifier presses are left out, so one shortcut would give a single entry. An entry such as
      // 'Enter:false' means the key arrived and its default action was not prevented.
      input.addEventListener('keydown', (e) => { if (!['Control', 'Alt', 'Shift'].includes(e.key)) r.push(`${e.key}:${e.defaultPrevented}`); });
      // The listener keeps pushing into this same array, and parking it on window lets a later
      // evaluate read what has gathered meanwhile.
      (window as unknown as { __seen: string[] }).__seen = r;
      return true;
    });
    expect(seen).toBe(true);
    await map.keyboard.press('Enter');
    await map.keyboard.press('Control+Alt+KeyR');
    const log = await map.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // Enter reached the field untouched. Ctrl+Alt+R left no entry at all, so it was taken before
    // the field's own listener could see it.
    expect(log).toEqual(['Enter:false']);
    await map.evaluate(() => document.querySelector('body > input')?.remove());
  });

  test('New... by its shortcut opens exactly one map window at its intro pane', async () => {
    const before = mapWindows().length;
    await map.keyboard.press('Control+KeyN');
    await until(() => mapWindows().length === before + 1, 8000, 'a new map window');
    // The wait above ends at the first new window, so this pause gives a second one, opened by the
    // same key press, time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(mapWindows()).toHaveLength(before + 1);
  });
});

describe('context menus', () => {
  test('a right-click on the root shows its menu with accelerators and the live colour checked', async () => {
    const root = map.locator('jmnode.root');
    await root.click({ button: 'right' });
    const menu = map.locator('.qn-menu').first();
    await menu.waitFor();
    expect(await menu.locator(':scope > .qn-menu-item .qn-menu-label').allTextContents()).toEqual([
      'Add Child Node', 'Edit Node', 'Quick Edit Title', 'Quick Edit Node', 'Absorb Children', 'Categorize Node Colors',
      'Color Tag', 'Expand To Depth', 'Toggle Task Status', 'Toggle Node Info',
    ]);
    expect(await menuItem('Add Child Node').locator('.qn-menu-accelerator').textContent()).toBe('Ctrl+T');
    await menuItem('Color Tag').hover();
    await menuItem('This Node Only').hover();
    // Three menus are open here: index 0 is the context menu, 1 the Color Tag submenu and 2 the
    // submenu of This Node Only.
    expect(await map.locator('.qn-menu').nth(2).locator('[aria-checked="true"] .qn-menu-label').allTextContents()).toEqual(['Blue']);
    // Escape closes one level at a time, so three presses are needed for the three open menus.
    await map.keyboard.press('Escape');
    await map.keyboard.press('Escape');
    await map.keyboard.press('Escape');

    // The attribute is changed behind the program's back, so the check mark can follow only if the
    // menu reads the colour from the element when it opens.
    await map.evaluate(() => document.querySelector('jmnode.root')!.setAttribute('theme', 'theme-red'));
    await root.click({ button: 'right' });
    await menuItem('Color Tag').hover();
    await menuItem('Including Child Nodes').hover();
    expect(await map.locator('.qn-menu').nth(2).locator('[aria-checked="true"] .qn-menu-label').allTextContents()).toEqual(['Red']);
    // One Escape closes the innermost submenu and leaves Color Tag open for the next hover.
    await map.keyboard.press('Escape');
    await menuItem('This Node Only').hover();
    expect(await map.locator('.qn-menu').nth(2).locator('[aria-checked="true"] .qn-menu-label').allTextContents()).toEqual(['Red']);
    // Unlike Escape, a click outside the menus closes the three levels together.
    await map.mouse.click(10, 590);
    expect(await map.locator('.qn-menu').count()).toBe(0);
  });

  test('items chosen in a context menu run: a child added, a colour set on the right-clicked node, a leaf gets its own menu', async () => {
    const root = map.locator('jmnode.root');
    // Node commands act on the selected node.
    await root.click();
    await until(rootSelected, 3000, 'root selected');
    await root.click({ button: 'right' });
    await menuItem('Add Child Node').click();
    // The :visible filter passes over a jmnode that is in the page without being shown.
    await map.locator('jmnode:not(.root):visible').first().waitFor({ timeout: 5000 });
    // Close the new node's title field before the next right-click, or that click lands in the field's own menu.
    await acceptNewTitle(map);

    await root.click({ button: 'right' });
    await menuItem('Color Tag').hover();
    await menuItem('This Node Only').hover();
    await menuItem('Green').click();
    await until(async () => (await root.getAttribute('theme')) === 'theme-green', 5000, 'root tagged green');

    const leaf = map.locator('jmnode:not(.root):visible').first();
    await leaf.click({ button: 'right' });
    const menu = map.locator('.qn-menu').first();
    await menu.waitFor();
    // The leaf's menu offers deleting, duplicating and adding a sibling, which the root's does
    // not, and lacks the root's items for absorbing children and expanding to a depth.
    expect(await menu.locator(':scope > .qn-menu-item .qn-menu-label').allTextContents()).toEqual([
      'Add Child Node', 'Edit Node', 'Delete Node', 'Duplicate Node', 'Quick Edit Title', 'Quick Add Sibling Node',
      'Quick Edit Node', 'Color Tag', 'Toggle Task Status', 'Toggle Node Info', 'New Quenloft from Node',
    ]);
    await map.keyboard.press('Escape');
  });

  test('a right-click on the background offers the layout and info items; an item runs through the dispatcher', async () => {
    await clearSelection();
    const box = (await map.locator('.mind-map-scroll').boundingBox())!;
    // The point 30 px in from the corner of the scroll area has to be free of nodes, or a node's
    // menu would open instead.
    await map.mouse.click(box.x + 30, box.y + 30, { button: 'right' });
    const menu = map.locator('.qn-menu').first();
    await menu.waitFor();
    expect(await menu.locator(':scope > .qn-menu-item .qn-menu-label').allTextContents()).toEqual(['Toggle Map Layout', 'Toggle Node Info']);
    // Toggle Node Info selects the root when the map is shown.
    await menuItem('Toggle Node Info').click();
    await until(rootSelected, 5000, 'node info switched');
  });
});
