// The map window's reactions to the selection, node details, and the node-info mode and key.
import { getView } from './view-host.js';
import { contentEditorShown, isQuenloftVisible } from './panes.js';
import { requireSelectButtons, setSelectionButtonsEnabled } from './editing/toolbar.js';
import { scrollSelectionIntoView } from './editing/zoom-pan.js';
import { fillNodeDetails, fillNodesBeforeAfter, fillShadowNodeBeforeAfter, nodeInfoKeyCodes, toggleNodeInfoMode } from './mind-map/node-labels.js';
import { appInfo } from '../platform/page/page-shell.js';
import { isWindowsSide } from '../common/platform-name.js';

/**
 * Maps the three selection states onto the toolbar. With 'none' every select button is disabled,
 * with 'root' only `delete-node` is, and with 'node' none are. The listeners in `setUpSelection`
 * call it on each selection event, so the buttons never depend on the previous state.
 */
function setSelectButtons(selected: 'none' | 'root' | 'node'): void {
  for (const b of requireSelectButtons()) {
    b.disabled = selected === 'none' || (selected === 'root' && b.id === 'delete-node');
  }
  setSelectionButtonsEnabled(selected !== 'none');
}

/**
 * Turning it off assigns an empty string, which drops the inline style and lets the stylesheet's
 * background apply again.
 */
function setTransparentBackgrounds(on: boolean): void {
  for (const id of ['quenloft-container', 'window-header']) {
    const el = document.getElementById(id);
    if (el) el.style.background = on ? 'transparent' : '';
  }
}

/** Copies the selected node's title and marks to the side panel and footer, and fills the details. */
export function updateEditorContent(): void {
  const view = getView();
  const node = view.getSelectedNode();
  // With nothing selected the panel and footer keep what they last showed.
  if (!node) return;
  const topic = document.getElementById('edit-node-topic') as HTMLTextAreaElement | null;
  if (topic) topic.value = node.topic;
  const el = view.getNodeElement(node.id);
  // A node without an element and an element without the attribute both end as null, so either
  // case clears the theme below.
  const theme = el?.getAttribute('theme') ?? null;
  for (const id of ['side-panel', 'footer-toolbar']) {
    const target = document.getElementById(id);
    if (!target) continue;
    // Without the removal, the theme of the previously selected node would stay on the panel and
    // footer.
    if (theme) target.setAttribute('theme', theme); else target.removeAttribute('theme');
  }
  const footer = document.getElementById('footer-toolbar');
  if (footer) {
    // Only the attribute's presence counts; its value on the node is not read.
    if (el?.hasAttribute('task-status')) footer.setAttribute('task-status', 'true'); else footer.removeAttribute('task-status');
  }
  fillNodeDetails(view);
}

/** Switches the node info between position and word count. */
export function clickToggleNodeInfo(): void {
  const visible = isQuenloftVisible();
  if (!visible && !contentEditorShown()) return;
  toggleNodeInfoMode();
  const view = getView();
  fillNodesBeforeAfter(view);
  if (visible) view.selectNode(view.getRoot().id);
}

/**
 * Adds listeners that are never taken off, so it must run once per window; a second run would
 * handle every event twice.
 */
export function setUpSelection(): void {
  addEventListener('rootnodeselected', () => {
    setSelectButtons('root');
    setTransparentBackgrounds(true);
    updateEditorContent();
    scrollSelectionIntoView();
  });
  addEventListener('normalnodeselected', () => {
    setSelectButtons('node');
    setTransparentBackgrounds(true);
    updateEditorContent();
    scrollSelectionIntoView();
  });
  addEventListener('nodeselectclear', () => {
    setSelectButtons('none');
    setTransparentBackgrounds(false);
  });
  addEventListener('dragnodestart', () => {
    const view = getView();
    const node = view.getSelectedNode();
    // The event itself is not read: the dragged node is taken to be the selected one.
    if (node) fillShadowNodeBeforeAfter(view, node.id);
  });
  document.addEventListener('click', (e) => {
    const view = getView();
    // Clicks on nodes also bubble up to the document, but their target is an inner element, so
    // only a click on the bare scroll area clears the selection.
    if (e.target === view.scrollBox) view.clearSelection();
  });
  const keys = nodeInfoKeyCodes(isWindowsSide(appInfo().platform));
  const pane = () => document.getElementById('quenloft-pane');
  document.addEventListener('keydown', (e) => {
    if (!keys.includes(e.keyCode) || contentEditorShown() || !isQuenloftVisible()) return;
    // While a title is being edited the key belongs to the text, so the node info stays hidden.
    if (getView().isEditing()) return;
    pane()?.classList.add('show-node-info');
  });
  document.addEventListener('keyup', (e) => {
    if (!keys.includes(e.keyCode) || contentEditorShown() || !isQuenloftVisible()) return;
    pane()?.classList.remove('show-node-info');
  });
}
