// Editing the tree in the map window: set up once at start-up, after the view exists.
import { appInfo } from '../../platform/page/page-shell.js';
import { isWindowsSide } from '../../common/platform-name.js';
import { hooks } from '../hooks.js';
import type { ActionType } from '../../common/history/history.js';
import { recordAction, clickRedo, clickUndo } from './history-host.js';
import { categorizeNodeColors, clickToggleNodeTaskStatus, taskStatusChanged } from './colours.js';
import * as cmd from './node-commands.js';
import { setUpTitleEditing } from './title-editing.js';
import {
  buildFooterToolbar, enableFooterButtons, hideAllTooltips, initTooltips, isToolbarHidden, setUpWindowFocus, setZoomActions,
  showFooterToolbar, showQuenloftToolbar, showSidePanelToolbar, toggleHideToolbar,
} from './toolbar.js';
import { clickResetZoomView, clickZoomInView, clickZoomOutView, scrollSelectionIntoView, setUpZoomAndPanning, zoomIn, zoomOut, zoomReset } from './zoom-pan.js';
import { setUpKeys } from './keys.js';
import { isQuenloftVisible } from '../panes.js';
import { laterCommands } from '../commands/later-commands.js';
import { getView } from '../view-host.js';
import { setAllNodeTheme, setNodeTheme, toggleNodeTaskStatus } from './colours.js';

const recordedTypes = new Set<string>([
  'HOOK_BLOCKJUMP', 'HOOK_ADDED', 'HOOK_DELETED', 'HOOK_DUPLICATED', 'HOOK_TOPIC_EDITED', 'HOOK_TOGGLED',
  'HOOK_ALL_EXPANDED', 'HOOK_ALL_COLLAPSED', 'HOOK_THEME_CHANGED', 'HOOK_MOVED',
]);
function isRecordedType(t: string): t is Exclude<ActionType, 'HISTORY_BASE'> {
  return recordedTypes.has(t);
}

export { historyDiffersFromSavedPosition, markHistorySavedPosition } from './history-host.js';

/** Show/Hide Toolbar: over the map or the content editor. */
export function clickToggleHideToolbar(): void {
  if (isQuenloftVisible() || hooks.contentEditorShown()) toggleHideToolbar();
}

/** The commands of this feature by their menu action strings. */
const commands: Array<[string, () => void]> = [
  ['clickUndo()', clickUndo],
  ['clickRedo()', clickRedo],
  ['clickAddChildNode()', cmd.clickAddChildNode],
  ['clickQuickAddSiblingNode()', cmd.clickQuickAddSiblingNode],
  ['clickDeleteChildNode()', cmd.clickDeleteChildNode],
  ['clickDeleteThisNodeOnly()', cmd.clickDeleteThisNodeOnly],
  ['clickDuplicateNode()', cmd.clickDuplicateNode],
  ['clickAbsorbChildren()', cmd.clickAbsorbChildren],
  ['clickCollapseOtherNodes()', cmd.clickCollapseOtherNodes],
  ['clickExpandLinesToNodes()', () => cmd.clickExpandLinesToNodes()],
  ['clickToggleNode()', cmd.clickToggleNode],
  ['clickExpandAllNodesView()', cmd.clickExpandAllNodesView],
  ['clickCollapseAllNodesView()', cmd.clickCollapseAllNodesView],
  ['clickQuickEditNodeTitle()', cmd.clickQuickEditNodeTitle],
  ['clickToggleNodeTaskStatus()', clickToggleNodeTaskStatus],
  ['clickZoomInView()', clickZoomInView],
  ['clickZoomOutView()', clickZoomOutView],
  ['clickResetZoomView()', clickResetZoomView],
  ['clickToggleHideToolbar()', clickToggleHideToolbar],
];

/** The commands that the menus and context menus reach through the dispatcher's table. */
function assignLaterCommands(): void {
  const byId = (id: string) => getView().getNode(id);
  Object.assign(laterCommands, {
    clickUndo, clickRedo,
    addActionToHistory: hooks.addActionToHistory,
    clickAddChildNode: cmd.clickAddChildNode,
    clickQuickAddSiblingNode: cmd.clickQuickAddSiblingNode,
    clickDeleteThisNodeOnly: cmd.clickDeleteThisNodeOnly,
    clickAbsorbChildren: cmd.clickAbsorbChildren,
    clickCollapseOtherNodes: cmd.clickCollapseOtherNodes,
    clickExpandLinesToNodes: () => cmd.clickExpandLinesToNodes(),
    deleteNodeWithChildren: (id: string) => { if (byId(id)) cmd.deleteNodeWithChildren(id); },
    duplicateAllNodes: (id: string) => { const n = byId(id); if (n) cmd.duplicateAllNodes(n); },
    setNodeTheme: (id: string, theme: string) => { if (byId(id)) setNodeTheme(id, theme, true, true); },
    setAllNodeTheme: (id: string, theme: string) => { if (byId(id)) setAllNodeTheme(id, theme, true, true); },
    categorizeNodeColors: () => categorizeNodeColors(true),
    toggleNodeTaskStatus: (id: string) => { if (byId(id)) toggleNodeTaskStatus(id); },
    zoomIn, zoomOut, zoomReset,
    toggleHideToolbar,
  } satisfies Partial<typeof laterCommands>);
}

export function setUpEditing(): void {
  const windowsSide = isWindowsSide(appInfo().platform);
  buildFooterToolbar(cmd.addChildToSelected, cmd.deleteSelectedWithChildren);
  setZoomActions({ zoomIn, zoomOut, zoomReset });
  hooks.showFooterToolbar = showFooterToolbar;
  hooks.enableFooterButtons = enableFooterButtons;
  hooks.scrollSelectionIntoView = scrollSelectionIntoView;
  hooks.setSelectionButtonsEnabled = (on) => {
    if (on) return; // which ones follows the selection (the root is deleted by no button)
    for (const b of document.querySelectorAll<HTMLButtonElement>('.require-select')) b.disabled = true;
  };
  hooks.taskStatusChanged = taskStatusChanged;
  hooks.categorizeNodeColors = (tellEditorWindows = true) => categorizeNodeColors(false, tellEditorWindows);
  hooks.showSidePanelToolbar = showSidePanelToolbar;
  hooks.showQuenloftToolbar = showQuenloftToolbar;
  hooks.isToolbarHidden = isToolbarHidden;
  hooks.hideAllTooltips = hideAllTooltips;
  hooks.addActionToHistory = (type, data) => { if (isRecordedType(type)) recordAction(type, data); };
  assignLaterCommands();
  // The command dispatcher registers its strings during start-up; ours fill only what it left out.
  setTimeout(() => { for (const [action, fn] of commands) if (!hooks.menuActions.has(action)) hooks.menuActions.set(action, fn); }, 0);

  cmd.setUpMoveAndToggleRecording();
  setUpTitleEditing(windowsSide);
  setUpZoomAndPanning(windowsSide);
  setUpKeys(windowsSide);
  setUpWindowFocus();
  initTooltips();
  // The page's outside handle (tests, the debugging port) can read the map as the view exports it.
  const handle = (window as Window & { quenlofter?: Record<string, unknown> }).quenlofter;
  if (handle) handle.treeExport = () => getView().getTreeExport();
}
