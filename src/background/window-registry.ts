// The window registry under "windowManager" in the settings file: an editor window by its map window
// and node, a map window's preview window by the map window's id. Entries carry the run that wrote them, so
// two running instances never close or feed each other's windows and a crashed run's entries are
// recognised and removed.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { isRecord } from '../common/dotted-path.js';
import type { SettingsAccess } from '../common/settings-access.js';
import { editorEntryKey, previewEntryKey } from '../common/window-registry-keys.js';

export interface EditorEntry { parentWindowId: number; windowId: number; nodeId: string; run: string }
export interface PreviewEntry { windowId: number; run: string }

const ROOT = 'windowManager';

export function newRunId(): string {
  return `${process.pid}-${crypto.randomBytes(6).toString('hex')}`;
}

function runsDir(userData: string): string {
  return path.join(userData, 'runs');
}

/** Marks this run as alive for other instances. */
export function markRunAlive(userData: string, runId: string): void {
  try {
    fs.mkdirSync(runsDir(userData), { recursive: true });
    fs.writeFileSync(path.join(runsDir(userData), runId), String(process.pid));
  } catch { /* best effort */ }
}

export function markRunEnded(userData: string, runId: string): void {
  try { fs.rmSync(path.join(runsDir(userData), runId), { force: true }); } catch { /* best effort */ }
}

function runAlive(userData: string, runId: string): boolean {
  const pid = Number(runId.split('-')[0]);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (!fs.existsSync(path.join(runsDir(userData), runId))) return false;
  try { process.kill(pid, 0); return true; } catch (e) { return (e as NodeJS.ErrnoException).code === 'EPERM'; }
}

/** Removes the entries of runs that are no longer alive (and entries without a run). */
export function pruneDeadRuns(store: SettingsAccess, userData: string, selfRun: string): void {
  const all = store.get(ROOT);
  if (!isRecord(all)) return;
  const alive = new Map<string, boolean>();
  for (const [key, v] of Object.entries(all)) {
    const run = isRecord(v) && typeof v.run === 'string' ? v.run : null;
    let keep = false;
    if (run) {
      if (!alive.has(run)) alive.set(run, run === selfRun || runAlive(userData, run));
      keep = alive.get(run)!;
    }
    if (!keep) store.delete(`${ROOT}.${key}`);
  }
  try {
    for (const f of fs.readdirSync(runsDir(userData))) if (f !== selfRun && !runAlive(userData, f)) fs.rmSync(path.join(runsDir(userData), f), { force: true });
  } catch { /* no folder yet */ }
}

/** Writes an editor window's entry; returns its key. */
export function writeEditorEntry(store: SettingsAccess, entry: EditorEntry): string {
  const key = editorEntryKey(entry.parentWindowId, entry.nodeId);
  store.set(`${ROOT}.${key}`, entry);
  return key;
}

/** The editor window this run opened for the node from that map window, or null. */
export function editorWindowFor(store: SettingsAccess, run: string, parentWindowId: number, nodeId: string): number | null {
  const v = store.get(`${ROOT}.${editorEntryKey(parentWindowId, nodeId)}`);
  return isRecord(v) && v.run === run && typeof v.windowId === 'number' ? v.windowId : null;
}

/** Writes a preview window's entry; returns its key. */
export function writePreviewEntry(store: SettingsAccess, mapWindowId: number, entry: PreviewEntry): string {
  const key = previewEntryKey(mapWindowId);
  store.set(`${ROOT}.${key}`, entry);
  return key;
}

/** This run's entries only. */
export function readEntries(store: SettingsAccess, run: string): Array<[string, Record<string, unknown>]> {
  const all = store.get(ROOT);
  if (!isRecord(all)) return [];
  return Object.entries(all).filter((e): e is [string, Record<string, unknown>] => isRecord(e[1]) && e[1].run === run);
}

export function editorWindowsOf(store: SettingsAccess, run: string, parentWindowId: number): number[] {
  return readEntries(store, run)
    .filter(([, v]) => typeof v.parentWindowId === 'number' && v.parentWindowId === parentWindowId && typeof v.windowId === 'number')
    .map(([, v]) => v.windowId as number);
}

/** Deletes this run's entry under the key; with a window id, only while the entry names that window. */
export function deleteEntry(store: SettingsAccess, key: string, run: string, windowId?: number): void {
  const v = store.get(`${ROOT}.${key}`);
  if (isRecord(v) && v.run === run && (windowId === undefined || v.windowId === windowId)) store.delete(`${ROOT}.${key}`);
}
