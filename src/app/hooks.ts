// Functions of the map window that later parts of the program provide. Until then each does
// nothing (or answers "no"), so the start-up order and the commands can call them already.
import type { MapDocument } from '../common/map-document.js';

export const hooks = {
  showNewMindMap: (_mapData: MapDocument | null, _alsoCategorizeNodeColors?: boolean): void => {},
  clickOpenFile: (): void => {},
  setQuitPrompt: (): void => {},
  setLineColor: (_color: string): void => {},
  contentEditorShown: (): boolean => false,
  isQuickEditorVisible: (): boolean => false,
  /** Opens the handed-over paths: the first here, the rest in one new window. */
  openHandedOverFiles: (_files: string[]): void => {},
  clickNewQuenloftFile: null as null | ((data: MapDocument | null, demo: boolean) => void),
  /** A node's task status changed (the footer mirror and its editor window follow). */
  taskStatusChanged: (_id: string, _done: boolean): void => {},
  /** Colours every branch of the root (imports). */
  categorizeNodeColors: (): void => {},
  /** The window title for a map that has a file, or null. */
  fileWindowTitle: (): string | null => null,
  showFooterToolbar: (): void => {},
  /** Enables or disables the footer buttons that need a selected node. */
  setSelectionButtonsEnabled: (_on: boolean): void => {},
  enableFooterButtons: (): void => {},
  scrollSelectionIntoView: (): void => {},
  /** The side panel and footer mirror the selected node. */
  mirrorSelectedNode: (): void => {},
  /** Records that a node was expanded or collapsed, as one undo step. */
  recordToggled: (_nodeid: string): void => {},
  isQuickSearchVisible: (): boolean => false,
  hideQuickSearch: (): void => {},
  /** Opens the search panel in content mode over the content editor. */
  showContentSearch: (): void => {},
  /** Removes the content search's marks from the editor's text. */
  clearContentSearchMarks: (): void => {},
  /** Asks for a new map window beside this one (with a map, or the tutorial). */
  openNewMapWindow: (_data: MapDocument | null, _demo: boolean): void => {},
  /** The menu action strings this window serves, by exact text. */
  menuActions: new Map<string, () => void>(),
};
