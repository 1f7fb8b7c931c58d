// Snapshot file names: "<title> (Snapshot Saved DD-MM-YYYY @ HHMM).quenloft", and which files
// to remove when a title or the whole folder keeps too many. Used by the application process.
import { fitFileName } from './file-names.js';

export const VERSIONS_TO_KEEP = 5;
export const UNIQUE_SNAPSHOTS_TO_KEEP = 5;

const MARKER = ' (Snapshot Saved ';
const PATTERN = /^([\s\S]*) \(Snapshot Saved (\d{2})-(\d{2})-(\d{4}) @ (\d{2})(\d{2})\)\.quenloft$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as DD-MM-YYYY. */
export function today(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The local time as HHMM on the 24-hour clock. */
export function timeNow(d: Date): string {
  return `${two(d.getHours())}${two(d.getMinutes())}`;
}

export function getCurrentDateTimeString(d: Date): string {
  return `${today(d)} @ ${timeNow(d)}`;
}

const SAMPLE_SUFFIX = `${MARKER}00-00-0000 @ 0000).quenloft`;

/** The title as it stands in snapshot names: cut, the same way every time, so the name fits. */
export function snapshotTitle(title: string): string {
  return fitFileName(title, SAMPLE_SUFFIX).slice(0, -SAMPLE_SUFFIX.length);
}

/** The snapshot's name for a map title at a local time. */
export function snapshotName(title: string, d: Date): string {
  return `${snapshotTitle(title)}${MARKER}${getCurrentDateTimeString(d)}).quenloft`;
}

export interface ParsedSnapshot {
  name: string;
  title: string;
  /** Local time of the stamp in ms, seconds zero. */
  stamp: number;
}

/** A snapshot's title and time stamp; null for any name that is not exactly a snapshot's. */
export function parseSnapshotName(name: string): ParsedSnapshot | null {
  const m = PATTERN.exec(name);
  if (!m) return null;
  const [day, month, year, hours, minutes] = m.slice(2).map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return null;
  const d = new Date(year, month - 1, day, hours, minutes, 0, 0);
  d.setFullYear(year);
  if (d.getDate() !== day || d.getMonth() !== month - 1) return null;
  return { name, title: m[1]!, stamp: d.getTime() };
}

/** The local date and time of a snapshot name's stamp, or null. */
export function snapshotFilenameStringToDate(name: string): Date | null {
  const p = parseSnapshotName(name);
  return p ? new Date(p.stamp) : null;
}

/** The snapshots of one title, newest first (equal stamps keep the listing's order). */
export function snapshotsOfTitle(names: readonly string[], title: string): ParsedSnapshot[] {
  const own = names.map(parseSnapshotName).filter((p): p is ParsedSnapshot => p !== null && p.title === title);
  return own.sort((a, b) => b.stamp - a.stamp);
}

/**
 * Before a new snapshot `newName` of `title` is written: the title's other snapshots beyond the
 * newest `VERSIONS_TO_KEEP - 1`, so at most `VERSIONS_TO_KEEP` remain afterwards.
 */
export function planTitlePrune(names: readonly string[], title: string, newName: string): string[] {
  const others = snapshotsOfTitle(names, title).filter((p) => p.name !== newName);
  return others.slice(VERSIONS_TO_KEEP - 1).map((p) => p.name);
}

/** Every snapshot of the titles beyond the `UNIQUE_SNAPSHOTS_TO_KEEP` with the newest snapshots. */
export function planCrossTitlePrune(names: readonly string[]): string[] {
  const newest = new Map<string, number>();
  const parsed: ParsedSnapshot[] = [];
  for (const n of names) {
    const p = parseSnapshotName(n);
    if (!p) continue;
    parsed.push(p);
    const cur = newest.get(p.title);
    if (cur === undefined || p.stamp > cur) newest.set(p.title, p.stamp);
  }
  if (newest.size <= UNIQUE_SNAPSHOTS_TO_KEEP) return [];
  // Map keeps first-seen order, and the sort is stable: equal stamps stay in listing order.
  const ordered = [...newest.entries()].sort((a, b) => b[1] - a[1]);
  const dropped = new Set(ordered.slice(UNIQUE_SNAPSHOTS_TO_KEEP).map(([t]) => t));
  return parsed.filter((p) => dropped.has(p.title)).map((p) => p.name);
}
