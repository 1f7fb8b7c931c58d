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

/** What an action string runs in this window; null when the window does not serve it. */
export type OwnMenuActions = (actionString: string) => (() => void) | null;

let ownActions: OwnMenuActions | null = null;

/**
 * A window that serves menu actions runs those of its own menu items here, at once: the
 * application process would deliver them to the focused window, which the chosen item makes this one.
 */
export function runOwnMenuActions(run: OwnMenuActions): void {
  ownActions = run;
}

/**
 * Runs an item of this window's held menu: edit roles here, and the window's own menu actions
 * here too (the application process is still told, and gives the window the focus); everything
 * else by its id there.
 */
export function runHeldMenuItem(item: MenuItemModel): void {
  if (item.enabled === false) return;
  if (isEditRole(item.role)) { void runEditRole(item.role!); return; }
  const { menuName } = windowMenus();
  if (!menuName || !item.id) return;
  const own = item.action?.kind === 'menu-bar-action' && ownActions !== null ? ownActions(item.action.actionString) : null;
  bridge.invoke('menu.choose', menuName, item.id, own !== null).catch((e: unknown) => console.error('menu item failed', e));
  own?.();
}
