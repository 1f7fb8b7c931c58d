// The application process's message channels, registered in their order.
import { trackWrite } from './pending-writes.js';
import { PDF_MARGINS, printDocumentPdf } from './pdf-print.js';
import type { AppContext } from './app-context.js';
import { onToggleDarkMode } from './appearance.js';
import { relayMessage } from './relay.js';
import { manualCheckUpdates } from './updates.js';
import { shortcutHandlers } from './menus.js';
import { openEditorWindow, openLivePreviewWindow, openNewMapWindow, showSettingsWindow } from './windows.js';
import type { MessageHandler, ShellWindow } from '../platform/main/shell-types.js';
import { reportError } from '../platform/main/report-error.js';
import { writeFileAtomic as writeAtomically } from '../platform/main/atomic-write.js';

function guarded(name: string, fn: MessageHandler): MessageHandler {
  return (w, arg) => {
    try {
      const r: unknown = fn(w, arg);
      if (r instanceof Promise) r.catch((e: unknown) => reportError(name, e));
    } catch (e) {
      reportError(name, e);
    }
  };
}

/** The two channels registered when the process starts. */
export function registerStartChannels(ctx: AppContext): void {
  ctx.shell.onMessage('app-toggle-dark-mode', guarded('app-toggle-dark-mode', (_w, arg) => onToggleDarkMode(ctx, arg)));
  ctx.shell.onMessage('manual-check-updates', guarded('manual-check-updates', () => manualCheckUpdates(ctx)));
}

/** The nine channels registered at the end of the ready handler. */
export function registerReadyChannels(ctx: AppContext): void {
  const on = (ch: string, fn: MessageHandler) => ctx.shell.onMessage(ch, guarded(ch, fn));
  on('new-quenloft-window', (_w, arg) => openNewMapWindow(ctx, arg));
  on('show-settings-window', (_w, arg) => showSettingsWindow(ctx, arg));
  on('open-editor-window', (_w, arg) => openEditorWindow(ctx, arg));
  on('open-live-preview-window', (_w, arg) => openLivePreviewWindow(ctx, arg));
  on('save-pdf', (w, arg) => savePdf(ctx, arg, w));
  on('set-default-shortcuts', () => shortcutHandlers(ctx)['set-default-shortcuts']({}));
  on('diff-and-update-shortcuts', () => shortcutHandlers(ctx)['diff-and-update-shortcuts']({}));
  on('set-custom-shortcut', (_w, arg) => shortcutHandlers(ctx)['set-custom-shortcut'](arg));
  on('inter-renderer-message', (w, arg) => relayMessage(ctx.shell, arg, w.id));
}

/** Writes a whole file atomically (platform/main/atomic-write.ts); quitting waits for it. */
export function writeFileAtomic(target: string, data: Uint8Array): Promise<void> {
  return trackWrite(writeAtomically(target, data));
}

/**
 * `save-pdf`: prints the page on the shell's hidden print page (scripts off, nothing but data:
 * loads), writes the file and answers `saved-pdf`; a failure shows the error box and answers
 * `save-pdf-failed`, so the window ends its spinner without a success message.
 */
async function savePdf(ctx: AppContext, arg: unknown, from?: ShellWindow): Promise<void> {
  const a = (arg && typeof arg === 'object' ? arg : {}) as { filePath?: unknown; targetWindowId?: unknown; htmlString?: unknown };
  // A large page comes as the id of the upload the window's export worker made.
  const upload = a.htmlString && typeof a.htmlString === 'object' ? (a.htmlString as { upload?: unknown }).upload : undefined;
  const htmlString = typeof a.htmlString === 'string' ? a.htmlString : typeof upload === 'string' && from ? ctx.shell.takeUpload(from, upload) : null;
  if (typeof a.filePath !== 'string' || htmlString === null) return;
  const target = () => {
    const w = ctx.shell.windowById(Number(a.targetWindowId));
    return w && !w.closed ? w : null;
  };
  try {
    const pdf = await printDocumentPdf(ctx.shell, htmlString, { margins: PDF_MARGINS });
    await writeFileAtomic(a.filePath, pdf);
  } catch (e) {
    const detail = e instanceof Error ? e.message : String(e);
    target()?.send('save-pdf-failed', null);
    await ctx.shell.dialogs.showMessage(target(), { type: 'info', title: 'Error', message: 'Export to PDF Error', detail, buttons: ['Ok'] }).catch(() => {});
    return;
  }
  target()?.send('saved-pdf', null);
}
