// Files the system asks the program to open: gathered, then handed to one new map window.
import path from 'node:path';
import type { AppContext } from './app-context.js';
import { showFirstQuenloftWindow } from './windows.js';

export const TRIGGER_DELAY_MS = 700;

export function sendOnlyOneWindowTrigger(ctx: AppContext, windowId: number): void {
  ctx.triggerWindow = true;
  ctx.timers.setTimeout(() => {
    if (!ctx.triggerWindow) return;
    ctx.triggerWindow = false;
    const w = ctx.shell.windowById(windowId);
    if (w && !w.closed) w.send('trigger-new-window', {});
    // The window closed meanwhile: open a new map window rather than leave the files waiting.
    else if (ctx.shared.get('filesToOpen')) void showFirstQuenloftWindow(ctx);
  }, TRIGGER_DELAY_MS);
}

export function onOpenFile(ctx: AppContext, file: string): void {
  ctx.shared.appendFile(path.resolve(ctx.cwd, file));
  if (!ctx.ready) return;
  const maps = ctx.shell.windows().filter((w) => w.kind === 'map');
  const last = maps[maps.length - 1];
  if (!last) { void showFirstQuenloftWindow(ctx); return; }
  ctx.triggerWindow = false;
  sendOnlyOneWindowTrigger(ctx, last.id);
}
