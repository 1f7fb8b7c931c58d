// The fixed list of operations pages may call. Nothing here evaluates or forwards arbitrary code.
import type { AppContext } from './app-context.js';
import { writeDefaultSettings } from '../common/settings-defaults.js';
import { laterHandlers } from './channels.js';
import { openExternal, addRecentDocument } from '../platform/main/os-services.js';
import type { ShellWindow } from '../platform/main/shell-types.js';
import { listForChooser } from '../platform/main/chooser-listing.js';
import { appVersion } from './updates.js';
import { relaunchApp } from './app.js';
import { registerMenuBridgeMethods } from './menus.js';

function key(v: unknown): string {
  if (typeof v !== 'string') throw new Error('a key must be a string');
  return v;
}

export function registerBridgeMethods(ctx: AppContext): void {
  const { shell } = ctx;
  const sync = (m: string, fn: (w: ShellWindow, ...a: unknown[]) => unknown) => shell.handleSync(m, fn);
  const invoke = (m: string, fn: (w: ShellWindow, ...a: unknown[]) => unknown) => shell.handleInvoke(m, fn);

  sync('settings.has', (_w, k) => ctx.settings.has(key(k)));
  sync('settings.get', (_w, k) => ctx.settings.get(key(k)) ?? null);
  sync('settings.set', (_w, k, v) => { ctx.settings.set(key(k), v); return null; });
  sync('settings.delete', (_w, k) => { ctx.settings.delete(key(k)); return null; });
  // A map window's start: every absent preference's default in one call, with the shortcut
  // request handled at its place in the order.
  sync('settings.writeDefaults', () => {
    let channel = '';
    ctx.settings.batch((store) => {
      writeDefaultSettings(store, { platform: ctx.platform, documentsFolder: ctx.documentsDir }, (ch) => { channel = ch; });
    });
    if (channel === 'set-default-shortcuts') laterHandlers.setDefaultShortcuts(ctx);
    else laterHandlers.diffAndUpdateShortcuts(ctx);
    return channel;
  });

  sync('kv.has', (_w, k) => ctx.kv.has(key(k)));
  sync('kv.get', (_w, k) => ctx.kv.get(key(k)) ?? null);
  sync('kv.set', (_w, k, v) => { ctx.kv.set(key(k), v); return null; });
  sync('kv.delete', (_w, k) => { ctx.kv.delete(key(k)); return null; });

  sync('shared.get', (w, name) => {
    if (!ctx.shared.isName(name)) throw new Error(`unknown property ${String(name)}`);
    return ctx.shared.get(name, w.id) ?? null;
  });
  sync('shared.set', (w, name, value) => {
    if (!ctx.shared.isName(name)) throw new Error(`unknown property ${String(name)}`);
    ctx.shared.set(name, value, w.id);
    return null;
  });

  sync('app.info', (w) => ({
    windowId: w.id, kind: w.kind, platform: ctx.platform, envName: ctx.envName, userName: ctx.userName,
    documentsDir: ctx.documentsDir, userDataDir: ctx.userDataDir, runId: ctx.runId,
  }));

  sync('app.version', () => appVersion());
  // The ids of the program's windows (the hidden print window left out), for messages to each.
  sync('app.windowIds', () => shell.windows().filter((w) => w.kind !== 'print').map((w) => w.id));
  // Ends the program without asking the map windows and starts it again.
  invoke('app.relaunch', () => { void relaunchApp(ctx); return null; });

  invoke('app.ping', () => null);
  sync('window.title', (_w, id) => ctx.shell.windowById(Number(id))?.getTitle() ?? null);
  invoke('window.bounds', async (w) => w.getBounds());
  invoke('window.minimize', (w) => w.minimize());
  invoke('window.maximize', (w) => w.maximize());
  invoke('window.unmaximize', (w) => w.unmaximize());
  invoke('window.restore', (w) => w.restore());
  invoke('window.fullscreen', (w, on) => w.setFullScreen(on === true));
  invoke('window.focus', (w) => w.focus());
  invoke('window.close', (w) => w.close());

  invoke('dialog.open', (w, opts) => shell.dialogs.showOpen(w, (opts ?? {}) as never));
  invoke('dialog.save', (w, opts) => shell.dialogs.showSave(w, (opts ?? {}) as never));
  invoke('dialog.message', (w, opts) => shell.dialogs.showMessage(w, (opts ?? { message: '' }) as never));

  invoke('chooser.list', (_w, dir, exts) => listForChooser(typeof dir === 'string' ? dir : '', Array.isArray(exts) ? exts.map(String) : [], ctx.documentsDir));
  invoke('clipboard.write', (w, data) => {
    const d = (data && typeof data === 'object' ? data : {}) as { text?: unknown; html?: unknown };
    return shell.writeClipboard(w, { text: String(d.text ?? ''), ...(typeof d.html === 'string' ? { html: d.html } : {}) });
  });
  invoke('shell.openExternal', (_w, url) => openExternal(String(url)));
  invoke('shell.addRecentDocument', (_w, file) => { addRecentDocument(String(file)); return null; });
  registerMenuBridgeMethods(ctx);
}
