// Opening documents in the map window: by the Open command, by path (map files or imports),
// the files handed over at start-up, and the drop target of the intro pane.
import { fadeInIntro } from '../app/intro-pane.js';
import { fileState, setFileDest, updateDefaultFolder } from '../app/map-file.js';
import { clickNewQuenloftFile } from '../app/new-window.js';
import { isMapOpen } from '../app/panes.js';
import { showNewMindMap } from '../app/show-map.js';
import { quitPrompt } from '../app/unsaved-state.js';
import { FOLDER_ICON, hideTempMessage, showTempMessage } from '../app/temp-message.js';
import { checkMapDocument, type MapDocument } from '../common/map-document.js';
import { setShared } from '../platform/page/shared-props.js';
import { settings } from '../platform/page/settings.js';
import { appInfo } from '../platform/page/page-shell.js';
import { openKindOf } from '../common/document-kinds.js';
import { filesBridge } from './files-bridge.js';
import { checkMapFileRecord, parseMapFileText } from '../common/map-file-format.js';
import { TEXTS } from './save-flow.js';
import { endDragging } from './drop-target.js';
import { importFile } from './import-routes.js';

export const OPEN_FILTER = { name: 'Quenlofter Compatible Files', extensions: ['quenloft', 'opml', 'md', 'docx', 'html'] };

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One document per window: while one is being read here, further ones go to new windows. */
let opening = false;
export function isOpeningOrOpen(): boolean {
  return opening || isMapOpen();
}

function failOpen(e: unknown): void {
  opening = false;
  hideTempMessage();
  // The window keeps no file, so neither Save nor autosave can write over the unreadable one.
  setFileDest(null);
  endDragging();
  // A window opened for handed-over files keeps its intro pane invisible: show it now.
  const intro = document.getElementById('intro-pane');
  if (intro && !intro.hidden && intro.style.opacity !== '1') fadeInIntro();
  void filesBridge.alert(TEXTS.readError + messageOf(e));
}

function showOpened(doc: unknown, fromImport: boolean): void {
  // Refused here: the view takes a missing map (null) as a request for a new one, so a file
  // holding "null" would otherwise open as an empty map bound to that file. The records are
  // checked where the map is shown.
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) checkMapDocument(doc);
  showNewMindMap(doc as MapDocument, fromImport);
  opening = false;
  hideTempMessage();
}

/** Reads a map file and shows it in this window, once `ready` (work done beside the reading) is done too. */
export function openQuenloftFile(filePath: string, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
  opening = true;
  const read = filesBridge.read(filePath);
  // A failed read is met once `ready` is done too, so that nothing `ready` does comes after the failure.
  read.catch(() => {});
  return ready.then(() => read).then((text) => {
    showOpened(checkMapFileRecord(parseMapFileText(text)), false);
    // Making the map's text takes a while for a big map: it waits until the map is on screen.
    const compare = quitPrompt.compareWithRead(text);
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(compare, 0)));
  }).catch(failOpen);
}

/** Opens one path in this window by its extension; other extensions are ignored. */
export function checkAndOpenFile(filePath: string): Promise<void> {
  const kind = openKindOf(filePath);
  if (!kind) return Promise.resolve();
  opening = true;
  if (kind === 'quenloft') {
    // No file until it is known that this is no snapshot: a snapshot never becomes the window's file.
    // The file is read meanwhile, and shown once that is known.
    setFileDest(null);
    const known = filesBridge.isSnapshot(filePath).catch(() => true).then((snapshot) => { setFileDest(snapshot ? null : filePath); });
    const reading = openQuenloftFile(filePath, known);
    showTempMessage(FOLDER_ICON, 'Loading Quenloft...', true);
    return reading;
  }
  const importing = importFile(filePath, kind).then((doc) => showOpened(doc, true)).catch(failOpen);
  showTempMessage(FOLDER_ICON, 'Importing File...', true);
  return importing;
}

/** Opens the files handed to this window: the first here, the others in one new window. */
export function openHandedOverFiles(files: string[]): void {
  const [first, ...others] = files;
  setShared('filesToOpen', others.length ? others : null);
  // Nothing to open here: the intro pane, kept invisible for the hand-over, is shown after all.
  if (first === undefined || !openKindOf(first)) fadeInIntro();
  if (first !== undefined) void checkAndOpenFile(first);
  if (others.length) clickNewQuenloftFile(others, false);
}

/** The Open command: at the intro pane the first file opens here, else all go to a new window. */
export async function clickOpenFile(): Promise<void> {
  const folder = settings.get('userSettings.defaultFileFolder');
  const start = typeof folder === 'string' && folder ? folder : appInfo().documentsDir;
  const paths = await filesBridge.showOpen({ defaultPath: start, filters: [OPEN_FILTER], multiple: true }).catch(() => null);
  if (!paths || !paths.length) return;
  if (isOpeningOrOpen()) {
    if (paths.length === 1 && paths[0] === fileState.fileDest) return;
    clickNewQuenloftFile(paths, false);
    updateDefaultFolder(paths[0]!);
    return;
  }
  void quitPrompt.compareNow();
  void checkAndOpenFile(paths[0]!);
  if (paths.length > 1) clickNewQuenloftFile(paths.slice(1), false);
  updateDefaultFolder(paths[0]!);
}
