/*
 * Pins the menu vocabulary against a second, handwritten copy, so a changed label, action string
 * or position in the table has to be changed here too. The copy holds labels and strings, and a
 * separate set holds the labels that need a window. The remaining tests cover uniqueness of the
 * strings, lookups of names outside the table, and agreement with the names in the default
 * shortcut tables.
 */
import { describe, expect, it } from 'vitest';
import { actionEntryFor, actionMessageRefObj, allMenuActionStrings } from './action-table';
import { defaultMacShortcuts, defaultWinShortcuts } from '../shortcuts/default-shortcuts';

// Written out independently of the table, in its order.
const expected: Array<[string, string]> = [
  ['About Quenlofter', "clickPreferencesQuenloft('about')"],
  ['Check for Updates...', 'checkForUpdates()'],
  ['Preferences...', "clickPreferencesQuenloft('general')"],
  ['New...', 'clickNewQuenloftFile(null, false)'],
  ['Open or Import...', 'clickOpenFile()'],
  ['Browse', 'clickSnapshots()'],
  ['Delete All', 'clickDeleteAllSnapshots()'],
  ['Save...', 'clickSaveFile()'],
  ['Save As...', 'clickSaveFileAs()'],
  ['Live Document Preview', 'clickLiveDocumentPreview()'],
  ['Save Markdown...', 'exportMdFile()'],
  ['Save HTML...', 'exportHtmlFile()'],
  ['Save OPML...', 'exportOpmlFile()'],
  ['Save Word...', 'exportDocxFile()'],
  ['Save Plain Text...', 'exportTxtFile()'],
  ['Save PDF...', 'exportPdfFile()'],
  ['Save Rich Text Format...', 'exportRtfFile()'],
  ['Save Image...', 'exportImgFile()'],
  ['Copy Markdown...', "$('.copy-md-clipboard').click()"],
  ['Copy HTML...', "$('.copy-html-clipboard').click()"],
  ['Copy Plain Text...', "$('.copy-txt-clipboard').click()"],
  ['Copy Rich Text...', "$('.copy-rich-text-clipboard').click()"],
  ['Undo', 'clickUndo()'],
  ['Redo', 'clickRedo()'],
  ['Expand Selected Lines', 'clickExpandLinesToNodes()'],
  ['Reset Zoom', 'clickResetZoomView()'],
  ['Zoom In', 'clickZoomInView()'],
  ['Zoom Out', 'clickZoomOutView()'],
  ['Expand All Nodes', 'clickExpandAllNodesView()'],
  ['Collapse All Nodes', 'clickCollapseAllNodesView()'],
  ['Toggle Map Layout', 'clickToggleMapView()'],
  ['Toggle Node Info', 'clickToggleNodeInfo()'],
  ['Show/Hide Toolbar', 'clickToggleHideToolbar()'],
  ['Bold', 'clickBoldFormat()'],
  ['Italic', 'clickItalicFormat()'],
  ['Underline', 'clickUnderlineFormat()'],
  ['Bullet List', 'clickBulletListFormat()'],
  ['Ordered List', 'clickOrderedListFormat()'],
  ['Inline Code', 'clickInlineCodeFormat()'],
  ['Code Block', 'clickCodeBlockFormat()'],
  ['Insert Link', 'clickInsertLinkFormat()'],
  ['Blockquote', 'clickBlockquoteFormat()'],
  ['Horizontal Rule', 'clickHorizontalRuleFormat()'],
  ['Image from File', 'clickImageFromFileFormat()'],
  ['Image from URL', 'clickImageFromUrlFormat()'],
  ['Add Child Node', 'clickAddChildNode()'],
  ['Edit Node', 'clickEditChildNode()'],
  ['Delete Node', 'clickDeleteChildNode()'],
  ['Delete This Node Only', 'clickDeleteThisNodeOnly()'],
  ['Duplicate Node', 'clickDuplicateNode()'],
  ['Quick Edit Title', 'clickQuickEditNodeTitle()'],
  ['Quick Add Sibling Node', 'clickQuickAddSiblingNode()'],
  ['Quick Edit Node', 'clickQuickEditNodeAndContents()'],
  ['Quick Search', 'clickQuickSearchNodes()'],
  ['Absorb Children', 'clickAbsorbChildren()'],
  ['Toggle Task Status', 'clickToggleNodeTaskStatus()'],
  ['Collapse / Expand', 'clickToggleNode()'],
  ['Collapse Other Nodes', 'clickCollapseOtherNodes()'],
  ['Expand To Depth H2', 'clickExpandToDepth(2)'],
  ['Expand To Depth H3', 'clickExpandToDepth(3)'],
  ['Expand To Depth H4', 'clickExpandToDepth(4)'],
  ['Expand To Depth H5', 'clickExpandToDepth(5)'],
  ['Expand To Depth H6', 'clickExpandToDepth(6)'],
  ['Select Root Node', 'clickSelectRootNode()'],
  ['Open Tutorial Quenloft', 'clickOpenDemo()'],
  ['View License Agreement', 'clickOpenLicenseWindow()'],
];

/**
 * The window requirement is kept apart from the pairs above: a label listed here must have
 * `requiresWindow` true, and any other label must have it false.
 */
const opensWindow = new Set(['New...', 'Open or Import...', 'Open Tutorial Quenloft', 'View License Agreement']);

describe('actionMessageRefObj', () => {
  it('holds the 66 labels in order with their exact strings and window requirement', () => {
    expect(expected).toHaveLength(66);
    // Comparing arrays of pairs makes order count, which comparing two objects would not.
    // Object.entries gives these keys back in insertion order because none of them looks like an
    // array index.
    expect(Object.entries(actionMessageRefObj).map(([label, e]) => [label, e.actionString])).toEqual(expected);
    for (const [label, entry] of Object.entries(actionMessageRefObj)) {
      // The label sits on both sides so that a failure names the entry instead of showing only
      // true against false.
      expect([label, entry.requiresWindow]).toEqual([label, opensWindow.has(label)]);
    }
  });

  it('gives every action string to one label only', () => {
    // A set drops duplicates, so two labels sharing one action string would bring the size down to
    // 65.
    expect(allMenuActionStrings.size).toBe(66);
  });

  it('has no entry for inherited object keys or standard-item names', () => {
    // The first three names exist on ordinary objects by inheritance and would be found by a plain
    // property read; the lookup has to test for own keys. 'Collapse/Expand' lacks the spaces of
    // the real label 'Collapse / Expand', which shows that labels are matched exactly.
    for (const name of ['toString', 'constructor', '__proto__', 'Minimize', 'Traverse Up', 'Collapse/Expand']) {
      expect(actionEntryFor(name)).toBeUndefined();
    }
  });

  it('shares its names with the shortcut tables: every shortcut name has an entry unless it belongs to a standard item or the map view', () => {
    // Adding a shortcut name without a table entry means listing it here as well, or the
    // comparison below fails.
    const withoutEntry = new Set([
      'Hide Quenlofter', 'Hide Others', 'Quit Quenlofter', 'Close Window', 'Close', 'Toggle Full Screen', 'Minimize',
      'Traverse Up', 'Traverse Down', 'Traverse Left', 'Traverse Right',
    ]);
    // Names used on both platforms are merged, so each is checked once.
    const names = new Set([...Object.keys(defaultMacShortcuts), ...Object.keys(defaultWinShortcuts)]);
    for (const name of names) {
      // Works in both directions: a name in the exception set must have no entry, and any other
      // name must have one. Giving 'Minimize' an entry would fail just as removing the one for
      // 'Bold' would.
      expect([name, actionEntryFor(name) !== undefined]).toEqual([name, !withoutEntry.has(name)]);
    }
  });
});
