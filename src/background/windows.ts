// Creating the program's windows: first and new map windows, settings, editor and preview windows.
import { placementSteps, restoredBounds, type Rect } from '../common/window-placement.js';
import type { MapDocument } from '../common/map-document.js';
import type { ShellWindow } from '../platform/main/shell-types.js';
import type { AppContext } from './app-context.js';
import { getWindowBackgroundColor } from './appearance.js';
import { attachCloseHandler } from './close-prompt.js';
import { attachReloadHandler } from './reload-window.js';
import { insideWorkArea } from './work-area.js';
import { kindSpec, shellKindOf, type StateKind } from './window-kinds.js';
import { readWindowState, saveStateOnClose } from './window-state.js';
import { deleteEntry, editorWindowFor, writeEditorEntry, writePreviewEntry } from './window-registry.js';

export interface PlacementRequest { windowWidth: number; windowHeight: number; windowX: number; windowY: number }

const SHOW_DELAY_SETTINGS = 1250;
const SHOW_DELAY_CHILD = 200;

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function placementOf(arg: unknown): PlacementRequest {
  const r = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  return { windowWidth: num(r.windowWidth, 1000), windowHeight: num(r.windowHeight, 600), windowX: num(r.windowX, 0), windowY: num(r.windowY, 0) };
}

/** Creates a window of a kind; on macOS and Linux with its remembered bounds. */
async function createKindWindow(ctx: AppContext, kind: StateKind, bounds?: Rect, beforeLoad?: (id: number) => void): Promise<ShellWindow> {
  const spec = kindSpec(kind, ctx.platform);
  const size = { width: spec.width, height: spec.height };
  const useState = ctx.platform !== 'Windows';
  const start = useState ? restoredBounds(readWindowState(ctx.userDataDir, spec.stateName), size, ctx.shell.displays()) : { x: 40, y: 40, ...size };
  const initial = insideWorkArea(ctx, bounds ?? start, { width: spec.minWidth, height: spec.minHeight });
  const win = await ctx.shell.createWindow({
    kind: shellKindOf(kind), page: spec.page, bounds: initial,
    minWidth: spec.minWidth, minHeight: spec.minHeight, maxWidth: spec.maxWidth, maxHeight: spec.maxHeight,
    maximizable: spec.maximizable, alwaysOnTop: spec.alwaysOnTop,
    backgroundColor: getWindowBackgroundColor(ctx), devTools: ctx.envName === 'development', beforeLoad,
  });
  if (useState) saveStateOnClose(win, ctx.userDataDir, spec.stateName, initial);
  return win;
}

/** Shows the window at its ready-to-show moment, after `delay` ms; `waiting` runs once that wait has begun. */
function showWhenReady(ctx: AppContext, win: ShellWindow, delay: number, then?: () => void, waiting?: () => void): void {
  const go = () => {
    ctx.timers.setTimeout(() => { if (!win.closed) void win.show().then(() => then?.()); }, delay);
    waiting?.();
  };
  if (win.ready) go(); else win.once('ready', go);
}

async function place(ctx: AppContext, win: ShellWindow, req: PlacementRequest, minW: number, minH: number): Promise<void> {
  const min = { width: minW, height: minH };
  const [first, second] = placementSteps(req, minW, minH).map((r) => insideWorkArea(ctx, r, min));
  await win.setBounds(first!, false);
  await win.setBounds(second!, true);
}

export async function showFirstQuenloftWindow(ctx: AppContext): Promise<ShellWindow> {
  const win = await createKindWindow(ctx, 'main');
  ctx.shared.set('showExitPrompt', false);
  attachCloseHandler(ctx, win);
  attachReloadHandler(ctx, win);
  showWhenReady(ctx, win, 0);
  return win;
}

export interface NewMapRequest extends PlacementRequest { files: string[] | null; quenloftData: MapDocument | null; demo: unknown }

export async function openNewMapWindow(ctx: AppContext, arg: unknown): Promise<ShellWindow> {
  const r = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  const req = placementOf(arg);
  const files = Array.isArray(r.files) && r.files.every((f) => typeof f === 'string') && r.files.length ? (r.files as string[]) : null;
  const data = r.quenloftData && typeof r.quenloftData === 'object' ? (r.quenloftData as MapDocument) : null;
  // The page reads its hand-over as it starts, which may be before the window is placed: the
  // hand-over is there before the page is opened.
  const win = await createKindWindow(ctx, 'new', undefined, (id) => {
    // A request without files or a map takes the files gathered from the system, so none is lost.
    const handedFiles = files ?? (data ? null : ctx.shared.takeGatheredFiles());
    ctx.shared.assignHandover(id, { filesToOpen: handedFiles, quenloftToOpen: handedFiles ? null : data, isDemo: r.demo });
  });
  await place(ctx, win, req, 350, 320);
  ctx.shared.set('showExitPrompt', false);
  attachCloseHandler(ctx, win);
  attachReloadHandler(ctx, win);
  showWhenReady(ctx, win, 0);
  return win;
}

export async function showSettingsWindow(ctx: AppContext, arg: unknown): Promise<ShellWindow | null> {
  const existing = ctx.shell.windows().filter((w) => w.kind === 'settings');
  if (existing.length) { for (const w of existing) await w.focus(); return null; }
  const r = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  const tab = ['general', 'about', 'shortcuts', 'export'].includes(String(r.tab)) ? String(r.tab) : 'general';
  ctx.shared.set('settingsTab', tab);
  const spec = kindSpec('settings', ctx.platform);
  const bounds = { x: num(r.windowX, 100), y: num(r.windowY, 100), width: spec.width, height: spec.height };
  const win = await createKindWindow(ctx, 'settings', bounds);
  showWhenReady(ctx, win, SHOW_DELAY_SETTINGS);
  return win;
}

export async function openEditorWindow(ctx: AppContext, arg: unknown): Promise<ShellWindow | null> {
  const r = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  if (typeof r.nodeid !== 'string' || !r.nodeid) return null;
  const nodeId = r.nodeid;
  const topic = typeof r.topic === 'string' ? r.topic : String(r.topic ?? '');
  const parentWindowId = num(r.parentWindowId, -1);
  // One editor window per map window and node: a second request, also one made while the first
  // window is still being created, brings that window to the front.
  const existing = ctx.shell.windowById(editorWindowFor(ctx.settings, ctx.runId, parentWindowId, nodeId) ?? -1);
  if (existing && !existing.closed) { await existing.focus(); return existing; }
  const slot = `${ctx.runId}:${parentWindowId}:${nodeId}`;
  if (editorsBeingMade.has(slot)) return null;
  editorsBeingMade.add(slot);
  try {
    const win = await createKindWindow(ctx, 'editor');
    await place(ctx, win, placementOf(arg), 350, 320);
    const key = writeEditorEntry(ctx.settings, { parentWindowId, windowId: win.id, nodeId, run: ctx.runId });
    win.on('closed', () => deleteEntry(ctx.settings, key, ctx.runId, win.id));
    showWhenReady(ctx, win, SHOW_DELAY_CHILD, () => win.setTitle(`Editor | ${topic}`));
    return win;
  } finally {
    editorsBeingMade.delete(slot);
  }
}

/** Editor windows asked for and not yet registered, by run, map window and node. */
const editorsBeingMade = new Set<string>();

export async function openLivePreviewWindow(ctx: AppContext, arg: unknown): Promise<ShellWindow | null> {
  const r = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  const parentWindowId = num(r.parentWindowId, -1);
  const title = typeof r.title === 'string' ? r.title : String(r.title ?? '');
  const win = await createKindWindow(ctx, 'preview');
  // The document goes to the page while the window waits to be shown (not while the page starts,
  // which waits on this process), and the page takes it then.
  let deliver: (() => void) | null = null;
  const stage = () => (deliver ??= win.stage('receive-quenloft-data', r.htmlString ?? null));
  await place(ctx, win, placementOf(arg), 450, 320);
  const key = writePreviewEntry(ctx.settings, parentWindowId, { windowId: win.id, run: ctx.runId });
  win.on('closed', () => deleteEntry(ctx.settings, key, ctx.runId));
  showWhenReady(ctx, win, SHOW_DELAY_CHILD, () => {
    win.setTitle(`Live Preview | ${title}`);
    stage()();
  }, stage);
  return win;
}
