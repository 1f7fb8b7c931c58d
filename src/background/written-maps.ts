// Where each map window's map was last written (its file, or a snapshot under a title), for
// reopening a window whose page crashed.
import path from 'node:path';
import type { AppContext } from './app-context.js';

/** Where a map window's map was last written: its file, or a snapshot under a title. */
export interface WrittenMap {
  file: { path: string; at: number } | null;
  snapshot: { title: string; at: number } | null;
}

const written = new WeakMap<AppContext, Map<number, WrittenMap>>();

function recordOf(ctx: AppContext, windowId: number): WrittenMap {
  let all = written.get(ctx);
  if (!all) written.set(ctx, (all = new Map()));
  let r = all.get(windowId);
  if (!r) all.set(windowId, (r = { file: null, snapshot: null }));
  return r;
}

/** A map window read or wrote its map file (opened, saved, autosaved), or opened a snapshot. */
export function noteMapFile(ctx: AppContext, windowId: number, file: string, now = Date.now()): void {
  recordOf(ctx, windowId).file = { path: path.resolve(file), at: now };
}

/** A map window's snapshot was written under `title`. */
export function noteSnapshot(ctx: AppContext, windowId: number, title: string, now = Date.now()): void {
  recordOf(ctx, windowId).snapshot = { title, at: now };
}

/** A map window's page started over (a reload): what its earlier page wrote is no longer its map. */
export function forgetWrittenMap(ctx: AppContext, windowId: number): void {
  written.get(ctx)?.delete(windowId);
}

/** What a map window last wrote, if anything. */
export function writtenMapOf(ctx: AppContext, windowId: number): WrittenMap | undefined {
  return written.get(ctx)?.get(windowId);
}
