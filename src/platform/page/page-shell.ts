// What every window's page sets up first: the bridge, in-page dialogs, the zoom lock and the
// drop cancel.
import { bridge, reportReady } from './bridge.js';
import { startPageHeapTrim, type PageHeapTrim } from './heap-trim.js';
import { installDialogs } from './dialogs-ui.js';
import type { OsPlatform } from '../../common/platform-name.js';

export interface AppInfo {
  windowId: number;
  kind: string;
  platform: OsPlatform;
  envName: string;
  userName: string;
  documentsDir: string;
  userDataDir: string;
  runId: string;
  /** The running program's version. */
  version: string;
}

let info: AppInfo | null = null;
export function appInfo(): AppInfo {
  return (info ??= bridge.sendSync<AppInfo>('app.info'));
}

/** Pinch, Ctrl+wheel and the browser's own Ctrl+= / Ctrl+- / Ctrl+0 never scale a page. */
function lockZoom(): void {
  addEventListener('wheel', (e) => { if (e.ctrlKey) e.preventDefault(); }, { passive: false, capture: true });
  addEventListener('keydown', (e) => {
    if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
    if (['=', '+', '-', '_', '0'].includes(e.key) || ['Equal', 'Minus', 'Digit0', 'NumpadAdd', 'NumpadSubtract', 'Numpad0'].includes(e.code)) {
      e.preventDefault();
    }
  }, { capture: true });
  for (const t of ['gesturestart', 'gesturechange']) addEventListener(t, (e) => e.preventDefault(), { passive: false });
}

/** A file dropped on a window never makes the page navigate. */
function cancelDrops(): void {
  document.addEventListener('dragover', (e) => e.preventDefault());
  document.addEventListener('drop', (e) => e.preventDefault());
}

/** The page's unsaved-changes guard: while armed, closing the window asks the application first. */
let guarded = false;
const guard = (e: BeforeUnloadEvent) => { e.preventDefault(); e.returnValue = ''; };
export function setCloseGuard(on: boolean): void {
  if (on === guarded) return;
  guarded = on;
  if (on) addEventListener('beforeunload', guard); else removeEventListener('beforeunload', guard);
}

/** Writes the clipboard (plain text, and HTML when given) through the application process. */
export function writeClipboard(text: string, html?: string): Promise<boolean> {
  return bridge.invoke<boolean>('clipboard.write', html === undefined ? { text } : { text, html });
}

/** When a page's collections are asked for: at looks every few seconds, or once it says its work is over (`heapTrimAfterWork`). */
export type HeapTrimTiming = 'periodic' | 'after-work';
let heapTrim: PageHeapTrim | null = null;

export function setUpPage(trimTiming: HeapTrimTiming = 'periodic'): void {
  // Spell checking is the program's own; the page's built-in one stays off.
  document.documentElement.spellcheck = false;
  // A handle for driving the page from outside (tests, the debugging port); pages run only our own scripts.
  (window as Window & { quenlofter?: unknown }).quenlofter = { bridge, setCloseGuard };
  installDialogs();
  lockZoom();
  cancelDrops();
  heapTrim = startPageHeapTrim({
    // Exact and current with the browser's precise memory figures (see find-browser.ts).
    heapBytes: () => heapFigure('totalJSHeapSize'),
    usedBytes: () => heapFigure('usedJSHeapSize'),
    collect: () => bridge.invoke('window.collectGarbage'),
    whenIdle: (fn) => { requestIdleCallback(fn, { timeout: 5000 }); },
    every: (ms, fn) => { setInterval(fn, ms); },
  }, undefined, undefined, trimTiming === 'periodic');
}

/** The page's work that made garbage is over, and no more is due for a while: its collection, if it needs one, runs now. */
export function heapTrimAfterWork(): void {
  if (!heapTrim) throw new Error('heapTrimAfterWork before setUpPage');
  heapTrim.afterWork();
}

function heapFigure(name: 'totalJSHeapSize' | 'usedJSHeapSize'): number | null {
  return (performance as Performance & { memory?: Record<typeof name, number> }).memory?.[name] ?? null;
}

export { bridge, reportReady };
