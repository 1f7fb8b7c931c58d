/**
 * Node content editing in the map window: the content editor over `edit-node-content`, the side
 * panel, the quick editor, and the format commands reachable by their menu action strings.
 *
 *   setUpContentEditing();       // once, at start-up, after the map view exists
 *
 * Offers through the hooks: contentEditorShown, isQuickEditorVisible, updateNodeContent,
 * clickEditNode, clickEditChildNode, hideSidePanel, hideQuickEditor, justClosedEditor,
 * resizeEditor, the editor's boxes that Escape closes (isLinkBoxOpen,
 * closeLinkBox, isImageBoxOpen, closeImageBox) and the toolbar's popovers (sidePanelPopover).
 * Calls: setQuitPrompt, previewUpdate, hideAllTooltips, showSidePanelToolbar, showQuenloftToolbar, isToolbarHidden, addActionToHistory,
 * updateDefaultFolder, focusEditorWindow, openEditorWindow, isQuickSearchVisible, hideQuickSearch.
 * Style sheets: stylesheets/content-editor.css and stylesheets/side-panel.css.
 */
import { FORMAT_COMMANDS } from '../../editor/content-editor/index.js';
import { hooks } from '../hooks.js';
import { getView } from '../view-host.js';
import { getContentEditor, setUpContentEditor, updateNodeContent } from './content-host.js';
import { contentEditorShown, justClosedEditor } from './editor-state.js';
import { closeImageBox, closeLinkBox, isImageBoxOpen, isLinkBoxOpen, sidePanelPopover } from './editor-popovers.js';
import { clickQuickEditNodeAndContents, hideQuickEditor, isQuickEditorVisible } from './quick-editor.js';
import { clickEditChildNode, clickEditNode, hideSidePanel, resizeEditor, setUpSidePanel } from './side-panel.js';

export { showSidePanel, hideSidePanel, resizeEditor, clickEditNode, clickEditChildNode, isSidePanelShown } from './side-panel.js';
export { showQuickEditor, hideQuickEditor, isQuickEditorVisible, clickQuickEditNodeAndContents, mockAnimQuickEditor } from './quick-editor.js';
export { updateNodeContent, prefillEditor, getSelectedNodeContent, getContentEditor } from './content-host.js';
export { contentEditorShown, justClosedEditor } from './editor-state.js';

export function setUpContentEditing(): void {
  const editor = setUpContentEditor(contentEditorShown);
  setUpSidePanel();
  hooks.contentEditorShown = contentEditorShown;
  hooks.isQuickEditorVisible = isQuickEditorVisible;
  hooks.updateNodeContent = updateNodeContent;
  hooks.clickEditNode = clickEditNode;
  hooks.clickEditChildNode = clickEditChildNode;
  hooks.hideSidePanel = hideSidePanel;
  hooks.hideQuickEditor = hideQuickEditor;
  hooks.justClosedEditor = justClosedEditor;
  hooks.resizeEditor = resizeEditor;
  hooks.isLinkBoxOpen = isLinkBoxOpen;
  hooks.closeLinkBox = closeLinkBox;
  hooks.isImageBoxOpen = isImageBoxOpen;
  hooks.closeImageBox = closeImageBox;
  hooks.sidePanelPopover = sidePanelPopover;
  // The twelve format commands act only while an editor is shown (the editor checks).
  for (const c of FORMAT_COMMANDS) hooks.menuActions.set(c.action, () => { editor[c.command](); });
  hooks.menuActions.set('clickEditChildNode()', () => { hooks.clickEditChildNode(); });
  hooks.menuActions.set('clickQuickEditNodeAndContents()', clickQuickEditNodeAndContents);
  // Read-only, on the page's driving handle: what a node holds as content.
  const handle = (window as Window & { quenlofter?: Record<string, unknown> }).quenlofter;
  if (handle) handle['nodeContent'] = (id: string): unknown => getView().getNode(String(id))?.data['htmlContent'] ?? null;
}
