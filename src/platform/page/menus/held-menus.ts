// The menus the application process holds for this window, fetched once at load (the menus are made
// when the program starts and do not change during a run), and running their chosen items.
import { bridge } from '../bridge.js';
import type { MenuItemModel, MenuModel } from '../../../common/menu-model.js';
import type { OsPlatform } from '../../../common/platform-name.js';
import { isEditRole, runEditRole } from './edit-roles.js';

export interface WindowMenus {
  platform: OsPlatform;
  menuName: 'application' | 'editor' | null;
  menu: MenuModel;
  popup: MenuModel;
  /** The Tab and Shift+Tab bindings; `runs` is false for a name without an action (a Traverse key). */
  tabBindings: Array<{ accelerator: string; runs: boolean }>;
}

let menus: WindowMenus | null = null;

export function windowMenus(): WindowMenus {
  return (menus ??= bridge.sendSync<WindowMenus>('menu.model'));
}

/** Runs an item of this window's held menu: edit roles here, everything else by its id there. */
export function runHeldMenuItem(item: MenuItemModel): void {
  if (item.enabled === false) return;
  if (isEditRole(item.role)) { void runEditRole(item.role!); return; }
  const { menuName } = windowMenus();
  if (!menuName || !item.id) return;
  bridge.invoke('menu.choose', menuName, item.id).catch((e: unknown) => console.error('menu item failed', e));
}
