// The map window's calls to the application process for files, dialogs and snapshots.
import { bridge, takeDownload } from '../platform/page/bridge.js';
import type { DeleteAllOutcome } from '../common/delete-all-outcome.js';
import { textDelta } from '../common/text-delta.js';
import { keptText } from '../app/map-file.js';
import type { FileFilter, MessageBoxOptions, MessageBoxResult } from '../platform/main/shell-types.js';

export interface PathInfo { dir: string; base: string }

// The next write to the file of the kept text sends only what changed (a few bytes for an edit,
// where the whole map takes a noticeable time to travel).
async function writeMapText(p: string, text: string, snapshotTitle: string | null = null): Promise<void> {
  const base = keptText.current?.path === p ? keptText.current : null;
  let id = base ? await bridge.invoke<number | null>('files.writeChange', p, base.id, textDelta(base.text, text), snapshotTitle) : null;
  id ??= await bridge.invoke<number>('files.write', p, text, snapshotTitle);
  keptText.current = { path: p, text, id };
}

export const filesBridge = {
  read: async (p: string): Promise<string> => {
    const r = await bridge.invoke<{ download: string; id: number }>('files.read', p);
    const text = await takeDownload(r.download);
    keptText.current = { path: p, text, id: r.id };
    return text;
  },
  /** Writes a map file; with a title, a snapshot of the same text follows the written file. */
  write: writeMapText,
  pathInfo: (p: string) => bridge.sendSync<PathInfo>('files.pathInfo', p),
  joinPath: (dir: string, name: string) => bridge.sendSync<string>('files.join', dir, name),
  snapshotsDir: () => bridge.sendSync<string>('files.snapshotsDir'),
  isSnapshot: (p: string) => bridge.invoke<boolean>('files.isSnapshot', p),
  ensureSnapshots: () => bridge.invoke<null>('files.ensureSnapshots'),
  saveSnapshot: (title: string, text: string) => bridge.invoke<string>('files.saveSnapshot', title, text),
  deleteAllSnapshots: () => bridge.invoke<DeleteAllOutcome | null>('files.deleteAllSnapshots'),
  resolveDropped: (count: number) => bridge.invoke<Array<string | null>>('files.resolveDropped', count),
  addRecentDocument: (p: string) => { void bridge.invoke('shell.addRecentDocument', p).catch(() => {}); },
  showOpen: (opts: { defaultPath?: string; filters: FileFilter[]; multiple: boolean }) => bridge.invoke<string[] | null>('dialog.open', opts),
  showSave: (opts: { defaultPath: string; filters: FileFilter[] }) => bridge.invoke<string | null>('dialog.save', opts),
  message: (opts: MessageBoxOptions) => bridge.invoke<MessageBoxResult>('dialog.message', opts),
  /** A blocking alert in the window. */
  alert: (text: string) => bridge.invoke<MessageBoxResult>('dialog.message', { type: 'error', message: text, buttons: ['OK'] }).then(() => undefined, () => undefined),
};
