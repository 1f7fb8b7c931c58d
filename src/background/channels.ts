// The application process's message channels, registered in their order.
import type { AppContext } from './app-context.js';
import { onToggleDarkMode } from './appearance.js';
import { relayMessage } from './relay.js';
import { manualCheckUpdates } from './updates.js';
import { openEditorWindow, openLivePreviewWindow, openNewMapWindow, showSettingsWindow } from './windows.js';
import type { MessageHandler } from '../platform/main/shell-types.js';
import { reportError } from '../platform/main/bridge-server.js';

/** Handlers that later parts of the program fill in; until then they do nothing. */
export interface LaterHandlers {
  manualCheckUpdates(ctx: AppContext): void;
  savePdf(ctx: AppContext, arg: unknown): void;
  setDefaultShortcuts(ctx: AppContext): void;
  diffAndUpdateShortcuts(ctx: AppContext): void;
  setCustomShortcut(ctx: AppContext, arg: unknown): void;
}

export const laterHandlers: LaterHandlers = {
  manualCheckUpdates: (ctx) => { manualCheckUpdates(ctx).catch((e: unknown) => reportError('manual-check-updates', e)); },
  savePdf: () => {},
  setDefaultShortcuts: () => {},
  diffAndUpdateShortcuts: () => {},
  setCustomShortcut: () => {},
};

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
  ctx.shell.onMessage('manual-check-updates', guarded('manual-check-updates', () => laterHandlers.manualCheckUpdates(ctx)));
}

/** The nine channels registered at the end of the ready handler. */
export function registerReadyChannels(ctx: AppContext): void {
  const on = (ch: string, fn: MessageHandler) => ctx.shell.onMessage(ch, guarded(ch, fn));
  on('new-quenloft-window', (_w, arg) => openNewMapWindow(ctx, arg));
  on('show-settings-window', (_w, arg) => showSettingsWindow(ctx, arg));
  on('open-editor-window', (_w, arg) => openEditorWindow(ctx, arg));
  on('open-live-preview-window', (_w, arg) => openLivePreviewWindow(ctx, arg));
  on('save-pdf', (_w, arg) => laterHandlers.savePdf(ctx, arg));
  on('set-default-shortcuts', () => laterHandlers.setDefaultShortcuts(ctx));
  on('diff-and-update-shortcuts', () => laterHandlers.diffAndUpdateShortcuts(ctx));
  on('set-custom-shortcut', (_w, arg) => laterHandlers.setCustomShortcut(ctx, arg));
  on('inter-renderer-message', (w, arg) => relayMessage(ctx.shell, arg, w.id));
}
