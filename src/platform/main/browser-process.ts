// The browser process, started by the shell itself rather than by the driver: it can then start
// while the driver's large bundles are still loading (a quarter of a second), and the driver
// attaches to it afterwards over the same private pipe it would have used. No debugging port is
// opened for this: the pipe's two ends belong to this process alone.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { Readable, Writable } from 'node:stream';

/** A DevTools protocol message, as the driver hands it over or expects it. */
type Message = object;

/**
 * The switches the driver itself passes to a browser it starts (playwright-core 1.66), so that
 * everything it relies on behaves as in its own launch.
 */
const DRIVER_SWITCHES = [
  '--disable-field-trial-config', '--disable-background-networking', '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows', '--disable-back-forward-cache', '--disable-breakpad',
  '--disable-component-extensions-with-background-pages', '--disable-component-update', '--no-default-browser-check',
  '--disable-default-apps', '--disable-dev-shm-usage', '--disable-edgeupdater', '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,'
    + 'HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,'
    + 'ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,'
    + 'NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,msForceBrowserSignIn,msEdgeUpdateLaunchServicesPreferredVersion',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input', '--disable-hang-monitor', '--disable-ipc-flooding-protection', '--disable-popup-blocking',
  '--disable-prompt-on-repost', '--disable-renderer-backgrounding', '--disable-updater-scheduler', '--force-color-profile=srgb',
  '--metrics-recording-only', '--optimization-guide-performance-class=8', '--no-first-run', '--password-store=basic',
  '--use-mock-keychain', '--no-service-autorun', '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings', '--enable-unsafe-swiftshader', '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler', '--disable-infobars', '--disable-sync', '--do-not-de-elevate',
];
const HEADLESS_SWITCHES = [
  '--headless', '--hide-scrollbars', '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/** The whole command line after the executable, in the order the driver would build it. */
export function browserCommandLine(o: { headless: boolean; sandbox: boolean; profileDir: string; args: string[] }): string[] {
  return [
    ...DRIVER_SWITCHES, ...(o.headless ? HEADLESS_SWITCHES : []), ...(o.sandbox ? [] : ['--no-sandbox']),
    ...o.args, `--user-data-dir=${o.profileDir}`, '--remote-debugging-pipe',
  ];
}

/**
 * The driver turns on network events for every page, and with them the browser keeps the body of
 * each response a page receives (up to 200 MB a page) for a debugging client to read back later:
 * a window that fetches a whole map would keep a copy of it per fetch. This program never reads
 * a body back, so the browser is told to keep none.
 */
export function withoutBodyBuffers(message: Message): Message {
  const m = message as { method?: unknown; params?: Record<string, unknown> };
  if (m.method !== 'Network.enable') return message;
  return { ...m, params: { ...m.params, maxTotalBufferSize: 0, maxResourceBufferSize: 0 } };
}

const SOCKET_FRAME_EVENTS = ['{"method":"Network.webSocketFrameSent"', '{"method":"Network.webSocketFrameReceived"'].map((p) => Buffer.from(p));

/**
 * Whether a message from the browser is the copy of a frame on a page's socket, which network
 * events bring whole: a message of megabytes between a page and this process would be read a
 * second time here, holding up the frame itself. Nothing in the program watches page sockets.
 */
export function isSocketFrameEvent(message: Buffer): boolean {
  return SOCKET_FRAME_EVENTS.some((p) => message.length > p.length && message.subarray(0, p.length).equals(p));
}

/** How long the browser may take to close when asked before it is killed. */
const CLOSE_TIMEOUT_MS = 5000;
/** The end of the browser's own output kept for the message when it fails to start. */
const LOG_KEEP = 4000;

/** The driver's own id for its Browser.close command; its reply is not the shell's. */
const DRIVER_CLOSE_ID = -9999;

/** An event of the browser's root session (no session, no id). */
export interface RootEvent { method: string; params: Record<string, unknown> }

/**
 * The protocol connection over the browser's pipe, in the form the driver takes it: messages are
 * JSON texts ended by a NUL byte, commands written to the browser's fd 3, replies and events
 * read from its fd 4. What arrives for the driver before it listens waits for it.
 *
 * The shell also sends commands of its own on the same pipe (`call`), before the driver has
 * loaded and beside it: their ids are below zero, the driver's above, so each reply finds its
 * sender; the driver would take a reply it did not ask for as a fault. Root-session events go to
 * the shell's listeners, and to the driver once it listens.
 */
export class PipeTransport {
  private messageListener?: (message: Message) => void;
  private closeListener?: (reason?: string) => void;
  private held: Message[] = [];
  private pending: Buffer[] = [];
  private ended = false;
  private calls = new Map<number, { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void; method: string }>();
  private lastCall = DRIVER_CLOSE_ID;
  private rootListeners = new Set<(e: RootEvent) => void>();
  /** The shell's own sessions: the driver would take their end for the end of its page. */
  private ownSessions = new Set<string>();

  constructor(private readonly write: Writable, read: Readable, private readonly closeBrowser: () => void) {
    read.on('data', (chunk: Buffer) => this.received(chunk));
    read.on('close', () => {
      this.ended = true;
      for (const c of this.calls.values()) c.reject(new Error(`The browser has closed (${c.method}).`));
      this.calls.clear();
      this.closeListener?.();
    });
    read.on('error', () => {});
    write.on('error', () => {});
  }

  get onmessage(): ((message: Message) => void) | undefined { return this.messageListener; }
  set onmessage(fn: ((message: Message) => void) | undefined) {
    this.messageListener = fn;
    for (const m of this.held.splice(0)) setImmediate(() => this.deliver(m));
  }

  get onclose(): ((reason?: string) => void) | undefined { return this.closeListener; }
  set onclose(fn: ((reason?: string) => void) | undefined) {
    this.closeListener = fn;
    if (fn && this.ended) fn();
  }

  send(message: Message): void {
    if (this.ended) throw new Error('The browser has closed.');
    this.write.write(`${JSON.stringify(withoutBodyBuffers(message))}\0`);
  }

  /** Sends a command of the shell's own and settles with the browser's answer. */
  call<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.ended) return Promise.reject(new Error(`The browser has closed (${method}).`));
    const id = --this.lastCall;
    return new Promise<T>((resolve, reject) => {
      const settle = (v: Record<string, unknown>) => {
        if (method === 'Target.attachToTarget' && typeof v.sessionId === 'string') this.ownSessions.add(v.sessionId);
        resolve(v as T);
      };
      this.calls.set(id, { resolve: settle, reject, method });
      this.write.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Hears every root-session event from now on; the returned function stops it. */
  onRootEvent(fn: (e: RootEvent) => void): () => void {
    this.rootListeners.add(fn);
    return () => { this.rootListeners.delete(fn); };
  }

  /** Asks the browser to close; the connection ends when its process has gone. */
  close(): void {
    this.closeBrowser();
  }

  private received(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      const message = this.pending.length === 1 ? this.pending[0]! : Buffer.concat(this.pending);
      this.pending = [];
      start = end + 1;
      if (isSocketFrameEvent(message)) continue;
      const text = message.toString('utf8');
      // One message per turn, as the driver's own pipe hands them on.
      setImmediate(() => this.deliver(JSON.parse(text) as Message));
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private deliver(m: Message): void {
    const { id, sessionId, method, params, error, result } = m as {
      id?: unknown; sessionId?: unknown; method?: unknown; params?: Record<string, unknown>; error?: { message?: string }; result?: Record<string, unknown>;
    };
    if (typeof id === 'number' && id < 0 && id !== DRIVER_CLOSE_ID) {
      const c = this.calls.get(id);
      this.calls.delete(id);
      if (error) c?.reject(new Error(`${c.method}: ${error.message ?? 'failed'}`)); else c?.resolve(result ?? {});
      return;
    }
    if (id === undefined && sessionId === undefined && typeof method === 'string') {
      for (const fn of [...this.rootListeners]) fn({ method, params: params ?? {} });
      // Before the driver listens, root events answer the shell's own commands only.
      const own = typeof params?.sessionId === 'string' && this.ownSessions.has(params.sessionId);
      if (this.messageListener && !own) this.messageListener(m);
      return;
    }
    if (typeof sessionId === 'string' && this.ownSessions.has(sessionId)) return;
    if (this.messageListener) this.messageListener(m); else this.held.push(m);
  }
}

export interface BrowserProcess {
  readonly process: ChildProcess;
  readonly transport: PipeTransport;
  /** Settles when the process has ended, with what its output said last. */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; log: string }>;
  /** Ends the process and every process it started, at once. */
  kill(): void;
}

/**
 * Starts the browser on a pipe. It leads a process group of its own, so that killing it takes
 * its renderers along; this process's exit kills it in any case.
 */
export function startBrowserProcess(executablePath: string, commandLine: string[]): BrowserProcess {
  const proc = spawn(executablePath, commandLine, {
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (d: Buffer) => { log = (log + d.toString('utf8')).slice(-LOG_KEEP); };
  proc.stdout!.on('data', keep);
  proc.stderr!.on('data', keep);
  let gone = false;
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; log: string }>((resolve) => {
    proc.once('error', (e) => { gone = true; resolve({ code: null, signal: null, log: `${log}\n${e.message}` }); });
    proc.once('exit', (code, signal) => { gone = true; resolve({ code, signal, log }); });
  });
  const kill = () => {
    if (gone || !proc.pid) return;
    try {
      if (process.platform === 'win32') proc.kill('SIGKILL'); else process.kill(-proc.pid, 'SIGKILL');
    } catch { /* already gone */ }
  };
  process.once('exit', kill);
  let closing = false;
  const transport = new PipeTransport(proc.stdio[3] as Writable, proc.stdio[4] as Readable, () => {
    if (closing) return;
    closing = true;
    try { transport.send({ id: -9999, method: 'Browser.close', params: {} }); } catch { kill(); return; }
    const timer = setTimeout(kill, CLOSE_TIMEOUT_MS);
    void exited.then(() => clearTimeout(timer));
  });
  return { process: proc, transport, exited, kill };
}

/** Removes a folder the browser used, even while the last of its files are being closed. */
export function removeFolder(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
}
