// What every open and save dialog does around the picker itself, whichever draws it: it starts
// in a folder that exists, a saved name gets the filter's extension, and a name that only then
// names an existing file is confirmed before it is replaced.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { overwriteQuestion, REPLACE_RESPONSE } from '../../common/overwrite-question.js';
import type { Dialogs, FileFilter, MessageBoxOptions, MessageBoxResult, OpenDialogOptions, SaveDialogOptions, ShellWindow } from './shell-types.js';

/** The extensions the filters name ("*" means any, so none is added). */
function filterExtensions(filters: FileFilter[] | undefined): string[] | null {
  const all = (filters ?? []).flatMap((f) => f.extensions);
  if (!all.length || all.includes('*')) return null;
  return all;
}

/**
 * A saved path whose name does not end in one of the filters' extensions gets the first one,
 * as native save dialogs do: "Plan" becomes "Plan.docx", "Draft 1.5" becomes "Draft 1.5.docx".
 */
export function withFilterExtension(p: string, filters: FileFilter[] | undefined): string {
  const exts = filterExtensions(filters);
  const base = p.split(/[\\/]/).pop() ?? '';
  if (!exts || !base) return p;
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  if (exts.some((e) => e.toLowerCase() === ext)) return p;
  return p + '.' + exts[0];
}

export type PathKind = 'file' | 'dir' | 'missing';

export function pathKind(p: string): PathKind {
  try {
    return fs.statSync(p).isDirectory() ? 'dir' : 'file';
  } catch {
    return 'missing';
  }
}

/** Expands a leading "~" to the home folder. */
export function expandHome(p: string, home = os.homedir()): string {
  return p === '~' || p.startsWith('~/') || p.startsWith('~\\') ? home + p.slice(1) : p;
}

/**
 * The path a dialog starts at: `wanted` when its folder exists, else the same name in `fallback`.
 * A wanted path that is a folder (or ends in a separator) names that folder.
 */
export function existingStart(wanted: string | undefined, fallback: string, kind: (p: string) => PathKind = pathKind): string {
  if (!wanted) return fallback;
  const abs = path.resolve(expandHome(wanted));
  if (kind(abs) === 'dir') return wanted;
  const endsInSep = /[\\/]$/.test(wanted);
  const folder = endsInSep ? abs : path.dirname(abs);
  if (kind(folder) === 'dir') return wanted;
  const name = endsInSep ? '' : path.basename(abs);
  return name ? path.join(fallback, name) : fallback + (fallback.endsWith(path.sep) ? '' : path.sep);
}

/** Wraps a picker with the rules above; message boxes pass through. */
export class FileDialogRules implements Dialogs {
  constructor(private readonly inner: Dialogs, private readonly fallbackFolder: () => string, private readonly kind: (p: string) => PathKind = pathKind) {}

  showOpen(win: ShellWindow | null, opts: OpenDialogOptions): Promise<string[] | null> {
    return this.inner.showOpen(win, { ...opts, defaultPath: existingStart(opts.defaultPath, this.fallbackFolder(), this.kind) });
  }

  async showSave(win: ShellWindow | null, opts: SaveDialogOptions): Promise<string | null> {
    const start = existingStart(opts.defaultPath, this.fallbackFolder(), this.kind);
    // The proposed name shows the extension the file will get.
    const defaultPath = start && !/[\\/]$/.test(start) && this.kind(path.resolve(expandHome(start))) !== 'dir' ? withFilterExtension(start, opts.filters) : start;
    const chosen = await this.inner.showSave(win, { ...opts, defaultPath });
    if (!chosen) return null;
    const final = withFilterExtension(chosen, opts.filters);
    // The picker confirmed replacing the name it returned; a name extended here is asked about.
    if (final !== chosen && this.kind(final) === 'file') {
      const r = await this.inner.showMessage(win, overwriteQuestion(path.basename(final), path.dirname(final)));
      if (r.response !== REPLACE_RESPONSE) return null;
    }
    return final;
  }

  showMessage(win: ShellWindow | null, opts: MessageBoxOptions): Promise<MessageBoxResult> {
    return this.inner.showMessage(win, opts);
  }
}
