// Writing a whole file so that a failure never leaves a broken one: the data goes to a new
// temporary file in the target's folder, is flushed to the disk, takes the old file's mode and
// replaces the target by a rename; then the folder entry is flushed. A symbolic link is
// followed, so the file it names is replaced and the link stays. Every writer of the program
// goes through here.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type WriteData = string | Uint8Array | Readable | AsyncIterable<Uint8Array | string>;

/** The file operations the writer uses; tests hand in one that fails on purpose. */
export interface AtomicFileLayer {
  stat(p: string): Promise<{ mode: number }>;
  lstat(p: string): Promise<{ isSymbolicLink(): boolean }>;
  realpath(p: string): Promise<string>;
  readlink(p: string): Promise<string>;
  rename(from: string, to: string): Promise<void>;
  unlink(p: string): Promise<void>;
  chmod(p: string, mode: number): Promise<void>;
  /** Creates `p` (which must not exist), writes all of `data`, flushes it to the disk, closes it. */
  writeNewFile(p: string, data: WriteData, mode: number): Promise<void>;
  /** Flushes a folder's entries (the rename) to the disk; may do nothing where unsupported. */
  syncFolder(p: string): Promise<void>;
}

const errCode = (e: unknown) => (e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined);

async function writeAll(h: fsp.FileHandle, bytes: Uint8Array): Promise<void> {
  let off = 0;
  while (off < bytes.length) {
    const { bytesWritten } = await h.write(bytes, off, bytes.length - off);
    off += bytesWritten;
  }
}

const asBytes = (chunk: Uint8Array | string): Uint8Array => (typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk);

export const nodeAtomicLayer: AtomicFileLayer = {
  stat: (p) => fsp.stat(p),
  lstat: (p) => fsp.lstat(p),
  realpath: (p) => fsp.realpath(p),
  readlink: (p) => fsp.readlink(p),
  rename: (a, b) => fsp.rename(a, b),
  unlink: (p) => fsp.unlink(p),
  chmod: (p, mode) => fsp.chmod(p, mode),
  async writeNewFile(p, data, mode) {
    const h = await fsp.open(p, 'wx', mode);
    try {
      if (typeof data === 'string' || data instanceof Uint8Array) await writeAll(h, asBytes(data));
      else for await (const chunk of data as AsyncIterable<Uint8Array | string>) await writeAll(h, asBytes(chunk));
      await h.sync();
    } finally {
      await h.close();
    }
  },
  async syncFolder(p) {
    let h: fsp.FileHandle | null = null;
    try {
      h = await fsp.open(p, 'r');
      await h.sync();
    } catch { /* folders cannot be opened or synced on every system */ } finally {
      await h?.close().catch(() => {});
    }
  },
};

/** The file a path names: through every symbolic link, also one whose target does not exist yet. */
export async function realTarget(p: string, layer: AtomicFileLayer = nodeAtomicLayer): Promise<string> {
  const abs = path.resolve(p);
  try {
    return await layer.realpath(abs);
  } catch (e) {
    if (errCode(e) !== 'ENOENT') throw e;
  }
  let cur = abs;
  for (let hops = 0; hops < 32; hops++) {
    let link = false;
    try { link = (await layer.lstat(cur)).isSymbolicLink(); } catch { /* does not exist yet */ }
    if (!link) break;
    cur = path.resolve(path.dirname(cur), await layer.readlink(cur));
  }
  const dir = await layer.realpath(path.dirname(cur));
  return path.join(dir, path.basename(cur));
}

export interface AtomicWriteOptions {
  layer?: AtomicFileLayer;
  /** The temporary file's name in the target's folder (a writer that clears its own leftovers names them). */
  tempName?: (base: string) => string;
  /** The target is already resolved through its links. */
  resolved?: boolean;
}

const defaultTempName = (base: string) => `.${base}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;

/** A write under way: its temporary file, put in place (mode kept) or thrown away. */
export interface AtomicWrite {
  /** The temporary file in the target's folder, not yet there. */
  readonly temp: string;
  /** Gives the temporary file the old file's mode, renames it over the target, flushes the folder. */
  commit(): Promise<void>;
  /** Removes the temporary file. */
  discard(): Promise<void>;
}

/**
 * The steps around the writing itself, for a writer that fills the temporary file on its own
 * (a worker thread): resolve the target through its links, name the temporary file, and later put
 * it in place.
 */
export async function prepareAtomicWrite(target: string, opts: AtomicWriteOptions = {}): Promise<AtomicWrite & { mode: number | null }> {
  const layer = opts.layer ?? nodeAtomicLayer;
  const real = opts.resolved ? target : await realTarget(target, layer);
  const dir = path.dirname(real);
  let mode: number | null = null;
  try { mode = (await layer.stat(real)).mode & 0o7777; } catch { /* a new file */ }
  const temp = path.join(dir, (opts.tempName ?? defaultTempName)(path.basename(real)));
  return {
    temp,
    mode,
    async commit() {
      // The creation mode passes through the umask: the old file's mode is set exactly.
      if (mode !== null) await layer.chmod(temp, mode);
      await layer.rename(temp, real);
      await layer.syncFolder(dir);
    },
    async discard() {
      await layer.unlink(temp).catch(() => {});
    },
  };
}

/** Writes text (as UTF-8), bytes or a stream as the whole new content of `target`. */
export async function writeFileAtomic(target: string, data: WriteData, opts: AtomicWriteOptions = {}): Promise<void> {
  const layer = opts.layer ?? nodeAtomicLayer;
  const w = await prepareAtomicWrite(target, opts);
  try {
    await layer.writeNewFile(w.temp, data, w.mode ?? 0o666);
    await w.commit();
  } catch (e) {
    await w.discard();
    throw e;
  }
}

function realTargetSync(p: string): string {
  const abs = path.resolve(p);
  try {
    return fs.realpathSync(abs);
  } catch (e) {
    if (errCode(e) !== 'ENOENT') throw e;
  }
  let cur = abs;
  for (let hops = 0; hops < 32; hops++) {
    let link = false;
    try { link = fs.lstatSync(cur).isSymbolicLink(); } catch { /* does not exist yet */ }
    if (!link) break;
    cur = path.resolve(path.dirname(cur), fs.readlinkSync(cur));
  }
  return path.join(fs.realpathSync(path.dirname(cur)), path.basename(cur));
}

/** The same for the few writers that must finish before they return (settings, window places). */
export function writeFileAtomicSync(target: string, data: string | Uint8Array): void {
  const real = realTargetSync(target);
  let mode: number | null = null;
  try { mode = fs.statSync(real).mode & 0o7777; } catch { /* a new file */ }
  const dir = path.dirname(real);
  const temp = path.join(dir, defaultTempName(path.basename(real)));
  const fd = fs.openSync(temp, 'wx', mode ?? 0o666);
  try {
    try {
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    if (mode !== null) fs.chmodSync(temp, mode);
    fs.renameSync(temp, real);
  } catch (e) {
    try { fs.unlinkSync(temp); } catch { /* already gone */ }
    throw e;
  }
  try {
    const d = fs.openSync(dir, 'r');
    try { fs.fsyncSync(d); } finally { fs.closeSync(d); }
  } catch { /* folders cannot be synced on every system */ }
}
