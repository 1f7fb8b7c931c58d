// A nested JSON record kept in one file, read and written whole, synchronously.
// Writes replace the file atomically (temporary file, then rename). Before each operation the
// file's identity is checked, so a change made by another running instance is read first and
// neither instance drops the other's keys. A missing or damaged file counts as empty.
import fs from 'node:fs';
import path from 'node:path';
import { deletePath, getPath, hasPath, isRecord, setPath, type JsonRecord } from '../../common/dotted-path.js';
import type { SettingsAccess } from '../../common/settings-access.js';
import { writeFileAtomicSync } from './atomic-write.js';

export class JsonFileStore implements SettingsAccess {
  private data: JsonRecord = {};
  private stamp = '';
  private changeListeners: Array<() => void> = [];

  constructor(readonly file: string) {
    this.reload();
  }

  private currentStamp(): string {
    try {
      const st = fs.statSync(this.file);
      return `${st.mtimeMs}:${st.size}:${st.ino}`;
    } catch {
      return 'missing';
    }
  }

  private reload(): void {
    this.stamp = this.currentStamp();
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(this.file, 'utf8'));
      this.data = isRecord(parsed) ? parsed : {};
    } catch {
      this.data = {};
    }
  }

  private fresh(): JsonRecord {
    if (this.currentStamp() !== this.stamp) this.reload();
    return this.data;
  }

  private write(): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    writeFileAtomicSync(this.file, JSON.stringify(this.data, null, 2));
    this.stamp = this.currentStamp();
    for (const fn of this.changeListeners) fn();
  }

  /** Calls `fn` after every write of the record (one call for a batch). */
  onChange(fn: () => void): void { this.changeListeners.push(fn); }

  has(key: string): boolean { return hasPath(this.fresh(), key); }
  get(key: string): unknown { return structuredClone(getPath(this.fresh(), key)); }
  set(key: string, value: unknown): void {
    // Values are stored as JSON: what cannot be written as JSON is refused here, not on disk.
    const copy: unknown = value === undefined ? undefined : JSON.parse(JSON.stringify(value));
    setPath(this.fresh(), key, copy);
    this.write();
  }
  delete(key: string): void {
    const d = this.fresh();
    if (!hasPath(d, key)) return;
    deletePath(d, key);
    this.write();
  }
  /** The whole record (a copy). */
  all(): JsonRecord { return structuredClone(this.fresh()); }
  /** Several writes with one file replacement. */
  batch(fn: (store: SettingsAccess) => void): void {
    const d = this.fresh();
    let changed = false;
    fn({
      has: (k) => hasPath(d, k),
      get: (k) => structuredClone(getPath(d, k)),
      set: (k, v) => { setPath(d, k, v === undefined ? undefined : JSON.parse(JSON.stringify(v))); changed = true; },
      delete: (k) => { if (hasPath(d, k)) { deletePath(d, k); changed = true; } },
    });
    if (changed) this.write();
  }
}
