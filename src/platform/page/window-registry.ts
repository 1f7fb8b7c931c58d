// The window registry as pages read it: only this run's entries count.
import { bridge } from './bridge.js';
import { appInfo } from './page-shell.js';
import { settings } from './settings.js';
import { editorEntryKey, previewEntryKey } from '../../common/window-registry-keys.js';

export interface OpenWindow { id: number; kind: string }

function entry(key: string): Record<string, unknown> | null {
  const v = settings.get(`windowManager.${key}`);
  return v && typeof v === 'object' && !Array.isArray(v) && (v as { run?: unknown }).run === appInfo().runId ? (v as Record<string, unknown>) : null;
}

/** The program's open windows, in order of creation. */
export function openWindows(): OpenWindow[] {
  return bridge.sendSync<OpenWindow[]>('windows.list');
}

/** The preview window registered for a map window. */
export function previewWindowOf(mapWindowId: number): number | null {
  const e = entry(previewEntryKey(mapWindowId));
  return e && typeof e.windowId === 'number' ? e.windowId : null;
}

/** The map window whose preview this window is: the first open window whose entry names it. */
export function mapWindowOfPreview(previewId: number): number | null {
  for (const w of openWindows()) if (w.kind === 'map' && previewWindowOf(w.id) === previewId) return w.id;
  return null;
}

/** The editor window that a map window opened for one of its nodes. */
export function editorEntryOf(parentWindowId: number, nodeId: string): { parentWindowId: number; windowId: number } | null {
  const e = entry(editorEntryKey(parentWindowId, nodeId));
  return e && typeof e.windowId === 'number' && typeof e.parentWindowId === 'number' ? { parentWindowId: e.parentWindowId, windowId: e.windowId } : null;
}

/** Whether a window is this map window's own editor or preview window (this run's entries only). */
export function isChildWindowOf(mapWindowId: number, windowId: number): boolean {
  if (previewWindowOf(mapWindowId) === windowId) return true;
  const all = settings.get('windowManager');
  if (!all || typeof all !== 'object') return false;
  const run = appInfo().runId;
  return Object.values(all as Record<string, unknown>).some((v) => {
    const e = v as { run?: unknown; parentWindowId?: unknown; windowId?: unknown } | null;
    return !!e && typeof e === 'object' && e.run === run && e.parentWindowId === mapWindowId && e.windowId === windowId;
  });
}

/** Relays a message to another window of the program. */
export function relay(targetWindowId: number, message: string, messageArgs: unknown): void {
  bridge.send('inter-renderer-message', { targetWindowId, message, messageArgs });
}

export function focusWindow(id: number): void {
  void bridge.invoke('window.focusOther', id);
}
