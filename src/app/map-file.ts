// Which map file this window edits: `fileDest` and that file's own name. Open and Save
// (src/files/) set it; the window title and the unsaved state read it.
import { bridge } from '../platform/page/bridge.js';
import { settings } from '../platform/page/settings.js';

export interface FileState {
  fileDest: string | null;
  fileBase: string | null;
}

export const fileState: FileState = { fileDest: null, fileBase: null };

/**
 * The text of this window's last successful write (or read) of a map file, under the number the
 * application process keeps it by: a save sends only its change from this text, and the unsaved
 * state compares the map with it without hashing the whole map.
 */
export interface KeptText { path: string; text: string; id: number }

export const keptText: { current: KeptText | null } = { current: null };

/** Binds the window to a file (or to none). */
export function setFileDest(p: string | null): void {
  fileState.fileDest = p;
  fileState.fileBase = p ? bridge.sendSync<{ base: string }>('files.pathInfo', p).base : null;
}

/** The window title of a map with a file: the file's own name. */
export function fileWindowTitle(): string | null {
  return fileState.fileDest ? fileState.fileBase : null;
}

/** Remembers a chosen file's folder as the folder the next dialog opens at. */
export function updateDefaultFolder(filePath: string): string {
  const dir = bridge.sendSync<{ dir: string }>('files.pathInfo', filePath).dir;
  settings.set('userSettings.defaultFileFolder', dir);
  return dir;
}
