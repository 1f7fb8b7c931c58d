// The side panel: the map window's full-size content editor over the map, with the animation
// that grows the node into the panel and shrinks it back, the text margins and the title field.
import { bridge } from '../../platform/page/bridge.js';
import { focusWindow } from '../../platform/page/window-registry.js';
import type { OpenEditorWindowRequest } from '../window/editor-messages.js';
import { editorMargin, coverTransform, type Rect } from '../panel-geometry.js';
import { settings } from '../../platform/page/settings.js';
import { appInfo } from '../../platform/page/page-shell.js';
import { fillNodeDetails, fillNodesBeforeAfter } from '../../app/mind-map/node-labels.js';
import { getView } from '../../app/view-host.js';
import { dropCaretIn } from '../../app/mind-map/stray-caret.js';
import { addActionToHistory } from '../../app/editing/history-host.js';
import { hideAllTooltips, isToolbarHidden, showQuenloftToolbar, showSidePanelToolbar } from '../../app/editing/toolbar.js';
import { editorWindowOf } from '../../app/editor-windows.js';
import { contentEditorShown, isQuickEditorVisible, markJustClosedEditor } from '../../app/panes.js';
import { sendLiveDocumentPreviewUpdate } from '../../app/preview-updates.js';
import { hideQuickSearch, isQuickSearchVisible } from '../../app/quick-search.js';
import { offsetPlacement } from '../../app/window-state.js';
import { keepTitleOnOneLine } from '../one-line-title.js';
import { OWN_HISTORY_ATTRIBUTE } from '../../common/accelerator-match.js';
import { builtContentEditor, defaultEditorFontSize, getContentEditor, prefillEditor, updateNodeContent, whenEditorBuilt } from './content-host.js';
import {
  FOOTER_HEIGHT, IMAGE_OPEN_EXTRA_MS, calAnimDuration, drawnNodeRect, footerColour, footerToolbar, raiseResizeLater, sidePanel,
} from './editor-state.js';

let sidePanelShown = false;
let originalTopic = '';
/** The pending end of an opening animation; a close before it cancels it. */
let openTimer: ReturnType<typeof setTimeout> | undefined;

export function isSidePanelShown(): boolean {
  return sidePanelShown;
}

const topicField = (): HTMLTextAreaElement => document.getElementById('edit-node-topic') as HTMLTextAreaElement;
const scrollBox = (): HTMLElement => document.getElementById('side-panel-scroll') ?? sidePanel();

/** The map area the panel covers: the window, less the footer toolbar while it is shown. */
function mapArea(): { width: number; height: number } {
  const footerShown = !!footerToolbar() && !isToolbarHidden();
  return { width: window.innerWidth, height: window.innerHeight - (footerShown ? FOOTER_HEIGHT : 0) };
}

function selectedRect(): { rect: Rect; zoom: number } | null {
  const view = getView();
  const node = view.getSelectedNode();
  const el = node ? view.getNodeElement(node.id) : null;
  if (!el) return null;
  const zoom = view.getZoom();
  return { rect: drawnNodeRect(el, zoom), zoom };
}

function animationBox(rect: Rect): HTMLElement {
  const box = document.createElement('div');
  box.className = 'side-panel-anim-box';
  Object.assign(box.style, {
    top: `${rect.top}px`, left: `${rect.left}px`, width: `${rect.width}px`, height: `${rect.height}px`,
  });
  const colour = footerColour();
  if (colour) box.style.backgroundColor = colour;
  document.body.append(box);
  return box;
}

const transition = `transform ${calAnimDuration}ms ease, border-radius ${calAnimDuration}ms ease`;

/** Applies the text margins of `userSettings.editorWidth` to the text area and the header row. */
export function resizeEditor(): void {
  const m = `${editorMargin(window.innerWidth, settings.get('userSettings.editorWidth'))}px`;
  const text = document.querySelector<HTMLElement>('#edit-node-content .ql-editor');
  if (text) { text.style.paddingLeft = m; text.style.paddingRight = m; }
  const row = document.getElementById('edit-node-header-row');
  if (row) { row.style.marginLeft = m; row.style.marginRight = m; }
}

export function animateSidePanelIn(): void {
  const panel = sidePanel();
  panel.hidden = false;
  panel.style.top = '';
  panel.style.left = '';
  const topic = topicField();
  topic.readOnly = false;
  topic.classList.add('side-panel-title');
  setTimeout(() => { if (contentEditorShown()) getContentEditor().focus(); }, 100);
}

export function animateSidePanelOut(): void {
  const panel = sidePanel();
  panel.hidden = true;
  dropCaretIn(panel, document);
}

function mockAnimSidePanelIn(): void {
  clearTimeout(openTimer);
  const at = selectedRect();
  if (sidePanelShown || !at) { animateSidePanelIn(); return; }
  const box = animationBox(at.rect);
  box.style.borderRadius = `${10 * at.zoom}px`;
  box.style.transition = transition;
  const area = mapArea();
  setTimeout(() => {
    box.style.transform = coverTransform(at.rect, area);
    box.style.borderRadius = '0px';
  }, 0);
  const extra = getSelectedContent().includes('<img src="data:image') ? IMAGE_OPEN_EXTRA_MS : 0;
  openTimer = setTimeout(() => {
    openTimer = undefined;
    animateSidePanelIn();
    box.remove();
  }, calAnimDuration + extra);
}

function getSelectedContent(): string {
  const html = getView().getSelectedNode()?.data['htmlContent'];
  return typeof html === 'string' ? html : '';
}

function mockAnimSidePanelOut(): void {
  const at = sidePanelShown ? selectedRect() : null;
  if (!at) { animateSidePanelOut(); return; }
  const box = animationBox(at.rect);
  box.style.transform = coverTransform(at.rect, mapArea());
  box.style.borderRadius = '0px';
  animateSidePanelOut();
  box.style.transition = transition;
  setTimeout(() => {
    box.style.transform = '';
    box.style.borderRadius = `${10 * at.zoom}px`;
  }, 0);
  setTimeout(() => { box.remove(); }, calAnimDuration);
}

/** Opens the panel for the selected node. */
export function showSidePanel(): void {
  const view = getView();
  if (!view.getSelectedNode()) return;
  mockAnimSidePanelIn();
  prefillEditor();
  resizeEditor();
  showSidePanelToolbar();
  getContentEditor().setFontSize(defaultEditorFontSize());
  scrollBox().scrollTop = 0;
  sidePanelShown = true;
  fillNodeDetails(view);
  raiseResizeLater();
  view.disableKeys();
  hideAllTooltips();
}

/** Closes the panel, writing its content into the node first. */
export function hideSidePanel(): void {
  clearTimeout(openTimer);
  openTimer = undefined;
  document.querySelectorAll('.side-panel-anim-box').forEach((b) => { b.remove(); });
  markJustClosedEditor();
  updateNodeContent();
  mockAnimSidePanelOut();
  showQuenloftToolbar();
  sidePanelShown = false;
  raiseResizeLater();
  const view = getView();
  view.enableKeys();
  hideAllTooltips();
  fillNodesBeforeAfter(view);
  if (isQuickSearchVisible()) hideQuickSearch();
}

const SIDE_PANEL_CLOSE_MS = 200;

/** Opens an editor window for the node beside this window; a side panel open over it closes. */
export function openEditorWindow(nodeId: string): void {
  const node = getView().getNode(nodeId);
  if (!node) return;
  // The content shown is already in the node: the content editor stores every change.
  if (contentEditorShown()) setTimeout(() => hideSidePanel(), SIDE_PANEL_CLOSE_MS);
  const request: OpenEditorWindowRequest = {
    parentWindowId: appInfo().windowId, ...offsetPlacement(30), nodeid: nodeId, topic: node.topic,
  };
  bridge.send('open-editor-window', request);
}

export function focusEditorWindow(nodeId: string): void {
  const id = editorWindowOf(nodeId);
  if (id !== null) focusWindow(id);
}

export function openOrFocusEditorWindow(nodeId: string): void {
  if (editorWindowOf(nodeId) !== null) focusEditorWindow(nodeId);
  else openEditorWindow(nodeId);
}

/** The side-panel toolbar's Open Editor In Window button. */
export function clickEditorNewWindow(): void {
  const node = getView().getSelectedNode();
  if (node) openOrFocusEditorWindow(node.id);
}

/** The Edit Node button: the node's own editor window, a new editor window, or the side panel. */
export function clickEditNode(): void {
  const node = getView().getSelectedNode();
  if (!node || contentEditorShown() || isQuickEditorVisible()) return;
  if (editorWindowOf(node.id) !== null) focusEditorWindow(node.id);
  else if (settings.get('userSettings.editorOpensIn') === 'new') openEditorWindow(node.id);
  else whenEditorBuilt(showSidePanel);
}

/** Edit Node: toggles the side panel; nothing while the quick editor is open. */
export function clickEditChildNode(): void {
  if (isQuickEditorVisible()) return;
  if (contentEditorShown() || sidePanelShown) { hideSidePanel(); return; }
  clickEditNode();
}

function setUpTitleField(): void {
  const topic = topicField();
  keepTitleOnOneLine(topic);
  // Undo and Redo undo the typing here: the map's own Undo does nothing while the panel covers the map.
  topic.setAttribute(OWN_HISTORY_ATTRIBUTE, '');
  topic.addEventListener('focus', () => { originalTopic = topic.value; });
  // Every input, a paste included, goes to the map at once.
  topic.addEventListener('input', () => {
    const node = getView().getSelectedNode();
    if (!node) return;
    getView().setTopic(node.id, topic.value);
    sendLiveDocumentPreviewUpdate();
  });
  // A committed edit is one undo step; an empty title is never recorded.
  topic.addEventListener('change', () => {
    const node = getView().getSelectedNode();
    if (!node || topic.value === '') return;
    addActionToHistory('HOOK_TOPIC_EDITED', { oldTopic: originalTopic, newTopic: topic.value, nodeid: node.id });
    originalTopic = topic.value;
  });
}

export function setUpSidePanel(): void {
  setUpTitleField();
  const panel = sidePanel();
  // A click on the panel's own background (beside the text) gives the editor the focus.
  panel.addEventListener('click', (e) => {
    if (e.target === panel || e.target === scrollBox()) builtContentEditor()?.focus();
  });
  window.addEventListener('resize', () => { if (contentEditorShown() || sidePanelShown) resizeEditor(); });
}
