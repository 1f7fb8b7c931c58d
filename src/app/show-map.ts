// Putting a map on screen, switching its layout, and re-applying its marks.
import { buildNewMapDocument, checkMapDocument, walkRecordsPostOrder, type MapDocument } from '../common/map-document.js';
import { settings } from '../platform/page/settings.js';
import { appInfo } from '../platform/page/page-shell.js';
import { getView } from './view-host.js';
import { categorizeNodeColors } from './editing/colours.js';
import { enableFooterButtons, setSelectionButtonsEnabled, showFooterToolbar } from './editing/toolbar.js';
import { setQuitPrompt } from './unsaved-state.js';
import { introField } from './panes.js';
import { fillNodesBeforeAfter, getNodeInfoMode } from './mind-map/node-labels.js';
import { applyNodeTheme, applyToggleTaskStatus } from './node-marks.js';
import { clickToggleNodeInfo } from './selection.js';
import { setWindowTitle } from './window-title.js';

const pref = (key: string) => settings.get(`userSettings.${key}`);

/**
 * Shows `mapData`, or a new map titled with the intro field's text. A broken map is refused
 * (the error reaches the caller) before anything on screen changes.
 */
export function showNewMindMap(mapData: MapDocument | null, alsoCategorizeNodeColors = false): void {
  const field = introField();
  if (mapData === null && field.value === '' && document.activeElement === field) { field.blur(); return; }
  const doc = checkMapDocument(mapData ?? buildNewMapDocument(field.value, appInfo().userName, getView().newNodeId()));
  if (document.activeElement === field) field.blur();
  document.getElementById('intro-pane')!.hidden = true;
  const container = document.getElementById('quenloft-container')!;
  container.style.background = 'transparent';
  document.getElementById('quenloft-pane')!.hidden = false;

  const view = getView();
  view.setMaxNodeWidth(String(pref('maxNodeWidth') ?? '400px'));
  // The preferred layout is the one the map is first drawn in: switching after the first drawing
  // would lay a big map out twice. The switch keeps no history, so the result is the same.
  const cascading = pref('defaultMapLayout') === 'cascading-mind-map';
  // Checked once: a copy that only shows the root's side layout is as sound as the map it copies.
  view.showChecked(cascading && doc.data.view !== 'side' ? { ...doc, data: { ...doc.data, view: 'side' } } : doc);
  fillNodesBeforeAfter(view);
  view.selectNode(view.getRoot().id);
  container.style.background = '';
  showFooterToolbar();
  enableFooterButtons();
  setQuitPrompt();

  const colour = pref('defaultNodeColor');
  if (!mapData) {
    if (typeof colour === 'string' && colour !== 'blue') applyNodeTheme(view.getRoot().id, `theme-${colour}`);
  } else {
    walkRecordsPostOrder(doc.data, (r) => { if (typeof r.theme === 'string') applyNodeTheme(r.id, r.theme); });
    calibrateMapTaskStatus(doc);
  }
  if (alsoCategorizeNodeColors && pref('randomNewNodeColor') === 'enabled') categorizeNodeColors(false, false);
  if (pref('defaultNodeInfo') !== 'show-position' && getNodeInfoMode() !== 'wordcount') clickToggleNodeInfo();
  setWindowTitle();
}

/** Marks done every node whose record carries `task-status`, whatever its value. */
export function calibrateMapTaskStatus(mapData: MapDocument): void {
  walkRecordsPostOrder(mapData.data, (r) => { if (Object.hasOwn(r, 'task-status')) applyToggleTaskStatus(r.id); });
}

/** Switches between the full and the side layout; none switches to the other one. */
export function toggleMapView(targetView?: 'full' | 'side'): void {
  const view = getView();
  const current = view.getLayout();
  const next = targetView ?? (current === 'full' ? 'side' : 'full');
  document.getElementById('quenloft-container')!.style.background = '';
  // The layout changes in place: colour tags, task status, zoom and the selection stay with the
  // nodes, and nothing is recorded in the history.
  const zoom = view.getZoom();
  view.setLayout(next);
  fillNodesBeforeAfter(view);
  view.setZoom(zoom);
  if (!view.getSelectedNode()) setSelectionButtonsEnabled(false);
}
