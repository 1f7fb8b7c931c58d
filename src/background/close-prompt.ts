// Closing a map window: the keep-changes prompt, and its editor windows closing with it.
import type { ShellWindow } from '../platform/main/shell-types.js';
import type { AppContext } from './app-context.js';
import { editorWindowsOf } from './window-registry.js';

export const CLOSE_PROMPT = {
  type: 'question' as const,
  title: 'Confirm',
  message: 'Do you want to keep your changes?',
  detail: "You can cancel to go back to the Quenloft view and save your changes, or close this window immediately and delete your changes. You can't undo this action.",
  buttons: ['Delete', 'Cancel', 'Save'],
  defaultId: 2,
  cancelId: 1,
};

/** 0 "Delete", 1 "Cancel", 2 "Save". */
export async function showQuitDialogPrompt(ctx: AppContext, win: ShellWindow): Promise<number> {
  try {
    const r = await ctx.shell.dialogs.showMessage(win, CLOSE_PROMPT);
    return r.response === 0 || r.response === 2 ? r.response : 1;
  } catch {
    return 1;
  }
}

export function closeEditorWindowsForParent(ctx: AppContext, parentWindowId: number): void {
  for (const id of editorWindowsOf(ctx.settings, ctx.runId, parentWindowId)) {
    const w = ctx.shell.windowById(id);
    if (w && w.kind === 'editor') void w.close({ force: true });
  }
}

export type CloseOutcome = 'closed' | 'kept' | 'saving';

/**
 * Runs when the user closes a map window whose page guards unsaved changes. The decision is
 * this window's own unsaved state, not whichever window last wrote the shared flag.
 */
export async function handleCloseRequest(ctx: AppContext, win: ShellWindow): Promise<CloseOutcome> {
  let outcome: CloseOutcome = 'closed';
  if (ctx.shared.isUnsaved(win.id)) {
    const choice = await showQuitDialogPrompt(ctx, win);
    if (choice === 0) outcome = 'closed';
    else if (choice === 2) outcome = 'saving';
    else outcome = 'kept';
  }
  closeEditorWindowsForParent(ctx, win.id);
  if (outcome === 'closed') await win.close({ force: true });
  // "Save" goes to the window being closed, which saves and stays open.
  else if (outcome === 'saving') win.send('menu-bar-action', 'clickSaveFile()');
  return outcome;
}

/** Every map window gets this when it is created. */
export function attachCloseHandler(ctx: AppContext, win: ShellWindow): void {
  // A window that closes without a prompt (no unsaved changes) still takes its editors along.
  win.on('closed', () => {
    closeEditorWindowsForParent(ctx, win.id);
    ctx.shared.forgetWindow(win.id);
  });
}
