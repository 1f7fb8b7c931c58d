// Folder listings for the in-page file chooser.
import fs from 'node:fs';
import path from 'node:path';

export interface DirListing { dir: string; parent: string | null; entries: Array<{ name: string; dir: boolean }> }

/** Lists the folder of `start` (or `start` itself when it is a folder), files filtered by extension. */
export async function listForChooser(start: string, extensions: string[], fallback: string): Promise<DirListing> {
  let dir = start ? path.resolve(start) : fallback;
  try {
    if (!(await fs.promises.stat(dir)).isDirectory()) dir = path.dirname(dir);
  } catch {
    dir = path.dirname(dir);
    try { await fs.promises.access(dir); } catch { dir = fallback; }
  }
  const wanted = extensions.filter((e) => e !== '*').map((e) => '.' + e.toLowerCase());
  let names: fs.Dirent[] = [];
  try { names = await fs.promises.readdir(dir, { withFileTypes: true }); } catch { /* unreadable */ }
  const entries = names
    .filter((d) => !d.name.startsWith('.'))
    .map((d) => ({ name: d.name, dir: d.isDirectory() }))
    .filter((e) => e.dir || !wanted.length || wanted.some((w) => e.name.toLowerCase().endsWith(w)))
    .sort((a, b) => (a.dir === b.dir ? a.name.localeCompare(b.name) : a.dir ? -1 : 1))
    .slice(0, 2000);
  const parent = path.dirname(dir);
  return { dir, parent: parent === dir ? null : parent, entries };
}
