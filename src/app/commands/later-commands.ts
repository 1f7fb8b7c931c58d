// Commands of the map window whose features are built elsewhere. The menus, shortcuts and context
// menus already reach them; each does nothing (or passes to the hook that exists) until its feature
// replaces it by assigning, e.g. `laterCommands.clickSaveFile = clickSaveFile`.
import { bridge } from '../../platform/page/bridge.js';
import { hooks } from '../hooks.js';
import { offsetPlacement } from '../window-state.js';

const nothing = (): void => {};

export const laterCommands = {
  // Map files, snapshots, tutorial.
  clickNewQuenloftFile: (): void => {
    if (hooks.clickNewQuenloftFile) { hooks.clickNewQuenloftFile(null, false); return; }
    bridge.send('new-quenloft-window', { ...offsetPlacement(30), files: null, quenloftData: null, demo: false });
  },
  clickOpenFile: (): void => hooks.clickOpenFile(),
  clickSaveFile: nothing,
  clickSaveFileAs: nothing,
  clickSnapshots: nothing,
  clickDeleteAllSnapshots: nothing,
  clickOpenDemo: nothing,
  clickCreateNewQuenloftFromNode: nothing,
  // Export and preview.
  clickLiveDocumentPreview: nothing,
  exportMdFile: nothing,
  exportHtmlFile: nothing,
  exportOpmlFile: nothing,
  exportDocxFile: nothing,
  exportTxtFile: nothing,
  exportRtfFile: nothing,
  exportPdfFile: nothing,
  exportImgFile: nothing,
  // History.
  clickUndo: nothing,
  clickRedo: nothing,
  /** Records one undo step (HOOK_TOGGLED, HOOK_ALL_EXPANDED, ...). */
  addActionToHistory: (_actionType: string, _actionData: Record<string, unknown>): void => {},
  // Node editing.
  clickAddChildNode: nothing,
  clickEditChildNode: nothing,
  clickQuickAddSiblingNode: nothing,
  clickQuickEditNodeAndContents: nothing,
  clickDeleteThisNodeOnly: nothing,
  clickAbsorbChildren: nothing,
  clickCollapseOtherNodes: nothing,
  clickExpandLinesToNodes: nothing,
  /** Deletes a node with its subtree as one undo step. */
  deleteNodeWithChildren: (_nodeid: string): void => {},
  /** Copies a node with its subtree right after it as one undo step. */
  duplicateAllNodes: (_nodeid: string): void => {},
  // Colour tags and task status (with history).
  setNodeTheme: (_nodeid: string, _theme: string): void => {},
  setAllNodeTheme: (_nodeid: string, _theme: string): void => {},
  categorizeNodeColors: (): void => hooks.categorizeNodeColors(),
  toggleNodeTaskStatus: (_nodeid: string): void => {},
  // Search, zoom, toolbar.
  clickQuickSearchNodes: nothing,
  zoomReset: nothing,
  zoomIn: nothing,
  zoomOut: nothing,
  toggleHideToolbar: nothing,
  // Content formats.
  clickBoldFormat: nothing,
  clickItalicFormat: nothing,
  clickUnderlineFormat: nothing,
  clickBulletListFormat: nothing,
  clickOrderedListFormat: nothing,
  clickInlineCodeFormat: nothing,
  clickCodeBlockFormat: nothing,
  clickInsertLinkFormat: nothing,
  clickBlockquoteFormat: nothing,
  clickHorizontalRuleFormat: nothing,
  clickImageFromFileFormat: nothing,
  clickImageFromUrlFormat: nothing,
  // Spell checking of the selection under a right-click.
  shouldShowSpellcheckMenu: (): boolean => false,
  spellcheckSuggestions: (_word: string): string[] => [],
  replaceMisspelling: (_suggestion: string): void => {},
};

export type LaterCommandName = keyof typeof laterCommands;
