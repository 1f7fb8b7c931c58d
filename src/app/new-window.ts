// Asking the application process for a new map window beside this one: with files to open, a
// map to show, or the tutorial. A window in full screen leaves it first.
import type { MapDocument } from '../common/map-document.js';
import { bridge } from '../platform/page/bridge.js';
import { offsetPlacement } from './window-state.js';

export const FULL_SCREEN_SETTLE_MS = 500;

/** Sends the request for the new window: 30 px right of and below this one, the same size. */
export function newQuenloftFileFunction(filePathArray: string[] | null, isDemo: boolean, quenloftData: MapDocument | null): void {
  bridge.send('new-quenloft-window', { ...offsetPlacement(30), files: filePathArray, quenloftData, demo: isDemo });
}

/** Opens a new map window for paths, a map or the tutorial; leaves full screen first. */
export function clickNewQuenloftFile(filePathArray: string[] | null = null, isDemo = false, quenloftData: MapDocument | null = null): void {
  void bridge.invoke<{ state?: string }>('window.bounds').then((b) => b?.state === 'fullscreen', () => false).then((full) => {
    if (!full) { newQuenloftFileFunction(filePathArray, isDemo, quenloftData); return; }
    void bridge.invoke('window.fullscreen', false).catch(() => {}).then(() => {
      setTimeout(() => newQuenloftFileFunction(filePathArray, isDemo, quenloftData), FULL_SCREEN_SETTLE_MS);
    });
  });
}
