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
  // Content editing: set by the side panel and quick editor, or called by them.
  /** Writes content (the editor's own when none is given) into a node (the filled one when none is given); no history. */
  updateNodeContent: (_nodeid?: string, _newContent?: string): void => {},
  /** The Edit Node button's choice: the node's editor window, a new one, or the side panel. */
  clickEditNode: (): void => {},
  hideSidePanel: (): void => {},
  /** Applies the side panel's text margins (on window resize). */
  resizeEditor: (): void => {},
  hideQuickEditor: (): void => {},
  /** "true" for 2000 ms after the side panel or the quick editor closed, else "false". */
  justClosedEditor: (): string => 'false',
  showSidePanelToolbar: (): void => {},
  showQuenloftToolbar: (): void => {},
  isToolbarHidden: (): boolean => false,
  hideAllTooltips: (): void => {},
  /** Records one undo step such as HOOK_TOPIC_EDITED {oldTopic, newTopic, nodeid}. */
  addActionToHistory: (_actionType: string, _actionData: Record<string, unknown>): void => {},
  /** Remembers a chosen file's folder as `userSettings.defaultFileFolder`. */
  updateDefaultFolder: (_filePath: string): void => {},
  focusEditorWindow: (_nodeid: string): void => {},
  openEditorWindow: (_nodeid: string): void => {},
  /** Opens the handed-over paths: the first here, the rest in one new window. */
  openHandedOverFiles: (_files: string[]): void => {},
  clickNewQuenloftFile: null as null | ((data: MapDocument | null, demo: boolean) => void),
  /** A node's task status changed (the footer mirror and its editor window follow). */
  taskStatusChanged: (_id: string, _done: boolean): void => {},
  /** Colours every branch of the root (imports); false: no editor window needs telling. */
  categorizeNodeColors: (_tellEditorWindows?: boolean): void => {},
  /** The window title for a map that has a file, or null. */
  fileWindowTitle: (): string | null => null,
  showFooterToolbar: (): void => {},
  /** Enables or disables the footer buttons that need a selected node. */
  setSelectionButtonsEnabled: (_on: boolean): void => {},
  enableFooterButtons: (): void => {},
  scrollSelectionIntoView: (): void => {},
  // Editing the tree (src/app/editing/) calls these; their own features set them.
  /** Sends a message to the node's editor window when this map window has one open for it. */
  sendToNodeEditorWindow: (_nodeId: string, _message: string, _payload: Record<string, unknown>): void => {},
  /** The content editor's link box and image address box, which Escape closes first. */
  isLinkBoxOpen: (): boolean => false,
  closeLinkBox: (): void => {},
  isImageBoxOpen: (): boolean => false,
  closeImageBox: (): void => {},
  /** The items of the side-panel toolbar's format and font-size popovers; null shows none. */
  sidePanelPopover: (_which: 'editor-hints' | 'font-size', _done: () => void): HTMLElement | null => null,
  /** The side-panel toolbar's Open Editor In Window button. */
  clickEditorNewWindow: (): void => {},
  isQuickSearchVisible: (): boolean => false,
  hideQuickSearch: (): void => {},
  /** Removes the content search's marks from the editor's text. */
  clearContentSearchMarks: (): void => {},
  /** Asks for a new map window beside this one (with a map, or the tutorial). */
  openNewMapWindow: (_data: MapDocument | null, _demo: boolean): void => {},
  /** Recomputes the unsaved state at once (focus), rather than after the quiet time. */
  setQuitPromptNow: (): void => {},
  saveQuenloftSnapshotFile: (): void => {},
  /** Asks for a fresh document in the live preview after a change of the map. */
  previewUpdate: (): void => {},
  /** The Edit Node command. */
  clickEditChildNode: (): void => {},
  /** Spelling: the autocorrect step of the content editor's change handler. */
  autocorrect: (_quill: unknown, _change: unknown): void => {},
  /** The menu action strings this window serves, by exact text. */
  menuActions: new Map<string, () => void>(),
};
