// Colour tags and task status on the drawn nodes, without history: the cores that the editing
// commands, showing a map and the editor windows use.
import { getView } from './view-host.js';
import { fillNodeBeforeAfter } from './mind-map/node-labels.js';
import { sendToNodeEditorWindow } from './editor-windows.js';
import { setQuitPrompt } from './unsaved-state.js';

/** Puts a colour tag (or none) on one node. */
export function applyNodeTheme(id: string, theme: string | null): void {
  getView().setTheme(id, theme);
}

/**
 * Marks a node done, or clears the mark, and refreshes what shows it. The flip is no step of the
 * history, so the unsaved state is recomputed here: the map file holds the status.
 */
export function applyToggleTaskStatus(id: string): boolean {
  const view = getView();
  const done = view.getTaskStatus(id) !== null;
  view.setTaskStatus(id, done ? null : 'true');
  fillNodeBeforeAfter(view, id);
  taskStatusChanged(id, !done);
  setQuitPrompt();
  return !done;
}

function setMirror(elementId: string, name: string, value: string | null): void {
  const el = document.getElementById(elementId);
  if (!el) return;
  if (value) el.setAttribute(name, value); else el.removeAttribute(name);
}

/**
 * The side panel and the footer show the tag of the node being worked on. Only a change of that
 * node moves them, so recolouring a branch or loading a map leaves the selection's colour shown.
 */
export function applyNodeThemeMirrors(id: string, theme: string | null): void {
  if (getView().getSelectedNode()?.id !== id) return;
  setMirror('side-panel', 'theme', theme);
  setMirror('footer-toolbar', 'theme', theme);
}

/** After a flip: the footer mirror (for the selected node) and the node's editor window. */
export function taskStatusChanged(id: string, done: boolean): void {
  if (getView().getSelectedNode()?.id === id) setMirror('footer-toolbar', 'task-status', done ? 'true' : null);
  sendToNodeEditorWindow(id, 'update-node-task-status', { newTaskStatus: done ? 'true' : null });
}
