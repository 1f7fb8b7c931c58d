import type { MenuModel } from '../menu-model';
import type { OsPlatform } from '../platform-name';
import type { SettingsAccess } from '../settings-access';
import { buildAcceleratorRefObj } from '../shortcuts/accelerator-string';
import { chooseTabBindings, type TabBinding } from '../shortcuts/tab-bindings';
import { buildApplicationMenu } from './application-menu';
import type { RoutedWindowKind } from './menu-routing';

export interface PreparedMenus {
  /** Published as the shared property `acceleratorRefObj`. */
  acceleratorRefObj: Record<string, string>;
  /** Installed once, as the last step of start-up. */
  applicationMenu: MenuModel;
  /** Registered with the window-local shortcut registry for all windows. */
  tabBindings: TabBinding[];
}

/**
 * What the application process makes when it starts, from the shortcuts stored at that moment (or
 * the platform's defaults on a first run). Nothing here changes during the run: shortcut changes
 * take effect after a restart.
 */
export function prepareShortcutsAndMenus(settings: SettingsAccess, platform: OsPlatform, environmentName: string): PreparedMenus {
  const acceleratorRefObj = buildAcceleratorRefObj(settings, platform);
  return {
    acceleratorRefObj,
    applicationMenu: buildApplicationMenu({ platform, acceleratorRefObj, environmentName }),
    tabBindings: chooseTabBindings(acceleratorRefObj),
  };
}

const editorPopupMenus: ReadonlySet<string> = new Set(['Edit', 'Format', 'Window']);

/**
 * The title bar's popup (Windows form): the application menu's top-level items with their submenus,
 * all of them in a map window, only Edit, Format and Window in an editor window, none elsewhere.
 */
export function titleBarPopupMenu(applicationMenu: MenuModel, kind: RoutedWindowKind): MenuModel {
  if (kind === 'map') return applicationMenu;
  if (kind === 'editor') return applicationMenu.filter((item) => item.label !== undefined && editorPopupMenus.has(item.label));
  return [];
}
