// The map window's action dispatcher: every action string it serves, looked up whole in a table.
// Nothing is evaluated; a string that is not in the table runs nothing. Features that register
// their own entry in `hooks.menuActions` keep it: this table only fills the strings still absent.
import { isChildWindowOf } from '../../platform/page/window-registry.js';
import { appInfo } from '../../platform/page/page-shell.js';
import { bridge } from '../../platform/page/bridge.js';
import { hooks } from '../hooks.js';
import { mapWindowActions, type MapActionCall, type MapCommandName } from './action-names.js';
import { laterCommands } from './later-commands.js';
import * as own from './map-commands.js';

type Command = (argument?: string | number) => void;

const later = (name: keyof typeof laterCommands): Command => () => (laterCommands[name] as () => void)();

/** Each command name to its function; later features' commands go through `laterCommands`. */
const commands: Readonly<Record<MapCommandName, Command>> = {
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
  clickNewQuenloftFile: later('clickNewQuenloftFile'),
  clickOpenFile: later('clickOpenFile'),
  clickSaveFile: later('clickSaveFile'),
  clickSaveFileAs: later('clickSaveFileAs'),
  clickSnapshots: later('clickSnapshots'),
  clickDeleteAllSnapshots: later('clickDeleteAllSnapshots'),
  clickOpenDemo: later('clickOpenDemo'),
  clickLiveDocumentPreview: later('clickLiveDocumentPreview'),
  exportMdFile: later('exportMdFile'),
  exportHtmlFile: later('exportHtmlFile'),
  exportOpmlFile: later('exportOpmlFile'),
  exportDocxFile: later('exportDocxFile'),
  exportTxtFile: later('exportTxtFile'),
  exportRtfFile: later('exportRtfFile'),
  exportPdfFile: later('exportPdfFile'),
  exportImgFile: later('exportImgFile'),
  clickUndo: later('clickUndo'),
  clickRedo: later('clickRedo'),
  clickExpandLinesToNodes: later('clickExpandLinesToNodes'),
  clickBoldFormat: later('clickBoldFormat'),
  clickItalicFormat: later('clickItalicFormat'),
  clickUnderlineFormat: later('clickUnderlineFormat'),
  clickBulletListFormat: later('clickBulletListFormat'),
  clickOrderedListFormat: later('clickOrderedListFormat'),
  clickInlineCodeFormat: later('clickInlineCodeFormat'),
  clickCodeBlockFormat: later('clickCodeBlockFormat'),
  clickInsertLinkFormat: later('clickInsertLinkFormat'),
  clickBlockquoteFormat: later('clickBlockquoteFormat'),
  clickHorizontalRuleFormat: later('clickHorizontalRuleFormat'),
  clickImageFromFileFormat: later('clickImageFromFileFormat'),
  clickImageFromUrlFormat: later('clickImageFromUrlFormat'),
  clickAddChildNode: later('clickAddChildNode'),
  clickEditChildNode: later('clickEditChildNode'),
  clickDeleteThisNodeOnly: later('clickDeleteThisNodeOnly'),
  clickQuickAddSiblingNode: later('clickQuickAddSiblingNode'),
  clickQuickEditNodeAndContents: later('clickQuickEditNodeAndContents'),
  clickQuickSearchNodes: later('clickQuickSearchNodes'),
  clickAbsorbChildren: later('clickAbsorbChildren'),
  clickCollapseOtherNodes: later('clickCollapseOtherNodes'),
};

function runner(call: MapActionCall): () => void {
  if ('clickElement' in call) {
    // A click on the hidden copy element of that kind (the export feature puts them in the page).
    return () => document.querySelector<HTMLElement>(`.${call.clickElement}`)?.click();
  }
  const command = commands[call.command];
  return () => command(call.argument);
}

/** Fills `hooks.menuActions` with every served string not yet registered, and binds the relay. */
export function setUpMenuCommands(): void {
  for (const [actionString, call] of mapWindowActions) {
    if (!hooks.menuActions.has(actionString)) hooks.menuActions.set(actionString, runner(call));
  }
  // Only this window's own editor and preview windows may hand it their menu actions.
  bridge.on('relay-menu-bar-action', (arg, meta) => {
    if (meta.from !== undefined && isChildWindowOf(appInfo().windowId, meta.from)) void own.relayMenuBarAction(arg);
  });
}
