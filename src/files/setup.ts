// Map files, autosave and snapshots at their places in the map window's start-up, and the file
// commands by their names for the window's command table.
import type { ContentPanels } from '../app/content-panels.js';
import { clickNewQuenloftFile } from '../app/new-window.js';
import { TEXTS } from './save-flow.js';
import { filesBridge } from './files-bridge.js';
import { createMapFileCommands, type MapFileCommands } from './map-files.js';
import { clickCreateNewQuenloftFromNode } from './new-window.js';
import { checkAndOpenFile, clickOpenFile, isOpeningOrOpen } from './open-files.js';
import { answerSnapshotsBeforeQuit, clickDeleteAllSnapshots, clickSnapshots, runAutosave, startAutosaveTimer } from './snapshots.js';
import { endDragging, setUpDropTarget } from './drop-target.js';

/**
 * The command functions return void, so a caller gets neither a promise nor a result from them.
 */
export interface FileFeature {
  files: MapFileCommands;
  commands: {
    clickNewQuenloftFile(): void;
    clickOpenFile(): void;
    clickSaveFile(): void;
    clickSaveFileAs(): void;
    clickSnapshots(): void;
    clickDeleteAllSnapshots(): void;
  };
  clickCreateNewQuenloftFromNode(): void;
}

/**
 * The same files object is returned and used by the two save commands below, so they act on one
 * shared set of map file commands.
 */
export function createFileFeature(content: Pick<ContentPanels, 'updateNodeContent'>): FileFeature {
  const files = createMapFileCommands(content);
  return {
    files,
    commands: {
      clickNewQuenloftFile: () => clickNewQuenloftFile(null, false),
      clickOpenFile: () => { void clickOpenFile(); },
      // No argument is passed on, so a value handed in by the caller cannot be taken for the
      // autosave flag that runAutosave sets with clickSaveFile(true).
      clickSaveFile: () => { void files.clickSaveFile(); },
      clickSaveFileAs: () => { void files.clickSaveFileAs(); },
      clickSnapshots: () => { void clickSnapshots(); },
      clickDeleteAllSnapshots: () => { void clickDeleteAllSnapshots(); },
    },
    clickCreateNewQuenloftFromNode: () => clickCreateNewQuenloftFromNode(content),
  };
}

/** The autosave timer and the snapshots folder, at their place in the start-up. */
export function startFileServices(files: MapFileCommands): void {
  startAutosaveTimer(files);
  answerSnapshotsBeforeQuit(files);
  // Start-up does not wait for the folder, and the empty catch keeps a failure from becoming an
  // unhandled rejection.
  void filesBridge.ensureSnapshots().catch(() => {});
  const handle = (window as Window & { quenlofter?: Record<string, unknown> }).quenlofter;
  // Tests and the debugging port drive one autosave tick without waiting for the interval.
  if (handle) handle.files = { runAutosave: () => runAutosave(files) };
}

/** The intro pane's drop target. */
export function setUpFileDropTarget(): void {
  // Only the number of dropped files is passed on; the paths come back from the bridge, and an
  // entry can be empty.
  setUpDropTarget((files) => {
    void filesBridge.resolveDropped(files.length).then((paths) => {
      // Asked only once the paths have arrived, so a map opened during the wait counts too. Then
      // this window keeps its map and the paths go elsewhere.
      if (isOpeningOrOpen()) {
        endDragging();
        const all = paths.filter((p): p is string => !!p);
        if (all.length) clickNewQuenloftFile(all, false);
        return;
      }
      // With no map open, a drop of a, b and c opens a in this window and hands b and c together
      // to one clickNewQuenloftFile call.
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
      // Runs when resolving the paths fails; ending the drag comes first, so the drop display does
      // not wait for the alert.
      endDragging();
      void filesBridge.alert(TEXTS.readError + (e instanceof Error ? e.message : String(e)));
    });
  });
}
