// The shell in memory, for unit tests: no browser, no server. Each window carries a bridge
// with the page's API, so a test can act as the page against the real application-process code.
// Values are copied through JSON as on the wire.
import { EventEmitter } from 'node:events';
import { ScriptedDialogs } from '../main/dialogs.js';
import type { PageBridge, Listener } from '../page/bridge.js';
import type {
  Bounds, ClipboardData, CreateWindowOptions, Dialogs, Display, InvokeHandler, MessageHandler, PdfOptions, Shell, ShellWindow,
  SyncHandler, ThemeSource, TileRenderOptions, WindowKind, WindowState,
} from '../main/shell-types.js';
import { createPngEncoder, tileGrid, type TilePlace } from '../main/png-stream.js';

/**
 * Undefined is passed through because JSON.stringify gives no text for it and JSON.parse would
 * throw. Other values change as JSON changes them: a Date becomes a string, and properties holding
 * undefined disappear.
 */
const wire = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

/**
 * The page's end of a window. Messages sent with send wait in the window's outbox, while sendSync
 * and invoke empty that outbox before they call their handler, so a call never overtakes an
 * earlier message.
 */
class FakeBridge implements PageBridge {
  private handlers = new Map<string, Set<Listener>>();
  constructor(private readonly win: FakeWindow) {}
  send(channel: string, arg?: unknown): void {
    // Copied at the time of sending, so a later change to the object by the sender does not reach
    // the handler. A missing argument arrives as null.
    const copy = wire(arg ?? null);
    this.win.shell.enqueue(this.win, () => this.win.shell.pageMessage(this.win, channel, copy));
  }
  /**
   * Listeners are kept in a Set: the same function registered twice on a channel runs once per
   * message, and one call of the returned function removes it.
   */
  on(channel: string, fn: Listener): () => void {
    let set = this.handlers.get(channel);
    if (!set) this.handlers.set(channel, (set = new Set()));
    set.add(fn);
    return () => { set!.delete(fn); };
  }
  sendSync<T>(method: string, ...args: unknown[]): T {
    // Earlier messages of this window are handled first, as on the real bridge.
    this.win.shell.flush(this.win);
    const fn = this.win.shell.syncHandlers.get(method);
    if (!fn) throw new Error(`unknown call ${method}`);
    const v = fn(this.win, ...wire(args));
    // The handler has already run when this throws, so its side effects remain.
    if (v instanceof Promise) throw new Error(`${method} must answer synchronously`);
    return wire(v) as T;
  }
  /**
   * Because the method is async, an unknown name shows up as a rejected promise, whereas sendSync
   * throws directly. The flush still happens at once, before the caller gets the promise.
   */
  async invoke<T>(method: string, ...args: unknown[]): Promise<T> {
    this.win.shell.flush(this.win);
    const fn = this.win.shell.invokeHandlers.get(method);
    if (!fn) throw new Error(`unknown call ${method}`);
    return wire(await fn(this.win, ...wire(args))) as T;
  }
  deliver(channel: string, arg: unknown, from?: number): void {
    // Looping over a copy of the set lets a listener remove itself or add another without changing
    // the current round. Each listener gets its own copy of the argument, so one cannot alter what
    // the next one sees.
    for (const fn of [...(this.handlers.get(channel) ?? [])]) fn(wire(arg), from === undefined ? {} : { from });
  }
}

/**
 * A window as plain state plus events. Methods change the fields directly and never draw anything;
 * messages to the page are recorded in received and delivered a microtask later, and closing ends
 * in the shell's removed.
 */
export class FakeWindow extends EventEmitter implements ShellWindow {
  readonly bridge: FakeBridge;
  title = '';
  closed = false;
  ready = false;
  shown = false;
  /** The page's unsaved-changes guard (what beforeunload does in a real page). */
  guarded = false;
  bounds: Bounds;
  state: WindowState = 'normal';
  background: string;
  /** Everything the application process sent to this page. */
  readonly received: Array<{ channel: string; arg: unknown; from?: number }> = [];
  /**
   * Jobs from the page to the application process, oldest first; the shell's flush empties it.
   */
  outbox: Array<() => void> = [];
  constructor(readonly shell: FakeShell, readonly id: number, readonly kind: WindowKind, readonly opts: CreateWindowOptions) {
    super();
    this.bridge = new FakeBridge(this);
    this.bounds = { ...opts.bounds };
    this.background = opts.backgroundColor ?? '#ffffff';
  }
  getTitle(): string { return this.title; }
  setTitle(t: string): void { this.title = t; }
  /**
   * In any state other than normal this gives the bounds stored by leaveNormal, or null when none
   * were stored.
   */
  lastNormalBounds(): Bounds | null { return this.state === 'normal' ? { ...this.bounds } : this.normalBefore; }
  normalBefore: Bounds | null = null;
  async getBounds(): Promise<Bounds & { state: WindowState }> { return { ...this.bounds, state: this.state }; }
  async setBounds(b: Bounds): Promise<void> { this.bounds = { ...b }; this.shell.boundsLog.push({ id: this.id, bounds: { ...b } }); }
  async show(): Promise<void> { this.shown = true; this.shell.setFocus(this); }
  async focus(): Promise<void> { this.shell.setFocus(this); }
  async minimize(): Promise<void> { this.leaveNormal(); this.state = 'minimized'; }
  async maximize(): Promise<void> { this.leaveNormal(); this.state = 'maximized'; this.emit('maximize'); }
  /**
   * Stores bounds only when leaving the normal state. A window maximized and then minimized keeps
   * the bounds it had before maximizing, because the second call finds the state already changed.
   */
  private leaveNormal(): void { if (this.state === 'normal') this.normalBefore = { ...this.bounds }; }
  async unmaximize(): Promise<void> { if (this.state === 'maximized') this.emit('unmaximize'); this.state = 'normal'; }
  async restore(): Promise<void> { this.state = 'normal'; }
  async setFullScreen(on: boolean): Promise<void> { this.state = on ? 'fullscreen' : 'normal'; }
  setBackgroundColor(c: string): void { this.background = c; }
  send(channel: string, arg?: unknown, from?: number): void {
    if (this.closed) return;
    const copy = wire(arg ?? null);
    this.received.push({ channel, arg: copy, ...(from === undefined ? {} : { from }) });
    // Checked again here because the window may close between the send and the microtask. In that
    // case the message stays in received, though no listener gets it.
    queueMicrotask(() => { if (!this.closed) this.bridge.deliver(channel, copy, from); });
  }
  /**
   * Nothing is sent or copied until the returned function is called, so the argument is read as it
   * stands then.
   */
  stage(channel: string, arg?: unknown, from?: number): () => void {
    return () => this.send(channel, arg, from);
  }
  async close(opts: { force?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    // A guarded window stays open and only reports the request; closing it for real takes a second
    // call with force.
    if (this.guarded && !opts.force) { this.shell.emit('close-requested', this); return; }
    this.shell.removed(this);
  }
  async reload(): Promise<void> {
    if (this.closed) return;
    // The reloaded page counts as not ready until it reports shell:ready again, and its guard is
    // gone with the old page.
    this.ready = false;
    this.guarded = false;
    this.emit('reloaded');
  }
  openDevTools(): void {}
  /** Counted: the fake's pages have no heap of their own. */
  collections = 0;
  async collectGarbage(): Promise<void> { this.collections++; }
  /** What the page does when its start-up is done. */
  reportReady(): void { this.bridge.send('shell:ready'); }
}

/**
 * Holds the windows and the handler tables that the bridges look up. A page message goes through
 * enqueue, flush and pageMessage to its handler; registering a second handler under one name
 * replaces the first.
 */
export class FakeShell extends EventEmitter implements Shell {
  readonly dialogs: Dialogs;
  readonly syncHandlers = new Map<string, SyncHandler>();
  readonly invokeHandlers = new Map<string, InvokeHandler>();
  readonly msgHandlers = new Map<string, MessageHandler>();
  readonly wins = new Map<number, FakeWindow>();
  readonly boundsLog: Array<{ id: number; bounds: Bounds }> = [];
  readonly pdfs: Array<{ html: string; opts: PdfOptions }> = [];
  themeSource: ThemeSource = 'system';
  dark = false;
  screens: Display[] = [{ x: 0, y: 0, width: 1920, height: 1080, workArea: { x: 0, y: 0, width: 1920, height: 1080 } }];
  private nextId = 1;
  private focusedId: number | null = null;

  constructor(opts: { dialogs?: Dialogs } = {}) {
    super();
    this.dialogs = opts.dialogs ?? new ScriptedDialogs();
  }
  async start(): Promise<void> {}
  /**
   * Goes through removed directly, so guarded windows close without a request. The list is copied
   * first because removed deletes from the map.
   */
  async quit(): Promise<void> { for (const w of [...this.wins.values()]) this.removed(w); }
  windows(): ShellWindow[] { return [...this.wins.values()]; }
  windowById(id: number): ShellWindow | null { return this.wins.get(id) ?? null; }
  handleSync(m: string, fn: SyncHandler): void { this.syncHandlers.set(m, fn); }
  handleInvoke(m: string, fn: InvokeHandler): void { this.invokeHandlers.set(m, fn); }
  onMessage(ch: string, fn: MessageHandler): void { this.msgHandlers.set(ch, fn); }
  displays(): Display[] { return this.screens; }
  primaryDisplay(): Display { return this.screens[0]!; }
  systemIsDark(): boolean { return this.dark; }
  setThemeSource(s: ThemeSource): void { this.themeSource = s; }
  /** Test helper: the system switches between light and dark. */
  setSystemDark(dark: boolean): void { this.dark = dark; this.emit('appearance-changed'); }

  async createWindow(opts: CreateWindowOptions): Promise<ShellWindow> {
    const w = new FakeWindow(this, this.nextId++, opts.kind, opts);
    this.wins.set(w.id, w);
    // The window is already in the map here, so beforeLoad can find it by its id; window-created
    // follows afterwards.
    opts.beforeLoad?.(w.id);
    this.emit('window-created', w);
    return w;
  }
  focusedWindow(): ShellWindow | null { return this.focusedId === null ? null : this.wins.get(this.focusedId) ?? null; }
  setFocus(w: FakeWindow | null): void {
    // Focusing the window that already has the focus emits nothing. Otherwise the new id is stored
    // before the events, so listeners that ask focusedWindow get the new answer.
    if ((w?.id ?? null) === this.focusedId) return;
    this.focusedId = w?.id ?? null;
    w?.emit('focus');
    this.emit('focus-changed', w);
  }
  /** Page messages run in order, each after the ones sent before it. */
  enqueue(w: FakeWindow, job: () => void): void {
    w.outbox.push(job);
    // A synchronous call may have emptied the outbox by the time this runs; the flush then does
    // nothing.
    queueMicrotask(() => this.flush(w));
  }
  flush(w: FakeWindow): void {
    // Each job is taken out before it runs, so a job that itself causes a flush is not run twice.
    // Jobs added meanwhile are handled in the same loop.
    while (w.outbox.length) w.outbox.shift()!();
  }
  pageMessage(w: FakeWindow, channel: string, arg: unknown): void {
    if (w.closed) return;
    // The ready and title channels are handled by the shell itself and never reach a registered
    // handler. Messages on a channel without a handler are dropped.
    if (channel === 'shell:ready') { w.ready = true; w.emit('ready'); return; }
    if (channel === 'shell:title') { w.title = String(arg); return; }
    this.msgHandlers.get(channel)?.(w, arg);
  }
  removed(w: FakeWindow): void {
    if (w.closed) return;
    // Set before any event, so a listener that closes the window again returns at once and the
    // closed events go out a single time.
    w.closed = true;
    this.wins.delete(w.id);
    if (this.focusedId === w.id) { this.focusedId = null; this.emit('focus-changed', null); }
    w.emit('closed');
    this.emit('window-closed', w);
    // Print windows do not count: if one print window remains when the last other window goes,
    // this is still emitted.
    if (![...this.wins.values()].some((o) => o.kind !== 'print')) this.emit('window-all-closed');
  }
  readonly clipboard: Array<{ windowId: number; data: ClipboardData }> = [];
  async writeClipboard(win: ShellWindow, data: ClipboardData): Promise<boolean> {
    this.clipboard.push({ windowId: win.id, data: { ...data } });
    return true;
  }
  readonly pictures: Array<{ html: string; opts: TileRenderOptions }> = [];

  /** Blank white tiles of the asked sizes. */
  async renderTiles(html: string, opts: TileRenderOptions, onTile: (tile: TilePlace, png: Buffer) => Promise<void>): Promise<void> {
    this.pictures.push({ html, opts });
    for (const t of tileGrid(opts.width, opts.height, opts.tile).tiles) {
      const parts: Buffer[] = [];
      const enc = createPngEncoder(t.width, t.height, async (b) => { parts.push(b); });
      // Four bytes for each pixel, all 255: a tile of 100 by 50 takes 20000 bytes.
      await enc.writeRows(Buffer.alloc(t.width * t.height * 4, 255));
      await enc.finish();
      // Awaited before the next tile is made, so the receiver gets the tiles one at a time and in
      // grid order.
      await onTile(t, Buffer.concat(parts));
    }
  }

  /** Uploads by window id and upload id, as a test puts them. */
  readonly uploads = new Map<string, string>();

  /** Texts offered to pages, by window id and download id. */
  readonly downloads = new Map<string, string>();
  private nextDownload = 1;

  offerDownload(win: ShellWindow, text: string | Uint8Array): string {
    const id = `download-${this.nextDownload++}`;
    // With ignoreBOM set, the decoder keeps a leading byte order mark in the text instead of
    // removing it, so a test can check for it.
    this.downloads.set(`${win.id}:${id}`, typeof text === 'string' ? text : new TextDecoder('utf-8', { ignoreBOM: true }).decode(text));
    return id;
  }

  takeUpload(win: ShellWindow, id: string): string | null {
    const key = `${win.id}:${id}`;
    const text = this.uploads.get(key) ?? null;
    // An upload can be taken once; a second request for the same id gives null. The key includes
    // the window id, so another window cannot take it.
    this.uploads.delete(key);
    return text;
  }

  async printToPdf(html: string, opts: PdfOptions = {}): Promise<Uint8Array> {
    this.pdfs.push({ html, opts });
    return new TextEncoder().encode('%PDF-1.4\n%fake\n');
  }
}
