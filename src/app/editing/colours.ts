// Colour tags and task status of nodes, as the window sets them: the recorded tag changes, the
// mirrors of the selected node in the side panel and the footer, and the editor-window messages.
import * as edits from '../../common/history/tree-edits.js';
import { allThemes } from '../../common/map-document.js';
import { getView } from '../view-host.js';
import { applyToggleTaskStatus } from '../node-marks.js';
import { editContext } from './edit-context.js';

/**
 * Callers may hold a node or just its id; idOf reduces both to the id, which is all that is passed
 * on.
 */
type NodeRef = string | { id: string };
const idOf = (n: NodeRef) => (typeof n === 'string' ? n : n.id);

/**
 * Both flags default to false, so a caller that wants an undo step or its editor windows told has
 * to ask for it. The edit context is built anew on each call, so the edit works on whatever view
 * getView returns then.
 */
export function setNodeTheme(jmnode: NodeRef, theme: string | null, recordHistory = false, applyToEditorWindows = false): void {
  edits.setNodeTheme(editContext(), idOf(jmnode), theme, recordHistory, applyToEditorWindows);
}

export function setAllChildrenNodeTheme(jmnode: NodeRef, theme: string | null, recordHistory = false, applyToEditorWindows = false): void {
  edits.setAllChildrenNodeTheme(editContext(), idOf(jmnode), theme, recordHistory, applyToEditorWindows);
}

export function setAllNodeTheme(jmnode: NodeRef, theme: string | null, recordHistory = false, applyToEditorWindows = false): void {
  edits.setAllNodeTheme(editContext(), idOf(jmnode), theme, recordHistory, applyToEditorWindows);
}

export function generateRandomH2Theme(): string {
  return edits.generateRandomH2Theme(editContext());
}

/**
 * Unlike the setters above, both flags default to true here: the context menu passes only the
 * first and still gets the second.
 */
export function categorizeNodeColors(recordHistory = true, tellEditorWindows = true): void {
  edits.categorizeNodeColors(editContext(), recordHistory, tellEditorWindows);
}

/** Flips a node's task status; never a step of the history. */
export function toggleNodeTaskStatus(jmnode: NodeRef): void {
  applyToggleTaskStatus(idOf(jmnode));
}

export function clickToggleNodeTaskStatus(): void {
  const node = getView().getSelectedNode();
  if (node) toggleNodeTaskStatus(node);
}

/** The items of the footer's colour popover: the eight tags, a rule, Task Status. */
export function buildColourMenu(onDone: () => void): HTMLElement {
  const menu = document.createElement('div');
  menu.className = 'popover-menu colour-menu';
  const footer = document.getElementById('footer-toolbar');
  // The mark comes from the footer's attribute, not from the node; a missing footer or an absent
  // or empty attribute falls back to theme-blue.
  const current = footer?.getAttribute('theme') || 'theme-blue';
  for (const t of allThemes) {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'popover-item colour-item';
    item.dataset.theme = t.id;
    if (t.id === current) item.classList.add('marked');
    const swatch = document.createElement('span');
    swatch.className = 'colour-swatch';
    swatch.setAttribute('theme', t.id);
    item.append(swatch, document.createTextNode(t.label));
    item.addEventListener('click', () => {
      // Looked up at the click, not when the menu was built, so the tag goes to the node selected
      // at that moment.
      const node = getView().getSelectedNode();
      // Recorded as a history step, but with the editor-window flag off, where the context menu
      // passes true for both.
      if (node) setNodeTheme(node, t.id, true, false);
      // Runs even when no node is selected, so the caller hears of every click.
      onDone();
    });
    menu.appendChild(item);
  }
  menu.appendChild(Object.assign(document.createElement('hr'), { className: 'popover-rule' }));
  const status = document.createElement('button');
  status.type = 'button';
  status.className = 'popover-item task-status-item';
  // Attributes hold strings, so only the exact text "true" marks the item; the mark is set once,
  // while building.
  if (footer?.getAttribute('task-status') === 'true') status.classList.add('marked');
  status.textContent = 'Task Status';
  status.addEventListener('click', () => {
    const node = getView().getSelectedNode();
    if (node) toggleNodeTaskStatus(node);
    onDone();
  });
  menu.appendChild(status);
  return menu;
}
