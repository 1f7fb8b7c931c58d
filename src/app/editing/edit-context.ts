// What the recorded tree edits work in: the view, the window's history and its effects (mirrors,
// editor-window messages, preview updates).
import type { EditContext } from '../../common/history/tree-edits.js';
import { getNodeDepth, getNodeSiblingLength, getNodeSiblingPosition } from '../../common/mind-map/node-details.js';
import { settings } from '../../platform/page/settings.js';
import { sendToNodeEditorWindow } from '../editor-windows.js';
import { applyNodeThemeMirrors, applyToggleTaskStatus } from '../node-marks.js';
import { sendLiveDocumentPreviewUpdate } from '../preview-updates.js';
import { getView } from '../view-host.js';
import { history } from './window-history.js';

export function previewUpdate(): void {
  sendLiveDocumentPreviewUpdate();
}

export function tellEditorWindow(nodeId: string, message: string, payload: Record<string, unknown>): void {
  sendToNodeEditorWindow(nodeId, message, payload);
}

/** A moved node's editor window learns its new position, sibling count and depth. */
export function tellMovedDetails(id: string): void {
  const v = getView();
  if (!v.getNode(id)) return;
  tellEditorWindow(id, 'update-node-details', {
    nodeSiblingPosition: getNodeSiblingPosition(v, id), nodeSiblingLength: getNodeSiblingLength(v, id), nodeDepth: getNodeDepth(v, id),
  });
}

/** The context the recorded tree edits work in: the view, this history, the window's effects. */
export function editContext(): EditContext {
  return {
    tree: getView(),
    history,
    effects: {
      themeSet: (id, theme, tell) => { applyNodeThemeMirrors(id, theme); if (tell) tellEditorWindow(id, 'update-node-theme', { newTheme: theme }); },
      flipTaskStatus: (id) => { applyToggleTaskStatus(id); },
      previewUpdate,
    },
  };
}

export function randomColoursEnabled(): boolean {
  return settings.get('userSettings.randomNewNodeColor') === 'enabled';
}
