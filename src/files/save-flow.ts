// Save and Save As of the map window, and the small title and folder helpers the dialogs share.
// Everything outside (dialogs, the disk, messages, the map) comes in through `SaveEnv`.
import { cleanTitle, proposedFileName, withMapExtension } from '../common/file-names.js';
import { mapFileString } from '../common/map-file-format.js';
import type { MapDocument } from '../common/map-document.js';
import type { FileState } from '../app/map-file.js';

export const TEXTS = {
  createError: 'An error occurred creating the file:\n',
  saveError: 'An error occurred saving the file:\n',
  readError: 'An error occurred reading the file:\n',
  saved: 'Quenloft Saved',
  autosaved: 'Quenloft Autosaved',
} as const;

export const MAP_FILTER = { name: 'Quenlofter Files', extensions: ['quenloft'] };


export interface SaveEnv {
  state: FileState;
  isMapOpen(): boolean;
  /** Stores the content editor's text into its node when an editor is shown. */
  storeEditorText(): void;
  treeExport(): MapDocument;
  rootTopic(): string;
  setting(key: string): unknown;
  /** Where dialogs start when no default folder is stored: the documents folder. */
  documentsFolder(): string;
  setSetting(key: string, value: unknown): void;
  /** The folder (ending in its separator) and the last component of a path. */
  pathInfo(p: string): { dir: string; base: string };
  joinPath(dir: string, name: string): string;
  showSaveDialog(opts: { defaultPath: string; filters: Array<{ name: string; extensions: string[] }> }): Promise<string | null>;
  /**
   * Writes the map file; with a snapshot title, a snapshot of the same text follows once the file
   * is written (the text is made and handed over once for both).
   */
  writeFile(p: string, text: string, snapshotTitle: string | null): Promise<void>;
  addRecentDocument(p: string): void;
  alert(text: string): void;
  toast(text: string): void;
  setWindowTitle(): void;
  /** The unsaved state's change mark, taken as the map's text is made. */
  changeMark(): number;
  /** Recomputes the unsaved state once a write of the text made at `mark` has completed. */
  afterWrite(ok: boolean, mark: number): void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createSaveCommands(env: SaveEnv) {
  let dialogShowing = false;

  const getTitle = () => cleanTitle(env.rootTopic());
  const getFileTitle = () => (env.state.fileDest ? (env.state.fileBase ?? env.pathInfo(env.state.fileDest).base) : getTitle());

  function updateDefaultFolder(p: string): string {
    const dir = env.pathInfo(p).dir;
    env.setSetting('userSettings.defaultFileFolder', dir);
    return dir;
  }

  function setFileDest(p: string | null): void {
    env.state.fileDest = p;
    env.state.fileBase = p ? env.pathInfo(p).base : null;
  }

  function mapText(): string {
    env.storeEditorText();
    return mapFileString(env.treeExport());
  }

  async function write(p: string, text: string, errorText: string, snapshotTitle: string | null): Promise<boolean> {
    try {
      await env.writeFile(p, text, snapshotTitle);
    } catch (e) {
      env.alert(errorText + messageOf(e));
      env.afterWrite(false, -1);
      return false;
    }
    env.addRecentDocument(p);
    return true;
  }

  async function saveThroughDialog(copy: boolean): Promise<void> {
    if (dialogShowing) return;
    const stored = env.setting('userSettings.defaultFileFolder');
    const folder = typeof stored === 'string' && stored ? stored : env.documentsFolder();
    const defaultPath = env.joinPath(folder, proposedFileName(env.rootTopic(), copy));
    dialogShowing = true;
    let chosen: string | null;
    try {
      chosen = await env.showSaveDialog({ defaultPath, filters: [MAP_FILTER] });
    } finally {
      dialogShowing = false;
    }
    const text = mapText();
    const mark = env.changeMark();
    if (!chosen) return;
    const target = withMapExtension(chosen);
    const before = { fileDest: env.state.fileDest, folder: env.setting('userSettings.defaultFileFolder') };
    const writing = write(target, text, TEXTS.createError, env.pathInfo(target).base);
    // The window follows the chosen file at once, so a Save pressed during the write goes there.
    setFileDest(target);
    const folderNow = updateDefaultFolder(target);
    env.setWindowTitle();
    if (await writing) {
      env.toast(TEXTS.saved);
      env.afterWrite(true, mark);
      return;
    }
    // A file that could not be created is not the map's file: the next Save asks again, and
    // the title, the default folder and the snapshots do not name a file that does not exist.
    if (env.state.fileDest !== target) return;
    setFileDest(before.fileDest);
    if (typeof before.folder === 'string' && env.setting('userSettings.defaultFileFolder') === folderNow) env.setSetting('userSettings.defaultFileFolder', before.folder);
    env.setWindowTitle();
  }

  /** Save; an autosave writes only to a file the map already has and writes no snapshot itself. */
  async function clickSaveFile(isAnAutosave = false): Promise<void> {
    if (!env.isMapOpen()) return;
    const dest = env.state.fileDest;
    if (!dest) {
      if (!isAnAutosave) await saveThroughDialog(false);
      return;
    }
    const text = mapText();
    const mark = env.changeMark();
    if (!(await write(dest, text, TEXTS.saveError, isAnAutosave ? null : getFileTitle()))) return;
    if (isAnAutosave) {
      if (env.setting('userSettings.autosaveNotifications') === 'enabled') env.toast(TEXTS.autosaved);
    } else {
      env.toast(TEXTS.saved);
    }
    env.afterWrite(true, mark);
  }

  async function clickSaveFileAs(): Promise<void> {
    if (!env.isMapOpen()) return;
    await saveThroughDialog(true);
  }

  return { clickSaveFile, clickSaveFileAs, getTitle, getFileTitle, updateDefaultFolder, setFileDest, mapText };
}

export type SaveCommands = ReturnType<typeof createSaveCommands>;
