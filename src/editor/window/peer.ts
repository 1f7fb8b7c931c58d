// The editor window's one peer: the map window the registry pairs it with. Messages go only there,
// and relayed messages count only when they come from there.
import { bridge, appInfo } from '../../platform/page/page-shell.js';
import type { MessageMeta } from '../../platform/page/bridge.js';
import { settings } from '../../platform/page/settings.js';
import { findEditorRegistration, type EditorRegistration } from './editor-messages.js';

export const editorWindow = {
  thisWindowId: -1,
  thisEditorNodeId: null as string | null,
  thisParentWindowId: null as number | null,
};

/** Reads this window's registry entry; null while none names it. */
export function readRegistration(): EditorRegistration | null {
  const info = appInfo();
  editorWindow.thisWindowId = info.windowId;
  const found = findEditorRegistration(settings.get('windowManager'), info.windowId, info.runId);
  if (found) {
    editorWindow.thisEditorNodeId = found.nodeId;
    editorWindow.thisParentWindowId = found.parentWindowId;
  }
  return found;
}

/** True for a message relayed by this window's map window. */
export function fromParent(meta: MessageMeta | undefined): boolean {
  return editorWindow.thisParentWindowId !== null && meta?.from === editorWindow.thisParentWindowId;
}

/** A message from the application process itself (menus, appearance), not relayed by a window. */
export function fromApplication(meta: MessageMeta | undefined): boolean {
  return meta?.from === undefined;
}

/** Sends a message to the map window; nothing while this window has no map window. */
export function relayToParent(message: string, messageArgs: unknown): void {
  const target = editorWindow.thisParentWindowId;
  if (target === null) return;
  bridge.send('inter-renderer-message', { targetWindowId: target, message, messageArgs });
}

/** Listens for a message of this window's map window only. */
export function onParentMessage(channel: string, fn: (arg: unknown) => void): void {
  bridge.on(channel, (arg, meta) => { if (fromParent(meta)) fn(arg); });
}
