// A window whose page crashed is noticed, never left dead on screen. A map window is reopened with
// its map from what was last written of it (its file, saved or autosaved, or its newest snapshot),
// and the reopened window says so. A map whose window crashes again is not reopened a second time:
// the message names where its map is kept instead. Other windows are closed, with a message.
import fs from 'node:fs';
import path from 'node:path';
import type { ShellWindow } from '../platform/main/shell-types.js';
import { reportError } from '../platform/main/report-error.js';
import { snapshotsOfTitle, snapshotTitle } from '../common/snapshot-names.js';
import type { AppContext } from './app-context.js';
import { closeEditorWindowsForParent } from './close-prompt.js';
import { writtenMapOf } from './written-maps.js';
import { openNewMapWindow, showFirstQuenloftWindow } from './windows.js';

export interface RecoverySource {
  kind: 'file' | 'snapshot';
  path: string;
}

/** Map windows opened by a recovery, with what they were reopened from. */
const reopened = new WeakMap<AppContext, Map<number, RecoverySource | null>>();

/** The newest snapshot written under a map title, as a path, or null. */
function newestSnapshot(ctx: AppContext, title: string): string | null {
  const dir = path.join(ctx.userDataDir, 'Snapshots');
  let names: string[];
  try { names = fs.readdirSync(dir); } catch { return null; }
  const newest = snapshotsOfTitle(names, snapshotTitle(title))[0];
  return newest ? path.join(dir, newest.name) : null;
}

/** What a crashed map window's map is reopened from: whichever of its file and snapshot is newer. */
export function recoverySource(ctx: AppContext, windowId: number): RecoverySource | null {
  const r = writtenMapOf(ctx, windowId);
  if (!r) return null;
  const file = r.file && fs.existsSync(r.file.path) ? r.file : null;
  const snapshot = r.snapshot ? newestSnapshot(ctx, r.snapshot.title) : null;
  if (file && (!snapshot || r.file!.at >= r.snapshot!.at)) {
    // A snapshot the window opened stays a snapshot: it is reopened as one, without a file.
    const inSnapshots = !path.relative(path.join(ctx.userDataDir, 'Snapshots'), file.path).startsWith('..');
    return { kind: inSnapshots ? 'snapshot' : 'file', path: file.path };
  }
  if (snapshot) return { kind: 'snapshot', path: snapshot };
  return null;
}

function mapName(win: ShellWindow): string {
  const t = win.getTitle().trim();
  return t && t !== 'Quenlofter' ? `"${t}"` : 'a map';
}

function sourceWords(source: RecoverySource): string {
  return source.kind === 'file' ? `its file "${source.path}", as last saved` : `its last snapshot, "${path.basename(source.path)}"`;
}

function tell(ctx: AppContext, win: ShellWindow | null, message: string, detail: string): void {
  const show = () => {
    ctx.shell.dialogs.showMessage(win && !win.closed ? win : null, { type: 'warning', title: 'Window Stopped Working', message, detail, buttons: ['OK'], defaultId: 0 })
      .catch((e: unknown) => reportError('crash message', e));
  };
  if (!win || win.ready) show(); else win.once('ready', () => ctx.timers.setTimeout(show, 300));
}

async function recoverMapWindow(ctx: AppContext, win: ShellWindow): Promise<void> {
  const name = mapName(win);
  const again = reopened.get(ctx)?.get(win.id);
  const source = recoverySource(ctx, win.id) ?? (again === undefined ? null : again);
  if (again !== undefined) {
    // It crashed again after being reopened: reopening it once more would only crash again.
    const others = ctx.shell.windows().filter((w) => w.kind === 'map' && w !== win && !w.closed);
    const target = others[others.length - 1] ?? await showFirstQuenloftWindow(ctx);
    await win.close({ force: true });
    tell(ctx, target, `The window of ${name} stopped working again, so it was not reopened.`,
      source ? `Its map is kept in ${sourceWords(source)}. Open it from File > ${source.kind === 'file' ? 'Open' : 'Snapshots'} when you want to go on with it.`
        : 'Its map had not been saved and no snapshot of it had been written yet.');
    return;
  }
  let bounds = win.lastNormalBounds();
  if (!bounds) bounds = await win.getBounds().catch(() => null);
  // The placement of a new window puts it 30 px right and down of the asking one.
  const at = bounds ? { windowWidth: bounds.width, windowHeight: bounds.height, windowX: bounds.x, windowY: bounds.y } : {};
  const fresh = await openNewMapWindow(ctx, { ...at, files: source ? [source.path] : null, quenloftData: null, demo: false });
  let map = reopened.get(ctx);
  if (!map) reopened.set(ctx, (map = new Map()));
  map.set(fresh.id, source);
  await win.close({ force: true });
  tell(ctx, fresh, `The window of ${name} stopped working and was reopened.`,
    source ? `Its map was reopened from ${sourceWords(source)}. Changes made after that could not be recovered.`
      : 'Its map could not be recovered: it had not been saved and no snapshot of it had been written yet.');
}

/** Handles a window whose page crashed. */
export async function onWindowCrashed(ctx: AppContext, win: ShellWindow): Promise<void> {
  if (win.closed) return;
  if (win.kind === 'map') {
    closeEditorWindowsForParent(ctx, win.id);
    await recoverMapWindow(ctx, win);
    return;
  }
  const target = ctx.shell.windows().filter((w) => w.kind === 'map' && !w.closed).pop() ?? null;
  const what = win.getTitle().trim() || 'A window';
  await win.close({ force: true });
  tell(ctx, target, `"${what}" stopped working and was closed.`, 'Nothing in your maps was lost: open the window again to go on.');
}
