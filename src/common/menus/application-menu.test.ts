/*
 * Builds the menus as plain data for a platform, a set of accelerators and an environment name,
 * then checks their structure, routing and accelerators. The small helpers flatten a menu, find
 * items by label or reduce a list to its labels, so the tests can compare whole layouts at once.
 * The action table and the shortcut defaults serve as the reference for what the items must carry.
 * The last two groups cover the separate editor menu and the choice of menu for a kind of window.
 */
import { describe, expect, it } from 'vitest';
import { forEachMenuItem, type MenuItemModel, type MenuModel } from '../menu-model';
import type { OsPlatform } from '../platform-name';
import { helpLinks } from '../help-links';
import { buildAcceleratorRefObj } from '../shortcuts/accelerator-string';
import { defaultShortcutsFor } from '../shortcuts/default-shortcuts';
import { memorySettings } from '../shortcuts/memory-settings.test-support';
import { actionMessageRefObj } from './action-table';
import { buildApplicationMenu, getWindowsEditorMenu, menuForWindow, setApplicationMenu } from './application-menu';

const refsFor = (platform: OsPlatform) => buildAcceleratorRefObj(memorySettings(), platform);
/**
 * Production is the default, so a test that needs the Development menu has to name another
 * environment.
 */
const menuFor = (platform: OsPlatform, environmentName = 'production') =>
  buildApplicationMenu({ platform, acceleratorRefObj: refsFor(platform), environmentName });

/**
 * Flattens submenus too, with each parent item ahead of its children, so searches by label or role
 * reach every level.
 */
function all(menu: MenuModel): MenuItemModel[] {
  const items: MenuItemModel[] = [];
  forEachMenuItem(menu, (item) => items.push(item));
  return items;
}
/**
 * Returns all matches instead of the first, which lets the tests see a label that is missing or
 * used twice.
 */
const byLabel = (menu: MenuModel, label: string) => all(menu).filter((item) => item.label === label);
/**
 * Looks only at the top level. A missing label makes the property read throw, which fails the test
 * at that point.
 */
const top = (menu: MenuModel, label: string) => menu.find((item) => item.label === label)!.submenu!;
/**
 * Reduces a list to its labels with '-' for separators. It does not descend, so a submenu such as
 * 'Export To' shows up as a single entry.
 */
const shape = (items: MenuItemModel[]) => items.map((item) => (item.type === 'separator' ? '-' : item.label));

describe('application menu', () => {
  // The rows show that the Development menu depends on the environment, not the platform:
  // 'development' and 'test' have it, 'production' does not.
  it.each([
    ['macOS', 'production', ['Quenlofter', 'File', 'Edit', 'View', 'Format', 'Node', 'Window', 'Help']],
    ['Windows', 'development', ['Quenlofter', 'File', 'Edit', 'View', 'Format', 'Node', 'Window', 'Help', 'Development']],
    ['Linux', 'test', ['Quenlofter', 'File', 'Edit', 'View', 'Format', 'Node', 'Window', 'Help', 'Development']],
  ] as const)('%s in %s has the menus %j', (platform, env, labels) => {
    expect(menuFor(platform, env).map((item) => item.label)).toEqual(labels);
  });

  it.each(['macOS', 'Windows', 'Linux'] as const)(
    '%s: every default shortcut name labels exactly one item, which carries its accelerator',
    (platform) => {
      const menu = menuFor(platform);
      const refs = refsFor(platform);
      for (const name of Object.keys(defaultShortcutsFor(platform))) {
        const items = byLabel(menu, name);
        // The name is paired with the count so that a failure tells which shortcut is missing or
        // duplicated.
        expect([name, items.length]).toEqual([name, 1]);
        expect([name, items[0].accelerator]).toEqual([name, refs[name]]);
      }
    },
  );

  it('routes all 66 entries, each with its own string and window requirement', () => {
    // Filters and narrows in one step: items with another kind of action, or none, contribute an
    // empty array and vanish.
    const routed = all(menuFor('macOS')).flatMap((item) => (item.action?.kind === 'menu-bar-action' ? [item.action] : []));
    const expected = Object.values(actionMessageRefObj).map(({ actionString, requiresWindow }) => ({
      kind: 'menu-bar-action', actionString, requiresWindow,
    }));
    expect(routed).toHaveLength(66);
    // Comparing as sets ignores menu order. Together with the length of 66 it means that no entry
    // is routed twice or left out. The actions are compared as JSON text, so the builder must
    // write their keys in the same order as here: kind, actionString, requiresWindow.
    expect(new Set(routed.map((a) => JSON.stringify(a)))).toEqual(new Set(expected.map((a) => JSON.stringify(a))));
  });

  it('the Windows form has none of the macOS-only standard items and a quit without accelerator', () => {
    const roles = (platform: OsPlatform) => new Set(all(menuFor(platform)).map((item) => item.role));
    for (const role of ['recentDocuments', 'services', 'hide', 'hideOthers', 'unhide', 'speech', 'zoom', 'front'] as const) {
      // Checking macOS alongside Windows keeps the test from passing for a role that has
      // disappeared from both menus.
      expect([role, roles('Windows').has(role), roles('macOS').has(role)]).toEqual([role, false, true]);
    }
    const quit = top(menuFor('Windows'), 'Quenlofter').find((item) => item.role === 'quit')!;
    expect(quit.accelerator).toBeUndefined();
    expect(shape(top(menuFor('Windows'), 'Quenlofter'))).toEqual(['About Quenlofter', 'Check for Updates...', '-', 'Preferences...', '-', 'Quit']);
  });

  it('closes with Close on Windows and Close Window on macOS', () => {
    const close = (platform: OsPlatform) => top(menuFor(platform), 'File').find((item) => item.role === 'close')!;
    // Matches only the keys given, so other fields of the item may change without failing here.
    expect(close('Windows')).toMatchObject({ label: 'Close', accelerator: 'Control+W' });
    expect(close('macOS')).toMatchObject({ label: 'Close Window', accelerator: 'Command+W' });
  });

  it('keeps Undo and Redo on their fixed accelerators whatever the shortcuts say', () => {
    // The overrides come after the spread so that they replace any defaults. Neither 'Control+U'
    // nor 'Control+Y' may reach the menu.
    const refs = { ...refsFor('Windows'), Undo: 'Control+U', Redo: 'Control+Y' };
    const edit = top(buildApplicationMenu({ platform: 'Windows', acceleratorRefObj: refs, environmentName: 'production' }), 'Edit');
    expect(edit.slice(0, 2).map((item) => item.accelerator)).toEqual(['CommandOrControl+Z', 'Shift+CommandOrControl+Z']);
  });

  it('lays out the File, Edit and Node menus in order', () => {
    expect(shape(top(menuFor('macOS'), 'File'))).toEqual([
      'New...', 'Open or Import...', 'Open Recent', '-', 'Snapshots', '-', 'Close Window', 'Save...', 'Save As...', 'Export To', '-', 'Live Document Preview',
    ]);
    expect(shape(top(menuFor('Windows'), 'Edit'))).toEqual(['Undo', 'Redo', '-', 'Cut', 'Copy', 'Paste', 'Select All', '-', 'Expand Selected Lines']);
    expect(shape(top(menuFor('Windows'), 'Node'))).toEqual([
      'Add Child Node', 'Edit Node', 'Delete Node', 'Delete This Node Only', 'Duplicate Node', '-',
      'Quick Edit Title', 'Quick Add Sibling Node', 'Quick Edit Node', 'Quick Search', '-', 'Absorb Children', '-',
      'Toggle Task Status', '-', 'Collapse / Expand', 'Collapse Other Nodes', 'Expand To Depth', '-', 'Select Root Node', '-',
      'Traverse Up', 'Traverse Down', 'Traverse Left', 'Traverse Right',
    ]);
  });

  it('depth items H2 to H6 route their own depth without accelerators; Traverse items run nothing', () => {
    const node = top(menuFor('macOS'), 'Node');
    const depth = node.find((item) => item.label === 'Expand To Depth')!.submenu!;
    // The items are labelled just 'H2' to 'H6', while the table knows them as 'Expand To Depth H2'
    // and so on. An item with another kind of action would yield false in the middle column and
    // fail.
    expect(depth.map((item) => [item.label, item.action?.kind === 'menu-bar-action' && item.action.actionString, item.accelerator])).toEqual([
      ['H2', 'clickExpandToDepth(2)', undefined],
      ['H3', 'clickExpandToDepth(3)', undefined],
      ['H4', 'clickExpandToDepth(4)', undefined],
      ['H5', 'clickExpandToDepth(5)', undefined],
      ['H6', 'clickExpandToDepth(6)', undefined],
    ]);
    const traverse = node.find((item) => item.label === 'Traverse Left')!;
    // Compares the whole item, so an action or a role added to it would fail.
    expect(traverse).toEqual({ type: 'normal', label: 'Traverse Left', accelerator: 'Left' });
  });

  it('help links name addresses of the constants module; the Development menu has its fixed accelerators', () => {
    const help = top(menuFor('Linux'), 'Help');
    for (const item of help) {
      if (item.action?.kind === 'command' && item.action.command === 'open-help-link') {
        // The argument is a key into the help links, not the address itself, so renaming a key
        // there must be followed in the menu.
        expect(Object.keys(helpLinks)).toContain(item.action.argument);
      }
    }
    expect(shape(help)).toEqual(['Open Tutorial Quenloft', '-', 'Support Page', 'Visit Website', 'User Guide', 'Get Version Info', '-', 'View License Agreement']);
    const dev = top(menuFor('macOS', 'development'), 'Development');
    // These accelerators keep the platform-neutral 'CmdOrCtrl' form even on macOS, unlike those
    // taken from the shortcut settings, such as 'Command+W'.
    expect(dev.map((item) => [item.label, item.role, item.accelerator])).toEqual([
      ['Reload', 'reload', 'CmdOrCtrl+R'],
      ['Toggle DevTools', 'toggleDevTools', 'Alt+CmdOrCtrl+I'],
      ['Quit', 'quit', 'CmdOrCtrl+Q'],
    ]);
  });

  it('shows Services and Speech disabled on macOS', () => {
    const menu = menuFor('macOS');
    // A missing `enabled` means true, so both items must state false outright. The two-element
    // list also fixes that there is one of each.
    expect(all(menu).filter((item) => item.role === 'services' || item.role === 'speech').map((item) => item.enabled)).toEqual([false, false]);
  });

  it('survives the trip over the wire unchanged and is handed to the shell once', () => {
    const installed: MenuModel[] = [];
    const menu = setApplicationMenu({ setApplicationMenu: (m) => installed.push(m) }, {
      platform: 'macOS', acceleratorRefObj: refsFor('macOS'), environmentName: 'production',
    });
    // One element in the list means one call to the shell, with a menu equal to the one returned.
    expect(installed).toEqual([menu]);
    // A function or a Date in the model would be lost or turned into text by the JSON round trip
    // and show up as a difference.
    expect(JSON.parse(JSON.stringify(menu))).toEqual(menu);
  });

  it('carries user shortcuts and leaves out accelerators for names without one', () => {
    const menu = buildApplicationMenu({ platform: 'Windows', acceleratorRefObj: { 'Quick Search': 'Tab' }, environmentName: 'production' });
    expect(byLabel(menu, 'Quick Search')[0].accelerator).toBe('Tab');
    // The key itself must be absent; one present with the value undefined would not do.
    expect(byLabel(menu, 'Bold')[0]).not.toHaveProperty('accelerator');
  });
});

describe('getWindowsEditorMenu', () => {
  it('holds Edit in the Windows form, Format and a window menu with close and minimise', () => {
    const menu = getWindowsEditorMenu({ platform: 'Windows', acceleratorRefObj: refsFor('Windows') });
    expect(menu.map((item) => item.label)).toEqual(['Edit', 'Format', 'Window']);
    // Speech is one of the macOS-only items, so its absence marks the Windows form of Edit.
    expect(byLabel(menu, 'Speech')).toEqual([]);
    // The list is exact, so any further item in this window menu would fail.
    expect(menu[2].submenu!.map((item) => [item.role, item.accelerator])).toEqual([
      ['close', 'Control+W'],
      ['minimize', 'Control+M'],
    ]);
    expect(byLabel(menu, 'Bold')[0].accelerator).toBe('Control+B');
  });
});

describe('menuForWindow', () => {
  // In these rows macOS answers 'application' for every kind of window, while on Windows and Linux
  // the editor gets its own menu and the preview, settings and print windows get null.
  it.each([
    ['Windows', 'map', 'application'],
    ['Windows', 'editor', 'editor'],
    ['Linux', 'editor', 'editor'],
    ['Windows', 'preview', null],
    ['Linux', 'settings', null],
    ['macOS', 'settings', 'application'],
    ['macOS', 'editor', 'application'],
    ['macOS', 'download_progress', 'application'],
    ['Windows', 'print', null],
  ] as const)('%s %s -> %s', (platform, kind, menu) => {
    expect(menuForWindow(platform, kind)).toBe(menu);
  });
});
