// A new node's title field opens a moment after the node is added. Letters typed in that moment
// would reach no field and be lost: the first of them opens the field at once, and the browser
// then types it, and everything after it, into the field.
import { focusInEditable } from '../../platform/page/menus/accelerators.js';
import { getView } from '../view-host.js';
import { isQuenloftVisible } from '../panes.js';

let pending: { id: string; timer: ReturnType<typeof setTimeout> } | null = null;
let listening = false;

function startNow(id: string): void {
  if (pending?.id === id) { clearTimeout(pending.timer); pending = null; }
  const v = getView();
  if (v.getNode(id)) v.beginEdit(id);
}

/** A key that types a character, not a shortcut: no Ctrl or Meta, Alt only as AltGr. */
function typesCharacter(e: KeyboardEvent): boolean {
  if (e.isComposing || e.key.length !== 1 || e.ctrlKey || e.metaKey) return false;
  return !e.altKey || e.getModifierState('AltGraph');
}

function onKeyDown(e: KeyboardEvent): void {
  if (!pending || e.defaultPrevented || !typesCharacter(e)) return;
  if (focusInEditable() || !isQuenloftVisible()) return;
  startNow(pending.id);
}

/** Starts title editing of node `id` after `delayMs`, or at the first character typed before then. */
export function editTitleSoon(id: string, delayMs: number): void {
  if (!listening) {
    listening = true;
    // Bubbling on the document: the page's accelerators (capture) have taken their keys by then.
    document.addEventListener('keydown', onKeyDown);
  }
  if (pending) clearTimeout(pending.timer);
  pending = { id, timer: setTimeout(() => startNow(id), delayMs) };
}
