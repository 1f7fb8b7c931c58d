// The save routine every file export shares: dialog, spinner, write, message. DOM-free: the
// window hands in what it does, so the order of the steps can be checked without a page.
import { WRITE_ERROR_PREFIX } from '../common/export/export-formats.js';

export interface FileFilter { name: string; extensions: string[] }

export interface SaveFlowEnv {
  /** `userSettings.defaultFileFolder`. */
  defaultFolder(): string;
  /** The map's title without the characters file names forbid. */
  title(): string;
  showSaveDialog(opts: { defaultPath: string; filters: FileFilter[] }): Promise<string | null>;
  showSpinner(id: string): void;
  hideSpinner(id: string): void;
  alert(text: string): void;
  toast(text: string): void;
  updateDefaultFolder(filePath: string): void;
  hideAllTooltips(): void;
}

export interface SaveRequest {
  filter: FileFilter;
  spinnerId: string;
  /** Shown once the file is completely written. */
  message: string;
  /** Writes the whole file; resolves only when it is in place. */
  write(filePath: string): Promise<void>;
}

/** The default path of every save dialog: the default folder, one slash, the title. */
export function defaultSavePath(folder: string, title: string): string {
  return folder.replace(/[\\/]+$/, '') + '/' + title;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Asks for a path, then writes. Resolves with the written path, or null when the dialog was
 * cancelled or the write failed (which the user has been told).
 */
export async function saveThroughDialog(env: SaveFlowEnv, req: SaveRequest): Promise<string | null> {
  let filePath: string | null;
  try {
    filePath = await env.showSaveDialog({ defaultPath: defaultSavePath(env.defaultFolder(), env.title()), filters: [req.filter] });
  } catch (e) {
    env.hideAllTooltips();
    env.alert(WRITE_ERROR_PREFIX + messageOf(e));
    return null;
  }
  if (!filePath) {
    env.hideAllTooltips();
    return null;
  }
  env.showSpinner(req.spinnerId);
  // The folder is remembered whatever the outcome of the write. It is stored before the write
  // starts: a synchronous settings call made while a large write request is still leaving the
  // page would wait for it, and the page cannot send it while it waits.
  env.updateDefaultFolder(filePath);
  let writing: Promise<void>;
  try {
    writing = req.write(filePath);
  } catch (e) {
    writing = Promise.reject(e);
  }
  env.hideAllTooltips();
  try {
    await writing;
  } catch (e) {
    env.hideSpinner(req.spinnerId);
    env.alert(WRITE_ERROR_PREFIX + messageOf(e));
    return null;
  }
  env.hideSpinner(req.spinnerId);
  env.toast(req.message);
  return filePath;
}
