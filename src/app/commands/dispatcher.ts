// The map window's action dispatcher: every action string it serves, looked up whole in a table.
// Nothing is evaluated; a string that is not in the table runs nothing. The window's start-up
// hands in one function per command name, so a command without its function fails the build.
import { isChildWindowOf } from '../../platform/page/window-registry.js';
import { appInfo } from '../../platform/page/page-shell.js';
import { bridge } from '../../platform/page/bridge.js';
import { runOwnMenuActions } from '../../platform/page/menus/held-menus.js';
import { mapWindowActions, type CopyElementName, type MapActionCall, type MapCommandName } from './action-names.js';
import * as own from './map-commands.js';

export type Command = (argument?: string | number) => void;
export type MapCommands = Readonly<Record<MapCommandName, Command>>;
/** The four clipboard copies, by the copy element their action strings name. */
export type CopyCommands = Readonly<Record<CopyElementName, () => void>>;
export type MenuActions = ReadonlyMap<string, () => void>;

/** The commands the map window carries itself (map-commands.ts); the features supply the rest. */
export const ownCommands = {
  clickPreferencesQuenloft: (tab) => { void own.clickPreferencesQuenloft(tab === 'about' ? 'about' : 'general'); },
  checkForUpdates: own.checkForUpdates,
  clickOpenLicenseWindow: own.clickOpenLicenseWindow,
  clickResetZoomView: own.clickResetZoomView,
  clickZoomInView: own.clickZoomInView,
  clickZoomOutView: own.clickZoomOutView,
  clickExpandAllNodesView: own.clickExpandAllNodesView,
  clickCollapseAllNodesView: own.clickCollapseAllNodesView,
  clickToggleMapView: own.clickToggleMapView,
  clickToggleNodeInfo: own.clickToggleNodeInfo,
  clickToggleHideToolbar: own.clickToggleHideToolbar,
  clickDeleteChildNode: own.clickDeleteChildNode,
  clickDuplicateNode: own.clickDuplicateNode,
  clickQuickEditNodeTitle: own.clickQuickEditNodeTitle,
  clickToggleNodeTaskStatus: own.clickToggleNodeTaskStatus,
  clickToggleNode: own.clickToggleNode,
  clickExpandToDepth: (k) => own.clickExpandToDepth(Number(k)),
  clickSelectRootNode: own.clickSelectRootNode,
} satisfies Partial<Record<MapCommandName, Command>>;

function runner(call: MapActionCall, commands: MapCommands, copies: CopyCommands): () => void {
  if ('clickElement' in call) return copies[call.clickElement];
  const command = commands[call.command];
  return () => command(call.argument);
}

/** Every served action string to what it runs. */
export function buildMenuActions(commands: MapCommands, copies: CopyCommands): MenuActions {
  const actions = new Map<string, () => void>();
  for (const [actionString, call] of mapWindowActions) actions.set(actionString, runner(call, commands, copies));
  return actions;
}

/** Runs an action string when the table has it; anything else runs nothing. */
export function runMenuAction(actions: MenuActions, action: unknown): void {
  if (typeof action === 'string') actions.get(action)?.();
}

/** The window's menu actions: its own menu bar's and those its editor and preview windows relay. */
export function setUpMenuCommands(actions: MenuActions): void {
  bridge.on('menu-bar-action', (action) => runMenuAction(actions, action));
  // The window's own menu items and accelerators act here at once.
  runOwnMenuActions((action) => actions.get(action) ?? null);
  // Only this window's own editor and preview windows may hand it their menu actions.
  bridge.on('relay-menu-bar-action', (arg, meta) => {
    if (meta.from !== undefined && isChildWindowOf(appInfo().windowId, meta.from)) void own.relayMenuBarAction(arg);
  });
}
