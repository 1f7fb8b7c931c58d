// The desktop shell on Chromium, driven through playwright-core. The browser starts on a tiny
// launcher page kept minimized; every window is an app popup opened from it (no tabs, no address
// bar, its own renderer). Pages talk to this process over the loopback bridge server.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { startBridgeServer, type BridgeServer } from './bridge-server.js';
import { reportError } from './report-error.js';
import type { BrowserProcess, PipeTransport, RootEvent } from './browser-process.js';
import { launchBrowser, type BrowserLaunchOptions, type LaunchedBrowser } from './browser-launch.js';
import { writeClipboardFallback } from './os-services.js';
import { tileGrid, type TilePlace } from './png-stream.js';
import { startupMark } from './startup-trace.js';
import type {
  Bounds, ClipboardData, CreateWindowOptions, Dialogs, Display, InvokeHandler, MessageHandler, PdfOptions, Shell, ShellWindow,
  SyncHandler, ThemeSource, TileRenderOptions, WindowEvent, WindowKind, WindowState,
} from './shell-types.js';

/** What the shell reads of a page's globals in code it runs there. */
interface PageGlobals {
  screen: { width: number; height: number; availWidth: number; availHeight: number; availLeft?: number; availTop?: number };
  matchMedia(query: string): { matches: boolean };
  open(url: string, target: string, features: string): unknown;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A window's token in its address. */
const TOKEN_IN_URL = /\/w\/([A-Za-z0-9_-]{24})\//;
/** The driver loads this long after the first window was opened at the latest, shown or not. */
const DRIVER_LATEST_MS = 3000;

/** The longest a picture page may take over one step (loading the drawing, one tile). */
const TILE_TIMEOUT_MS = 120_000;
/** Print pages at once: a long document prints in parts, each on a page (and renderer) of its own. */
const PRINT_PAGES = Math.max(1, Math.min(8, os.availableParallelism() - 1));

export interface ChromiumShellOptions extends BrowserLaunchOptions {
  webRoot: string;
  dialogs: (shell: ChromiumShell) => Dialogs;
  /** The browser, when it was started before the shell was made (with these options). */
  browser?: LaunchedBrowser;
}

class ChromiumWindow extends EventEmitter implements ShellWindow {
  /** The driver's page and session: set once the driver has attached to the window. */
  page?: Page;
  cdp?: CDPSession;
  /** The browser's id of the window's page, for commands sent before the driver has its page. */
  targetId = '';
  windowId = 0;
  /** Settles when the driver's page and session are set (or the window went first). */
  attached: Promise<void> = Promise.resolve();
  /** Asks for the driver now rather than when the window has been shown. */
  wantDriver: () => void = () => {};
  title = '';
  closed = false;
  ready = false;
  /** Set while a reload the application asked for runs: it goes past the page's unload guard. */
  reloading = false;
  shown = false;
  lastState: WindowState = 'normal';
  normal: Bounds | null = null;
  constructor(readonly shell: ChromiumShell, readonly id: number, readonly kind: WindowKind, readonly token: string, readonly opts: CreateWindowOptions) {
    super();
  }
  getTitle(): string { return this.title; }
  lastNormalBounds(): Bounds | null { return this.normal ? { ...this.normal } : null; }
  setTitle(t: string): void { this.title = t; this.send('shell:set-title', t); }
  async getBounds(): Promise<Bounds & { state: WindowState }> {
    const { bounds } = await this.shell.windowCall<{ bounds: WindowBounds }>('Browser.getWindowBounds', { windowId: this.windowId });
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0, state: (bounds.windowState ?? 'normal') as WindowState };
  }
  async setBounds(b: Bounds): Promise<void> {
    // Size and window state cannot be set in one call: restore to normal first, then retry
    // until the window manager has applied the bounds.
    const want = { left: Math.round(b.x), top: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
    for (let i = 0; i < 20 && !this.closed; i++) {
      const { bounds: cur } = await this.shell.windowCall<{ bounds: WindowBounds }>('Browser.getWindowBounds', { windowId: this.windowId });
      if (cur.windowState !== 'normal') {
        await this.shell.windowCall('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
        await sleep(25);
        continue;
      }
      if (cur.left === want.left && cur.top === want.top && cur.width === want.width && cur.height === want.height) { this.normal = { ...b }; return; }
      await this.shell.windowCall('Browser.setWindowBounds', { windowId: this.windowId, bounds: want });
      if (this.shell.headless) { this.normal = { ...b }; return; }
      await sleep(25);
    }
  }
  private async setState(windowState: 'minimized' | 'maximized' | 'normal' | 'fullscreen'): Promise<void> {
    if (this.closed) return;
    if (windowState !== 'normal') {
      const { bounds } = await this.shell.windowCall<{ bounds: WindowBounds }>('Browser.getWindowBounds', { windowId: this.windowId });
      if (bounds.windowState !== 'normal' && bounds.windowState !== windowState)
        await this.shell.windowCall('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.shell.windowCall('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
    await this.checkState();
  }
  async show(): Promise<void> {
    if (this.closed) return;
    this.shown = true;
    if (!this.shell.headless) await this.setState('normal');
    await this.focus();
    this.emit('shown');
  }
  async focus(): Promise<void> {
    if (this.closed) return;
    if (this.page) await this.page.bringToFront().catch(() => {});
    else await this.shell.windowCall('Target.activateTarget', { targetId: this.targetId }).catch(() => {});
    // Headless Chromium has no real focus: the shell's own record is the focus.
    this.shell.setFocus(this);
  }
  minimize(): Promise<void> { return this.setState('minimized'); }
  maximize(): Promise<void> { return this.opts.maximizable === false ? Promise.resolve() : this.setState('maximized'); }
  unmaximize(): Promise<void> { return this.setState('normal'); }
  restore(): Promise<void> { return this.setState('normal'); }
  setFullScreen(on: boolean): Promise<void> { return this.setState(on ? 'fullscreen' : 'normal'); }
  setBackgroundColor(color: string): void { this.send('shell:set-background', color); }
  send(channel: string, arg?: unknown, from?: number): void { if (!this.closed) this.shell.server.push(this.token, channel, arg, from); }
  stage(channel: string, arg?: unknown, from?: number): () => void {
    const deliver = this.closed ? null : this.shell.server.stage(this.token, channel, arg, from);
    return () => { if (!this.closed) deliver?.(); };
  }
  async close(opts: { force?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    await this.shell.pageReady(this);
    await this.page?.close({ runBeforeUnload: !opts.force }).catch(() => {});
  }
  async reload(): Promise<void> {
    if (this.closed) return;
    await this.shell.pageReady(this);
    if (!this.page) return;
    this.ready = false;
    this.reloading = true;
    try { await this.page.reload(); } catch { /* closed meanwhile */ } finally { this.reloading = false; }
  }
  openDevTools(): void {
    // Developer tools open with the window when the browser was started with them.
  }
  async collectGarbage(): Promise<void> {
    if (this.closed) return;
    await this.shell.pageReady(this);
    await this.cdp?.send('HeapProfiler.collectGarbage').catch(() => {});
  }
  /** Reported by the page after a resize: keep size limits and follow maximise changes. */
  async checkState(): Promise<void> {
    if (this.closed) return;
    let b: Bounds & { state: WindowState };
    try { b = await this.getBounds(); } catch { return; }
    if (b.state !== this.lastState) {
      const was = this.lastState;
      this.lastState = b.state;
      if (b.state === 'maximized') this.emit('maximize');
      else if (was === 'maximized') this.emit('unmaximize');
    }
    // A window that may not be maximised goes back to its size, whoever maximised it.
    if (b.state === 'maximized' && this.opts.maximizable === false) { await this.setState('normal'); return; }
    if (b.state !== 'normal') return;
    this.normal = { x: b.x, y: b.y, width: b.width, height: b.height };
    const o = this.opts;
    const w = clamp(b.width, o.minWidth, o.maxWidth);
    const h = clamp(b.height, o.minHeight, o.maxHeight);
    if (w !== b.width || h !== b.height) await this.setBounds({ x: b.x, y: b.y, width: w, height: h });
  }
}

/** A window's place as the browser reports it. */
interface WindowBounds { left?: number; top?: number; width?: number; height?: number; windowState?: string }

function clamp(v: number, min?: number, max?: number): number {
  if (min !== undefined && v < min) return min;
  if (max !== undefined && v > max) return max;
  return v;
}

export class ChromiumShell extends EventEmitter implements Shell {
  readonly dialogs: Dialogs;
  readonly headless: boolean;
  server!: BridgeServer;
  private context!: BrowserContext;
  private launcher!: Page;
  private launcherToken = '';
  private profileDir = '';
  private browserProcess: BrowserProcess | null = null;
  private wins = new Map<number, ChromiumWindow>();
  private nextId = 1;
  private focusedId: number | null = null;
  private syncHandlers = new Map<string, SyncHandler>();
  private invokeHandlers = new Map<string, InvokeHandler>();
  private msgHandlers = new Map<string, MessageHandler>();
  private pendingPages = new Map<string, (p: Page | null) => void>();
  private screens: Display[] = [{ x: 0, y: 0, width: 1920, height: 1080, workArea: { x: 0, y: 0, width: 1920, height: 1080 } }];
  private dark = false;
  private quitting = false;

  constructor(private readonly opts: ChromiumShellOptions) {
    super();
    this.headless = opts.headless;
    this.dialogs = opts.dialogs(this);
  }

  handleSync(method: string, fn: SyncHandler): void { this.syncHandlers.set(method, fn); }
  handleInvoke(method: string, fn: InvokeHandler): void { this.invokeHandlers.set(method, fn); }
  onMessage(channel: string, fn: MessageHandler): void { this.msgHandlers.set(channel, fn); }
  windows(): ShellWindow[] { return [...this.wins.values()]; }
  windowById(id: number): ShellWindow | null { return this.wins.get(id) ?? null; }
  focusedWindow(): ShellWindow | null { return this.focusedId === null ? null : this.wins.get(this.focusedId) ?? null; }
  displays(): Display[] { return this.screens; }
  primaryDisplay(): Display { return this.screens[0]!; }
  systemIsDark(): boolean { return this.dark; }

  setFocus(w: ChromiumWindow | null): void {
    const before = this.focusedId;
    this.focusedId = w ? w.id : null;
    if (before === this.focusedId) return;
    if (before !== null) this.wins.get(before)?.emit('blur');
    if (w) w.emit('focus');
    this.emit('focus-changed', w);
  }

  private starting: Promise<void> | null = null;

  /** Starts the bridge server and the browser; later calls wait for the same start. */
  start(): Promise<void> {
    return (this.starting ??= this.startOnce());
  }

  private async startOnce(): Promise<void> {
    // The browser takes longest to start: it starts (unless it has already) before the bridge
    // server, which it needs only once a window opens.
    const browser = this.spawnBrowser();
    this.server = await startBridgeServer(this.opts.webRoot, {
      onSync: (id, method, args) => {
        if (id === 0) return this.launcherSync(method, args);
        const w = this.wins.get(id);
        const fn = this.syncHandlers.get(method);
        if (!w) throw new Error('window closed');
        if (!fn) throw new Error(`unknown call ${method}`);
        const v = fn(w, ...args);
        if (v instanceof Promise) throw new Error(`${method} must answer synchronously`);
        return v;
      },
      onInvoke: async (id, method, args) => {
        const w = this.wins.get(id);
        const fn = this.invokeHandlers.get(method);
        if (!w) throw new Error('window closed');
        if (!fn) throw new Error(`unknown call ${method}`);
        return fn(w, ...args);
      },
      onMessage: (id, channel, arg) => {
        if (id === 0) { this.launcherMessage(channel, arg); return; }
        const w = this.wins.get(id);
        if (w) this.pageMessage(w, channel, arg);
      },
      onPageLoad: (id) => {
        const w = this.wins.get(id);
        if (w) this.loadedAnew(w);
      },
    });
    this.launcherToken = this.server.newWindowToken(0);
    await this.meetBrowser(browser);
  }

  private spawnBrowser(): BrowserProcess {
    const launched = this.opts.browser ?? launchBrowser(this.opts);
    this.profileDir = launched.profileDir;
    const browser = launched.process;
    this.browserProcess = browser;
    this.failed = browser.exited.then(({ code, signal, log }) => {
      throw new Error(`The browser could not start (${signal ?? `exit code ${code}`}).${log.trim() ? `\n${log.trim()}` : ''}`);
    });
    this.failed.catch(() => {});
    return browser;
  }

  /** Waits for the browser on the pipe and learns the screens from its start page. */
  private async meetBrowser(browser: BrowserProcess): Promise<void> {
    // Until the driver has loaded (a quarter of a second of this thread), the shell speaks the
    // protocol itself on the browser's pipe: it learns the screens and opens the first window, so
    // that the window loads and starts while the driver loads after it.
    const t = browser.transport;
    const startPage = new Promise<string>((resolve) => {
      const stop = t.onRootEvent((e) => {
        const info = e.params.targetInfo as { targetId?: string; type?: string; url?: string } | undefined;
        if (e.method === 'Target.targetCreated' && info?.type === 'page' && info.targetId && !info.url?.startsWith('devtools:')) { stop(); resolve(info.targetId); }
      });
    });
    this.stopTargetWatch = t.onRootEvent((e) => this.targetEvent(e));
    await Promise.race([this.startOnPipe(t, startPage), this.failed]);
    startupMark('screens known');
    void browser.exited.then(() => this.browserGone());
  }

  /** The start page's part of the start, spoken on the pipe: its screens, and its window put away. */
  private async startOnPipe(t: PipeTransport, startPage: Promise<string>): Promise<void> {
    await t.call('Target.setDiscoverTargets', { discover: true });
    startupMark('browser answers');
    const targetId = await startPage;
    this.startTarget = targetId;
    startupMark('start page there');
    // Out of sight while the screens are asked about.
    const putAway = this.headless ? Promise.resolve() : t.call<{ windowId: number }>('Browser.getWindowForTarget', { targetId })
      .then(({ windowId }) => t.call('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } })).catch(() => {});
    ({ sessionId: this.startSession } = await t.call<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true }));
    const info = await this.evaluateOnStartPage<{ w: number; h: number; ax: number; ay: number; aw: number; ah: number; dark: boolean }>(
      `(() => { const s = screen; return { w: s.width, h: s.height, ax: s.availLeft ?? 0, ay: s.availTop ?? 0, aw: s.availWidth, ah: s.availHeight,
        dark: matchMedia('(prefers-color-scheme: dark)').matches }; })()`);
    this.screens = [{ x: 0, y: 0, width: info.w, height: info.h, workArea: { x: info.ax, y: info.ay, width: info.aw, height: info.ah } }];
    this.dark = info.dark;
    await putAway;
  }

  /**
   * Runs an expression in the start page. Its first document may be in the middle of being
   * replaced by `data:,`: a call the browser refused is made again, while a script that ran and
   * threw is not (it may have done its part).
   */
  private async evaluateOnStartPage<T>(expression: string): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      let r: { result: { value: T }; exceptionDetails?: { text?: string } };
      try {
        r = await this.transport().call('Runtime.evaluate', { expression, returnByValue: true, userGesture: true }, this.startSession);
      } catch (e) {
        if (attempt >= 10) throw e;
        await sleep(10);
        continue;
      }
      if (r.exceptionDetails) throw new Error(`the start page could not run a script: ${r.exceptionDetails.text ?? ''}`);
      return r.result.value;
    }
  }

  private transport(): PipeTransport {
    if (!this.browserProcess) throw new Error('The browser has not started.');
    return this.browserProcess.transport;
  }

  /** A browser-wide command (window places, activation), sent on the pipe whether or not the driver is there. */
  windowCall<T = Record<string, unknown>>(method: string, params: object): Promise<T> {
    return this.transport().call<T>(method, params);
  }

  /** The start page, and the shell's own session with it until the driver watches the windows. */
  private startTarget = '';
  private startSession = '';
  private failed: Promise<never> = new Promise<never>(() => {});
  private stopTargetWatch: (() => void) | null = null;
  private goneReported = false;

  /** The browser ended by itself: reported once, whether or not the driver was attached. */
  private browserGone(): void {
    if (this.quitting || this.goneReported) return;
    this.goneReported = true;
    this.emit('browser-closed');
  }

  /** Until the driver watches the first window, the browser's target events tell of its end or crash. */
  private targetEvent(e: RootEvent): void {
    const targetId = (e.params.targetId ?? (e.params.targetInfo as { targetId?: string } | undefined)?.targetId) as string | undefined;
    const w = targetId ? [...this.wins.values()].find((x) => x.targetId === targetId && !x.page) : undefined;
    if (!w) return;
    if (e.method === 'Target.targetDestroyed') {
      this.pendingPages.get(w.token)?.(null);
      this.windowGone(w);
    } else if (e.method === 'Target.targetCrashed' && !w.closed && !this.quitting) {
      this.emit('window-crashed', w);
    }
  }

  private driverAttached: Promise<void> | null = null;
  private firstAttached: Promise<void> = Promise.resolve();

  /** Settles once the driver watches the first window (a start fully done). */
  whenFirstWindowAttached(): Promise<void> {
    return this.firstAttached;
  }

  /** Loads the driver and attaches it to the browser, once. */
  private useDriver(): Promise<void> {
    return (this.driverAttached ??= this.attachDriver());
  }

  /** Waits until the driver has the window's page, asking for the driver if need be. */
  async pageReady(w: ChromiumWindow): Promise<void> {
    w.wantDriver();
    await w.attached;
  }

  private async attachDriver(): Promise<void> {
    startupMark('driver wanted');
    // The shell's own session with the start page ends before the driver makes its own.
    if (this.startSession) await this.transport().call('Target.detachFromTarget', { sessionId: this.startSession }).catch(() => {});
    // Required, not imported: importing a CommonJS package from a module makes Node first scan
    // its multi-megabyte bundles for the names they export (a fifth of a second).
    const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
    startupMark('driver loaded');
    const connection = await Promise.race([
      // The driver's files of this run (downloads, traces) live in the profile and go with it.
      chromium.connectOverCDP(this.transport(), { isLocal: true, artifactsDir: path.join(this.profileDir, 'driver-artifacts'), timeout: 60_000 }),
      this.failed,
    ]);
    this.context = connection.contexts()[0]!;
    connection.on('disconnected', () => this.browserGone());
    startupMark('browser launched');
    await this.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: this.server.origin }).catch(() => {});
    this.context.on('page', (p) => this.adopt(p));
    const pages = this.context.pages();
    this.launcher = pages.find((p) => p.url().startsWith('data:')) ?? pages.find((p) => !TOKEN_IN_URL.test(p.url())) ?? (await this.context.waitForEvent('page'));
    // Closing the launcher would end the browser: open a new one and carry on.
    this.launcher.on('close', () => { if (!this.quitting) this.relaunchLauncher().catch((e) => reportError('launcher', e)); });
    // The windows opened before the driver came: found by their address, once it is there.
    for (const p of pages) {
      if (p === this.launcher || this.adopt(p)) continue;
      const named = (f: Frame) => { if (f === p.mainFrame() && this.adopt(p)) p.off('framenavigated', named); };
      p.on('framenavigated', named);
    }
  }

  private launcherLoad: Promise<void> | null = null;
  private firstWindowAsked = false;

  /** Puts the launcher page in the start page's place, once. */
  private loadLauncher(): Promise<void> {
    return (this.launcherLoad ??= this.useDriver()
      .then(() => this.launcher.goto(`${this.server.origin}/w/${this.launcherToken}/shell/launcher.html`, { waitUntil: 'domcontentloaded' }))
      .then(() => { startupMark('launcher loaded'); }, (e: unknown) => { if (!this.quitting) reportError('launcher', e); }));
  }

  private async relaunchLauncher(): Promise<void> {
    const url = `${this.server.origin}/w/${this.launcherToken}/shell/launcher.html`;
    this.launcher = await this.context.newPage();
    await this.launcher.goto(url);
  }

  private launcherSync(method: string, args: unknown[]): unknown {
    if (method === 'shell:displays') this.setDisplays(args[0]);
    return null;
  }

  /** Keeps a reported list of displays when every entry has the expected shape. */
  private setDisplays(v: unknown): void {
    const rect = (r: unknown): r is Bounds => !!r && typeof r === 'object' && ['x', 'y', 'width', 'height'].every((k) => Number.isFinite((r as Record<string, unknown>)[k]));
    if (Array.isArray(v) && v.length && v.every((d) => rect(d) && rect((d as Display).workArea))) this.screens = v as Display[];
  }

  private launcherMessage(channel: string, arg: unknown): void {
    if (channel === 'shell:appearance') {
      const dark = !!arg;
      if (dark !== this.dark) { this.dark = dark; this.emit('appearance-changed'); }
    } else if (channel === 'shell:displays') {
      this.setDisplays(arg);
    }
  }

  /** Hands a page to the window waiting for it; says whether one was. */
  private adopt(page: Page): boolean {
    const m = TOKEN_IN_URL.exec(page.url());
    const waiter = m ? this.pendingPages.get(m[1]!) : undefined;
    if (waiter) { this.pendingPages.delete(m![1]!); waiter(page); }
    return !!waiter;
  }

  async createWindow(opts: CreateWindowOptions): Promise<ShellWindow> {
    const id = this.nextId++;
    const token = this.server.newWindowToken(id);
    const w = new ChromiumWindow(this, id, opts.kind, token, opts);
    this.wins.set(id, w);
    opts.beforeLoad?.(id);
    const url = `${this.server.origin}/w/${token}/${opts.page}`;
    const got = new Promise<Page | null>((r) => this.pendingPages.set(token, r));
    // The first window opens from the start page, before the driver has loaded; the launcher
    // page loads in its place once that window has started (a second page starting beside it
    // slows it down), and every later window opens from the launcher page.
    const first = !this.firstWindowAsked;
    this.firstWindowAsked = true;
    if (first && !this.driverAttached) await this.openBeforeDriver(w, url, got);
    else {
      await this.loadLauncher();
      startupMark('window asked for');
      await this.launcher.evaluate(([u]) => { (globalThis as unknown as PageGlobals).open(u, '_blank', 'popup,noopener'); }, [url]);
      const page = await got;
      if (!page) throw new Error('The window closed as it opened.');
      const cdp = await this.context.newCDPSession(page);
      ({ windowId: w.windowId } = await cdp.send('Browser.getWindowForTarget'));
      await this.place(w);
      await this.setUpPage(w, page, cdp);
    }
    this.emit('window-created', w);
    return w;
  }

  /**
   * Opens the first window over the pipe and places it. The driver loads once the window has
   * been shown (or after a few seconds, or when something needs its page): until then this
   * thread stays free to serve the window as it starts.
   */
  private async openBeforeDriver(w: ChromiumWindow, url: string, got: Promise<Page | null>): Promise<void> {
    const t = this.transport();
    let settle!: () => void;
    const wanted = new Promise<void>((r) => { settle = r; });
    // Whichever comes first asks for the driver; the others are taken back, so that the window
    // keeps no watch.
    const shown = () => setImmediate(want);
    const want = () => { clearTimeout(timer); w.off('shown', shown); w.off('closed', gone); settle(); };
    const gone = () => { clearTimeout(timer); w.off('shown', shown); };
    const timer = setTimeout(want, DRIVER_LATEST_MS).unref();
    w.once('shown', shown);
    w.once('closed', gone);
    w.wantDriver = want;
    w.attached = wanted.then(async () => {
      await this.useDriver();
      const page = await got;
      if (page && !w.closed) await this.setUpPage(w, page);
      startupMark('window page attached');
      // The driver watches the window from now on.
      this.stopTargetWatch?.();
      await t.call('Target.setDiscoverTargets', { discover: false }).catch(() => {});
      void this.loadLauncher();
    }).catch((e: unknown) => { if (!this.quitting) reportError('first window', e); });
    this.firstAttached = w.attached;
    // The window is the page the start page opened (developer tools, say, open beside it).
    const created = new Promise<string>((resolve) => {
      const stop = t.onRootEvent((e) => {
        const info = e.params.targetInfo as { targetId?: string; type?: string; url?: string; openerId?: string } | undefined;
        if (!/^Target\.target(Created|InfoChanged)$/.test(e.method) || info?.type !== 'page' || !info.targetId) return;
        if (info.openerId !== this.startTarget && !info.url?.includes(`/w/${w.token}/`)) return;
        stop();
        resolve(info.targetId);
      });
    });
    startupMark('window asked for');
    await this.evaluateOnStartPage(`(open(${JSON.stringify(url)}, '_blank', 'popup,noopener'), 0)`);
    // While the browser makes the window, this process only waits: the pages' sockets are made
    // ready meanwhile.
    setImmediate(() => this.server.prepareSockets());
    w.targetId = await Promise.race([created, this.failed]);
    startupMark('window opened by the page');
    ({ windowId: w.windowId } = await t.call<{ windowId: number }>('Browser.getWindowForTarget', { targetId: w.targetId }));
    await this.place(w);
  }

  /** Puts a new window where it belongs, out of sight until it is shown. */
  private async place(w: ChromiumWindow): Promise<void> {
    const minimized = { windowId: w.windowId, bounds: { windowState: 'minimized' } };
    if (!this.headless) await this.windowCall('Browser.setWindowBounds', minimized);
    await w.setBounds(w.opts.bounds).catch(() => {});
    if (!this.headless) await this.windowCall('Browser.setWindowBounds', minimized);
  }

  /** The driver's part of a window: its session, its dialogs, its reloads, its end and its crash. */
  private async setUpPage(w: ChromiumWindow, page: Page, session?: CDPSession): Promise<void> {
    w.page = page;
    const cdp = session ?? (await this.context.newCDPSession(page));
    w.cdp = cdp;
    // Playwright makes every page believe it has the focus; focus must follow the windows.
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => {});
    if (this.themeOverride) await this.applyTheme(w).catch(() => {});
    page.on('dialog', (d) => {
      if (d.type() === 'beforeunload' && w.reloading) {
        // The application has already asked about the unsaved changes.
        d.accept().catch(() => {});
      } else if (d.type() === 'beforeunload') {
        // The page guards unsaved changes: keep it and let the application decide.
        d.dismiss().catch(() => {});
        this.emit('close-requested', w);
      } else d.dismiss().catch(() => {});
    });
    // A new document in the window, however it came (a reload from the menu, the page itself, the
    // developer tools): the bridge may let the new page's socket replace the old one.
    cdp.on('Page.frameNavigated', (e) => {
      if (!e.frame.parentId && e.frame.url.includes(`/w/${w.token}/`)) this.server.pageNavigated(w.token);
    });
    await cdp.send('Page.enable').catch(() => {});
    page.on('close', () => this.windowGone(w));
    page.on('crash', () => { if (!w.closed && !this.quitting) this.emit('window-crashed', w); });
    if (page.isClosed()) this.windowGone(w);
  }

  private windowGone(w: ChromiumWindow): void {
    if (w.closed) return;
    w.closed = true;
    this.wins.delete(w.id);
    this.pendingPages.get(w.token)?.(null);
    this.pendingPages.delete(w.token);
    this.server.dropWindowToken(w.token);
    if (this.focusedId === w.id) {
      this.focusedId = null;
      // The most recent other shown window takes the focus, as a window manager would.
      const next = [...this.wins.values()].reverse().find((o) => o.shown && o.kind !== 'print');
      if (next) this.setFocus(next); else this.emit('focus-changed', null);
    }
    w.emit('closed');
    this.emit('window-closed', w);
    if (![...this.wins.values()].some((o) => o.kind !== 'print')) this.emit('window-all-closed');
  }

  /** The window's page loaded anew: it starts up again, and nothing the old page was asked is answered. */
  private loadedAnew(w: ChromiumWindow): void {
    w.ready = false;
    for (const [reqId, r] of this.pageRequests) {
      if (r.win === w) { this.pageRequests.delete(reqId); r.resolve(r.ifClosed); }
    }
    w.emit('reloaded');
  }

  private pageMessage(w: ChromiumWindow, channel: string, arg: unknown): void {
    switch (channel) {
      case 'shell:ready':
        w.ready = true;
        w.emit('ready');
        return;
      case 'shell:title':
        w.title = String(arg ?? '');
        return;
      case 'shell:focus':
        // Real focus events come only with a window manager; headless relies on the shell's record.
        if (!this.headless && arg === true) this.setFocus(w);
        return;
      case 'shell:moved':
      case 'shell:resized':
        void w.checkState();
        return;
      case 'shell:reply': {
        const r = arg as { reqId?: number; value?: unknown } | null;
        const p = r && typeof r.reqId === 'number' ? this.pageRequests.get(r.reqId) : undefined;
        if (p && p.win === w) { this.pageRequests.delete(r!.reqId!); p.resolve(r!.value); }
        return;
      }
    }
    const fn = this.msgHandlers.get(channel);
    if (fn) {
      try { fn(w, arg); } catch (e) { reportError(`message ${channel}`, e); }
    }
  }

  private pageRequests = new Map<number, { win: ChromiumWindow; resolve: (v: unknown) => void; ifClosed: unknown }>();
  private nextRequest = 1;

  /**
   * Ask a page to do something and answer (an in-page dialog). Resolves with `ifClosed`
   * when the window closes or its page loads anew first.
   */
  requestPage(win: ShellWindow, channel: string, arg: unknown, ifClosed: unknown): Promise<unknown> {
    const w = this.wins.get(win.id);
    if (!w || w.closed) return Promise.resolve(ifClosed);
    const reqId = this.nextRequest++;
    return new Promise((resolve) => {
      // The close watch lives as long as the request: a window shows many dialogs in its life.
      const onClosed = () => { if (this.pageRequests.delete(reqId)) resolve(ifClosed); };
      const settle = (v: unknown) => { w.off('closed', onClosed); resolve(v); };
      this.pageRequests.set(reqId, { win: w, resolve: settle, ifClosed });
      w.once('closed', onClosed);
      w.send(channel, { reqId, ...(arg as object) });
    });
  }

  private themeOverride: 'light' | 'dark' | null = null;

  setThemeSource(source: ThemeSource): void {
    this.themeOverride = source === 'system' ? null : source;
    for (const w of this.wins.values()) this.applyTheme(w).catch(() => {});
  }

  private async applyTheme(w: ChromiumWindow): Promise<void> {
    await this.pageReady(w);
    await w.cdp?.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: this.themeOverride ?? '' }] });
  }

  takeUpload(win: ShellWindow, id: string): string | null {
    const w = this.wins.get(win.id);
    return w ? this.server.takeUpload(w.token, id) : null;
  }

  offerDownload(win: ShellWindow, text: string | Uint8Array): string {
    const w = this.wins.get(win.id);
    if (!w) throw new Error('the window is closed');
    return this.server.offerDownload(w.token, text);
  }

  /**
   * Prints on hidden print pages, as many at once as `PRINT_PAGES`: each page is its own
   * renderer, so the parts of a long document print side by side. One page stays, emptied, for
   * the next print; the others close.
   */
  async printToPdf(html: string, opts: PdfOptions = {}): Promise<Uint8Array> {
    const page = await this.takePrintPage();
    let healthy = false;
    try {
      await page.setContent(html, { waitUntil: 'load', timeout: 0 });
      const pdf = await page.pdf({ printBackground: true, format: opts.pageSize ?? 'A4', landscape: opts.landscape ?? false, margin: opts.margins });
      healthy = true;
      return new Uint8Array(pdf);
    } finally {
      this.givePrintPage(page, healthy);
    }
  }

  private printIdle: Page[] = [];
  private printOpen = 0;
  private printWaiting: Array<(page: Page | null) => void> = [];
  private printEmptied: Promise<unknown> = Promise.resolve();

  private async takePrintPage(): Promise<Page> {
    for (let idle = this.printIdle.pop(); idle; idle = this.printIdle.pop()) {
      await this.printEmptied;
      if (!idle.isClosed()) return idle;
      this.printOpen--;
    }
    if (this.printOpen >= PRINT_PAGES) {
      // A page handed over directly, or room for a new one (null).
      const handed = await new Promise<Page | null>((resolve) => this.printWaiting.push(resolve));
      if (handed) return handed;
    }
    this.printOpen++;
    try {
      return (await this.utilityPage()).page;
    } catch (e) {
      this.printOpen--;
      throw e;
    }
  }

  private givePrintPage(page: Page, healthy: boolean): void {
    const next = this.printWaiting.shift();
    if (healthy && next) return next(page);
    if (healthy && this.printIdle.length === 0 && this.printOpen === 1) {
      // The last page stays for the next print, without the document it held.
      this.printIdle.push(page);
      this.printEmptied = page.setContent('').catch(() => {});
      return;
    }
    this.printOpen--;
    page.close().catch(() => {});
    next?.(null);
  }

  /** A hidden page for the user's documents: no script of theirs runs and nothing but data: loads. */
  private async utilityPage(): Promise<{ page: Page; cdp: CDPSession }> {
    await this.useDriver();
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    if (!this.headless) {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    }
    await page.route('**/*', (r) => (r.request().url().startsWith('data:') ? r.continue() : r.abort()));
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
    return { page, cdp };
  }

  /**
   * Each page loads the document once, with a viewport of one tile, and takes tiles from a
   * shared queue: it moves the tile's part of the drawing into view and captures it. Tiles come
   * row by row, so they mostly arrive in order.
   */
  async renderTiles(html: string, opts: TileRenderOptions, onTile: (tile: TilePlace, png: Buffer) => Promise<void>): Promise<void> {
    const { tiles } = tileGrid(opts.width, opts.height, opts.tile);
    const count = Math.max(1, Math.min(opts.pages, tiles.length));
    const open = new Set<Page>();
    let next = 0;
    let failure: unknown = null;
    const drawer = async (): Promise<void> => {
      const { page, cdp } = await this.utilityPage();
      open.add(page);
      const crashed = new Promise<never>((_, reject) => {
        page.on('crash', () => reject(new Error('the page drawing the picture crashed (out of memory?)')));
      });
      crashed.catch(() => {});
      // A page that stops answering fails the picture instead of leaving it unfinished.
      const guard = <T>(p: Promise<T>): Promise<T> => {
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error('the page drawing the picture stopped answering')), TILE_TIMEOUT_MS); });
        return Promise.race([p, crashed, late]).finally(() => clearTimeout(timer));
      };
      try {
        await cdp.send('Emulation.setScrollbarsHidden', { hidden: true }).catch(() => {});
        await cdp.send('Emulation.setDeviceMetricsOverride', {
          width: Math.min(opts.tile.width, opts.width), height: Math.min(opts.tile.height, opts.height), deviceScaleFactor: 1, mobile: false,
        });
        await guard(page.setContent(html, { waitUntil: 'load', timeout: 0 }));
        // The drawing is moved under the viewport for each tile rather than the page scrolled
        // (measured faster); the next tile is drawn while the writer takes the last one.
        let handing: Promise<void> = Promise.resolve();
        while (failure === null && next < tiles.length) {
          const t = tiles[next++]!;
          await guard(cdp.send('Runtime.evaluate', { expression: `document.querySelector('.mind-map-picture').style.transform = 'translate(${-t.x}px, ${-t.y}px)'` }));
          const shot = await guard(cdp.send('Page.captureScreenshot', {
            format: 'png', clip: { x: 0, y: 0, width: t.width, height: t.height, scale: 1 }, optimizeForSpeed: true, fromSurface: true,
          }));
          await handing;
          handing = onTile(t, Buffer.from(shot.data, 'base64'));
          handing.catch(() => {});
        }
        await handing;
      } finally {
        // The page's memory goes as soon as its share of the tiles is done.
        open.delete(page);
        await page.close().catch(() => {});
      }
    };
    try {
      await Promise.all(Array.from({ length: count }, () => drawer().catch((e: unknown) => { failure ??= e; })));
      if (failure !== null) throw failure instanceof Error ? failure : new Error(String(failure));
    } finally {
      await Promise.all([...open].map((p) => p.close().catch(() => {})));
    }
  }

  /**
   * The browser writes the clipboard only for a focused page after a user gesture: the page is
   * made to count as focused for the moment of the write, which runs as a gesture. Without a
   * window, xclip or wl-copy take the text.
   */
  async writeClipboard(win: ShellWindow, data: ClipboardData): Promise<boolean> {
    const w = this.wins.get(win.id);
    if (w && !w.closed) await this.pageReady(w);
    if (w?.cdp && !w.closed) {
      const cdp = w.cdp;
      try {
        await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true });
        // A copy event hands the browser the data as given. The asynchronous clipboard API would
        // serialise the HTML anew and resolve its relative addresses against the window's own
        // address, putting the bridge's port and the window's token on the clipboard.
        const expr = `((d) => {
          const onCopy = (e) => {
            e.stopImmediatePropagation();
            e.preventDefault();
            e.clipboardData.setData('text/plain', d.text);
            if (d.html !== undefined) e.clipboardData.setData('text/html', d.html);
          };
          window.addEventListener('copy', onCopy, { capture: true });
          try { return document.execCommand('copy'); } finally { window.removeEventListener('copy', onCopy, { capture: true }); }
        })(${JSON.stringify(data)})`;
        const r = await cdp.send('Runtime.evaluate', { expression: expr, awaitPromise: true, userGesture: true, returnByValue: true });
        if (!r.exceptionDetails && r.result.value === true) return true;
      } catch { /* fall through to the system tools */ } finally {
        await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => {});
      }
    }
    return writeClipboardFallback(data.text);
  }

  /** The debugging session of a window's page, for resolving dropped files. */
  cdpOf(w: ShellWindow): CDPSession | null {
    return this.wins.get(w.id)?.cdp ?? null;
  }

  async quit(): Promise<void> {
    this.quitting = true;
    // A driver still attaching is let finish, so that it closes what it has.
    if (this.driverAttached) await Promise.race([this.driverAttached.catch(() => {}), sleep(2000)]);
    await this.context?.close().catch(() => {});
    // Without the driver (or after it), the browser is asked on the pipe.
    this.browserProcess?.transport.close();
    // The browser removes its own temporary files as it ends: wait for it, then end whatever of
    // it is left (a renderer that did not end with it).
    if (this.browserProcess) await Promise.race([this.browserProcess.exited, sleep(3000)]);
    this.browserProcess?.kill();
    await this.server?.close();
    if (this.profileDir) fs.rmSync(this.profileDir, { recursive: true, force: true });
  }
}

export type { WindowEvent };
