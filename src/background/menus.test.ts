/*
 * Drives the menus of a started app through a fake shell. Pages fetch their model over
 * 'menu.model' and report a choice over 'menu.choose' or a key over 'menu.tab'; the tests then
 * look at which window received an action, which windows exist and what the dialogs asked. The
 * built menus are held in one module variable, so starting a second app replaces those of the
 * first, and a test that starts two must be done with the first by then.
 */
import { describe, expect, test } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startApp } from './app.js';
import { makeTestContext, tick } from './test-support.js';
import type { FakeShell, FakeWindow } from '../platform/fake/fake-shell.js';
import type { OsPlatform } from '../common/platform-name.js';
import type { MenuModel } from '../common/menu-model.js';
import { routeMenuBarAction, type WindowMenus } from './menus.js';
import { recoverySource } from './crash-recovery.js';
import { noteMapFile } from './written-maps.js';

/**
 * Opening a window or routing an action goes on after the call that started it has returned, so a
 * few rounds pass before a result is looked at. The count is fixed: a longer chain of awaits would
 * need more rounds.
 */
const settle = async () => { for (let i = 0; i < 6; i++) await tick(); };

/**
 * Reports the first map window ready, because routing counts a window that is not ready as none.
 * Focus is left to the test.
 */
async function started(platform: OsPlatform = 'Linux') {
  const made = makeTestContext({ platform });
  await startApp(made.ctx);
  const map = made.shell.windows()[0] as FakeWindow;
  map.reportReady();
  await settle();
  return { ...made, map };
}

/**
 * Searches breadth first: submenus go to the end of the queue, so of two equal labels the
 * shallower one wins. A matching label without an id is passed over, and a missing label throws
 * here instead of sending an undefined id.
 */
function itemId(menu: MenuModel, label: string): string {
  const stack = [...menu];
  while (stack.length) {
    const item = stack.shift()!;
    if (item.label === label && item.id) return item.id;
    if (item.submenu) stack.push(...item.submenu);
  }
  throw new Error(`no item ${label}`);
}

function menusOf(w: FakeWindow): WindowMenus {
  return w.bridge.sendSync<WindowMenus>('menu.model');
}

/**
 * Takes the id from the menu this window itself was given, as the page would; a window with an
 * empty menu makes itemId throw. The result tells only that the item was found and allowed: an
 * action that routing then drops still gives true.
 */
async function choose(w: FakeWindow, label: string): Promise<boolean> {
  const given = menusOf(w);
  const result = await w.bridge.invoke<boolean>('menu.choose', given.menuName, itemId(given.menu, label));
  await settle();
  return result;
}

/**
 * Holds only what was sent to the window. An action that the page ran itself does not show up
 * here, which is how the tests tell the two apart.
 */
const menuActions = (w: FakeWindow) => w.received.filter((m) => m.channel === 'menu-bar-action').map((m) => m.arg);

/**
 * Leaves the settings window both ready and focused, so that routing sees a window of kind
 * 'settings' and not simply none. It opens asynchronously, hence the settle before the search.
 */
async function openSettings(shell: FakeShell, map: FakeWindow): Promise<FakeWindow> {
  map.bridge.send('show-settings-window', { tab: 'general', windowX: 0, windowY: 0 });
  await settle();
  const settings = shell.windows().find((w) => w.kind === 'settings') as FakeWindow;
  settings.reportReady();
  await settings.focus();
  await settle();
  return settings;
}

describe('menus made at start', () => {
  test('publish the accelerators and give each window kind its menu per platform form', async () => {
    const { ctx, shell, map } = await started('Windows');
    expect((ctx.shared.get('acceleratorRefObj') as Record<string, string>)['Save...']).toBe('Control+S');
    const mapMenus = menusOf(map);
    expect(mapMenus.menuName).toBe('application');
    expect(mapMenus.popup.map((m) => m.label)).toEqual(['Quenlofter', 'File', 'Edit', 'View', 'Format', 'Node', 'Window', 'Help']);
    const settings = await openSettings(shell, map);
    // No menu name belongs to this kind here, so the menu is empty. toMatchObject leaves the
    // platform and the Tab bindings unchecked.
    expect(menusOf(settings)).toMatchObject({ menuName: null, menu: [], popup: [] });
    // A window may not run items of a menu it was not given.
    expect(await settings.bridge.invoke('menu.choose', 'application', itemId(mapMenus.menu, 'New...'))).toBe(false);
    expect(shell.windows().filter((w) => w.kind === 'map')).toHaveLength(1);

    const mac = await started('macOS');
    const macSettings = await openSettings(mac.shell, mac.map);
    // The macOS tests below rest on this: they choose application menu items from the settings
    // window.
    expect(menusOf(macSettings).menuName).toBe('application');
  });
});

describe('routing of chosen items', () => {
  test('a command goes to the focused map window; an unknown id runs nothing', async () => {
    const { map } = await started();
    await map.focus();
    expect(await choose(map, 'Save...')).toBe(true);
    expect(await choose(map, 'H4')).toBe(true);
    expect(menuActions(map)).toEqual(['clickSaveFile()', 'clickExpandToDepth(4)']);
    // The menu name is accepted here, so it is the lookup of the id that fails.
    expect(await map.bridge.invoke('menu.choose', 'application', '99.1')).toBe(false);
  });

  test('with the settings window focused (macOS form): Preferences is dropped, New... opens exactly one map window that gets nothing', async () => {
    const { shell, map } = await started('macOS');
    const settings = await openSettings(shell, map);
    expect(await choose(settings, 'Preferences...')).toBe(true);
    expect(await choose(settings, 'Check for Updates...')).toBe(true);
    // Both choices returned true, yet neither window was sent anything.
    expect([...menuActions(map), ...menuActions(settings)]).toEqual([]);
    await choose(settings, 'New...');
    const maps = shell.windows().filter((w) => w.kind === 'map') as FakeWindow[];
    expect(maps).toHaveLength(2);
    // Delivery to a new window waits until it is ready, so without this report an action still
    // pending would go unnoticed and the empty list would prove nothing.
    maps[1]!.reportReady();
    await settle();
    expect(maps.flatMap(menuActions)).toEqual([]);
  });

  test('an item the window ran itself gives it the focus and is not delivered again; other items still run', async () => {
    const { shell, map } = await started('macOS');
    const settings = await openSettings(shell, map);
    const given = menusOf(map);
    // The last argument says that the page has already run the action. The handler still moves the
    // focus from the settings window, then returns before routing, so Save is not run twice.
    expect(await map.bridge.invoke('menu.choose', given.menuName, itemId(given.menu, 'Save...'), true)).toBe(true);
    await settle();
    expect(shell.focusedWindow()).toBe(map);
    expect(menuActions(map)).toEqual([]);
    // A window that serves no menu actions gets its items run there, whatever it says.
    await settings.focus();
    expect(await settings.bridge.invoke('menu.choose', 'application', itemId(given.menu, 'New...'), true)).toBe(true);
    await settle();
    expect(shell.windows().filter((w) => w.kind === 'map')).toHaveLength(2);
  });

  test('using a menu in a window gives it the focus, so its command goes there', async () => {
    const { shell, map } = await started('macOS');
    const settings = await openSettings(shell, map);
    expect(shell.focusedWindow()).toBe(settings);
    // The focus must move before the action is routed, since routing reads the focused window at
    // that moment; with the settings window still focused, the map would not be the target.
    await choose(map, 'Save...');
    expect(menuActions(map)).toEqual(['clickSaveFile()']);
  });

  test('with no window focused, Open or Import... opens a map window and delivers after it reports ready', async () => {
    const { ctx, shell, map } = await started();
    shell.setFocus(null);
    // Routed directly, because 'menu.choose' would first focus the map window. The last argument
    // decides what happens without a target: false drops the action, true opens a map window for
    // it.
    routeMenuBarAction(ctx, 'clickSaveFile()', false);
    routeMenuBarAction(ctx, 'clickOpenFile()', true);
    await settle();
    const fresh = shell.windows().find((w) => w.id !== map.id) as FakeWindow;
    expect(shell.windows()).toHaveLength(2);
    expect(menuActions(fresh)).toEqual([]);
    fresh.reportReady();
    await settle();
    expect(menuActions(fresh)).toEqual(['clickOpenFile()']);
    // The first map window is open and ready but not focused, and it is not used as a fallback.
    expect(menuActions(map)).toEqual([]);
  });

  test('a focused window that has not reported ready counts as none', async () => {
    const { ctx, shell, map } = await started();
    map.bridge.send('new-quenloft-window', {});
    await settle();
    const loading = shell.windows().find((w) => w.id !== map.id) as FakeWindow;
    await loading.focus();
    // The other map window is ready, but the action is dropped and not redirected to it.
    routeMenuBarAction(ctx, 'clickSaveFile()', false);
    await settle();
    expect([...menuActions(loading), ...menuActions(map)]).toEqual([]);
  });

  test('Tab bindings route their own entry; a Traverse name on Tab sends nothing', async () => {
    const made = makeTestContext();
    const table = { 'Quick Search': { ctrl: false, alt: false, shift: false, meta: false, key: 9 }, 'Traverse Up': { ctrl: false, alt: false, shift: true, meta: false, key: 9 } };
    // The shortcuts must be stored before startApp, which builds the menus and Tab bindings once;
    // that is why started() is not used here.
    made.ctx.settings.set('userSettings.customKeyboardShortcuts', table);
    await startApp(made.ctx);
    const map = made.shell.windows()[0] as FakeWindow;
    map.reportReady();
    await settle();
    await map.focus();
    // Both bindings are listed, but 'Traverse Up' has no entry, so its runs is false and
    // 'menu.tab' returns before it takes the focus or routes anything.
    expect(menusOf(map).tabBindings).toEqual([{ accelerator: 'Tab', runs: true }, { accelerator: 'Shift+Tab', runs: false }]);
    expect(await map.bridge.invoke('menu.tab', 'Tab')).toBe(true);
    expect(await map.bridge.invoke('menu.tab', 'Shift+Tab')).toBe(false);
    await settle();
    expect(menuActions(map)).toEqual(['clickQuickSearchNodes()']);
  });
});

describe('standard items', () => {
  test('Quit closes windows one by one and stops at Cancel; Save stops it and saves that window', async () => {
    const { shell, map, dialogs } = await started();
    map.bridge.send('new-quenloft-window', {});
    await settle();
    const second = shell.windows().find((w) => w.id !== map.id) as FakeWindow;
    second.reportReady();
    await settle();
    map.bridge.sendSync('shared.set', 'showExitPrompt', true);
    second.bridge.sendSync('shared.set', 'showExitPrompt', true);

    // Quit walks the windows in order, so the first map window is asked; Cancel ends the walk and
    // the second is never asked, hence one dialog.
    dialogs.answer('message', 'Cancel');
    await choose(map, 'Quit');
    expect(shell.windows()).toHaveLength(2);
    expect(dialogs.calls).toHaveLength(1);

    // Answers are used in order: Delete closes the first map window, then Save stops the quit at
    // the second, which stays open and is told to save. Choosing Quit from the second window does
    // not change that order.
    dialogs.answer('message', 'Delete').answer('message', 'Save');
    await choose(second, 'Quit');
    expect(shell.windows().map((w) => w.id)).toEqual([second.id]);
    expect(menuActions(second)).toEqual(['clickSaveFile()']);
  });

  test('outside production the Development menu reloads the window, asking first about unsaved changes', async () => {
    const made = makeTestContext({ envName: 'development' });
    await startApp(made.ctx);
    const map = made.shell.windows()[0] as FakeWindow;
    map.reportReady();
    await settle();
    expect(menusOf(map).menu.map((m) => m.label)).toContain('Development');
    const reloads: number[] = [];
    map.on('reloaded', () => reloads.push(map.id));
    map.bridge.sendSync('shared.set', 'showExitPrompt', true);
    map.bridge.send('open-editor-window', { parentWindowId: map.id, nodeid: 'n1', topic: 'One', windowWidth: 400, windowHeight: 300, windowX: 0, windowY: 0 });
    await settle();
    const editor = made.shell.windows().find((w) => w.kind === 'editor')!;
    const saved = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qn-reload-')), 'Plan.quenloft');
    fs.writeFileSync(saved, '{}');
    noteMapFile(made.ctx, map.id, saved);

    // Cancel keeps the page and its changes; Save asks the window to save and keeps the page too.
    made.dialogs.answer('message', 'Cancel').answer('message', 'Save');
    await choose(map, 'Reload');
    await choose(map, 'Reload');
    expect(reloads).toEqual([]);
    expect(menuActions(map)).toEqual(['clickSaveFile()']);
    expect(made.dialogs.calls.map((c) => (c.opts as { message: string }).message)).toEqual(['Do you want to keep your changes?', 'Do you want to keep your changes?']);

    // Delete reloads: the new page has no changes, the old map's editor windows close, and a crash
    // would no longer reopen the old page's file.
    expect(recoverySource(made.ctx, map.id)).toEqual({ kind: 'file', path: saved });
    made.dialogs.answer('message', 'Delete');
    await choose(map, 'Reload');
    expect(reloads).toEqual([map.id]);
    expect(map.ready).toBe(false);
    expect(made.ctx.shared.isUnsaved(map.id)).toBe(false);
    expect(editor.closed).toBe(true);
    expect(recoverySource(made.ctx, map.id)).toBeNull();
    // Without changes it reloads at once.
    map.reportReady();
    await settle();
    await choose(map, 'Reload');
    expect(reloads).toEqual([map.id, map.id]);
    // Cancel, Save and Delete account for the three dialogs; the last reload asked nothing.
    expect(made.dialogs.calls).toHaveLength(3);
  });

  test('Minimize, full screen and Get Version Info act on the window where the menu was used', async () => {
    const { shell, map, dialogs } = await started();
    await choose(map, 'Toggle Full Screen');
    expect(map.state).toBe('fullscreen');
    // The same item leaves full screen, because the toggle reads the window's current state each
    // time.
    await choose(map, 'Toggle Full Screen');
    expect(map.state).toBe('normal');
    await choose(map, 'Minimize');
    expect(map.state).toBe('minimized');
    dialogs.answer('message', 0);
    await choose(map, 'Get Version Info');
    const text = shell.clipboard[0]!.data.text;
    expect(shell.clipboard[0]!.windowId).toBe(map.id);
    // The platform name comes from the test context but the release from the machine running the
    // test, so the pattern accepts any text in the brackets.
    expect(text).toMatch(/^Quenlofter \d+\.\d+\.\d+\nLinux \(.+\)$/);
    expect(dialogs.calls[0]).toMatchObject({ windowId: map.id, opts: { title: 'Quenlofter', message: `The following details have been successfully copied to the clipboard:\n\n${text}` } });
  });
});
