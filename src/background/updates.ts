// The update check: a client for the release feed, the handlers that decide when to check, ask,
// download and restart, and the download window.
//
// Feed format (JSON): {"version": "1.2.0", "url": "<package address, absolute or relative to
// the feed>", "sha256": "<hex digest of the package>", "size": <bytes, optional>}. A package is
// kept only when its digest matches the feed's; nothing downloaded is ever run by this program:
// the user is told where the package is and installs it.
import { insideWorkArea } from './work-area.js';
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import pkg from '../../package.json';
import type { AppContext } from './app-context.js';
import { getWindowBackgroundColor } from './appearance.js';
import { kindSpec } from './window-kinds.js';
import { saveStateOnClose } from './window-state.js';
import type { ShellWindow } from '../platform/main/shell-types.js';
import { reportError } from '../platform/main/report-error.js';
import { writeFileAtomic } from '../platform/main/atomic-write.js';

/** Where the release feed lives; the settings key `updateFeedUrl` may point elsewhere. */
export const UPDATE_FEED_URL = 'https://quenlofter.example/releases/latest.json';
export const UPDATE_FEED_SETTING = 'updateFeedUrl';

export const KV_AUTO_UPDATE = 'qn3.autoUpdate';
export const KV_SKIP_VERSION = 'qn3.skipUpdateVersion';

/** The running version, from package.json. */
export function appVersion(): string {
  return String((pkg as { version?: unknown }).version ?? '0.0.0');
}

export interface UpdateProgress {
  total: number;
  transferred: number;
  percent: number;
}

export interface UpdateClientEvents {
  'update-available': [info: { version: string }];
  'update-not-available': [];
  'download-progress': [progress: UpdateProgress];
  'update-downloaded': [info: DownloadedUpdate];
}

/** A verified package on disk. */
export interface DownloadedUpdate {
  version: string;
  file: string;
}

export interface UpdateClient {
  /** Download as soon as a newer version is found. */
  autoDownload: boolean;
  /** Rejects when the feed cannot be read or is broken. */
  checkForUpdates(): Promise<void>;
  /** Downloads the version the last check found; rejects on any failure. */
  downloadUpdate(): Promise<void>;
  on<E extends keyof UpdateClientEvents>(event: E, fn: (...args: UpdateClientEvents[E]) => void): void;
}

export interface FeedEntry {
  version: string;
  url: string;
  sha256: string;
  size: number | null;
}

/** Numeric parts of "1.2.3" (a leading "v" allowed); a pre-release ("1.2.3-beta") sorts below its release. */
function parseVersion(v: string): { parts: number[]; pre: string } | null {
  const m = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?$/.exec(v.trim());
  if (!m) return null;
  return { parts: m[1]!.split('.').map(Number), pre: m[2] ?? '' };
}

/** Negative when a is older than b, 0 when equal, positive when newer; null when either is no version. */
export function compareVersions(a: string, b: string): number | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.parts.length, y.parts.length); i++) {
    const d = (x.parts[i] ?? 0) - (y.parts[i] ?? 0);
    if (d) return d;
  }
  if (x.pre === y.pre) return 0;
  if (!x.pre) return 1;
  if (!y.pre) return -1;
  return x.pre < y.pre ? -1 : 1;
}

/** Only https, or plain http to this machine (a local mirror, tests). */
export function isAllowedUpdateAddress(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** Reads and checks a feed document; throws on anything malformed. */
export function parseFeed(text: string, feedUrl: string): FeedEntry {
  let v: unknown;
  try { v = JSON.parse(text); } catch { throw new Error('the update feed is not JSON'); }
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  if (typeof r.version !== 'string' || !parseVersion(r.version)) throw new Error('the update feed has no valid version');
  if (typeof r.url !== 'string' || !r.url) throw new Error('the update feed has no package address');
  if (typeof r.sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(r.sha256)) throw new Error('the update feed has no valid checksum');
  const address = new URL(r.url, feedUrl);
  if (!isAllowedUpdateAddress(address)) throw new Error('the update package address is not allowed');
  const size = typeof r.size === 'number' && Number.isSafeInteger(r.size) && r.size > 0 ? r.size : null;
  return { version: r.version.trim(), url: address.href, sha256: r.sha256.toLowerCase(), size };
}

export interface HttpUpdateClientOptions {
  feedUrl: string;
  currentVersion: string;
  /** Folder for downloaded packages. */
  downloadDir: string;
  checkTimeoutMs?: number;
  /** A download that receives nothing for this long is given up (default 60 s). */
  idleTimeoutMs?: number;
  /** Minimum time between two progress reports (the last one is always reported). */
  progressIntervalMs?: number;
}

const FEED_LIMIT = 64 * 1024;
const PACKAGE_LIMIT = 2 * 1024 * 1024 * 1024;

/** The release feed over HTTP. Installing is not done here: the verified package is kept in `downloadDir`. */
export class HttpUpdateClient extends EventEmitter implements UpdateClient {
  autoDownload = true;
  private found: FeedEntry | null = null;
  private downloading: Promise<void> | null = null;
  /** Path of the last verified package. */
  downloadedFile: string | null = null;

  constructor(private readonly opts: HttpUpdateClientOptions) { super(); }

  override on<E extends keyof UpdateClientEvents>(event: E, fn: (...args: UpdateClientEvents[E]) => void): this {
    return super.on(event, fn as (...a: unknown[]) => void);
  }

  async checkForUpdates(): Promise<void> {
    const feedUrl = new URL(this.opts.feedUrl);
    if (!isAllowedUpdateAddress(feedUrl)) throw new Error('the update feed address is not allowed');
    const res = await fetch(feedUrl, { signal: AbortSignal.timeout(this.opts.checkTimeoutMs ?? 15000), redirect: 'error', headers: { accept: 'application/json' } });
    if (!res.ok) throw new Error(`the update feed answered HTTP ${res.status}`);
    const text = await readLimited(res, FEED_LIMIT);
    const entry = parseFeed(text, feedUrl.href);
    const cmp = compareVersions(entry.version, this.opts.currentVersion);
    if (cmp === null || cmp <= 0) {
      this.found = null;
      this.emit('update-not-available');
      return;
    }
    this.found = entry;
    this.emit('update-available', { version: entry.version });
    if (this.autoDownload) await this.downloadUpdate();
  }

  downloadUpdate(): Promise<void> {
    // A second request while one runs joins it instead of writing the same file twice.
    this.downloading ??= this.download().finally(() => { this.downloading = null; });
    return this.downloading;
  }

  private async download(): Promise<void> {
    const entry = this.found;
    if (!entry) throw new Error('no update to download');
    // A download that stops sending ends instead of waiting forever.
    const stall = new AbortController();
    const idleMs = this.opts.idleTimeoutMs ?? 60000;
    let idle = setTimeout(() => stall.abort(new Error('the update download stalled')), idleMs);
    const alive = () => { clearTimeout(idle); idle = setTimeout(() => stall.abort(new Error('the update download stalled')), idleMs); };
    let file: string;
    try {
      file = await this.fetchPackage(entry, stall.signal, alive);
    } finally {
      clearTimeout(idle);
    }
    this.emit('update-downloaded', { version: entry.version, file });
  }

  /** Whether `file` already holds the package with this digest (a download of an earlier run). */
  private async alreadyHeld(file: string, sha256: string): Promise<boolean> {
    try {
      const hash = createHash('sha256');
      for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
      return hash.digest('hex') === sha256;
    } catch {
      return false;
    }
  }

  /** Downloads and verifies the package; returns its path. */
  private async fetchPackage(entry: FeedEntry, signal: AbortSignal, alive: () => void): Promise<string> {
    const name = safeFileName(new URL(entry.url).pathname, entry.version);
    const final = path.join(this.opts.downloadDir, name);
    // A package verified by an earlier run is not fetched again.
    if (await this.alreadyHeld(final, entry.sha256)) {
      const size = fs.statSync(final).size;
      this.emit('download-progress', { total: size, transferred: size, percent: 100 });
      this.downloadedFile = final;
      return final;
    }
    // Redirects are followed (release hosts use them): the checksum from the feed decides what is kept.
    const res = await fetch(entry.url, { signal });
    if (!res.ok || !res.body) throw new Error(`the update package answered HTTP ${res.status}`);
    const declared = Number(res.headers.get('content-length'));
    const total = Number.isSafeInteger(declared) && declared > 0 ? declared : entry.size ?? 0;
    if (total > PACKAGE_LIMIT) throw new Error('the update package is too large');
    fs.mkdirSync(this.opts.downloadDir, { recursive: true });
    const hash = createHash('sha256');
    let transferred = 0;
    let lastReport = 0;
    const interval = this.opts.progressIntervalMs ?? 100;
    const report = (force: boolean) => {
      const now = Date.now();
      if (!force && now - lastReport < interval) return;
      lastReport = now;
      const size = Math.max(total, transferred);
      this.emit('download-progress', { total: size, transferred, percent: size ? (transferred / size) * 100 : 0 });
    };
    const body = res.body;
    // The package is written whole or not at all: a short, long or altered download throws before
    // the file takes the package's name.
    async function* verified(): AsyncIterable<Uint8Array> {
      const reader = body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          alive();
          transferred += value.byteLength;
          if ((total && transferred > total) || transferred > PACKAGE_LIMIT) throw new Error('the update package is larger than announced');
          hash.update(value);
          yield value;
          report(false);
        }
      } finally {
        await reader.cancel().catch(() => {});
      }
      if (total && transferred !== total) throw new Error('the update package ended early');
      if (hash.digest('hex') !== entry.sha256) throw new Error('the update package does not match its checksum');
    }
    await writeFileAtomic(final, verified());
    report(true);
    this.downloadedFile = final;
    return final;
  }
}

async function readLimited(res: Response, limit: number): Promise<string> {
  const buf = new Uint8Array(await res.arrayBuffer());
  if (buf.byteLength > limit) throw new Error('the update feed is too large');
  return new TextDecoder().decode(buf);
}

function safeFileName(urlPath: string, version: string): string {
  const base = decodeURIComponent(urlPath.split('/').pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return base || `quenlofter-${version.replace(/[^0-9A-Za-z.-]/g, '_')}.pkg`;
}

// ---- The application process's side ----

interface UpdateState {
  client: UpdateClient;
  /** The current check was asked for by the user. */
  manualShowUpdates: boolean;
  /** Report "no newer version" for the current check. */
  showUpdateNotAvail: boolean;
  /** The target of progress messages: the most recently opened download window. */
  downloadWindow: ShellWindow | null;
  registered: boolean;
}

const states = new WeakMap<AppContext, UpdateState>();

function defaultClient(ctx: AppContext): UpdateClient {
  const configured = ctx.settings.get(UPDATE_FEED_SETTING);
  return new HttpUpdateClient({
    feedUrl: typeof configured === 'string' && configured ? configured : UPDATE_FEED_URL,
    currentVersion: appVersion(),
    downloadDir: path.join(ctx.userDataDir, 'Updates'),
  });
}

function stateOf(ctx: AppContext): UpdateState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { client: defaultClient(ctx), manualShowUpdates: false, showUpdateNotAvail: false, downloadWindow: null, registered: false }));
  return s;
}

/** Puts a client in place of the feed client (before the events are registered). */
export function useUpdateClient(ctx: AppContext, client: UpdateClient): void {
  states.set(ctx, { client, manualShowUpdates: false, showUpdateNotAvail: false, downloadWindow: null, registered: false });
}

/** Background work the user did not start ends silently. */
const ignore = () => {};

export async function showDownloadProgressWindow(ctx: AppContext): Promise<ShellWindow> {
  const spec = kindSpec('download_progress', ctx.platform);
  const bounds = insideWorkArea(ctx, { x: 200, y: 100, width: spec.width, height: spec.height }, { width: spec.minWidth, height: spec.minHeight });
  const win = await ctx.shell.createWindow({
    kind: 'download_progress', page: spec.page, bounds,
    minWidth: spec.minWidth, minHeight: spec.minHeight, maxWidth: spec.maxWidth, maxHeight: spec.maxHeight,
    maximizable: spec.maximizable, alwaysOnTop: true, backgroundColor: getWindowBackgroundColor(ctx),
  });
  if (ctx.platform !== 'Windows') saveStateOnClose(win, ctx.userDataDir, spec.stateName, bounds);
  stateOf(ctx).downloadWindow = win;
  const show = () => {
    if (win.closed) return;
    void win.show().then(() => { if (ctx.envName === 'development') win.openDevTools(); }).catch(ignore);
  };
  if (win.ready) show(); else win.once('ready', show);
  return win;
}

/**
 * The download starts once its window is there: progress goes only to a window that exists, and
 * a download that ran while the window was still opening left it empty, its last report lost.
 */
function startDownload(ctx: AppContext): void {
  showDownloadProgressWindow(ctx)
    .catch((e: unknown) => reportError('download window', e))
    .finally(() => { stateOf(ctx).client.downloadUpdate().catch(ignore); });
}

/**
 * Message boxes are drawn in a window; a check that answers before the first window exists waits
 * for it, so the box is seen instead of being answered by default.
 */
function someWindow(ctx: AppContext): Promise<void> {
  if (ctx.shell.windows().some((w) => w.kind !== 'print')) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    ctx.shell.on('window-created', (w) => { if (!done && w.kind !== 'print') { done = true; resolve(); } });
  });
}

/**
 * Whether the user skipped this version: it is the skipped one, or not newer than it. Only a
 * newer version than the skipped one ends the skip.
 */
export function isSkippedVersion(version: string, skipped: unknown): boolean {
  if (typeof skipped !== 'string' || !skipped) return false;
  if (skipped === version) return true;
  const cmp = compareVersions(version, skipped);
  return cmp !== null && cmp <= 0;
}

async function onUpdateAvailable(ctx: AppContext, version: string): Promise<void> {
  const s = stateOf(ctx);
  // A skipped version is neither offered nor downloaded by the check at start, automatic
  // updates or not; a check the user asks for still shows it.
  if (!s.manualShowUpdates && isSkippedVersion(version, ctx.kv.get(KV_SKIP_VERSION))) return;
  if (ctx.kv.get(KV_AUTO_UPDATE) === true && !s.manualShowUpdates) { startDownload(ctx); return; }
  await someWindow(ctx);
  const buttons = ['Install Update', 'Remind Me Later', 'Skip This Version'];
  const r = await ctx.shell.dialogs.showMessage(null, {
    type: 'question', title: 'Update', message: 'Software Update',
    detail: `Quenlofter ${version} is now available. You have ${appVersion()}. Would you like to download it now?`,
    buttons, defaultId: 0, cancelId: 1,
    checkboxLabel: 'Automatically download and install updates in the future', checkboxChecked: true,
  });
  if (r.checkboxChecked) ctx.kv.set(KV_AUTO_UPDATE, true);
  if (r.response === 0) startDownload(ctx);
  else if (r.response === 1) ctx.kv.delete(KV_SKIP_VERSION);
  else if (r.response === 2) ctx.kv.set(KV_SKIP_VERSION, version);
  s.manualShowUpdates = false;
}

async function onUpdateNotAvailable(ctx: AppContext): Promise<void> {
  const s = stateOf(ctx);
  if (!s.showUpdateNotAvail) return;
  s.showUpdateNotAvail = false;
  await ctx.shell.dialogs.showMessage(null, {
    type: 'info', title: "You're up-to-date!", message: `Quenlofter ${appVersion()} is currently the newest version available.`,
  });
}

function onDownloadProgress(ctx: AppContext, progress: UpdateProgress): void {
  const win = stateOf(ctx).downloadWindow;
  if (!win || win.closed) return;
  try { win.send('update-download-progress', { total: progress.total, transferred: progress.transferred, percent: progress.percent }); } catch { /* window gone */ }
}

/** What the box after a download says: where the package is, and that installing is the user's step. */
export function downloadedUpdateMessage(info: DownloadedUpdate): { type: 'info'; title: string; message: string; detail: string } {
  return {
    type: 'info', title: 'Update Downloaded', message: `Quenlofter ${info.version} has been downloaded.`,
    detail: `The update was saved to:\n${info.file}\n\nNothing has been installed. To install it, quit Quenlofter and install the downloaded package.`,
  };
}

async function onUpdateDownloaded(ctx: AppContext, info: DownloadedUpdate): Promise<void> {
  await someWindow(ctx);
  await ctx.shell.dialogs.showMessage(null, downloadedUpdateMessage(info));
}

/** The client's event handlers; registered once, in production. */
export function registerUpdateEvents(ctx: AppContext): void {
  const s = stateOf(ctx);
  if (s.registered) return;
  s.registered = true;
  const guard = (where: string, p: Promise<void>) => { p.catch((e: unknown) => reportError(where, e)); };
  s.client.on('update-available', (info) => guard('update-available', onUpdateAvailable(ctx, info.version)));
  s.client.on('update-not-available', () => guard('update-not-available', onUpdateNotAvailable(ctx)));
  s.client.on('download-progress', (p) => onDownloadProgress(ctx, p));
  s.client.on('update-downloaded', (info) => guard('update-downloaded', onUpdateDownloaded(ctx, info)));
}

/** The check at start: no automatic download, and a failure says nothing. */
export function startUpdateCheck(ctx: AppContext): void {
  const s = stateOf(ctx);
  s.client.autoDownload = false;
  s.client.checkForUpdates().catch(ignore);
}

/** "Check for Updates...": a real check in production, otherwise only an empty download window. */
export async function manualCheckUpdates(ctx: AppContext): Promise<void> {
  if (ctx.envName !== 'production') { await showDownloadProgressWindow(ctx); return; }
  const s = stateOf(ctx);
  s.client.autoDownload = false;
  s.showUpdateNotAvail = true;
  s.manualShowUpdates = true;
  try {
    await s.client.checkForUpdates();
  } catch (e) {
    // The user asked, so a check that could not be made is reported instead of ending silently.
    s.showUpdateNotAvail = false;
    s.manualShowUpdates = false;
    await ctx.shell.dialogs.showMessage(null, {
      type: 'error', title: 'Update Check Failed', message: 'Quenlofter could not check for updates.',
      detail: `${e instanceof Error ? e.message : String(e)}\n\nPlease check your connection and try again later.`,
    });
  }
}
