// The fixed list of operations pages may call. Nothing here evaluates or forwards arbitrary code.
import type { AppContext } from './app-context.js';
import { writeDefaultSettings } from '../common/settings-defaults.js';
import { SHARED_PROPERTY_NAMES } from './shared-properties.js';
import { writeFileAtomic } from './channels.js';
import { shortcutHandlers } from './menus.js';
import type { DocxTemplates } from '../common/docx/index.js';
import { isUtf8 } from 'node:buffer';
import { fileURLToPath } from 'node:url';
import { addRecentDocument } from '../platform/main/os-services.js';
import { openAddress } from './open-address.js';
import type { ShellWindow } from '../platform/main/shell-types.js';
import { chooserSessions, listForChooser, resolveChoice } from '../platform/main/chooser-listing.js';
import { readDictionary } from './spelling-dictionaries.js';
import { importFile } from './import-files.js';
import { registerMenuBridgeMethods } from './menus.js';
import { joinPath, mapFilesFor, pathParts, resolveDroppedFiles } from './files.js';
import { noteMapFile, noteSnapshot } from './written-maps.js';
import { applyTextDelta } from '../common/text-delta.js';
import { appVersion } from './updates.js';
import { readFile, stat } from 'node:fs/promises';
import { checkMapPicture } from '../common/map-picture.js';
import { writeMapPicture } from './picture-export.js';
import { PictureError } from './png-writer.js';
import { buildDocxInWorker } from './docx-writer.js';
import path from 'node:path';

function key(v: unknown): string {
  if (typeof v !== 'string') throw new Error('a key must be a string');
  return v;
}

/** `relaunch` ends the program and starts it again (the running program's own, from its start). */

/** What a window last wrote or read of its map file: the text, or the bytes it was read as. */
interface KeptText { id: number; path: string; text: string | null; bytes: Buffer | null; hash: string | null }

function keptTextOf(kept: KeptText): string {
  if (kept.text === null) { kept.text = kept.bytes!.toString('utf8'); kept.bytes = null; }
  return kept.text;
}

export function registerBridgeMethods(ctx: AppContext, relaunch: () => void): void {
  const { shell } = ctx;
  const sync = (m: string, fn: (w: ShellWindow, ...a: unknown[]) => unknown) => shell.handleSync(m, fn);
  const invoke = (m: string, fn: (w: ShellWindow, ...a: unknown[]) => unknown) => shell.handleInvoke(m, fn);

  sync('settings.has', (_w, k) => ctx.settings.has(key(k)));
  sync('settings.all', () => ctx.settings.all());
  sync('settings.get', (_w, k) => ctx.settings.get(key(k)) ?? null);
  sync('settings.set', (_w, k, v) => { ctx.settings.set(key(k), v); return null; });
  sync('settings.delete', (_w, k) => { ctx.settings.delete(key(k)); return null; });
  // Every store as a window sees it, in one answer: a window reads many values in a row.
  const storesFor = (w: ShellWindow) => ({
    settings: ctx.settings.all(), kv: ctx.kv.all(),
    shared: Object.fromEntries(SHARED_PROPERTY_NAMES.map((n) => [n, ctx.shared.get(n, w.id) ?? null])),
  });
  // A map window's start: every absent preference's default in one call, with the shortcut
  // request handled at its place in the order; the answer brings the stores as they are after it.
  sync('settings.writeDefaults', (w) => {
    let channel = '';
    ctx.settings.batch((store) => {
      writeDefaultSettings(store, { platform: ctx.platform, documentsFolder: ctx.documentsDir }, (ch) => { channel = ch; });
    });
    if (channel === 'set-default-shortcuts') shortcutHandlers(ctx)['set-default-shortcuts']({});
    else shortcutHandlers(ctx)['diff-and-update-shortcuts']({});
    return { channel, stores: storesFor(w) };
  });

  sync('kv.has', (_w, k) => ctx.kv.has(key(k)));
  sync('kv.all', () => ctx.kv.all());
  sync('kv.get', (_w, k) => ctx.kv.get(key(k)) ?? null);
  sync('kv.set', (_w, k, v) => { ctx.kv.set(key(k), v); return null; });
  sync('kv.delete', (_w, k) => { ctx.kv.delete(key(k)); return null; });

  sync('stores.all', (w) => storesFor(w));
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
    documentsDir: ctx.documentsDir, userDataDir: ctx.userDataDir, runId: ctx.runId, version: appVersion(),
  }));

  sync('app.version', () => appVersion());
  // The ids of the program's windows (the hidden print window left out), for messages to each.
  sync('app.windowIds', () => shell.windows().filter((w) => w.kind !== 'print').map((w) => w.id));
  // Ends the program without asking the map windows and starts it again.
  invoke('app.relaunch', () => { relaunch(); return null; });

  invoke('app.ping', () => null);
  invoke('spell.dictionary', (_w, name) => readDictionary(name));
  invoke('import.file', (_w, file, kind) => importFile(ctx, file, kind));
  sync('windows.list', () => ctx.shell.windows().filter((x) => x.kind !== 'print').map((x) => ({ id: x.id, kind: x.kind })));
  invoke('window.focusOther', async (_w, id) => { await ctx.shell.windowById(Number(id))?.focus(); return null; });
  sync('window.title', (_w, id) => ctx.shell.windowById(Number(id))?.getTitle() ?? null);
  invoke('window.bounds', async (w) => w.getBounds());
  invoke('window.minimize', (w) => w.minimize());
  invoke('window.maximize', (w) => w.maximize());
  invoke('window.unmaximize', (w) => w.unmaximize());
  invoke('window.restore', (w) => w.restore());
  invoke('window.fullscreen', (w, on) => w.setFullScreen(on === true));
  invoke('window.focus', (w) => w.focus());
  invoke('window.close', (w) => w.close());
  // A page idle after large work asks for a collection in it; at most one every few seconds each.
  const collected = new WeakMap<ShellWindow, number>();
  invoke('window.collectGarbage', async (w) => {
    const now = Date.now();
    if (now - (collected.get(w) ?? -Infinity) < 5000) return false;
    collected.set(w, now);
    await w.collectGarbage();
    return true;
  });

  invoke('dialog.open', (w, opts) => shell.dialogs.showOpen(w, (opts ?? {}) as never));
  invoke('dialog.save', (w, opts) => shell.dialogs.showSave(w, (opts ?? {}) as never));
  invoke('dialog.message', (w, opts) => shell.dialogs.showMessage(w, (opts ?? { message: '' }) as never));

  // The in-page file chooser: only a window that shows one may list folders or check a path.
  const extensions = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);
  invoke('chooser.list', (w, dir, exts, exact) => {
    chooserSessions.check(w.id);
    return listForChooser(typeof dir === 'string' ? dir : '', extensions(exts), ctx.documentsDir, exact === true);
  });
  invoke('chooser.resolve', (w, typed, dir, mode, exts) => {
    chooserSessions.check(w.id);
    return resolveChoice(String(typed ?? ''), typeof dir === 'string' ? dir : ctx.documentsDir, mode === 'save' ? 'save' : 'open', extensions(exts));
  });
  invoke('clipboard.write', (w, data) => {
    const d = (data && typeof data === 'object' ? data : {}) as { text?: unknown; html?: unknown };
    return shell.writeClipboard(w, { text: String(d.text ?? ''), ...(typeof d.html === 'string' ? { html: d.html } : {}) });
  });
  invoke('shell.openExternal', (w, url) => openAddress(ctx, w, String(url)));
  invoke('shell.addRecentDocument', (_w, file) => { addRecentDocument(String(file)); return null; });

  // Map files and snapshots: all disk work asynchronous; the path rules synchronous (no I/O).
  const files = mapFilesFor(ctx);
  const text = (v: unknown): string => { if (typeof v !== 'string') throw new Error('a path must be text'); return v; };
  // What each map window last wrote of its map, so a crashed window can be reopened with it.
  // The text each window last sent for a map file, so its next save can send only the change.
  // With the hash of the file's bytes once written or read: whether the file still holds that
  // text is then a look at the file's size and time, not a read.
  // A text read from a file is kept as its bytes until a change needs it as text.
  const sentTexts = new WeakMap<ShellWindow, KeptText>();
  let nextTextId = 1;
  const writeText = async (w: ShellWindow, p: string, body: string, snapshotTitle: unknown): Promise<number> => {
    const id = nextTextId++;
    const kept: KeptText = { id, path: p, text: body, bytes: null, hash: null };
    sentTexts.set(w, kept);
    // Made once for the file and its snapshot.
    const data = Buffer.from(body, 'utf8');
    kept.hash = await files.writeMapFile(p, data);
    noteMapFile(ctx, w.id, p);
    // The snapshot of a save holds the text just written; its errors are ignored, as any snapshot's.
    if (typeof snapshotTitle === 'string') {
      void files.saveSnapshot(snapshotTitle, data).then(() => noteSnapshot(ctx, w.id, snapshotTitle), () => {});
    }
    return id;
  };
  // Both answer the number under which the text is kept; a change from a text no longer kept
  // (another write came between) answers null, and the window sends the whole text instead.
  invoke('files.write', (w, p, body, snapshotTitle) => writeText(w, text(p), text(body), snapshotTitle));
  // A map file read whole is kept as its window's last text too: the first save sends only its change.
  invoke('files.read', async (w, p) => {
    const { data, hash } = await files.readMapFileBytes(text(p));
    noteMapFile(ctx, w.id, text(p));
    const id = nextTextId++;
    // Well-formed UTF-8 goes to the page as it stands, and is decoded here only when a change
    // needs it. Other bytes go as the text decoded here, so that both sides hold the same text.
    const kept: KeptText = isUtf8(data) ? { id, path: text(p), text: null, bytes: data, hash } : { id, path: text(p), text: data.toString('utf8'), bytes: null, hash };
    sentTexts.set(w, kept);
    // The page fetches the text on its own request rather than in the reply.
    return { download: shell.offerDownload(w, kept.bytes ?? kept.text!), id };
  });
  invoke('files.writeChange', (w, p, baseId, delta, snapshotTitle) => {
    const base = sentTexts.get(w);
    if (!base || base.id !== baseId || base.path !== text(p)) return null;
    const body = applyTextDelta(keptTextOf(base), delta);
    return body === null ? null : writeText(w, base.path, body, snapshotTitle);
  });
  invoke('files.holdsText', (_w, p, hash) => files.fileHoldsText(text(p), text(hash)));
  // Whether the file still holds the text the window keeps under this number.
  invoke('files.holdsKept', async (w, p, id) => {
    const kept = sentTexts.get(w);
    return !!kept && kept.id === id && kept.path === text(p) && kept.hash !== null && files.fileHoldsText(kept.path, kept.hash);
  });
  sync('files.pathInfo', (_w, p) => pathParts(text(p)));
  invoke('files.isSnapshot', (_w, p) => files.isSnapshotFile(text(p)));
  sync('files.join', (_w, dir, name) => joinPath(text(dir), text(name)));
  sync('files.snapshotsDir', () => joinPath(files.snapshotsDir, ''));
  invoke('files.ensureSnapshots', async () => { await files.ensureSnapshotsFolder(); return null; });
  invoke('files.saveSnapshot', async (w, title, body) => { const name = await files.saveSnapshot(text(title), text(body)); noteSnapshot(ctx, w.id, text(title)); return name; });
  invoke('files.deleteAllSnapshots', () => files.deleteAllSnapshots());
  invoke('files.resolveDropped', (w, count) => resolveDroppedFiles(shell, w, Number(count) || 0));
  registerMenuBridgeMethods(ctx);

  // Images for the content editor and the exports: a local file, or an http(s) address fetched
  // here with a size cap and a timeout; the page decodes the bytes itself.
  invoke('image.load', (_w, source) => loadImageBytes(String(source)));

  // A large text comes as the id of the upload the window's export worker made.
  const payload = (w: ShellWindow, v: unknown): string => {
    if (typeof v === 'string') return v;
    const id = v && typeof v === 'object' ? (v as { upload?: unknown }).upload : undefined;
    const body = typeof id === 'string' ? shell.takeUpload(w, id) : null;
    if (body === null) throw new Error('the exported text did not arrive');
    return body;
  };
  // Exported documents, each written whole through a temporary file and a rename.
  invoke('export.writeText', async (w, p, body) => { await writeFileAtomic(text(p), Buffer.from(payload(w, body), 'utf8')); return null; });
  // The map's picture, drawn here from the window's frozen drawing; says where a failure happened.
  invoke('export.writePng', async (_w, p, picture) => {
    try {
      const pic = picture && typeof picture === 'object' ? { ...(picture as Record<string, unknown>) } : {};
      pic.layerHtml = payload(_w, pic.layerHtml);
      return { ok: true, ...(await writeMapPicture(shell, text(p), checkMapPicture(pic))) };
    } catch (e) {
      return { ok: false, stage: e instanceof PictureError ? e.stage : 'render', message: e instanceof Error ? e.message : String(e) };
    }
  });
  // The Word package is built and zipped in a worker of this process: the fixed parts live in
  // the program's folder.
  invoke('export.writeDocx', async (w, p, job) => {
    const j = job && typeof job === 'object' ? { ...(job as Record<string, unknown>) } : {};
    j.html = payload(w, j.html);
    const [html, images] = docxJobArgs(j);
    const bytes = await buildDocxInWorker({ html, images, platform: ctx.platform, templates: await docxTemplates() });
    await writeFileAtomic(text(p), bytes);
    return null;
  });
}

/** The page's Word export job: the document HTML and its loaded images, checked for shape. */
function docxJobArgs(job: unknown): [string, { imageDimensions: Map<string, [number, number]>; base64images: string[] }] {
  const j = (job && typeof job === 'object' ? job : {}) as { html?: unknown; imageDimensions?: unknown; base64images?: unknown };
  if (typeof j.html !== 'string') throw new Error('the document must be text');
  const sizes = new Map<string, [number, number]>();
  for (const entry of Array.isArray(j.imageDimensions) ? j.imageDimensions : []) {
    const [k, size] = Array.isArray(entry) ? entry : [];
    if (typeof k === 'string' && Array.isArray(size)) sizes.set(k, [Number(size[0]) || 0, Number(size[1]) || 0]);
  }
  const images = (Array.isArray(j.base64images) ? j.base64images : []).filter((x): x is string => typeof x === 'string');
  return [j.html, { imageDimensions: sizes, base64images: images }];
}

/** The names of the Word package's fixed parts: loaded with the first Word export, not at start. */
function docxWriter(): Promise<typeof import('../common/docx/index.js')> {
  return import('../common/docx/index.js');
}

let templates: Promise<DocxTemplates> | null = null;

/** The fixed parts of the Word package from the program's docx folder, read once. */
function docxTemplates(): Promise<DocxTemplates> {
  const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'docx');
  templates ??= docxWriter().then(({ DOCX_TEMPLATE_PARTS }) => Promise.all(DOCX_TEMPLATE_PARTS.map(async (name) => [name, new Uint8Array(await readFile(path.join(dir, name)))] as const)))
    .then((parts) => Object.fromEntries(parts) as DocxTemplates);
  templates.catch(() => { templates = null; });
  return templates;
}

export const IMAGE_SIZE_CAP = 25 * 1024 * 1024;
export const IMAGE_FETCH_TIMEOUT_MS = 15000;

/** The type of image bytes by their first bytes; null for anything that is not a known image. */
function sniffImageType(b: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return null;
}

async function fetchCapped(address: string): Promise<Uint8Array> {
  const res = await fetch(address, { signal: AbortSignal.timeout(IMAGE_FETCH_TIMEOUT_MS), redirect: 'follow' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  if (Number(res.headers.get('content-length') ?? 0) > IMAGE_SIZE_CAP) throw new Error('the image is too large');
  if (!res.body) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > IMAGE_SIZE_CAP) { await reader.cancel(); throw new Error('the image is too large'); }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/**
 * The bytes of an image at an absolute file path or an http(s) address, as {mime, base64}.
 * No other scheme is read (file:, data:, javascript: and relative paths are refused), and only
 * bytes that look like an image are handed on.
 */
export async function loadImageBytes(source: string): Promise<{ mime: string; base64: string }> {
  let bytes: Uint8Array;
  if (/^https?:\/\//i.test(source)) bytes = await fetchCapped(source);
  else if (path.isAbsolute(source)) {
    if ((await stat(source)).size > IMAGE_SIZE_CAP) throw new Error('the image is too large');
    bytes = await readFile(source);
  } else throw new Error('an image must be a file path or a web address');
  const mime = sniffImageType(bytes);
  if (!mime) throw new Error('not an image');
  return { mime, base64: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64') };
}
