// The quick editor: the side panel in a second mode, a 400 x 200 box over the selected node,
// with a backdrop over the map and a short flight of an animation box between node and box.
import { QUICK_EDITOR_SIZE, quickEditorPlace, type Rect } from '../panel-geometry.js';
import { isWindowsSide } from '../../common/platform-name.js';
import { appInfo } from '../../platform/page/page-shell.js';
import { fillNodesBeforeAfter } from '../../app/mind-map/node-labels.js';
import { getView } from '../../app/view-host.js';
import { dropCaretIn } from '../../app/mind-map/stray-caret.js';
import { hideAllTooltips } from '../../app/editing/toolbar.js';
import { contentEditorShown, isQuickEditorVisible, markJustClosedEditor } from '../../app/panes.js';
import { defaultEditorFontSize, getContentEditor, prefillEditor, updateNodeContent, whenEditorBuilt } from './content-host.js';
import { drawnNodeRect, footerColour, sidePanel } from './editor-state.js';
import { isSidePanelShown } from './side-panel.js';

export const FLIGHT_MS = 175;
const COMPLETE_AFTER_LAST_END_MS = 50;
const SAFETY_EXTRA_MS = 100;
const BACKDROP_REMOVE_MS = 150;
const BG_ID = 'quick-edit-mode-bg';

let quickEditorAnimating = false;
let completeMockAnimationTimeout: ReturnType<typeof setTimeout> | undefined;

function mapToolbarButtons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('#quenloft-toolbar button, .quenloft-toolbar button')];
}

export function showQuickEditorBg(): void {
  document.getElementById(BG_ID)?.remove();
  const bg = document.createElement('div');
  bg.id = BG_ID;
  bg.className = BG_ID;
  bg.style.opacity = '0';
  bg.addEventListener('click', () => { hideQuickEditor(); });
  sidePanel().before(bg);
  setTimeout(() => { bg.style.opacity = '1'; }, 0);
  for (const b of mapToolbarButtons()) b.disabled = true;
}

export function hideQuickEditorBg(): void {
  const bg = document.getElementById(BG_ID);
  if (bg) {
    bg.id = '';
    bg.style.opacity = '0';
    setTimeout(() => { bg.remove(); }, BACKDROP_REMOVE_MS);
  }
  for (const b of mapToolbarButtons()) b.disabled = false;
  // The selection handlers set the toolbar's buttons, the panel's title and details right again.
  const node = getView().getSelectedNode();
  if (node) window.dispatchEvent(new CustomEvent(node.isroot ? 'rootnodeselected' : 'normalnodeselected', { detail: { nodeid: node.id } }));
}

const px = (n: number): string => `${n}px`;

/**
 * Flies an animation box from `fromRect` to `toRect`. `onComplete` runs once, 50 ms after the
 * box's last transition end; when the page reports none (a hidden window paints no frames) the
 * safety reset at the duration plus 100 ms runs it, so the editor can never be left half-open.
 */
export function mockAnimQuickEditor(fromRect: Rect, toRect: Rect, durationMs: number, onComplete: (() => void) | null): void {
  const windows = isWindowsSide(appInfo().platform);
  const zoom = getView().getZoom();
  const box = document.createElement('div');
  box.className = 'quick-edit-anim-box';
  const colour = footerColour();
  if (colour) box.style.backgroundColor = colour;
  box.style.borderRadius = px(windows ? 0 : 10 * zoom);
  box.style.transition = ['top', 'left', 'width', 'height', 'border-radius'].map((p) => `${p} ${durationMs}ms ease`).join(', ');
  const place = (r: Rect) => { box.style.top = px(r.top); box.style.left = px(r.left); box.style.width = px(r.width); box.style.height = px(r.height); };
  place(fromRect);
  document.body.append(box);
  let done = false;
  // The flight is over once the box has landed, not only at the safety time: a key pressed on the
  // editor just shown (Escape) must not be taken as pressed during the flight.
  const complete = () => {
    if (done) return;
    done = true;
    quickEditorAnimating = false;
    clearTimeout(completeMockAnimationTimeout);
    box.remove();
    onComplete?.();
  };
  setTimeout(() => {
    place(toRect);
    if (!windows) box.style.borderRadius = '10px';
  }, 10);
  box.addEventListener('transitionend', () => {
    clearTimeout(completeMockAnimationTimeout);
    completeMockAnimationTimeout = setTimeout(complete, COMPLETE_AFTER_LAST_END_MS);
  });
  setTimeout(complete, durationMs + SAFETY_EXTRA_MS);
}

function nodeGeometry(): { el: HTMLElement; rect: Rect; laidOut: Rect } | null {
  const view = getView();
  const node = view.getSelectedNode();
  const el = node ? view.getNodeElement(node.id) : null;
  if (!el) return null;
  const rect = drawnNodeRect(el, view.getZoom());
  return { el, rect, laidOut: { top: rect.top, left: rect.left, width: el.offsetWidth, height: el.offsetHeight } };
}

export function showQuickEditor(): void {
  // Quick Edit over the open side panel would fly from a node the panel hides: it does nothing.
  if (quickEditorAnimating || isQuickEditorVisible() || contentEditorShown() || isSidePanelShown()) return;
  const at = nodeGeometry();
  if (!at) return;
  quickEditorAnimating = true;
  const holder = sidePanel().parentElement ?? document.body;
  const target = quickEditorPlace(at.laidOut, { width: holder.clientWidth, height: holder.clientHeight });
  showQuickEditorBg();
  const { width, height } = QUICK_EDITOR_SIZE;
  mockAnimQuickEditor(at.rect, { ...target, width, height }, FLIGHT_MS, () => {
    const view = getView();
    if (!view.getSelectedNode()) { hideQuickEditorBg(); return; }
    const panel = sidePanel();
    panel.style.top = px(target.top);
    panel.style.left = px(target.left);
    prefillEditor();
    const editor = getContentEditor();
    editor.setFontSize(defaultEditorFontSize());
    panel.classList.add('quick-edit-mode');
    panel.classList.toggle('square-corners', isWindowsSide(appInfo().platform));
    panel.hidden = false;
    editor.focus();
    view.disableKeys();
    hideAllTooltips();
  });
}

export function hideQuickEditor(): void {
  if (quickEditorAnimating || !isQuickEditorVisible()) return;
  const at = nodeGeometry();
  if (!at) return;
  quickEditorAnimating = true;
  markJustClosedEditor();
  const panel = sidePanel();
  const p = panel.getBoundingClientRect();
  const from: Rect = { top: p.top, left: p.left, ...QUICK_EDITOR_SIZE };
  hideQuickEditorBg();
  mockAnimQuickEditor(from, at.rect, FLIGHT_MS, null);
  // At once, whatever becomes of the flight.
  updateNodeContent();
  panel.hidden = true;
  dropCaretIn(panel, document);
  panel.classList.remove('quick-edit-mode');
  const view = getView();
  view.enableKeys();
  hideAllTooltips();
  fillNodesBeforeAfter(view);
  panel.style.top = '';
  panel.style.left = '';
}

export function clickQuickEditNodeAndContents(): void {
  if (isQuickEditorVisible()) hideQuickEditor(); else whenEditorBuilt(showQuickEditor);
}
