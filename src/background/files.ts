// Map files and snapshots on disk, for the map windows: whole reads, atomic writes queued per
// path, the unsaved-state comparison against what was last written or read, the snapshots
// folder, and the paths of dropped files.
import { trackWrite } from './pending-writes.js';
import { createHash, randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from './app-context.js';
import type { ShellWindow } from '../platform/main/shell-types.js';
import type { DeleteAllOutcome } from '../common/delete-all-outcome.js';
import { nodeAtomicLayer, realTarget, writeFileAtomic, type AtomicFileLayer } from '../platform/main/atomic-write.js';
import { planCrossTitlePrune, planTitlePrune, snapshotName, snapshotTitle, snapshotsOfTitle, parseSnapshotName } from '../common/snapshot-names.js';

/** The file-system calls this module makes, so tests can inject failures such as a full disk. */
export interface FileLayer extends AtomicFileLayer {
  readFile(p: string): Promise<Buffer>;
  stat(p: string): Promise<{ size: number; mtimeMs: number; mode: number; isFile(): boolean }>;
  readdir(p: string): Promise<string[]>;
  mkdir(p: string): Promise<void>;
}

export const nodeFileLayer: FileLayer = {
  ...nodeAtomicLayer,
  readFile: (p) => fsp.readFile(p),
  stat: (p) => fsp.stat(p),
  readdir: (p) => fsp.readdir(p),
  mkdir: async (p) => { await fsp.mkdir(p, { recursive: true }); },
};

const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest('hex');
const errCode = (e: unknown) => (e as NodeJS.ErrnoException | null)?.code;

/** What a file held when this process last wrote or read it. */
interface Known { size: number; mtimeMs: number; hash: string }

/** The largest map file a window is sent whole. */
export const MAX_READ_BYTES = 200 * 1024 * 1024;

const TEMP_RE = /^\.quenloft-([0-9a-f]{8})-(\d+)-[0-9a-f]{12}\.tmp$/;

function processAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try { process.kill(pid, 0); return true; } catch (e) { return errCode(e) === 'EPERM'; }
}

export interface MapFilesOptions {
  userDataDir: string;
  layer?: FileLayer;
  now?: () => Date;
  /** Delay of the pruning across titles after a snapshot. */
  crossPruneDelayMs?: number;
}

export class MapFiles {
  readonly layer: FileLayer;
  readonly snapshotsDir: string;
  private readonly now: () => Date;
  private readonly crossPruneDelayMs: number;
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly known = new Map<string, Known>();
  private readonly ownTemps = new Set<string>();
  private snapshotChain: Promise<unknown> = Promise.resolve();

  constructor(opts: MapFilesOptions) {
    this.layer = opts.layer ?? nodeFileLayer;
    this.snapshotsDir = path.join(opts.userDataDir, 'Snapshots');
    this.now = opts.now ?? (() => new Date());
    this.crossPruneDelayMs = opts.crossPruneDelayMs ?? 100;
  }

  /** Runs `job` after every earlier job for the same key; a failure does not stop the queue. */
  private queued<T>(key: string, job: () => Promise<T>): Promise<T> {
    const prev = this.queues.get(key) ?? Promise.resolve();
    const run = prev.then(job, job);
    const tail = run.catch(() => {});
    this.queues.set(key, tail);
    void tail.then(() => { if (this.queues.get(key) === tail) this.queues.delete(key); });
    return trackWrite(run);
  }

  /** The file a write to `p` really replaces: symbolic links followed, also dangling ones. */
  private realTarget(p: string): Promise<string> {
    return realTarget(p, this.layer);
  }

  /** Notes what the file now holds; answers the hash of `data`. */
  private async record(real: string, data: Uint8Array): Promise<string> {
    const hash = sha256(data);
    try {
      const st = await this.layer.stat(real);
      this.known.set(real, { size: st.size, mtimeMs: st.mtimeMs, hash });
    } catch { this.known.delete(real); }
    return hash;
  }

  /** Removes temporary files that a write to `base` left in `dir` when its process died. */
  private async cleanStaleTemps(dir: string, base: string): Promise<void> {
    const tag = sha256(base).slice(0, 8);
    let names: string[];
    try { names = await this.layer.readdir(dir); } catch { return; }
    for (const n of names) {
      const m = TEMP_RE.exec(n);
      if (!m || m[1] !== tag) continue;
      const full = path.join(dir, n);
      if (this.ownTemps.has(full) || (Number(m[2]) !== process.pid && processAlive(Number(m[2])))) continue;
      await this.layer.unlink(full).catch(() => {});
    }
  }

  /** Writes through a temporary file in the target's folder and a rename: the old file stays whole on failure. */
  private async writeAtomic(real: string, data: Uint8Array): Promise<void> {
    const dir = path.dirname(real);
    const base = path.basename(real);
    await this.cleanStaleTemps(dir, base);
    const temp = path.join(dir, `.quenloft-${sha256(base).slice(0, 8)}-${process.pid}-${randomBytes(6).toString('hex')}.tmp`);
    this.ownTemps.add(temp);
    try {
      await writeFileAtomic(real, data, { layer: this.layer, resolved: true, tempName: () => path.basename(temp) });
    } finally {
      this.ownTemps.delete(temp);
    }
  }

  /**
   * Writes a map file whole (text, or its UTF-8 bytes); writes to one file run in the order asked.
   * Answers the SHA-256 hash of what was written.
   */
  writeMapFile(p: string, text: string | Buffer): Promise<string> {
    const data = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
    return this.queued(`file:${path.resolve(p)}`, async () => {
      const real = await this.realTarget(p);
      await this.writeAtomic(real, data);
      return this.record(real, data);
    });
  }

  /** Reads a file whole as UTF-8 text (after any earlier write to it). */
  async readMapFile(p: string): Promise<string> {
    return (await this.readMapFileHashed(p)).text;
  }

  /** Reads a file whole as UTF-8 text, with the SHA-256 hash of its bytes. */
  async readMapFileHashed(p: string): Promise<{ text: string; hash: string }> {
    const { data, hash } = await this.readMapFileBytes(p);
    return { text: data.toString('utf8'), hash };
  }

  /** Reads a map file's bytes whole, with their SHA-256 hash. */
  readMapFileBytes(p: string): Promise<{ data: Buffer; hash: string }> {
    return this.queued(`file:${path.resolve(p)}`, async () => {
      const real = await this.realTarget(p);
      const st = await this.layer.stat(real);
      if (!st.isFile()) throw new Error(`${path.basename(real)} is not a file.`);
      // Larger texts cannot travel to a window in one message.
      if (st.size > MAX_READ_BYTES) throw new Error(`The file is too large to open (${Math.round(st.size / 1e6)} MB).`);
      const data = await this.layer.readFile(real);
      const hash = await this.record(real, data);
      return { data, hash };
    });
  }

  /**
   * Whether the file still holds exactly the text with this SHA-256 hash. The file is read again
   * only when its size or modification time differ from what this process last saw.
   */
  fileHoldsText(p: string, hash: string): Promise<boolean> {
    return this.queued(`file:${path.resolve(p)}`, async () => {
      try {
        const real = await this.realTarget(p);
        const st = await this.layer.stat(real);
        let k = this.known.get(real);
        if (!k || k.size !== st.size || k.mtimeMs !== st.mtimeMs) {
          const data = await this.layer.readFile(real);
          k = { size: st.size, mtimeMs: st.mtimeMs, hash: sha256(data) };
          this.known.set(real, k);
        }
        return k.hash === hash;
      } catch {
        return false;
      }
    });
  }

  /** True when the path, as written, lies inside the snapshots folder. */
  isInSnapshots(p: string): boolean {
    return liesInside(path.resolve(this.snapshotsDir), path.resolve(p));
  }

  /**
   * Whether a map file is a snapshot: its path lies in the snapshots folder as written, or the
   * file it really is (links followed, the folder's own path resolved too) lies there. A snapshot
   * reached through a link must not become a window's file, or autosave would rewrite it.
   */
  async isSnapshotFile(p: string): Promise<boolean> {
    if (this.isInSnapshots(p)) return true;
    let real: string;
    try { real = await this.realTarget(p); } catch { return false; }
    let dir = path.resolve(this.snapshotsDir);
    try { dir = await this.layer.realpath(dir); } catch { /* no folder yet: nothing real lies in it */ }
    return liesInside(dir, real);
  }

  ensureSnapshotsFolder(): Promise<void> {
    return this.inSnapshots(async () => {
      await this.layer.mkdir(this.snapshotsDir);
      let names: string[] = [];
      try { names = await this.layer.readdir(this.snapshotsDir); } catch { return; }
      for (const n of names) {
        const m = TEMP_RE.exec(n);
        if (m && !processAlive(Number(m[2]))) await this.layer.unlink(path.join(this.snapshotsDir, n)).catch(() => {});
      }
    });
  }

  private inSnapshots<T>(job: () => Promise<T>): Promise<T> {
    const run = this.snapshotChain.then(job, job);
    this.snapshotChain = run.catch(() => {});
    return run;
  }

  private async listSnapshots(): Promise<string[]> {
    return (await this.layer.readdir(this.snapshotsDir)).filter((n) => parseSnapshotName(n) !== null);
  }

  private async sameContent(file: string, data: Uint8Array): Promise<boolean> {
    try {
      const st = await this.layer.stat(file);
      if (st.size !== data.length) return false;
      return (await this.layer.readFile(file)).equals(data);
    } catch { return false; }
  }

  /**
   * Writes a snapshot of a map titled `title`: prunes the title to leave room, writes (or, when
   * the title's newest snapshot already holds this map, moves that one to the new stamp), then
   * prunes across titles a little later. Returns the snapshot's name. Errors are the caller's to ignore.
   */
  saveSnapshot(title: string, text: string | Buffer): Promise<string> {
    const data = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
    const name = snapshotName(title, this.now());
    const own = snapshotTitle(title);
    const done = this.inSnapshots(async () => {
      await this.layer.mkdir(this.snapshotsDir);
      let names: string[] | null = null;
      try { names = await this.listSnapshots(); } catch { /* no pruning without a listing */ }
      const target = path.join(this.snapshotsDir, name);
      const newest = names ? snapshotsOfTitle(names, own)[0] : undefined;
      if (newest && await this.sameContent(path.join(this.snapshotsDir, newest.name), data)) {
        if (newest.name !== name) await this.layer.rename(path.join(this.snapshotsDir, newest.name), target);
      } else {
        for (const n of names ? planTitlePrune(names, own, name) : []) await this.layer.unlink(path.join(this.snapshotsDir, n)).catch(() => {});
        await this.writeAtomic(target, data);
      }
      return name;
    });
    void done.then(() => new Promise((r) => setTimeout(r, this.crossPruneDelayMs))).then(() => this.pruneAcrossTitles()).catch(() => {});
    return done;
  }

  pruneAcrossTitles(): Promise<void> {
    return this.inSnapshots(async () => {
      const names = await this.listSnapshots();
      for (const n of planCrossTitlePrune(names)) await this.layer.unlink(path.join(this.snapshotsDir, n)).catch(() => {});
    });
  }

  /**
   * Deletes every snapshot (and only snapshots) and tells how it went; null when the folder
   * cannot be listed. A snapshot that is already gone counts as removed.
   */
  deleteAllSnapshots(): Promise<DeleteAllOutcome | null> {
    return this.inSnapshots(async () => {
      let names: string[];
      try { names = await this.listSnapshots(); } catch { return null; }
      const failed: DeleteAllOutcome['failed'] = [];
      for (const name of names) {
        try {
          await this.layer.unlink(path.join(this.snapshotsDir, name));
        } catch (e) {
          if (errCode(e) !== 'ENOENT') failed.push({ name, reason: deletionFailureReason(e) });
        }
      }
      return { total: names.length, failed };
    });
  }
}

function liesInside(dir: string, p: string): boolean {
  const rel = path.relative(dir, p);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** Why a file could not be deleted, in words for the user. */
export function deletionFailureReason(e: unknown): string {
  switch (errCode(e)) {
    case 'EACCES': case 'EPERM': return 'permission denied';
    case 'EISDIR': case 'ENOTEMPTY': return 'it is a folder';
    case 'EBUSY': return 'it is in use';
    case 'EROFS': return 'the disk is read-only';
    default: return e instanceof Error ? e.message : String(e);
  }
}

/** A path's folder, up to and including its separator, and its last component. */
export function pathParts(p: string): { dir: string; base: string } {
  const dir = path.dirname(p);
  return { dir: dir.endsWith(path.sep) ? dir : dir + path.sep, base: path.basename(p) };
}

/** A file name inside a folder, without doubling a separator the folder already ends in. */
export function joinPath(dir: string, name: string): string {
  return name ? path.join(dir, name) : (dir.endsWith(path.sep) ? dir : dir + path.sep);
}

const perApp = new WeakMap<AppContext, MapFiles>();

/** The one MapFiles of a running program, so every window's writes share the queues. */
export function mapFilesFor(ctx: AppContext): MapFiles {
  let f = perApp.get(ctx);
  if (!f) perApp.set(ctx, (f = new MapFiles({ userDataDir: ctx.userDataDir })));
  return f;
}

interface DevToolsSession { send(method: string, params?: object): Promise<unknown> }

/**
 * The paths of the files a page keeps from its last drop (`window.quenlofterDroppedFiles`),
 * read from the File objects through the page's DevTools session; null where none is known.
 */
export async function resolveDroppedFiles(shell: unknown, win: ShellWindow, count: number): Promise<Array<string | null>> {
  const cdpOf = (shell as { cdpOf?: (w: ShellWindow) => DevToolsSession | null }).cdpOf;
  const cdp = typeof cdpOf === 'function' ? cdpOf.call(shell, win) : null;
  const n = Math.max(0, Math.min(1000, Math.floor(count)));
  const out: Array<string | null> = [];
  for (let i = 0; i < n; i++) {
    if (!cdp) { out.push(null); continue; }
    try {
      const r = (await cdp.send('Runtime.evaluate', { expression: `(window.quenlofterDroppedFiles || [])[${i}]` })) as { result?: { objectId?: string; className?: string } };
      const objectId = r.result?.objectId;
      if (!objectId || r.result?.className !== 'File') { out.push(null); continue; }
      const info = (await cdp.send('DOM.getFileInfo', { objectId })) as { path?: string };
      await cdp.send('Runtime.releaseObject', { objectId }).catch(() => {});
      out.push(info.path ? info.path : null);
    } catch {
      out.push(null);
    }
  }
  return out;
}
