import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, startProgram, type RunningProgram } from './support/app-process';
import { buildTutorialMap } from '../src/common/tutorial-map';
import type { Page } from 'playwright-core';

// Every item of the application menu (Linux form), chosen from the title bar's menu with the root
// selected: each must do its job or nothing, never throw in a page or report an error. Dialogs are
// answered and windows an item opens are closed so the sweep goes on. Quit and Close end the window
// under test, so they are only checked to be there.
const menus: [string, string[]][] = [
  ['Quenlofter', ['About Quenlofter', 'Check for Updates...', 'Preferences...', 'Quit']],
  ['File', [
    'New...', 'Open or Import...', 'Snapshots > Browse', 'Snapshots > Delete All', 'Close', 'Save...', 'Save As...',
    ...['Markdown', 'HTML', 'OPML', 'Word', 'Plain Text', 'Rich Text Format', 'PDF', 'Image'].map((f) => `Export To > Save ${f}...`),
    ...['Markdown', 'HTML', 'Plain Text', 'Rich Text'].map((f) => `Export To > Copy ${f}...`),
    'Live Document Preview',
  ]],
  ['Edit', ['Undo', 'Redo', 'Cut', 'Copy', 'Paste', 'Select All', 'Expand Selected Lines']],
  ['View', ['Reset Zoom', 'Zoom In', 'Zoom Out', 'Expand All Nodes', 'Collapse All Nodes', 'Toggle Map Layout', 'Toggle Node Info', 'Show/Hide Toolbar', 'Toggle Full Screen']],
  ['Format', ['Bold', 'Italic', 'Underline', 'Bullet List', 'Ordered List', 'Inline Code', 'Code Block', 'Insert Link', 'Blockquote', 'Horizontal Rule', 'Image from File', 'Image from URL']],
  ['Node', [
    'Add Child Node', 'Edit Node', 'Delete Node', 'Delete This Node Only', 'Duplicate Node', 'Quick Edit Title', 'Quick Add Sibling Node',
    'Quick Edit Node', 'Quick Search', 'Absorb Children', 'Toggle Task Status', 'Collapse / Expand', 'Collapse Other Nodes',
    ...['H2', 'H3', 'H4', 'H5', 'H6'].map((h) => `Expand To Depth > ${h}`),
    'Select Root Node', 'Traverse Up', 'Traverse Down', 'Traverse Left', 'Traverse Right',
  ]],
  ['Help', ['Open Tutorial Quenloft', 'Support Page', 'Visit Website', 'User Guide', 'Get Version Info', 'View License Agreement']],
  // Last: a minimised window paints no more frames, which the pointer actions wait for.
  ['Window', ['Minimize']],
];
const notChosen = new Set(['Quit', 'Close']);

let app: RunningProgram;
let map: Page;
const pageErrors: string[] = [];
const watched = new WeakSet<Page>();
const watchWindows = () => {
  for (const p of app.windows()) {
    if (watched.has(p)) continue;
    watched.add(p);
    p.on('pageerror', (e) => pageErrors.push(`${p.url()}: ${e.message}`));
  }
};
const exact = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
const rowsOf = (panel: ReturnType<Page['locator']>) => panel.locator(':scope > .qn-menu-item');
const rowIn = (depth: number, label: string) => rowsOf(map.locator('.qn-menu').nth(depth)).filter({ has: map.locator('.qn-menu-label', { hasText: exact(label) }) });
const closeMenus = async () => { for (let i = 0; i < 4 && (await map.locator('.qn-menu').count()) > 0; i++) await map.keyboard.press('Escape'); };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the title bar's menu at `menu`. A click while a menu is still up (the editor an item opened
 *  keeps the Escape) closes it instead, so the button is tried again. */
async function openMenu(menu: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await map.click('.qn-title-menu-button');
    try { await rowIn(0, menu).hover({ timeout: 2000 }); return; } catch (e) {
      if (attempt === 2) throw e;
      await closeMenus();
    }
  }
}

/** The leaf items under an open panel, as "Submenu > Item" paths. */
async function leavesOf(depth: number, prefix: string[] = []): Promise<string[]> {
  const rows = await rowsOf(map.locator('.qn-menu').nth(depth)).evaluateAll((els) => els.map((e) => ({
    label: e.querySelector('.qn-menu-label')!.textContent!, sub: e.getAttribute('aria-haspopup') === 'menu',
  })));
  const out: string[] = [];
  for (const r of rows) {
    if (!r.sub) { out.push([...prefix, r.label].join(' > ')); continue; }
    await rowIn(depth, r.label).hover();
    out.push(...await leavesOf(depth + 1, [...prefix, r.label]));
  }
  return out;
}

/** Answers in-page dialogs (the safe choice) and closes windows an item opened. */
async function settle(keep: Set<Page>): Promise<void> {
  await pause(400);
  watchWindows();
  for (let round = 0; round < 3; round++) {
    for (const p of app.windows()) {
      const buttons = p.locator('.qn-message-box button');
      if (await buttons.count().catch(() => 0)) {
        const labels = await buttons.allTextContents();
        const safe = labels.findIndex((l) => /^(Cancel|No|OK|Don't Save)$/i.test(l.trim()));
        await buttons.nth(safe >= 0 ? safe : labels.length - 1).click().catch(() => {});
      }
      const cancel = p.locator('.qn-file-chooser button', { hasText: 'Cancel' });
      if (await cancel.count().catch(() => 0)) await cancel.first().click().catch(() => {});
    }
    await pause(150);
  }
  for (const p of app.windows()) if (!keep.has(p)) await p.close().catch(() => {});
}

beforeAll(async () => {
  app = await startProgram({ env: { QUENLOFTER_PLATFORM: 'Linux' } });
  map = await openMapInNewWindow(app, buildTutorialMap('Linux'));
  watchWindows();
});
afterAll(async () => { await app?.stop(); });

test.each(menus)('every item of the %s menu runs without an error', async (menu, items) => {
  const keep = new Set(app.windows());
  await map.bringToFront();
  await map.click('.qn-title-menu-button');
  await rowIn(0, menu).hover();
  expect(await leavesOf(1)).toEqual(items);
  await closeMenus();

  const failures: string[] = [];
  for (const path of items) {
    const parts = path.split(' > ');
    if (notChosen.has(parts[parts.length - 1]!)) continue;
    const errorsBefore = pageErrors.length;
    const outputBefore = app.output().length;
    await map.bringToFront();
    // The editor pane an earlier item opened covers the map: back to it, then select the root.
    await map.keyboard.press('Escape');
    const root = map.locator('jmnode.root');
    if (await root.isVisible()) await root.click();
    await openMenu(menu);
    for (const [i, label] of parts.entries()) {
      const row = rowIn(i + 1, label);
      if (i < parts.length - 1) await row.hover();
      else await row.click();
    }
    await settle(keep);
    await closeMenus();
    const reported = app.output().slice(outputBefore).split('\n').filter((l) => /error in/i.test(l));
    for (const e of [...pageErrors.slice(errorsBefore), ...reported]) failures.push(`${path}: ${e}`);
  }
  expect(failures).toEqual([]);
  expect(map.isClosed()).toBe(false);
  if (menu === 'Window') expect((await app.bounds(map)).windowState).toBe('minimized');
}, 120000);
