// Folder listings and path checks for the in-page file chooser. A window may ask only while it
// shows a chooser that this process asked for: the listing is not a general way to read folders.
import fs from 'node:fs';
import path from 'node:path';
import { expandHome, pathKind, withFilterExtension, type PathKind } from './dialog-paths.js';

/** `omitted`: how many entries past the list's length were left out. */
export interface DirListing { dir: string; parent: string | null; entries: Array<{ name: string; dir: boolean }>; omitted: number }

/** A list longer than this is cut: the dialog says how many were left out. */
export const CHOOSER_LIST_LENGTH = 2000;

/** The windows that show a chooser now, with how many (a chooser may stand over another). */
export class ChooserSessions {
  private readonly open = new Map<number, number>();
  begin(windowId: number): () => void {
    this.open.set(windowId, (this.open.get(windowId) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const n = (this.open.get(windowId) ?? 1) - 1;
      if (n > 0) this.open.set(windowId, n); else this.open.delete(windowId);
    };
  }
  check(windowId: number): void {
    if (!this.open.has(windowId)) throw new Error('no file chooser is open in this window');
  }
}

export const chooserSessions = new ChooserSessions();

/** Lists the folder of `start` (or `start` itself when it is a folder), files filtered by extension. */
export async function listForChooser(start: string, extensions: string[], fallback: string): Promise<DirListing>;
/** With `exact`, null unless `start` is itself a folder (the listing following what is typed). */
export async function listForChooser(start: string, extensions: string[], fallback: string, exact: boolean): Promise<DirListing | null>;
export async function listForChooser(start: string, extensions: string[], fallback: string, exact = false): Promise<DirListing | null> {
  let dir = start ? path.resolve(expandHome(start)) : fallback;
  if (exact && pathKind(dir) !== 'dir') return null;
  try {
    if (!(await fs.promises.stat(dir)).isDirectory()) dir = path.dirname(dir);
  } catch {
    dir = path.dirname(dir);
    try { await fs.promises.access(dir); } catch { dir = fallback; }
  }
  const wanted = extensions.filter((e) => e !== '*').map((e) => '.' + e.toLowerCase());
  let names: fs.Dirent[] = [];
  try { names = await fs.promises.readdir(dir, { withFileTypes: true }); } catch { /* unreadable */ }
  const isDir = async (d: fs.Dirent): Promise<boolean> => {
    if (d.isDirectory()) return true;
    // A link to a folder is browsed like a folder.
    if (!d.isSymbolicLink()) return false;
    try { return (await fs.promises.stat(path.join(dir, d.name))).isDirectory(); } catch { return false; }
  };
  const all = await Promise.all(names.filter((d) => !d.name.startsWith('.')).map(async (d) => ({ name: d.name, dir: await isDir(d) })));
  const shown = all
    .filter((e) => e.dir || !wanted.length || wanted.some((w) => e.name.toLowerCase().endsWith(w)))
    .sort((a, b) => (a.dir === b.dir ? a.name.localeCompare(b.name) : a.dir ? -1 : 1));
  const entries = shown.slice(0, CHOOSER_LIST_LENGTH);
  const parent = path.dirname(dir);
  return { dir, parent: parent === dir ? null : parent, entries, omitted: shown.length - entries.length };
}

export interface ResolvedChoice {
  /** The absolute path the typed text names, with the filter's extension on a saved file. */
  path: string;
  kind: PathKind;
  /** Whether the folder the file would go in exists. */
  folderExists: boolean;
}

/** What a typed text names, relative to the folder the chooser shows. */
export function resolveChoice(typed: string, dir: string, mode: 'open' | 'save', extensions: string[]): ResolvedChoice {
  const abs = path.resolve(dir || path.sep, expandHome(typed.trim()));
  const asTyped = pathKind(abs);
  const target = mode === 'save' && asTyped !== 'dir' ? withFilterExtension(abs, [{ name: '', extensions }]) : abs;
  const kind = target === abs ? asTyped : pathKind(target);
  return { path: target, kind, folderExists: pathKind(path.dirname(target)) === 'dir' };
}
