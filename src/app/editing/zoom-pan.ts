// How much of the map is seen and at what size: Ctrl+wheel zoom with its badge, the zoom
// commands, panning by dragging the background, scrolling at the edges while a node is dragged,
// keeping the selected node in view, and following the window's size.
import {
  WHEEL_SETTLE_MS, FOOTER_HEIGHT, TITLE_BAR_HEIGHT, edgeScrollStep, panOffset, scrollIntoViewDelta, wheelDelta, wheelStep,
  zoomScrollTarget, zoomStep,
} from '../../common/viewport/viewport-math.js';
import { fillNodeDetails } from '../mind-map/node-labels.js';
import { getView } from '../view-host.js';
import { isQuenloftVisible, justClosedEditor } from '../panes.js';
import { hideAllTooltips, isToolbarHidden } from './toolbar.js';

export function zoomIn(): void { const v = getView(); v.setZoom(v.getZoom() + zoomStep); }
export function zoomOut(): void { const v = getView(); v.setZoom(v.getZoom() - zoomStep); }
export function zoomReset(): void { getView().setZoom(1); }

export function clickZoomInView(): void { if (isQuenloftVisible()) zoomIn(); }
export function clickZoomOutView(): void { if (isQuenloftVisible()) zoomOut(); }
export function clickResetZoomView(): void { if (isQuenloftVisible()) zoomReset(); }

let badge: HTMLElement | null = null;
function zoomBadge(): HTMLElement {
  if (!badge) {
    badge = document.createElement('div');
    badge.id = 'zoom-shadow-node';
    badge.className = 'zoom-shadow-node';
    badge.hidden = true;
    document.body.appendChild(badge);
  }
  return badge;
}

let gestureFactor: number | null = null;
let settleTimer: ReturnType<typeof setTimeout> | null = null;

function onWheel(e: WheelEvent, windowsSide: boolean): void {
  if (e.ctrlKey !== true || !isQuenloftVisible() || justClosedEditor() !== 'false') return;
  e.preventDefault();
  const v = getView();
  const z = v.getZoom();
  const step = wheelStep(z, gestureFactor, wheelDelta(e.deltaY, windowsSide));
  gestureFactor = step.factor;
  const b = zoomBadge();
  b.hidden = false;
  b.textContent = step.badgeText;
  b.style.left = `${e.clientX}px`;
  b.style.top = `${e.clientY}px`;
  if (step.badgeScale !== null) b.style.transform = `translate(-50%, -50%) scale(${step.badgeScale})`;
  const box = v.scrollBox;
  const to = zoomScrollTarget(box.scrollLeft, box.scrollTop, e.pageX, e.pageY, z, step.target, innerWidth, innerHeight);
  const target = step.target;
  if (settleTimer !== null) clearTimeout(settleTimer);
  settleTimer = setTimeout(() => {
    settleTimer = null;
    b.hidden = true;
    v.setZoom(target);
    // Laid out again at once, so the scroll range fits the new size before it is scrolled.
    box.style.display = 'none';
    void box.offsetHeight;
    box.style.display = '';
    box.scrollTop = to.top;
    box.scrollLeft = to.left;
    gestureFactor = null;
  }, WHEEL_SETTLE_MS);
}

// ---- panning and edge scrolling ----

interface PanState { x: number; y: number; left: number; top: number; pressed: boolean; allowed: boolean }
const pan: PanState = { x: 0, y: 0, left: 0, top: 0, pressed: false, allowed: false };

function panAllowedAt(x: number, y: number): boolean {
  const v = getView();
  const el = document.elementFromPoint(x, y);
  if (!el) return false;
  if (el === v.nodeLayer) return true;
  if (!v.nodeLayer.contains(el)) return false;
  if (el.closest('jmexpander')) return true;
  const node = el.closest('jmnode');
  return !!node && node.classList.contains('root') && node.hasAttribute('nodeid');
}

function drawingSize(): { w: number; h: number } {
  const r = getView().nodeLayer.getBoundingClientRect();
  return { w: r.width, h: r.height };
}

function setScroll(left: number, top: number): void {
  const box = getView().scrollBox;
  if (box.scrollLeft !== left) box.scrollLeft = left;
  if (box.scrollTop !== top) box.scrollTop = top;
}

function onPress(e: MouseEvent): void {
  if (e.button !== 0) return;
  const box = getView().scrollBox;
  pan.x = e.pageX;
  pan.y = e.pageY;
  pan.left = box.scrollLeft;
  pan.top = box.scrollTop;
  pan.pressed = true;
  pan.allowed = panAllowedAt(e.clientX, e.clientY);
}

function onMove(e: MouseEvent): void {
  if (!pan.pressed) return;
  const box = getView().scrollBox;
  const size = drawingSize();
  if (pan.allowed) {
    setScroll(panOffset(pan.left, pan.x, e.pageX, size.w, box.clientWidth), panOffset(pan.top, pan.y, e.pageY, size.h, box.clientHeight));
    return;
  }
  const under = document.elementFromPoint(e.clientX, e.clientY);
  // The drag image lets the pointer through, so a drag in progress counts as over a node.
  if (!under?.closest('jmnode') && !getView().shadowNode.classList.contains('dragging')) return;
  const dx = edgeScrollStep(e.clientX, innerWidth);
  const dy = edgeScrollStep(e.clientY, innerHeight);
  if (dx === 0 && dy === 0) return;
  const bound = (v: number, drawing: number, boxSize: number) => Math.min(Math.max(v, 0), Math.max(0, drawing - boxSize));
  setScroll(bound(box.scrollLeft + dx, size.w, box.clientWidth), bound(box.scrollTop + dy, size.h, box.clientHeight));
}

function onRelease(e: MouseEvent): void {
  if (e.button === 0) pan.pressed = false;
  if (isQuenloftVisible()) fillNodeDetails(getView());
}

// ---- keeping the selection in view ----

let scrollAnimation = 0;
let measureFrame = 0;

/** Scrolls by (dx, dy) over `ms` from `start`; the step of a frame already begun (`now`) is taken at once. */
function animateScrollBy(dx: number, dy: number, start: number, now: number, ms = 150): void {
  const box = getView().scrollBox;
  const fromX = box.scrollLeft;
  const fromY = box.scrollTop;
  cancelAnimationFrame(scrollAnimation);
  const frame = (t: number) => {
    const k = Math.min(1, (t - start) / ms);
    box.scrollLeft = fromX + dx * k;
    box.scrollTop = fromY + dy * k;
    if (k < 1) scrollAnimation = requestAnimationFrame(frame);
  };
  frame(now);
}

/**
 * Scrolls the selected node into the visible area, 35 px inside its edges, above the toolbar.
 * The node is measured in the next frame, where the page is laid out for drawing anyway, and the
 * scroll's first step is taken there, as before: measured at once, the page would be laid out in
 * the middle of the edit that selected the node, and again for the frame.
 */
export function scrollSelectionIntoView(): void {
  const asked = performance.now();
  cancelAnimationFrame(measureFrame);
  measureFrame = requestAnimationFrame((now) => scrollMeasured(asked, now));
}

function scrollMeasured(asked: number, now: number): void {
  const v = getView();
  const node = v.getSelectedNode();
  const el = node ? v.getNodeElement(node.id) : null;
  if (!el) return;
  const r = el.getBoundingClientRect();
  const z = v.getZoom();
  const header = document.getElementById('window-header');
  const { dx, dy } = scrollIntoViewDelta({
    top: r.top, left: r.left, height: el.offsetHeight * z, width: el.offsetWidth * z,
    windowHeight: innerHeight, windowWidth: innerWidth,
    toolbarHeight: isToolbarHidden() ? 0 : FOOTER_HEIGHT,
    titleBarHeight: header && header.offsetHeight > 0 ? TITLE_BAR_HEIGHT : 0,
  });
  if (dx !== 0 || dy !== 0) animateScrollBy(dx, dy, asked, now);
}

/** Wheel zoom, panning by drag, and the layout after a resize (the side panel's margins too). */
export function setUpZoomAndPanning(windowsSide: boolean, resizeEditor: () => void): void {
  addEventListener('wheel', (e) => onWheel(e, windowsSide), { passive: false });
  addEventListener('mousedown', onPress);
  addEventListener('mousemove', onMove);
  addEventListener('mouseup', onRelease);
  addEventListener('resize', () => {
    getView().resize();
    hideAllTooltips();
    resizeEditor();
  });
}
