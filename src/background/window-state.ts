// Window-state files: where a window of a kind last closed (macOS and Linux).
import fs from 'node:fs';
import path from 'node:path';
import type { Bounds, ShellWindow } from '../platform/main/shell-types.js';
import { writeFileAtomicSync } from '../platform/main/atomic-write.js';

export function stateFile(userData: string, name: string): string {
  return path.join(userData, `window-state-${name}.json`);
}

export function readWindowState(userData: string, name: string): unknown {
  try { return JSON.parse(fs.readFileSync(stateFile(userData, name), 'utf8')); } catch { return null; }
}

/** Replaces the file atomically; errors are not reported. */
export function writeWindowState(userData: string, name: string, state: Bounds): void {
  try {
    fs.mkdirSync(userData, { recursive: true });
    const file = stateFile(userData, name);
    writeFileAtomicSync(file, JSON.stringify({ x: state.x, y: state.y, width: state.width, height: state.height }));
  } catch { /* background work the user did not start */ }
}

/** On close, writes the bounds the window last had while normal (or those it was created with). */
export function saveStateOnClose(win: ShellWindow, userData: string, name: string, initial: Bounds): void {
  win.on('closed', () => writeWindowState(userData, name, win.lastNormalBounds() ?? initial));
}
