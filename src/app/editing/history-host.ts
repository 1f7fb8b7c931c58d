// The window's undo history and how its steps are replayed on the map view: Undo and Redo with
// their 10 ms wait, the unsaved state that follows the position, and the edit context the node
// operations record through.
import {
  addActionToHistory, closeOpenGroup, createHistory, historyDiffersFromSaved, markHistorySaved,
  redoActions, undoActions, type ActionType,
} from '../../common/history/history.js';
import { HistoryReplayer, type ReplayEffects } from '../../common/history/replay.js';
import type { EditContext } from '../../common/history/tree-edits.js';
import { fillNodesBeforeAfter, fillNodeDetails } from '../mind-map/node-labels.js';
import { getNodeDepth, getNodeSiblingLength, getNodeSiblingPosition } from '../../common/mind-map/node-details.js';
import { getView } from '../view-host.js';
import { hooks } from '../hooks.js';
import { isQuenloftVisible } from '../panes.js';
import { settings } from '../../platform/page/settings.js';
import { applyNodeThemeMirrors, toggleNodeTaskStatus } from './colours.js';

/** The window's history: created with its base entry at start-up and never reset. */
export const history = createHistory();

let quitPromptPending = false;
/** One pending recompute of the unsaved state, however many steps come in a burst. */
function scheduleQuitPrompt(): void {
  if (quitPromptPending) return;
  quitPromptPending = true;
  setTimeout(() => { quitPromptPending = false; hooks.setQuitPrompt(); }, 0);
}
history.onRecord = scheduleQuitPrompt;

/** True when the map has changed since the position marked by `markHistorySavedPosition`. */
export function historyDiffersFromSavedPosition(): boolean {
  return historyDiffersFromSaved(history);
}

/** Marks the current position as saved (after a successful write of the map's file). */
export function markHistorySavedPosition(): void {
  markHistorySaved(history);
}

export function recordAction(actionType: ActionType, actionData: Record<string, unknown>): void {
  addActionToHistory(history, actionType, actionData);
}

export function previewUpdate(): void {
  hooks.previewUpdate();
}

export function tellEditorWindow(nodeId: string, message: string, payload: Record<string, unknown>): void {
  hooks.sendToNodeEditorWindow(nodeId, message, payload);
}

/** A moved node's editor window learns its new position, sibling count and depth. */
export function tellMovedDetails(id: string): void {
  const v = getView();
  if (!v.getNode(id)) return;
  tellEditorWindow(id, 'update-node-details', {
    nodeSiblingPosition: getNodeSiblingPosition(v, id), nodeSiblingLength: getNodeSiblingLength(v, id), nodeDepth: getNodeDepth(v, id),
  });
}

function sidePanelTitle(topic: string): void {
  const field = document.getElementById('edit-node-topic') as HTMLInputElement | null;
  if (field) field.value = topic;
}

const effects: ReplayEffects = {
  endTitleEditing: () => { const v = getView(); if (v.isEditing()) v.endEdit(); },
  topicSet: (id, topic) => { sidePanelTitle(topic); tellEditorWindow(id, 'update-node-topic', { newTopic: topic }); },
  themeSet: (id, theme) => tellEditorWindow(id, 'update-node-theme', { newTheme: theme }),
  moved: (id) => tellMovedDetails(id),
  flipTaskStatus: (id) => toggleNodeTaskStatus(id),
  selectNode: (id) => { getView().selectNode(id); },
};

let replayer: HistoryReplayer | null = null;
function replay(): HistoryReplayer {
  return (replayer ??= new HistoryReplayer(getView(), effects));
}

/** Ends what must not run into a replayed step: an open title edit and a group still filling. */
function beforeStep(): void {
  const v = getView();
  if (v.isEditing()) v.endEdit();
  closeOpenGroup(history);
}

function afterStep(ok: boolean): void {
  scheduleQuitPrompt();
  if (!ok) return;
  const v = getView();
  fillNodesBeforeAfter(v);
  fillNodeDetails(v);
  // A step that took the selected node away leaves nothing selected: its buttons follow.
  if (!v.getSelectedNode()) hooks.setSelectionButtonsEnabled(false);
  previewUpdate();
}

export function undoStep(): void {
  beforeStep();
  afterStep(undoActions(history, replay().undo));
}

export function redoStep(): void {
  beforeStep();
  afterStep(redoActions(history, replay().redo));
}

let undoTimer: ReturnType<typeof setTimeout> | null = null;
let redoTimer: ReturnType<typeof setTimeout> | null = null;

/** Undo: requests within 10 ms of each other make one step (menu accelerator and page key alike). */
export function clickUndo(): void {
  if (undoTimer !== null) clearTimeout(undoTimer);
  undoTimer = setTimeout(() => { undoTimer = null; if (isQuenloftVisible()) undoStep(); }, 10);
}

export function clickRedo(): void {
  if (redoTimer !== null) clearTimeout(redoTimer);
  redoTimer = setTimeout(() => { redoTimer = null; if (isQuenloftVisible()) redoStep(); }, 10);
}

/** The context the recorded tree edits work in: the view, this history, the window's effects. */
export function editContext(): EditContext {
  return {
    tree: getView(),
    history,
    effects: {
      themeSet: (id, theme, tell) => { applyNodeThemeMirrors(id, theme); if (tell) tellEditorWindow(id, 'update-node-theme', { newTheme: theme }); },
      flipTaskStatus: (id) => toggleNodeTaskStatus(id),
      previewUpdate,
    },
  };
}

export function randomColoursEnabled(): boolean {
  return settings.get('userSettings.randomNewNodeColor') === 'enabled';
}
