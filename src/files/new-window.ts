// Asking for a new map window beside this one, and a new map made from a node.
import { hooks } from '../app/hooks.js';
import { isQuenloftVisible } from '../app/panes.js';
import { PLUS_ICON, showTempMessage } from '../app/temp-message.js';
import { getView } from '../app/view-host.js';
import { offsetPlacement } from '../app/window-state.js';
import type { MapDocument } from '../common/map-document.js';
import { bridge } from '../platform/page/bridge.js';
import { appInfo } from '../platform/page/page-shell.js';
import { findRecord, mapFromNode } from './node-map.js';

export const FULL_SCREEN_SETTLE_MS = 500;

/** Sends the request for the new window: 30 px right of and below this one, the same size. */
export function newQuenloftFileFunction(filePathArray: string[] | null, isDemo: boolean, quenloftData: MapDocument | null): void {
  bridge.send('new-quenloft-window', { ...offsetPlacement(30), files: filePathArray, quenloftData, demo: isDemo });
}

/** Opens a new map window for paths, a map or the tutorial; leaves full screen first. */
export function clickNewQuenloftFile(filePathArray: string[] | null = null, isDemo = false, quenloftData: MapDocument | null = null): void {
  void bridge.invoke<{ state?: string }>('window.bounds').then((b) => b?.state === 'fullscreen', () => false).then((full) => {
    if (!full) { newQuenloftFileFunction(filePathArray, isDemo, quenloftData); return; }
    void bridge.invoke('window.fullscreen', false).catch(() => {}).then(() => {
      setTimeout(() => newQuenloftFileFunction(filePathArray, isDemo, quenloftData), FULL_SCREEN_SETTLE_MS);
    });
  });
}

/** "New Quenloft from Node": the selected node's subtree, as shown, in a new window. */
export function clickCreateNewQuenloftFromNode(): void {
  const view = getView();
  const selected = view.getSelectedNode();
  if (!selected || !isQuenloftVisible()) return;
  showTempMessage(PLUS_ICON, 'Creating Quenloft...');
  if (hooks.contentEditorShown() || hooks.isQuickEditorVisible()) hooks.updateNodeContent();
  const record = findRecord(view.getTreeExport().data, selected.id);
  if (!record) return;
  clickNewQuenloftFile(null, false, mapFromNode(record, appInfo().userName));
}
