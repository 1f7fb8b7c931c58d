// Reloading a window's page. A map window's unsaved changes are asked about first, as on closing:
// the reloaded page starts over at its intro pane. Whatever reloaded it, the window then has no
// changes, no editor windows of the old page's map, and no map to reopen should it crash.
import type { ShellWindow } from '../platform/main/shell-types.js';
import type { AppContext } from './app-context.js';
import { closeEditorWindowsForParent, showQuitDialogPrompt } from './close-prompt.js';
import { forgetWrittenMap } from './written-maps.js';

export type ReloadOutcome = 'reloaded' | 'kept' | 'saving';

export async function reloadWindow(ctx: AppContext, win: ShellWindow): Promise<ReloadOutcome> {
  if (win.kind === 'map' && ctx.shared.isUnsaved(win.id)) {
    const choice = await showQuitDialogPrompt(ctx, win);
    if (choice === 1) return 'kept';
    // "Save" goes to the window, which saves and keeps its page.
    if (choice === 2) { win.send('menu-bar-action', 'clickSaveFile()'); return 'saving'; }
  }
  await win.reload();
  return 'reloaded';
}

/** Every map window gets this when it is created. */
export function attachReloadHandler(ctx: AppContext, win: ShellWindow): void {
  win.on('reloaded', () => {
    ctx.shared.set('showExitPrompt', false, win.id);
    closeEditorWindowsForParent(ctx, win.id);
    forgetWrittenMap(ctx, win.id);
  });
}
