/**
 * The menu model: plain JSON records that the application process builds and holds, and that every
 * window draws in its page (menu bar, title-bar popup, context menus). Nothing in it is code: an
 * item names what it does, and the owner of the menu resolves that when the item is chosen.
 */

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'radio' | 'checkbox';

/** Standard items whose behaviour the shell supplies (label and accelerator may still be given). */
export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'close'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'speech'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'recentDocuments'
  | 'clearRecentDocuments'
  | 'minimize'
  | 'zoom'
  | 'front'
  | 'togglefullscreen'
  | 'windowMenu'
  | 'help'
  | 'reload'
  | 'toggleDevTools'
  | 'inspectElement';

/**
 * What a chosen item does.
 * - `menu-bar-action`: route the string through the application process's menu routing.
 * - `dispatch`: run the string through the receiving page's own action dispatcher (context menus).
 * - `command`: a named operation that the menu's owner resolves (help links, version info, the
 *   context menus' node-colour and task-status commands); `argument` is plain data.
 */
export type MenuItemAction =
  | { kind: 'menu-bar-action'; actionString: string; requiresWindow: boolean }
  | { kind: 'dispatch'; actionString: string }
  | { kind: 'command'; command: string; argument?: string };

export interface MenuItemModel {
  type: MenuItemType;
  /** Stable id within its menu, for the page to name the chosen item (see `assignMenuItemIds`). */
  id?: string;
  label?: string;
  /** Accelerator text in the shell's syntax ("CommandOrControl+Z", "Shift+Return"); shown and matched. */
  accelerator?: string;
  role?: MenuRole;
  action?: MenuItemAction;
  /** Radio and checkbox items. */
  checked?: boolean;
  /** Absent means true. */
  enabled?: boolean;
  /** Absent means true. */
  visible?: boolean;
  submenu?: MenuItemModel[];
}

/** A whole menu: the top-level list of a menu bar or of a context menu. */
export type MenuModel = MenuItemModel[];

export const separator = (): MenuItemModel => ({ type: 'separator' });

/**
 * Gives every item an id made of its index path ("3", "3.1", "3.1.0"), returning a new model.
 * Pages report a chosen item by this id and the owner looks the item up in the model it holds,
 * so a page can never make the owner run an action the model does not contain.
 */
export function assignMenuItemIds(model: MenuModel, prefix = ''): MenuModel {
  return model.map((item, index) => {
    const id = prefix === '' ? String(index) : `${prefix}.${index}`;
    const copy: MenuItemModel = { ...item, id };
    if (item.submenu) copy.submenu = assignMenuItemIds(item.submenu, id);
    return copy;
  });
}

/** The item with this id, searched depth first; undefined when none has it. */
export function findMenuItem(model: MenuModel, id: string): MenuItemModel | undefined {
  for (const item of model) {
    if (item.id === id) return item;
    if (item.submenu) {
      const found = findMenuItem(item.submenu, id);
      if (found) return found;
    }
  }
  return undefined;
}

/** Calls `visit` for every item, depth first, in menu order. */
export function forEachMenuItem(model: MenuModel, visit: (item: MenuItemModel) => void): void {
  for (const item of model) {
    visit(item);
    if (item.submenu) forEachMenuItem(item.submenu, visit);
  }
}
