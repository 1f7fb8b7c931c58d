/*
 * Guards against one shortcut hiding another. For each platform it builds the application menu and
 * the Windows editor menu, turns every runnable item's accelerator into a key event, and expects
 * `findMenuItemForKey` to lead back to that item. Misses are gathered as text and compared at the
 * end, so a failure names all of them at once.
 */
import { describe, expect, test } from 'vitest';
import { findMenuItemForKey, parseAccelerator } from '../../../common/accelerator-match';
import { assignMenuItemIds, forEachMenuItem, type MenuItemModel } from '../../../common/menu-model';
import { buildApplicationMenu, getWindowsEditorMenu } from '../../../common/menus/application-menu';
import { buildAcceleratorRefObj } from '../../../common/shortcuts/accelerator-string';
import type { OsPlatform } from '../../../common/platform-name';

/**
 * Holds no stored shortcut, so the menus are built with the default ones.
 */
const noSettings = { has: () => false, get: () => undefined, set: () => {}, delete: () => {} };

describe.each(['macOS', 'Windows', 'Linux'] as const)('the %s form', (platform: OsPlatform) => {
  const refs = buildAcceleratorRefObj(noSettings, platform);
  const menus = {
    application: assignMenuItemIds(buildApplicationMenu({ platform, acceleratorRefObj: refs, environmentName: 'development' })),
    editor: assignMenuItemIds(getWindowsEditorMenu({ platform, acceleratorRefObj: refs })),
  };
  test.each(Object.keys(menus) as Array<keyof typeof menus>)('every item of the %s menu that runs something is reached by its own keys', (name) => {
    const menu = menus[name];
    const unreached: string[] = [];
    forEachMenuItem(menu, (item: MenuItemModel) => {
      // An item with neither action nor role has nothing to run, so it need not be reached.
      if (!item.accelerator || (!item.action && !item.role)) return;
      const a = parseAccelerator(item.accelerator, platform);
      if (!a) { unreached.push(`${item.label}: ${item.accelerator} does not parse`); return; }
      // The event is made from the parsed accelerator, with key code and modifiers but no `key` or
      // `code`.
      const event = { keyCode: a.keyCode, ctrlKey: a.ctrl, altKey: a.alt, shiftKey: a.shift, metaKey: a.meta };
      const found = findMenuItemForKey(menu, event, platform);
      // An earlier item with the same effect (the Development menu's Quit on macOS) is as good.
      const sameEffect = found !== undefined && found.role !== undefined && found.role === item.role;
      // Items are told apart by the ids given above, since labels may repeat.
      if (found?.id !== item.id && !sameEffect) unreached.push(`${item.label} (${item.accelerator}) reaches ${found?.label ?? 'nothing'}`);
    });
    // Outside production only: on the Windows side the developer tools' fixed key is Toggle Node Info's default.
    const known = name === 'application' && platform !== 'macOS' ? ['Toggle DevTools (Alt+CmdOrCtrl+I) reaches Toggle Node Info'] : [];
    // Exact equality: a new clash fails, and so does the known one going away, which calls for
    // emptying this list.
    expect(unreached).toEqual(known);
  });
});
