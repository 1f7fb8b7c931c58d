import { startupMark } from '../platform/main/startup-trace.js';
// The application process: start order, the ready handler, focus, appearance and quitting.
import type { AppContext } from './app-context.js';
import { getDefaultVibrancy, onSystemAppearanceChanged } from './appearance.js';
import { registerBridgeMethods } from './bridge-methods.js';
import { registerReadyChannels, registerStartChannels } from './channels.js';
import { handleCloseRequest } from './close-prompt.js';
import { onWindowCrashed } from './crash-recovery.js';
import { commandLineFiles } from './command-line.js';
import { showFirstQuenloftWindow } from './windows.js';
import { markRunAlive, markRunEnded, pruneDeadRuns } from './window-registry.js';
import { installApplicationMenu, prepareMenus } from './menus.js';
import { registerUpdateEvents, startUpdateCheck } from './updates.js';
import { startAgainOnExit } from '../platform/main/relaunch.js';
import { reportError } from '../platform/main/report-error.js';
import { writesPending, writesSettled } from './pending-writes.js';
import { announceSettingsChanges } from './settings-changes.js';

const quitters = new WeakMap<AppContext, { quit: () => Promise<void>; quitting: () => boolean }>();

/**
 * Ends the program at once (no close prompts) and starts it again with the same arguments.
 * A program that is already quitting stays ended: a restart notice answered by the shutdown
 * itself must not bring it back.
 */
export async function relaunchApp(ctx: AppContext): Promise<void> {
  const q = quitters.get(ctx);
  if (!q || q.quitting()) return;
  startAgainOnExit();
  await q.quit();
}

export interface RunningApp {
  ctx: AppContext;
  /** Resolves when the program has quit. */
  done: Promise<void>;
  quit(): Promise<void>;
  /**
   * Ends the program without asking anything (a signal from the terminal or the system): every
   * open map first gets a snapshot, as an autosave tick writes one, then everything closes.
   */
  quitWithoutAsking(): Promise<void>;
}

/** How long the map windows get to hand over their snapshots before the program ends anyway. */
const SNAPSHOT_WAIT_MS = 2000;

/** Asks every map window for a snapshot of its map and waits until each has written it, or the cap. */
function snapshotEveryMap(ctx: AppContext, answered: Map<number, () => void>): Promise<void> {
  const maps = ctx.shell.windows().filter((w) => w.kind === 'map' && !w.closed && w.ready);
  const each = maps.map((w) => new Promise<void>((resolve) => {
    // Answered or closed, the window keeps no watch of this quit.
    const done = () => { w.off('closed', done); answered.delete(w.id); resolve(); };
    answered.set(w.id, done);
    w.once('closed', done);
    w.send('app-snapshot-before-quit');
  }));
  return Promise.race([
    Promise.all(each).then(() => undefined),
    new Promise<void>((r) => { ctx.timers.setTimeout(r, SNAPSHOT_WAIT_MS); }),
  ]).then(() => {
    // A window that did not answer within the cap keeps no watch of this quit either.
    for (const w of maps) answered.get(w.id)?.();
  });
}

export async function startApp(ctx: AppContext): Promise<RunningApp> {
  const { shell } = ctx;
  let finish!: () => void;
  const done = new Promise<void>((r) => { finish = r; });
  let quitting = false;
  const quit = async (writeCapMs = 15000) => {
    if (quitting) return;
    quitting = true;
    markRunEnded(ctx.userDataDir, ctx.runId);
    // A save or export under way finishes before the program ends.
    if (writesPending()) await writesSettled(writeCapMs);
    await shell.quit().catch((e: unknown) => reportError('quit', e));
    finish();
  };
  const snapshotAnswers = new Map<number, () => void>();
  let endingWithoutAsking = false;
  const quitWithoutAsking = async () => {
    if (quitting || endingWithoutAsking) return;
    endingWithoutAsking = true;
    await snapshotEveryMap(ctx, snapshotAnswers);
    await quit(1500);
  };

  quitters.set(ctx, { quit: () => quit(), quitting: () => quitting });

  // Process start, in order.
  markRunAlive(ctx.userDataDir, ctx.runId);
  pruneDeadRuns(ctx.settings, ctx.userDataDir, ctx.runId);
  registerBridgeMethods(ctx, () => { void relaunchApp(ctx); });
  announceSettingsChanges(ctx);
  shell.on('window-all-closed', () => { void quit(); });
  shell.on('focus-changed', (w) => {
    if (!w) return;
    w.send('focus-this-window', 'set-quit-prompt');
    w.send('focus-this-window', 'set-night-mode');
  });
  shell.on('appearance-changed', () => onSystemAppearanceChanged(ctx));
  shell.on('window-crashed', (w) => { onWindowCrashed(ctx, w).catch((e: unknown) => reportError('crashed window', e)); });
  shell.on('close-requested', (w) => {
    if (w.kind !== 'map') { void w.close({ force: true }); return; }
    handleCloseRequest(ctx, w).catch((e: unknown) => reportError('close', e));
  });
  registerStartChannels(ctx);
  if (ctx.envName === 'production') registerUpdateEvents(ctx);
  prepareMenus(ctx);

  await shell.start();

  // The ready handler, in one turn.
  ctx.ready = true;
  // The documents named on the command line are the system's open request.
  for (const file of commandLineFiles(ctx.argv, ctx.platform, ctx.cwd)) ctx.shared.appendFile(file);
  ctx.shared.set('nightMode', getDefaultVibrancy(ctx));
  startupMark('ready handler');
  const firstWindow = showFirstQuenloftWindow(ctx);
  registerReadyChannels(ctx);
  shell.onMessage('app-snapshot-written', (w) => { snapshotAnswers.get(w.id)?.(); });
  installApplicationMenu(ctx);
  startupMark('ready handler done');
  const first = await firstWindow;
  // The check's first request loads Node's HTTP client, a few tens of milliseconds on this thread:
  // it starts once the first window has set itself up rather than before that window is asked for.
  if (ctx.envName === 'production') {
    if (first.ready) startUpdateCheck(ctx); else first.once('ready', () => startUpdateCheck(ctx));
  }
  return { ctx, done, quit: () => quit(), quitWithoutAsking };
}

