// The window's undo history and how its steps are replayed on the map view: Undo and Redo (a
// second request within 10 ms merged into the first), and the unsaved state that follows the position.
import { addActionToHistory as addToHistory, closeOpenGroup, redoActions, undoActions, type ActionType } from '../../common/history/history.js';
import { HistoryReplayer, type ReplayEffects } from '../../common/history/replay.js';
import { fillNodesBeforeAfter, fillNodeDetails } from '../mind-map/node-labels.js';
import { applyToggleTaskStatus } from '../node-marks.js';
import { isQuenloftVisible } from '../panes.js';
import { setQuitPrompt } from '../unsaved-state.js';
import { getView } from '../view-host.js';
import { previewUpdate, tellEditorWindow, tellMovedDetails } from './edit-context.js';
import { setSelectionButtonsEnabled } from './toolbar.js';
import { history } from './window-history.js';

let quitPromptPending = false;
/** One pending recompute of the unsaved state, however many steps come in a burst. */
function scheduleQuitPrompt(): void {
  if (quitPromptPending) return;
  quitPromptPending = true;
  setTimeout(() => { quitPromptPending = false; setQuitPrompt(); }, 0);
}
history.onRecord = scheduleQuitPrompt;

export function recordAction(actionType: ActionType, actionData: Record<string, unknown>): void {
  addToHistory(history, actionType, actionData);
}

function sidePanelTitle(topic: string): void {
  const field = document.getElementById('edit-node-topic') as HTMLTextAreaElement | null;
  if (field) field.value = topic;
}

const effects: ReplayEffects = {
  endTitleEditing: () => { const v = getView(); if (v.isEditing()) v.endEdit(); },
  topicSet: (id, topic) => { sidePanelTitle(topic); tellEditorWindow(id, 'update-node-topic', { newTopic: topic }); },
  themeSet: (id, theme) => tellEditorWindow(id, 'update-node-theme', { newTheme: theme }),
  moved: (id) => tellMovedDetails(id),
  flipTaskStatus: (id) => { applyToggleTaskStatus(id); },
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
  if (!v.getSelectedNode()) setSelectionButtonsEnabled(false);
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

/**
 * Undo and Redo run at once; a further request within 10 ms of the last makes no step of its own
 * (the same press may arrive both as a menu accelerator and as the page's own key).
 */
function merged(step: () => void): () => void {
  let quietAt = 0;
  return () => {
    const now = performance.now();
    const merge = now < quietAt;
    quietAt = now + MERGE_MS;
    if (!merge && isQuenloftVisible()) step();
  };
}
const MERGE_MS = 10;

export const clickUndo = merged(() => undoStep());
export const clickRedo = merged(() => redoStep());

const recordedTypes = new Set<string>([
  'HOOK_BLOCKJUMP', 'HOOK_ADDED', 'HOOK_DELETED', 'HOOK_DUPLICATED', 'HOOK_TOPIC_EDITED', 'HOOK_TOGGLED',
  'HOOK_ALL_EXPANDED', 'HOOK_ALL_COLLAPSED', 'HOOK_THEME_CHANGED', 'HOOK_MOVED',
]);
function isRecordedType(t: string): t is Exclude<ActionType, 'HISTORY_BASE'> {
  return recordedTypes.has(t);
}

/** Records one undo step such as HOOK_TOPIC_EDITED {oldTopic, newTopic, nodeid}; other types are not steps. */
export function addActionToHistory(type: string, data: Record<string, unknown>): void {
  if (isRecordedType(type)) recordAction(type, data);
}
