// The action strings the map window serves and what each runs: a command by name (with its fixed
// argument), or a click on one of the window's hidden copy elements. Strings are compared whole; the
// arguments are part of the text and are never parsed out of it.

export type MapCommandName =
  | 'clickPreferencesQuenloft' | 'checkForUpdates' | 'clickNewQuenloftFile' | 'clickOpenFile' | 'clickSaveFile'
  | 'clickSaveFileAs' | 'clickSnapshots' | 'clickDeleteAllSnapshots' | 'clickOpenDemo' | 'clickOpenLicenseWindow'
  | 'clickLiveDocumentPreview' | 'exportMdFile' | 'exportHtmlFile' | 'exportOpmlFile' | 'exportDocxFile'
  | 'exportTxtFile' | 'exportRtfFile' | 'exportPdfFile' | 'exportImgFile' | 'clickUndo' | 'clickRedo'
  | 'clickExpandLinesToNodes' | 'clickResetZoomView' | 'clickZoomInView' | 'clickZoomOutView'
  | 'clickExpandAllNodesView' | 'clickCollapseAllNodesView' | 'clickToggleMapView' | 'clickToggleNodeInfo'
  | 'clickToggleHideToolbar' | 'clickBoldFormat' | 'clickItalicFormat' | 'clickUnderlineFormat'
  | 'clickBulletListFormat' | 'clickOrderedListFormat' | 'clickInlineCodeFormat' | 'clickCodeBlockFormat'
  | 'clickInsertLinkFormat' | 'clickBlockquoteFormat' | 'clickHorizontalRuleFormat' | 'clickImageFromFileFormat'
  | 'clickImageFromUrlFormat' | 'clickAddChildNode' | 'clickEditChildNode' | 'clickDeleteChildNode'
  | 'clickDeleteThisNodeOnly' | 'clickDuplicateNode' | 'clickQuickEditNodeTitle' | 'clickQuickAddSiblingNode'
  | 'clickQuickEditNodeAndContents' | 'clickQuickSearchNodes' | 'clickAbsorbChildren' | 'clickToggleNodeTaskStatus'
  | 'clickToggleNode' | 'clickCollapseOtherNodes' | 'clickExpandToDepth' | 'clickSelectRootNode';

/** The clipboard copies, named by the hidden copy element that the old action strings click. */
export type CopyElementName = 'copy-md-clipboard' | 'copy-html-clipboard' | 'copy-txt-clipboard' | 'copy-rich-text-clipboard';

/**
 * What one action string stands for. The dispatcher tells the two shapes apart by whether the key
 * clickElement is present, so a command entry must not carry that key. The argument is a fixed
 * value from the table and is handed to the command as it is: 4 for clickExpandToDepth(4),
 * undefined where the entry has none.
 */
export type MapActionCall =
  | { command: MapCommandName; argument?: string | number }
  | { clickElement: CopyElementName };

/**
 * Builds the entries for commands called without arguments by adding the parentheses to the name:
 * 'clickUndo' gives the key 'clickUndo()' and the call { command: 'clickUndo' }. The bare name is
 * therefore not a key. A string with anything between its parentheses needs an entry of its own in
 * the table.
 */
const plain = (names: MapCommandName[]): Array<[string, MapActionCall]> => names.map((command) => [`${command}()`, { command }]);

/**
 * Keys must equal the menu strings character for character, quotes and spaces included. The text
 * in a key has no effect on the call: 'clickNewQuenloftFile(null, false)' has no argument in its
 * entry, so its command receives undefined. Several keys may share a command, as the five depth
 * items 2 to 6 do, each with its own number. A key entered twice would silently keep only the
 * later call. The dispatcher makes one function per entry here, so a name added to MapCommandName
 * alone is not reachable from any action string.
 */
export const mapWindowActions: ReadonlyMap<string, MapActionCall> = new Map<string, MapActionCall>([
  ["clickPreferencesQuenloft('about')", { command: 'clickPreferencesQuenloft', argument: 'about' }],
  ["clickPreferencesQuenloft('general')", { command: 'clickPreferencesQuenloft', argument: 'general' }],
  ['clickNewQuenloftFile(null, false)', { command: 'clickNewQuenloftFile' }],
  ...plain([
    'checkForUpdates', 'clickOpenFile', 'clickSaveFile', 'clickSaveFileAs', 'clickSnapshots', 'clickDeleteAllSnapshots',
    'clickOpenDemo', 'clickOpenLicenseWindow', 'clickLiveDocumentPreview', 'exportMdFile', 'exportHtmlFile',
    'exportOpmlFile', 'exportDocxFile', 'exportTxtFile', 'exportRtfFile', 'exportPdfFile', 'exportImgFile',
  ]),
  ["$('.copy-md-clipboard').click()", { clickElement: 'copy-md-clipboard' }],
  ["$('.copy-html-clipboard').click()", { clickElement: 'copy-html-clipboard' }],
  ["$('.copy-txt-clipboard').click()", { clickElement: 'copy-txt-clipboard' }],
  ["$('.copy-rich-text-clipboard').click()", { clickElement: 'copy-rich-text-clipboard' }],
  ...plain([
    'clickUndo', 'clickRedo', 'clickExpandLinesToNodes', 'clickResetZoomView', 'clickZoomInView', 'clickZoomOutView',
    'clickExpandAllNodesView', 'clickCollapseAllNodesView', 'clickToggleMapView', 'clickToggleNodeInfo',
    'clickToggleHideToolbar', 'clickBoldFormat', 'clickItalicFormat', 'clickUnderlineFormat', 'clickBulletListFormat',
    'clickOrderedListFormat', 'clickInlineCodeFormat', 'clickCodeBlockFormat', 'clickInsertLinkFormat',
    'clickBlockquoteFormat', 'clickHorizontalRuleFormat', 'clickImageFromFileFormat', 'clickImageFromUrlFormat',
    'clickAddChildNode', 'clickEditChildNode', 'clickDeleteChildNode', 'clickDeleteThisNodeOnly', 'clickDuplicateNode',
    'clickQuickEditNodeTitle', 'clickQuickAddSiblingNode', 'clickQuickEditNodeAndContents', 'clickQuickSearchNodes',
    'clickAbsorbChildren', 'clickToggleNodeTaskStatus', 'clickToggleNode', 'clickCollapseOtherNodes',
  ]),
  ...[2, 3, 4, 5, 6].map((k): [string, MapActionCall] => [`clickExpandToDepth(${k})`, { command: 'clickExpandToDepth', argument: k }]),
  ['clickSelectRootNode()', { command: 'clickSelectRootNode' }],
]);
