// The map window's own command functions behind the menus, shortcuts and context menus. Each makes
// its test against the window's state when it runs and does nothing, silently, when the test fails.
import { bridge } from '../../platform/page/bridge.js';
import { appInfo } from '../../platform/page/page-shell.js';
import { helpLinks } from '../../common/help-links.js';
import { addActionToHistory } from '../editing/history-host.js';
import { deleteNodeWithChildren, duplicateAllNodes } from '../editing/node-commands.js';
import { toggleHideToolbar } from '../editing/toolbar.js';
import { zoomIn, zoomOut, zoomReset } from '../editing/zoom-pan.js';
import { applyToggleTaskStatus } from '../node-marks.js';
import { contentEditorShown as editorShown, isQuenloftVisible, isQuickEditorVisible } from '../panes.js';
import { clickToggleNodeInfo } from '../selection.js';
import { toggleMapView } from '../show-map.js';
import { getView } from '../view-host.js';

/** The side panel or the quick editor is open. */
function contentEditorShown(): boolean {
  return editorShown() || isQuickEditorVisible();
}

function selectedNode() {
  return getView().getSelectedNode();
}

/** Opens the settings window 60 px right of and below this window (or focuses the open one). */
export async function clickPreferencesQuenloft(tab: 'general' | 'about'): Promise<void> {
  const bounds = await bridge.invoke<{ x: number; y: number }>('window.bounds');
  bridge.send('show-settings-window', { windowX: bounds.x + 60, windowY: bounds.y + 60, tab });
}

export function checkForUpdates(): void {
  bridge.send('manual-check-updates', {});
}

export function clickOpenLicenseWindow(): void {
  void bridge.invoke('shell.openExternal', helpLinks.licenseAgreement);
}

export function clickResetZoomView(): void { if (isQuenloftVisible()) zoomReset(); }
export function clickZoomInView(): void { if (isQuenloftVisible()) zoomIn(); }
export function clickZoomOutView(): void { if (isQuenloftVisible()) zoomOut(); }

export function clickExpandAllNodesView(): void {
  if (!isQuenloftVisible()) return;
  getView().expandAll();
  addActionToHistory('HOOK_ALL_EXPANDED', {});
}

export function clickCollapseAllNodesView(): void {
  if (!isQuenloftVisible()) return;
  getView().collapseAll();
  addActionToHistory('HOOK_ALL_COLLAPSED', {});
}

export function clickToggleMapView(): void {
  if (isQuenloftVisible()) toggleMapView();
}

export function clickToggleHideToolbar(): void {
  if (isQuenloftVisible() || contentEditorShown()) toggleHideToolbar();
}

export { clickToggleNodeInfo };

export function clickDeleteChildNode(): void {
  const node = selectedNode();
  if (contentEditorShown() || !node || node.isroot) return;
  deleteNodeWithChildren(node.id);
}

export function clickDuplicateNode(): void {
  const node = selectedNode();
  if (contentEditorShown() || !node || node.isroot) return;
  duplicateAllNodes(node);
}

export function clickQuickEditNodeTitle(): void {
  const node = selectedNode();
  if (!node || contentEditorShown()) return;
  getView().beginEdit(node.id);
}

/** Also with the content editor shown: it flips the status of the node being edited. */
export function clickToggleNodeTaskStatus(): void {
  const node = selectedNode();
  if (node) applyToggleTaskStatus(node.id);
}

export function clickToggleNode(): void {
  const node = selectedNode();
  if (!node || contentEditorShown()) return;
  getView().toggleNode(node.id);
  // Recorded whatever the view did, so undo and redo toggle the same node again.
  addActionToHistory('HOOK_TOGGLED', { nodeid: node.id });
}

/** Shows the map down to heading level k (the view counts levels below the root); no undo step. */
export function clickExpandToDepth(k: number): void {
  getView().expandToDepth(k - 1);
}

/** Not while an editor is open: its text belongs to the selected node. */
export function clickSelectRootNode(): void {
  if (contentEditorShown()) return;
  const view = getView();
  view.selectNode(view.getRoot().id);
}

/**
 * A string handed over by one of this window's editor or preview windows: focus this window, then
 * send the string to itself, so it runs through the dispatcher after the focus change.
 */
export async function relayMenuBarAction(arg: unknown): Promise<void> {
  const s = arg && typeof arg === 'object' ? (arg as { menuBarActionString?: unknown }).menuBarActionString : undefined;
  if (typeof s !== 'string') return;
  await bridge.invoke('window.focus');
  bridge.send('inter-renderer-message', { targetWindowId: appInfo().windowId, message: 'menu-bar-action', messageArgs: s });
}
