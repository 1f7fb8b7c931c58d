// Dialog back-ends behind one interface: in-page modals (message boxes always; open and save
// when no native picker is usable or QUENLOFTER_DIALOGS=page), zenity for open and save on a
// desktop, and scripted answers for tests.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chooserSessions, type ChooserSessions } from './chooser-listing.js';
import { FileDialogRules } from './dialog-paths.js';
import { documentsDir } from './os-services.js';
import type {
  Dialogs, FileFilter, MessageBoxOptions, MessageBoxResult, OpenDialogOptions, SaveDialogOptions, ShellWindow,
} from './shell-types.js';

/** What the shell offers for drawing dialogs in a page. */
export interface PageDialogHost {
  requestPage(win: ShellWindow, channel: string, arg: unknown, ifClosed: unknown): Promise<unknown>;
  focusedWindow(): ShellWindow | null;
  windows(): ShellWindow[];
}

function hostWindow(host: PageDialogHost, win: ShellWindow | null): ShellWindow | null {
  if (win && !win.closed) return win;
  return host.focusedWindow() ?? host.windows().find((w) => w.kind !== 'print') ?? null;
}

/** A window that shows a prompt comes to the front first, so the prompt is never hidden behind another. */
async function toFront(w: ShellWindow): Promise<void> {
  await w.focus().catch(() => {});
}

export class PageDialogs implements Dialogs {
  constructor(private readonly host: PageDialogHost, private readonly sessions: ChooserSessions = chooserSessions) {}
  async showMessage(win: ShellWindow | null, opts: MessageBoxOptions): Promise<MessageBoxResult> {
    const buttons = opts.buttons?.length ? opts.buttons : ['OK'];
    const cancelId = opts.cancelId ?? (buttons.length > 1 ? buttons.length - 1 : 0);
    const w = hostWindow(this.host, win);
    // A box that was never answered (its window closed) chose nothing: cancel, check box unticked.
    const fallback = { response: cancelId, checkboxChecked: false };
    if (!w) return fallback;
    await toFront(w);
    const r = (await this.host.requestPage(w, 'shell:message-box', { ...opts, buttons, cancelId }, fallback)) as MessageBoxResult | null;
    return r && typeof r.response === 'number' ? r : fallback;
  }
  private async chooser(win: ShellWindow | null, arg: object): Promise<unknown> {
    const w = hostWindow(this.host, win);
    if (!w) return null;
    await toFront(w);
    // The window may list folders only while this chooser is open.
    const end = this.sessions.begin(w.id);
    try {
      return await this.host.requestPage(w, 'shell:file-chooser', arg, null);
    } finally {
      end();
    }
  }
  async showOpen(win: ShellWindow | null, opts: OpenDialogOptions): Promise<string[] | null> {
    const r = await this.chooser(win, { mode: 'open', ...opts });
    return Array.isArray(r) && r.length ? r.map(String) : null;
  }
  async showSave(win: ShellWindow | null, opts: SaveDialogOptions): Promise<string | null> {
    const r = await this.chooser(win, { mode: 'save', ...opts });
    return typeof r === 'string' && r ? r : null;
  }
}

/** GTK file pickers through zenity; message boxes stay in the page. */
export class ZenityDialogs implements Dialogs {
  constructor(private readonly inPage: Dialogs, private readonly bin = 'zenity') {}
  private run(args: string[]): Promise<{ code: number; out: string }> {
    return new Promise((resolve) => {
      execFile(this.bin, args, { env: { ...process.env, GSETTINGS_BACKEND: 'memory' }, maxBuffer: 1 << 20 }, (err, stdout) => {
        const code = err ? (typeof (err as NodeJS.ErrnoException & { code?: unknown }).code === 'number' ? Number((err as { code: number }).code) : -1) : 0;
        resolve({ code, out: String(stdout).replace(/\n$/, '') });
      });
    });
  }
  private filters(filters: FileFilter[] = []): string[] {
    return filters.map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(' ')}`);
  }
  async showOpen(_win: ShellWindow | null, opts: OpenDialogOptions): Promise<string[] | null> {
    const args = ['--file-selection', '--modal', `--title=${opts.title ?? 'Open'}`, '--separator=\n', ...this.filters(opts.filters)];
    if (opts.multiple) args.push('--multiple');
    if (opts.directory) args.push('--directory');
    if (opts.defaultPath) args.push(`--filename=${opts.defaultPath}`);
    const { code, out } = await this.run(args);
    if (code === -1) return this.inPage.showOpen(_win, opts);
    return code === 0 && out ? out.split('\n') : null;
  }
  async showSave(_win: ShellWindow | null, opts: SaveDialogOptions): Promise<string | null> {
    const args = ['--file-selection', '--save', '--confirm-overwrite', '--modal', `--title=${opts.title ?? 'Save'}`, ...this.filters(opts.filters)];
    if (opts.defaultPath) args.push(`--filename=${opts.defaultPath}`);
    const { code, out } = await this.run(args);
    if (code === -1) return this.inPage.showSave(_win, opts);
    return code === 0 && out ? out : null;
  }
  showMessage(win: ShellWindow | null, opts: MessageBoxOptions): Promise<MessageBoxResult> {
    return this.inPage.showMessage(win, opts);
  }
}

type Answer = { kind: 'open' | 'save' | 'message'; value: unknown };

/** Answers queued by a test; every call is recorded and an unexpected dialog fails at once. */
export class ScriptedDialogs implements Dialogs {
  readonly queue: Answer[] = [];
  readonly calls: Array<{ kind: string; windowId: number | null; opts: unknown }> = [];
  answer(kind: Answer['kind'], value: unknown): this {
    this.queue.push({ kind, value });
    return this;
  }
  private next(kind: Answer['kind'], win: ShellWindow | null, opts: unknown): unknown {
    this.calls.push({ kind, windowId: win?.id ?? null, opts });
    const a = this.queue.shift();
    if (!a) throw new Error(`unexpected ${kind} dialog: ${JSON.stringify(opts)}`);
    if (a.kind !== kind) throw new Error(`expected a ${a.kind} dialog, got ${kind}`);
    return typeof a.value === 'function' ? (a.value as (o: unknown) => unknown)(opts) : a.value;
  }
  async showOpen(win: ShellWindow | null, opts: OpenDialogOptions): Promise<string[] | null> {
    return this.next('open', win, opts) as string[] | null;
  }
  async showSave(win: ShellWindow | null, opts: SaveDialogOptions): Promise<string | null> {
    return this.next('save', win, opts) as string | null;
  }
  /** The answer may be a button index or a button label. */
  async showMessage(win: ShellWindow | null, opts: MessageBoxOptions): Promise<MessageBoxResult> {
    const v = this.next('message', win, opts);
    const response = typeof v === 'string' ? (opts.buttons ?? ['OK']).indexOf(v) : Number(v);
    return { response, checkboxChecked: !!opts.checkboxChecked };
  }
}

/** Zenity only where a desktop is present and the in-page forms are not asked for. */
export function chooseDialogs(host: PageDialogHost, env: NodeJS.ProcessEnv = process.env, startFolder: () => string = defaultStartFolder): Dialogs {
  const page = new PageDialogs(host);
  const display = !!(env.DISPLAY || env.WAYLAND_DISPLAY);
  const picker = env.QUENLOFTER_DIALOGS === 'page' || !display || !onPath('zenity', env) ? page : new ZenityDialogs(page);
  return new FileDialogRules(picker, startFolder);
}

let startFolder: string | null = null;
/** Where a dialog starts whose own folder is gone: the documents folder (home without one). */
function defaultStartFolder(): string {
  startFolder ??= documentsDir();
  return startFolder;
}

function onPath(bin: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(path.delimiter).some((d) => {
    try { fs.accessSync(path.join(d, bin), fs.constants.X_OK); return true; } catch { return false; }
  });
}
