// Colour tags and task status on the drawn nodes, without history: the cores that the editing
// commands, showing a map and the editor windows use.
import { getView } from './view-host.js';
import { fillNodeBeforeAfter } from './mind-map/node-labels.js';
import { hooks } from './hooks.js';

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
  hooks.taskStatusChanged(id, !done);
  hooks.setQuitPrompt();
  return !done;
}
