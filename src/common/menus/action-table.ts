/**
 * The menu commands' vocabulary: menu label (also the shortcut name where the item has one) to the
 * action string a window's dispatcher matches whole, and whether the command needs a map window
 * (one is opened for it when none that serves menu commands has the focus).
 *
 * Action strings are only ever looked up and compared, never evaluated: the four clipboard strings
 * that read like script are table keys like the rest.
 */

export interface ActionEntry {
  readonly actionString: string;
  readonly requiresWindow: boolean;
}

// Order matters: menus and tests read the table in this order.
const rows: ReadonlyArray<readonly [label: string, actionString: string, requiresWindow: boolean]> = [
  ['About Quenlofter', "clickPreferencesQuenloft('about')", false],
  ['Check for Updates...', 'checkForUpdates()', false],
  ['Preferences...', "clickPreferencesQuenloft('general')", false],
  ['New...', 'clickNewQuenloftFile(null, false)', true],
  ['Open or Import...', 'clickOpenFile()', true],
  ['Browse', 'clickSnapshots()', false],
  ['Delete All', 'clickDeleteAllSnapshots()', false],
  ['Save...', 'clickSaveFile()', false],
  ['Save As...', 'clickSaveFileAs()', false],
  ['Live Document Preview', 'clickLiveDocumentPreview()', false],
  ['Save Markdown...', 'exportMdFile()', false],
  ['Save HTML...', 'exportHtmlFile()', false],
  ['Save OPML...', 'exportOpmlFile()', false],
  ['Save Word...', 'exportDocxFile()', false],
  ['Save Plain Text...', 'exportTxtFile()', false],
  ['Save PDF...', 'exportPdfFile()', false],
  ['Save Rich Text Format...', 'exportRtfFile()', false],
  ['Save Image...', 'exportImgFile()', false],
  ['Copy Markdown...', "$('.copy-md-clipboard').click()", false],
  ['Copy HTML...', "$('.copy-html-clipboard').click()", false],
  ['Copy Plain Text...', "$('.copy-txt-clipboard').click()", false],
  ['Copy Rich Text...', "$('.copy-rich-text-clipboard').click()", false],
  ['Undo', 'clickUndo()', false],
  ['Redo', 'clickRedo()', false],
  ['Expand Selected Lines', 'clickExpandLinesToNodes()', false],
  ['Reset Zoom', 'clickResetZoomView()', false],
  ['Zoom In', 'clickZoomInView()', false],
  ['Zoom Out', 'clickZoomOutView()', false],
  ['Expand All Nodes', 'clickExpandAllNodesView()', false],
  ['Collapse All Nodes', 'clickCollapseAllNodesView()', false],
  ['Toggle Map Layout', 'clickToggleMapView()', false],
  ['Toggle Node Info', 'clickToggleNodeInfo()', false],
  ['Show/Hide Toolbar', 'clickToggleHideToolbar()', false],
  ['Bold', 'clickBoldFormat()', false],
  ['Italic', 'clickItalicFormat()', false],
  ['Underline', 'clickUnderlineFormat()', false],
  ['Bullet List', 'clickBulletListFormat()', false],
  ['Ordered List', 'clickOrderedListFormat()', false],
  ['Inline Code', 'clickInlineCodeFormat()', false],
  ['Code Block', 'clickCodeBlockFormat()', false],
  ['Insert Link', 'clickInsertLinkFormat()', false],
  ['Blockquote', 'clickBlockquoteFormat()', false],
  ['Horizontal Rule', 'clickHorizontalRuleFormat()', false],
  ['Image from File', 'clickImageFromFileFormat()', false],
  ['Image from URL', 'clickImageFromUrlFormat()', false],
  ['Add Child Node', 'clickAddChildNode()', false],
  ['Edit Node', 'clickEditChildNode()', false],
  ['Delete Node', 'clickDeleteChildNode()', false],
  ['Delete This Node Only', 'clickDeleteThisNodeOnly()', false],
  ['Duplicate Node', 'clickDuplicateNode()', false],
  ['Quick Edit Title', 'clickQuickEditNodeTitle()', false],
  ['Quick Add Sibling Node', 'clickQuickAddSiblingNode()', false],
  ['Quick Edit Node', 'clickQuickEditNodeAndContents()', false],
  ['Quick Search', 'clickQuickSearchNodes()', false],
  ['Absorb Children', 'clickAbsorbChildren()', false],
  ['Toggle Task Status', 'clickToggleNodeTaskStatus()', false],
  ['Collapse / Expand', 'clickToggleNode()', false],
  ['Collapse Other Nodes', 'clickCollapseOtherNodes()', false],
  ['Expand To Depth H2', 'clickExpandToDepth(2)', false],
  ['Expand To Depth H3', 'clickExpandToDepth(3)', false],
  ['Expand To Depth H4', 'clickExpandToDepth(4)', false],
  ['Expand To Depth H5', 'clickExpandToDepth(5)', false],
  ['Expand To Depth H6', 'clickExpandToDepth(6)', false],
  ['Select Root Node', 'clickSelectRootNode()', false],
  ['Open Tutorial Quenloft', 'clickOpenDemo()', true],
  ['View License Agreement', 'clickOpenLicenseWindow()', true],
];

/** Menu label to its entry, in table order. Frozen: the vocabulary is fixed for a run. */
export const actionMessageRefObj: Readonly<Record<string, ActionEntry>> = Object.freeze(
  Object.fromEntries(
    rows.map(([label, actionString, requiresWindow]) => [label, Object.freeze({ actionString, requiresWindow })]),
  ),
);

/** The entry of a label; undefined for names without one (standard items, Traverse keys). */
export function actionEntryFor(label: string): ActionEntry | undefined {
  return Object.hasOwn(actionMessageRefObj, label) ? actionMessageRefObj[label] : undefined;
}

/** Every action string of the table, as a set, for receivers that validate what they get. */
export const allMenuActionStrings: ReadonlySet<string> = new Set(rows.map(([, actionString]) => actionString));
