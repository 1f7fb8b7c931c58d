// Plugs map files, autosave and snapshots into the map window's start-up.
import { hooks } from '../app/hooks.js';
import { laterCommands } from '../app/commands/later-commands.js';
import { historyDiffersFromSavedPosition, markHistorySavedPosition } from '../app/editing/index.js';
import { TEXTS } from './save-flow.js';
import { filesBridge } from './files-bridge.js';
import { clickSaveFile, clickSaveFileAs, fileWindowTitle, quitPrompt, savedPosition, setQuitPrompt, updateDefaultFolder } from './map-files.js';
import { clickCreateNewQuenloftFromNode, clickNewQuenloftFile } from './new-window.js';
import { checkAndOpenFile, clickOpenFile, isOpeningOrOpen, openHandedOverFiles } from './open-files.js';
import { answerSnapshotsBeforeQuit, clickDeleteAllSnapshots, clickSnapshots, runAutosave, saveQuenloftSnapshotFile, startAutosaveTimer } from './snapshots.js';
import { endDragging, setUpDropTarget } from './drop-target.js';

/** Before the window's start-up reaches its commands: the functions other parts call. */
export function installFileHooks(): void {
  hooks.setQuitPrompt = setQuitPrompt;
  hooks.setQuitPromptNow = () => { void quitPrompt.compareNow(true); };
  hooks.fileWindowTitle = fileWindowTitle;
  hooks.clickOpenFile = () => { void clickOpenFile(); };
  hooks.clickNewQuenloftFile = (data, demo) => clickNewQuenloftFile(null, demo, data);
  hooks.openHandedOverFiles = openHandedOverFiles;
  hooks.saveQuenloftSnapshotFile = saveQuenloftSnapshotFile;
  const actions: Array<[string, () => void]> = [
    ['clickSaveFile()', () => { void clickSaveFile(); }],
    ['clickSaveFileAs()', () => { void clickSaveFileAs(); }],
    ['clickOpenFile()', () => { void clickOpenFile(); }],
    ['clickNewQuenloftFile(null, false)', () => clickNewQuenloftFile(null, false)],
    ['clickSnapshots()', () => { void clickSnapshots(); }],
    ['clickDeleteAllSnapshots()', () => { void clickDeleteAllSnapshots(); }],
  ];
  for (const [a, fn] of actions) hooks.menuActions.set(a, fn);
  hooks.updateDefaultFolder = (p) => { updateDefaultFolder(p); };
  Object.assign(laterCommands, {
    clickNewQuenloftFile: () => clickNewQuenloftFile(null, false),
    clickOpenFile: hooks.clickOpenFile,
    clickSaveFile: () => { void clickSaveFile(); },
    clickSaveFileAs: () => { void clickSaveFileAs(); },
    clickSnapshots: () => { void clickSnapshots(); },
    clickDeleteAllSnapshots: () => { void clickDeleteAllSnapshots(); },
    clickCreateNewQuenloftFromNode,
  });
  // The editing history knows when the tree left its saved position; content edits are not
  // history steps, so its "unchanged" still goes to the comparison with the file.
  savedPosition.differsFromSaved = historyDiffersFromSavedPosition;
  savedPosition.written = markHistorySavedPosition;
}

/** The autosave timer and the snapshots folder, at their place in the start-up. */
export function startFileServices(): void {
  startAutosaveTimer();
  answerSnapshotsBeforeQuit();
  void filesBridge.ensureSnapshots().catch(() => {});
  const handle = (window as Window & { quenlofter?: Record<string, unknown> }).quenlofter;
  // Tests and the debugging port drive one autosave tick without waiting for the interval.
  if (handle) handle.files = { runAutosave };
}

/** The intro pane's drop target. */
export function setUpFileDropTarget(): void {
  setUpDropTarget((files) => {
    void filesBridge.resolveDropped(files.length).then((paths) => {
      if (isOpeningOrOpen()) {
        endDragging();
        const all = paths.filter((p): p is string => !!p);
        if (all.length) clickNewQuenloftFile(all, false);
        return;
      }
      const [first, ...others] = paths;
      if (!first) {
        endDragging();
        void filesBridge.alert(`${TEXTS.readError}The dropped file's location could not be read.`);
        return;
      }
      void checkAndOpenFile(first);
      const rest = others.filter((p): p is string => !!p);
      if (rest.length) clickNewQuenloftFile(rest, false);
    }, (e: unknown) => {
      endDragging();
      void filesBridge.alert(TEXTS.readError + (e instanceof Error ? e.message : String(e)));
    });
  });
}

