// The map window's file: `fileDest`, the unsaved state, Save and Save As, the window title.
import { hooks } from '../app/hooks.js';
import { isMapOpen } from '../app/panes.js';
import { CHECK_ICON, showTempMessage } from '../app/temp-message.js';
import { getView } from '../app/view-host.js';
import { setWindowTitle } from '../app/window-title.js';
import { setShared } from '../platform/page/shared-props.js';
import { settings } from '../platform/page/settings.js';
import { appInfo } from '../platform/page/page-shell.js';
import { filesBridge } from './files-bridge.js';
import { createQuitPrompt } from './quit-prompt.js';
import { createSaveCommands, type FileState } from './save-flow.js';

export const fileState: FileState = { fileDest: null, fileBase: null };

/**
 * The editing history's saved position: whether the tree left it (null while no history says),
 * and the mark set after each successful write of the map's own file.
 */
export const savedPosition = {
  differsFromSaved: (): boolean | null => null,
  /** Told after every successful write of the map's own file. */
  written: (): void => {},
};

export const quitPrompt = createQuitPrompt({
  isMapOpen,
  fileDest: () => fileState.fileDest,
  mapText: () => saveCommands.mapText(),
  fileHoldsText: filesBridge.fileHoldsText,
  historyVerdict: () => savedPosition.differsFromSaved(),
  publish: (unsaved) => setShared('showExitPrompt', unsaved),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as number),
});

/** Recomputes the unsaved state after a change (coalesced). */
export function setQuitPrompt(): void {
  quitPrompt.changed();
}

export const saveCommands = createSaveCommands({
  state: fileState,
  isMapOpen,
  storeEditorText: () => { if (hooks.contentEditorShown() || hooks.isQuickEditorVisible()) hooks.updateNodeContent(); },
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
  saveSnapshot: () => hooks.saveQuenloftSnapshotFile(),
  setWindowTitle,
  afterWrite: (ok) => {
    if (!ok) { quitPrompt.markUnsaved(); return; }
    savedPosition.written();
    void quitPrompt.compareNow();
  },
});

export const { clickSaveFile, clickSaveFileAs, getTitle, getFileTitle, updateDefaultFolder } = saveCommands;

/** The window title of a map with a file: the file's own name. */
export function fileWindowTitle(): string | null {
  return fileState.fileDest ? fileState.fileBase : null;
}

export function setFileDest(p: string | null): void {
  saveCommands.setFileDest(p);
}
