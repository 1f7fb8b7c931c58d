// The map window's own keys: Escape closes the innermost open layer, an arrow key with nothing
// selected selects the root, Space never scrolls the page, and on the Windows side the page's
// own Ctrl+Z and Ctrl+Shift+Z.
import { getView } from '../view-host.js';
import type { ContentPanels } from '../content-panels.js';
import { contentEditorShown, isQuenloftVisible, isQuickEditorVisible } from '../panes.js';
import { hideQuickSearch, isQuickSearchVisible } from '../quick-search.js';
import { hideAllTooltips, isAnyTooltipOpen } from './toolbar.js';
import { clickRedo, clickUndo } from './history-host.js';

function titleFieldFocused(): boolean {
  const input = getView().getTitleInput();
  return !!input && document.activeElement === input;
}

/** Escape over the content editor: one layer per press, innermost first. */
function escapeOverEditor(content: ContentPanels): void {
  if (isQuickEditorVisible()) content.hideQuickEditor();
  else if (isAnyTooltipOpen()) hideAllTooltips();
  else if (content.isLinkBoxOpen()) content.closeLinkBox();
  else if (content.isImageBoxOpen()) content.closeImageBox();
  else if (isQuickSearchVisible()) hideQuickSearch();
  else content.hideSidePanel();
}

function onKeyUp(e: KeyboardEvent, content: ContentPanels): void {
  const code = e.keyCode;
  const editor = contentEditorShown() || isQuickEditorVisible();
  if (code === 27 && editor) { escapeOverEditor(content); return; }
  const visible = isQuenloftVisible();
  if (code === 27 && visible) {
    const v = getView();
    if (isAnyTooltipOpen()) hideAllTooltips();
    else if (v.getSelectedNode()) { v.clearSelection(); v.endEdit(); }
    if (isQuickSearchVisible()) hideQuickSearch();
    return;
  }
  if (code >= 37 && code <= 40 && visible && !getView().getSelectedNode() && !isQuickSearchVisible()) {
    const v = getView();
    v.selectNode(v.getRoot().id);
  }
  // The node-info key's release is handled with the selection reactions (selection.ts).
}

export function setUpKeys(windowsSide: boolean, content: ContentPanels): void {
  document.addEventListener('keyup', (e) => onKeyUp(e, content));
  document.body.addEventListener('keydown', (e) => {
    if (e.keyCode === 32 && e.target === document.body) e.preventDefault();
  });
  if (windowsSide) {
    // The page's own binding; its 10 ms wait merges it with the same press arriving as a menu accelerator.
    document.addEventListener('keydown', (e) => {
      if (!e.ctrlKey || e.altKey || e.metaKey || e.keyCode !== 90) return;
      if (!isQuenloftVisible() || titleFieldFocused()) return;
      if (e.shiftKey) clickRedo(); else clickUndo();
    });
  }
}
