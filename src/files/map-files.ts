// Save and Save As of the map window, its snapshot, and the title the dialogs propose. The file
// the window edits is app/map-file.ts; the unsaved state app/unsaved-state.ts.
import type { ContentPanels } from '../app/content-panels.js';
import { markHistorySavedPosition } from '../app/editing/window-history.js';
import { fileState } from '../app/map-file.js';
import { contentEditorShown, isMapOpen } from '../app/panes.js';
import { CHECK_ICON, showTempMessage } from '../app/temp-message.js';
import { quitPrompt } from '../app/unsaved-state.js';
import { getView } from '../app/view-host.js';
import { setWindowTitle } from '../app/window-title.js';
import { settings } from '../platform/page/settings.js';
import { appInfo } from '../platform/page/page-shell.js';
import { cleanTitle } from '../common/file-names.js';
import { filesBridge } from './files-bridge.js';
import { createSaveCommands, type SaveCommands } from './save-flow.js';

/** The map's title as file names and dialogs use it: the root title, cleaned. */
export function getTitle(): string {
  return cleanTitle(getView().getRoot().topic);
}

export interface MapFileCommands extends Pick<SaveCommands, 'clickSaveFile' | 'clickSaveFileAs' | 'getFileTitle' | 'mapText'> {
  /** Writes a snapshot of the open map (errors are ignored: snapshots are background work). */
  saveQuenloftSnapshotFile(): void;
}

/** The file commands of this window; Save first stores the text of a shown content editor. */
export function createMapFileCommands(content: Pick<ContentPanels, 'updateNodeContent'>): MapFileCommands {
  const saveQuenloftSnapshotFile = (): void => {
    if (!isMapOpen()) return;
    void filesBridge.saveSnapshot(save.getFileTitle(), save.mapText()).catch(() => {});
  };
  const save = createSaveCommands({
    state: fileState,
    isMapOpen,
    storeEditorText: () => { if (contentEditorShown()) content.updateNodeContent(); },
    treeExport: () => getView().getTreeExport(),
    rootTopic: () => getView().getRoot().topic,
    setting: (k) => settings.get(k),
    documentsFolder: () => appInfo().documentsDir,
    setSetting: (k, v) => settings.set(k, v),
    pathInfo: filesBridge.pathInfo,
    joinPath: filesBridge.joinPath,
    showSaveDialog: filesBridge.showSave,
    writeFile: filesBridge.write,
    addRecentDocument: filesBridge.addRecentDocument,
    alert: (text) => { void filesBridge.alert(text); },
    toast: (text) => showTempMessage(CHECK_ICON, text),
    setWindowTitle,
    changeMark: () => quitPrompt.changeMark(),
    afterWrite: (ok, mark) => {
      if (!ok) { quitPrompt.markUnsaved(); return; }
      markHistorySavedPosition();
      void quitPrompt.compareAfterSave(mark);
    },
  });
  return { clickSaveFile: save.clickSaveFile, clickSaveFileAs: save.clickSaveFileAs, getFileTitle: save.getFileTitle, mapText: save.mapText, saveQuenloftSnapshotFile };
}
