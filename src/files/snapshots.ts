// Autosave and snapshots in the map window: the timer, one tick, writing a snapshot, and the
// Browse and Delete All commands. Snapshot errors are ignored: they are background work.
import { fileState, setFileDest } from '../app/map-file.js';
import { isMapOpen } from '../app/panes.js';
import { clickNewQuenloftFile } from '../app/new-window.js';
import { FOLDER_ICON, showTempMessage } from '../app/temp-message.js';
import { quitPrompt } from '../app/unsaved-state.js';
import { settings } from '../platform/page/settings.js';
import { autosaveIntervalOf, autosaveTick } from './autosave.js';
import { deleteAllReport } from './delete-all-report.js';
import { filesBridge } from './files-bridge.js';
import { bridge } from '../platform/page/bridge.js';
import type { MapFileCommands } from './map-files.js';
import { isOpeningOrOpen, openQuenloftFile } from './open-files.js';

/**
 * The program is ending without asking (a signal from the terminal or the system): write this
 * map's snapshot and say when it is on disk.
 */
export function answerSnapshotsBeforeQuit(files: MapFileCommands): void {
  bridge.on('app-snapshot-before-quit', () => {
    const written = isMapOpen() ? filesBridge.saveSnapshot(files.getFileTitle(), files.mapText()).catch(() => '') : Promise.resolve('');
    void written.then(() => bridge.send('app-snapshot-written'));
  });
}

/** One autosave tick. */
export function runAutosave(files: MapFileCommands): void {
  autosaveTick({
    autosaveSetting: () => settings.get('userSettings.autosave'),
    hasFile: () => fileState.fileDest !== null,
    saveAsAutosave: () => { void files.clickSaveFile(true); },
    saveSnapshot: files.saveQuenloftSnapshotFile,
  });
}

/** Starts the autosave timer, with the interval read once, now; it runs for the window's life. */
export function startAutosaveTimer(files: MapFileCommands): void {
  const interval = autosaveIntervalOf(settings.get('userSettings.autosaveInterval'));
  setTimeout(() => { setInterval(() => runAutosave(files), interval); }, 0);
}

export async function clickSnapshots(): Promise<void> {
  const dir = filesBridge.snapshotsDir();
  const paths = await filesBridge.showOpen({ defaultPath: dir, filters: [{ name: 'Quenloft File Snapshots', extensions: ['quenloft'] }], multiple: false }).catch(() => null);
  const chosen = paths?.[0];
  if (!chosen) return;
  if (isOpeningOrOpen()) {
    clickNewQuenloftFile([chosen], false);
    void quitPrompt.compareNow();
    return;
  }
  // A snapshot has no file of its own: the next Save asks for a path.
  setFileDest(null);
  const reading = openQuenloftFile(chosen);
  showTempMessage(FOLDER_ICON, 'Loading Quenloft...', true);
  await reading;
}

export async function clickDeleteAllSnapshots(): Promise<void> {
  const r = await filesBridge.message({
    type: 'question', buttons: ['Delete', 'Cancel'], defaultId: 0, cancelId: 1, title: 'Snapshots', message: 'Delete All Snapshots',
    detail: 'Permanently remove all existing Snapshots? Once deleted, this process cannot be undone.',
  }).catch(() => null);
  if (!r || r.response !== 0) return;
  const outcome = await filesBridge.deleteAllSnapshots().catch(() => null);
  if (!outcome) return;
  await filesBridge.message(deleteAllReport(outcome, filesBridge.snapshotsDir())).catch(() => null);
}
