// The application process's menus: the model built once at start from the stored shortcuts, the
// routing of chosen items and accelerators, the standard items, and the bridge methods through
// which pages fetch their menu and report a chosen item by its id.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from './app-context.js';
import { handleCloseRequest } from './close-prompt.js';
import { reloadWindow } from './reload-window.js';
import { showFirstQuenloftWindow } from './windows.js';
import { reportError } from '../platform/main/report-error.js';
import { openAddress } from './open-address.js';
import type { ShellWindow } from '../platform/main/shell-types.js';
import { assignMenuItemIds, findMenuItem, type MenuItemModel, type MenuModel } from '../common/menu-model.js';
import { prepareShortcutsAndMenus, titleBarPopupMenu, type PreparedMenus } from '../common/menus/menu-startup.js';
import {
  GET_VERSION_INFO_COMMAND, OPEN_HELP_LINK_COMMAND, getWindowsEditorMenu, menuForWindow, setApplicationMenu,
} from '../common/menus/application-menu.js';
import { sendMenuBarActionMessage, servesMenuActions, type MenuRoutingHost } from '../common/menus/menu-routing.js';
import { buildVersionInfoText, versionInfoMessage, VERSION_INFO_TITLE } from '../common/menus/version-info.js';
import { helpLinks, isHelpLinkId } from '../common/help-links.js';
import { shortcutMessageHandlers } from '../common/shortcuts/stored-shortcuts.js';
import type { OsPlatform } from '../common/platform-name.js';

/** Which of the held menus a page names when it reports a chosen item. */
export type HeldMenuName = 'application' | 'editor';

/** What a page gets to draw: its menus with item ids, and the Tab bindings. */
export interface WindowMenus {
  platform: OsPlatform;
  /** The menu whose accelerators this window takes, or null. */
  menuName: HeldMenuName | null;
  /** That menu, with ids. */
  menu: MenuModel;
  /** The title-bar popup (Windows form) or the in-page menu bar (macOS form); ids as in `menu`. */
  popup: MenuModel;
  /** The accelerators bound on all windows ("Tab", "Shift+Tab") that route something. */
  tabBindings: Array<{ accelerator: string; runs: boolean }>;
}

interface HeldMenus {
  prepared: PreparedMenus;
  application: MenuModel;
  editor: MenuModel;
}

let held: HeldMenus | null = null;

/** Builds acceleratorRefObj, the menu templates and the Tab shortcuts. */
export function prepareMenus(ctx: AppContext): void {
  const prepared = prepareShortcutsAndMenus(ctx.settings, ctx.platform, ctx.envName);
  ctx.shared.set('acceleratorRefObj', prepared.acceleratorRefObj);
  const options = { platform: ctx.platform, acceleratorRefObj: prepared.acceleratorRefObj };
  held = { prepared, application: assignMenuItemIds(prepared.applicationMenu), editor: assignMenuItemIds(getWindowsEditorMenu(options)) };
  reportFocus(ctx);
}

/**
 * Tells each window whether it has the focus (its title bar dims when not): headless Chromium gives
 * pages no focus events of their own, so the shell's record is reported.
 */
function reportFocus(ctx: AppContext): void {
  ctx.shell.on('focus-changed', (focused) => {
    for (const w of ctx.shell.windows()) if (w.kind !== 'print' && !w.closed) w.send('window-focus-state', w === focused);
  });
}

/** Installs the application menu. */
export function installApplicationMenu(ctx: AppContext): void {
  if (!held) return;
  const options = { platform: ctx.platform, acceleratorRefObj: held.prepared.acceleratorRefObj, environmentName: ctx.envName };
  // Installed once: the page-drawn menus read it from here; a change of shortcuts needs a restart.
  setApplicationMenu({ setApplicationMenu: (menu) => { if (held) held.application = assignMenuItemIds(menu); } }, options);
}

/** The menus a window of this kind draws and whose accelerators it takes. */
export function menusForWindow(ctx: AppContext, win: Pick<ShellWindow, 'kind'>): WindowMenus {
  const name = menuForWindow(ctx.platform, win.kind);
  const menu = !held || name === null ? [] : held[name];
  const popup = !held ? [] : ctx.platform === 'macOS' ? held.application : name === 'editor' ? held.editor : titleBarPopupMenu(held.application, win.kind);
  // Every Tab binding is taken from the browser's focus keys; only those with an entry run something.
  const tabBindings = held ? held.prepared.tabBindings.map((b) => ({ accelerator: b.accelerator, runs: b.entry !== null })) : [];
  return { platform: ctx.platform, menuName: name, menu, popup, tabBindings };
}

/** The routing host over the shell: windows by kind and focus; a window not ready counts as none. */
export function routingHost(ctx: AppContext): MenuRoutingHost {
  return {
    focusedWindow: () => {
      const w = ctx.shell.focusedWindow();
      return w && !w.closed ? { id: w.id, kind: w.kind, ready: w.ready } : null;
    },
    send: (id, channel, action) => ctx.shell.windowById(id)?.send(channel, action),
    openMapWindow: () => {
      let opened: ShellWindow | null = null;
      const pending = showFirstQuenloftWindow(ctx).then((w) => { opened = w; return w; });
      pending.catch((e: unknown) => reportError('open map window', e));
      return {
        // Read only from the ready callback, by which time the window exists.
        get id() { return opened ? opened.id : -1; },
        onceReadyToShow(callback: () => void) {
          void pending.then((w) => { if (w.ready) callback(); else w.once('ready', callback); }, () => {});
        },
      };
    },
  };
}

export function routeMenuBarAction(ctx: AppContext, actionString: string, requiresWindow: boolean): void {
  sendMenuBarActionMessage(routingHost(ctx), actionString, requiresWindow);
}

/**
 * Quit: close the windows one by one, map windows through their close prompt; "Cancel" or "Save"
 * stops the quit with the remaining windows open. Returns whether every window closed.
 */
export async function quitClosingWindows(ctx: AppContext): Promise<boolean> {
  for (const w of ctx.shell.windows()) {
    if (w.closed || w.kind === 'print') continue;
    if (w.kind === 'map') {
      const outcome = await handleCloseRequest(ctx, w);
      if (outcome !== 'closed') return false;
    } else {
      await w.close({ force: true });
    }
  }
  return true;
}

async function showVersionInfo(ctx: AppContext, win: ShellWindow): Promise<void> {
  const text = buildVersionInfoText(appVersion(), ctx.platform, os.release());
  await ctx.shell.writeClipboard(win, { text });
  await ctx.shell.dialogs.showMessage(win, { type: 'info', title: VERSION_INFO_TITLE, message: versionInfoMessage(text) });
}

let version: string | null = null;
/** The program's version from its package.json (two folders up from both src/ and dist/). */
function appVersion(): string {
  if (version === null) {
    try {
      const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'package.json');
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: unknown };
      version = typeof parsed.version === 'string' ? parsed.version : '0.0.0';
    } catch {
      version = '0.0.0';
    }
  }
  return version;
}

async function toggleFullScreen(win: ShellWindow): Promise<void> {
  const { state } = await win.getBounds();
  await win.setFullScreen(state !== 'fullscreen');
}

async function toggleZoom(win: ShellWindow): Promise<void> {
  const { state } = await win.getBounds();
  if (state === 'maximized') await win.unmaximize(); else await win.maximize();
}

/** Standard items that act on windows. Edit roles (cut, copy, paste, select all) run in the page. */
async function runRole(ctx: AppContext, win: ShellWindow, item: MenuItemModel): Promise<void> {
  switch (item.role) {
    case 'minimize': await win.minimize(); return;
    case 'togglefullscreen': await toggleFullScreen(win); return;
    case 'zoom': await toggleZoom(win); return;
    case 'close': await win.close(); return;
    case 'quit': await quitClosingWindows(ctx); return;
    case 'reload': await reloadWindow(ctx, win); return;
    case 'toggleDevTools':
    case 'inspectElement': win.openDevTools(); return;
    case 'hide': for (const w of ctx.shell.windows()) if (w.kind !== 'print') await w.minimize(); return;
    case 'unhide': for (const w of ctx.shell.windows()) if (w.kind !== 'print') await w.restore(); return;
    case 'front': {
      const others = ctx.shell.windows().filter((w) => w.kind !== 'print' && w.id !== win.id);
      for (const w of others) await w.focus();
      await win.focus();
      return;
    }
    default: return;
  }
}

/** Runs a chosen item of a held menu (never anything the model does not contain). */
export async function runMenuItem(ctx: AppContext, win: ShellWindow, item: MenuItemModel): Promise<void> {
  if (item.enabled === false || item.visible === false) return;
  const action = item.action;
  if (action?.kind === 'menu-bar-action') { routeMenuBarAction(ctx, action.actionString, action.requiresWindow); return; }
  if (action?.kind === 'command') {
    if (action.command === OPEN_HELP_LINK_COMMAND && isHelpLinkId(action.argument)) void openAddress(ctx, win, helpLinks[action.argument]);
    else if (action.command === GET_VERSION_INFO_COMMAND) await showVersionInfo(ctx, win);
    return;
  }
  if (item.role) await runRole(ctx, win, item);
}

/**
 * The window whose page-drawn menu or keys were used has the user's attention: it takes the focus,
 * as a click or key in it would with a window manager (headless Chromium reports no focus itself).
 */
async function takeFocus(ctx: AppContext, w: ShellWindow): Promise<void> {
  if (ctx.shell.focusedWindow() !== w && !w.closed) await w.focus();
}

function isHeldMenuName(v: unknown): v is HeldMenuName {
  return v === 'application' || v === 'editor';
}

/** The bridge methods of the menus and the window roles that context menus use. */
export function registerMenuBridgeMethods(ctx: AppContext): void {
  ctx.shell.handleSync('menu.model', (w) => menusForWindow(ctx, w));
  ctx.shell.handleInvoke('menu.choose', async (w, menuName, itemId, ranHere) => {
    if (!held || !isHeldMenuName(menuName) || typeof itemId !== 'string') return false;
    // A window may only run items of the menus it was given.
    if (menusForWindow(ctx, w).menuName !== menuName) return false;
    const item = findMenuItem(held[menuName], itemId);
    if (!item) return false;
    await takeFocus(ctx, w);
    // A window that serves menu actions runs its own item's action at once, without the round trip
    // (it is the focused window now, where the routing would deliver it): here it only takes the focus.
    if (ranHere === true && item.action?.kind === 'menu-bar-action' && servesMenuActions(w.kind)) return true;
    await runMenuItem(ctx, w, item);
    return true;
  });
  ctx.shell.handleInvoke('menu.tab', async (w, accelerator) => {
    const binding = held?.prepared.tabBindings.find((b) => b.accelerator === accelerator);
    if (!binding?.entry) return false;
    await takeFocus(ctx, w);
    routeMenuBarAction(ctx, binding.entry.actionString, binding.entry.requiresWindow);
    return true;
  });
  // Window roles that pages' own menus (context menus) offer.
  ctx.shell.handleInvoke('window.openDevTools', (w) => { w.openDevTools(); return null; });
}

/** The shortcut channels' handlers (`set-default-shortcuts` and the rest), on the settings file. */
export function shortcutHandlers(ctx: AppContext): ReturnType<typeof shortcutMessageHandlers> {
  return shortcutMessageHandlers(ctx.settings, ctx.platform);
}
