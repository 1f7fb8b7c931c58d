// The map window's side of its live preview: opening it, sending it the document after changes,
// and selecting or opening a node the preview asks for.
import { getHtmlString, newContentLinesCache, newHeaderNumberingSequentialTracker, type PreviewPayload } from '../common/export/index.js';
import { bridge, appInfo } from '../platform/page/page-shell.js';
import { settings } from '../platform/page/settings.js';
import { focusWindow, previewWindowOf, relay } from '../platform/page/window-registry.js';
import { getView } from './view-host.js';
import { contentEditorShown, isQuenloftVisible } from './panes.js';
import { offsetPlacement } from './window-state.js';

const QUIET_MS = 1000;
const EDIT_DELAY_MS = 750;
const tracker = newHeaderNumberingSequentialTracker();
// Most contents are unchanged between two documents: their laid-out lines are kept from the last one.
const contentLines = newContentLinesCache();
let previewUpdateDebounceTimeout: ReturnType<typeof setTimeout> | null = null;

export function buildPreviewPayload(): PreviewPayload {
  return getHtmlString({ map: getView().getTreeExport(), settings, tracker, contentLines }, true, false, true);
}

export function clickLiveDocumentPreview(): void {
  if (!isQuenloftVisible() && !contentEditorShown()) return;
  const me = appInfo().windowId;
  const open = previewWindowOf(me);
  if (open !== null) { focusWindow(open); return; }
  bridge.send('open-live-preview-window', {
    parentWindowId: me, ...offsetPlacement(30), title: getView().getRoot().topic, htmlString: buildPreviewPayload(),
  });
}

/** After a change: one update 1000 ms after the last change of a burst, only with a preview open. */
export function sendLiveDocumentPreviewUpdate(): void {
  if (previewUpdateDebounceTimeout !== null) clearTimeout(previewUpdateDebounceTimeout);
  previewUpdateDebounceTimeout = setTimeout(() => {
    previewUpdateDebounceTimeout = null;
    const preview = previewWindowOf(appInfo().windowId);
    if (preview !== null) relay(preview, 'receive-quenloft-data', buildPreviewPayload());
  }, QUIET_MS);
}

/** Messages count only from this window's own preview. */
function fromMyPreview(from: number | undefined): boolean {
  return from !== undefined && from === previewWindowOf(appInfo().windowId);
}

/** The preview's requests; `openEditor` is the Edit Node command, run for the node it asks to edit. */
export function setUpPreviewUpdates(openEditor: () => void): void {
  bridge.on('select-node-from-live-preview', (id, meta) => {
    if (!fromMyPreview(meta.from) || typeof id !== 'string') return;
    if (getView().getNode(id)) getView().selectNode(id);
  });
  bridge.on('edit-node-from-live-preview', (id, meta) => {
    if (!fromMyPreview(meta.from) || typeof id !== 'string' || !getView().getNode(id)) return;
    getView().selectNode(id);
    setTimeout(openEditor, EDIT_DELAY_MS);
  });
}
