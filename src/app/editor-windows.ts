// This map window's editor windows, one per node at most, as the window registry lists them.
import { appInfo } from '../platform/page/page-shell.js';
import { editorEntryOf, relay } from '../platform/page/window-registry.js';

/** While an editor window's own change is applied, nothing is sent back to any editor window. */
let applyingEditorChange = false;

/** The id of this map window's editor window for the node, or null. */
export function editorWindowOf(nodeId: string): number | null {
  const entry = editorEntryOf(appInfo().windowId, nodeId);
  return entry && entry.parentWindowId === appInfo().windowId ? entry.windowId : null;
}

/**
 * Relays a message about a node to this window's editor window for it, if there is one. Empty
 * values (a removed tag, a cleared status) are left out of the payload.
 */
export function sendToNodeEditorWindow(nodeId: string, message: string, payload: Record<string, unknown>): void {
  if (applyingEditorChange) return;
  const target = editorWindowOf(nodeId);
  if (target === null) return;
  const args: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(payload)) if (v !== null && v !== undefined) args[k] = v;
  relay(target, message, args);
}

/** Runs an editor window's change without echoing it to the editor windows. */
export function whileApplyingEditorChange(fn: () => void): void {
  applyingEditorChange = true;
  try { fn(); } finally { applyingEditorChange = false; }
}
