/*
 * Exercises MapFiles on real temporary folders: writes that replace a file whole, the check that a
 * file still holds a given text, the upkeep of snapshots and the decision whether a path is one.
 * Failures and delays come from a FileLayer that spreads nodeFileLayer and overrides one method,
 * so the other calls still reach the disk. Snapshot names carry minute stamps, so tests that
 * depend on them inject their own clock.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MapFiles, nodeFileLayer, type FileLayer } from './files';

const dirs: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-files-'));
  dirs.push(d);
  return d;
}
// splice(0) empties the list while handing over its entries, so a folder is not removed again
// after the next test.
afterEach(() => { for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true }); });

const hash = (s: string) => createHash('sha256').update(s).digest('hex');
const strays = (dir: string) => fs.readdirSync(dir).filter((n) => n.endsWith('.tmp'));

describe('atomic writes', () => {
  test('a write keeps the old mode and replaces the file a symbolic link points to', async () => {
    const dir = tempDir();
    const real = path.join(dir, 'real.quenloft');
    const link = path.join(dir, 'link.quenloft');
    fs.writeFileSync(real, 'old');
    // chmod is not subject to the umask, which commonly strips the group's write bit from new
    // files; 0o664 therefore shows whether the mode was really carried over.
    fs.chmodSync(real, 0o664);
    fs.symlinkSync(real, link);
    const files = new MapFiles({ userDataDir: dir });
    await files.writeMapFile(link, '{"ü":1}');
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(real, 'utf8')).toBe('{"ü":1}');
    expect(fs.statSync(real).mode & 0o777).toBe(0o664);
    expect(await files.readMapFile(link)).toBe('{"ü":1}');
    expect(strays(dir)).toEqual([]);
  });

  test('a full disk leaves the old file whole, removes the temporary file and reports the system message', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'Plan.quenloft');
    fs.writeFileSync(target, 'the old map');
    const full: FileLayer = {
      ...nodeFileLayer,
      // Three bytes ("the") reach the disk before the error, so there is a partial temporary file
      // for the writer to remove.
      async writeNewFile(p, data, mode) {
        await nodeFileLayer.writeNewFile(p, (data as Uint8Array).subarray(0, 3), mode);
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      },
    };
    const files = new MapFiles({ userDataDir: dir, layer: full });
    await expect(files.writeMapFile(target, 'the new map')).rejects.toThrow(/ENOSPC/);
    expect(fs.readFileSync(target, 'utf8')).toBe('the old map');
    expect(strays(dir)).toEqual([]);
  });

  test('writes to one file land in the order asked, even when the first one is slower', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'Plan.quenloft');
    let first = true;
    const slowFirst: FileLayer = {
      ...nodeFileLayer,
      async writeNewFile(p, data, mode) {
        // Only the first write waits 150 ms. Without queueing, "user save" would land first and
        // the late "autosave" would then replace it.
        if (first) { first = false; await new Promise((r) => setTimeout(r, 150)); }
        await nodeFileLayer.writeNewFile(p, data, mode);
      },
    };
    const files = new MapFiles({ userDataDir: dir, layer: slowFirst });
    // Neither call is awaited before the other starts; otherwise the two writes would never
    // compete.
    const autosave = files.writeMapFile(target, 'autosave');
    const save = files.writeMapFile(target, 'user save');
    await Promise.all([autosave, save]);
    expect(fs.readFileSync(target, 'utf8')).toBe('user save');
  });

  test('temporary files of a process that died are cleaned up; those of a live process stay', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'Plan.quenloft');
    // Temporary names carry the first eight hex digits of the hash of the target's base name, then
    // a process id, so leftovers can be matched to both their file and their writer.
    const tag = hash('Plan.quenloft').slice(0, 8);
    // 999999999 lies far above the ids systems hand out, so it stands for a dead process; id 1 in
    // the next name is the system's first process, which is running.
    const dead = `.quenloft-${tag}-999999999-0123456789ab.tmp`;
    const live = `.quenloft-${tag}-1-0123456789ab.tmp`;
    const otherFile = `.quenloft-${hash('Other.quenloft').slice(0, 8)}-999999999-0123456789ab.tmp`;
    for (const n of [dead, live, otherFile]) fs.writeFileSync(path.join(dir, n), 'partial');
    await new MapFiles({ userDataDir: dir }).writeMapFile(target, 'map');
    // The other file's leftover stays although its process is dead too: a write cleans up only
    // under its own target's tag.
    expect(strays(dir).sort()).toEqual([live, otherFile].sort());
  });
});

describe('whether the file still holds the map', () => {
  test('true only for the text last written or read; another program\'s rewrite counts as changed', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'Plan.quenloft');
    const files = new MapFiles({ userDataDir: dir });
    const text = '{"meta":{},"data":{"id":"a","topic":"A"}}';
    await files.writeMapFile(target, text);
    expect(await files.fileHoldsText(target, hash(text))).toBe(true);
    expect(await files.fileHoldsText(target, hash(text + ' '))).toBe(false);
    // The same JSON value with other whitespace counts as changed, because the hash is over the
    // text and not over the parsed map.
    fs.writeFileSync(target, JSON.stringify(JSON.parse(text), null, 1));
    expect(await files.fileHoldsText(target, hash(text))).toBe(false);
    // Putting the exact text back makes the answer true again, so it follows the content and not
    // the fact that someone else wrote the file.
    fs.writeFileSync(target, text);
    expect(await files.fileHoldsText(target, hash(text))).toBe(true);
    expect(await files.fileHoldsText(path.join(dir, 'gone.quenloft'), hash(text))).toBe(false);
  });
});

describe('snapshots', () => {
  function setUp() {
    const dir = tempDir();
    // Month 11 is December: the clock starts two minutes before the new year, so a few saves carry
    // the stamps across a day, month and year.
    let now = new Date(2026, 11, 31, 23, 58);
    // The clock is a closure over the variable, so advance() also moves time for the MapFiles
    // already built.
    const files = new MapFiles({ userDataDir: dir, now: () => now, crossPruneDelayMs: 0 });
    const snaps = () => fs.readdirSync(files.snapshotsDir).sort();
    const advance = (min: number) => { now = new Date(now.getTime() + min * 60000); };
    return { dir, files, snaps, advance };
  }

  test('an unchanged map moves its newest snapshot to the new stamp instead of pushing older ones out', async () => {
    const { files, snaps, advance } = setUp();
    await files.saveSnapshot('Plan', 'v1');
    advance(1);
    await files.saveSnapshot('Plan', 'v2');
    // v2 is first saved at 23:59 and then ten times from 00:00 to 00:09, leaving one v2 file
    // stamped 0009 beside v1's 2358. Names sort by day first, so the newer 01-01-2027 comes before
    // 31-12-2026 and snaps()[0] is v2.
    for (let i = 0; i < 10; i++) { advance(1); await files.saveSnapshot('Plan', 'v2'); }
    expect(snaps()).toEqual(['Plan (Snapshot Saved 01-01-2027 @ 0009).quenloft', 'Plan (Snapshot Saved 31-12-2026 @ 2358).quenloft']);
    expect(fs.readFileSync(path.join(files.snapshotsDir, snaps()[0]!), 'utf8')).toBe('v2');
  });

  test('a title keeps its five newest snapshots; a save within the same minute replaces that minute\'s', async () => {
    const { files, snaps, advance } = setUp();
    for (let i = 1; i <= 7; i++) { await files.saveSnapshot('Plan', `v${i}`); advance(1); }
    // After seven saves from 23:58 to 00:04 the clock stands at 00:05; one minute back is v7's own
    // stamp. The save then replaces v7 and pushes nothing out, so v3 to v6 remain with it.
    advance(-1);
    await files.saveSnapshot('Plan', 'v7 again');
    const names = snaps();
    expect(names).toHaveLength(5);
    expect(names.map((n) => fs.readFileSync(path.join(files.snapshotsDir, n), 'utf8')).sort()).toEqual(['v3', 'v4', 'v5', 'v6', 'v7 again']);
  });

  test('a sixth title removes the title whose newest snapshot is oldest; Delete All spares other files', async () => {
    const { files, snaps, advance } = setUp();
    fs.mkdirSync(files.snapshotsDir, { recursive: true });
    fs.writeFileSync(path.join(files.snapshotsDir, 'notes.txt'), 'mine');
    for (const t of ['A', 'B', 'C', 'D', 'E', 'F']) { await files.saveSnapshot(t, t); advance(1); }
    // The prune across titles runs on its own after the save; a busy machine takes a while.
    await vi.waitFor(() => expect(snaps().map((n) => n.split(' ')[0])).toEqual(['B', 'C', 'D', 'E', 'F', 'notes.txt']), { timeout: 5000 });
    // The total counts the five snapshots left after the prune; notes.txt is not among them.
    expect(await files.deleteAllSnapshots()).toEqual({ total: 5, failed: [] });
    expect(snaps()).toEqual(['notes.txt']);
  });

  test('Delete All tells which snapshots stayed and why; one already gone counts as removed', async () => {
    const dir = tempDir();
    // Keyed by title, the first word of a snapshot's name. E has no entry and is really deleted.
    const refusing: Record<string, string> = { A: 'EACCES', B: 'ENOENT', C: 'EBUSY', D: 'EISDIR' };
    const layer: FileLayer = {
      ...nodeFileLayer,
      unlink: async (p) => {
        const code = refusing[path.basename(p).split(' ')[0]!];
        if (code) throw Object.assign(new Error(`${code}: refused, unlink '${p}'`), { code });
        return nodeFileLayer.unlink(p);
      },
    };
    const files = new MapFiles({ userDataDir: dir, layer, crossPruneDelayMs: 0 });
    // Five titles stay within the limit, so the prune across titles has nothing to remove before
    // Delete All runs.
    for (const t of ['A', 'B', 'C', 'D', 'E']) await files.saveSnapshot(t, t);
    const outcome = await files.deleteAllSnapshots();
    expect(outcome!.total).toBe(5);
    expect(outcome!.failed.map((f) => [f.name.split(' ')[0], f.reason])).toEqual([
      ['A', 'permission denied'], ['C', 'it is in use'], ['D', 'it is a folder'],
    ]);
    // B is still on disk because the layer only claimed it was gone; the outcome above rightly
    // omits it, since ENOENT counts as removed.
    expect(fs.readdirSync(files.snapshotsDir).map((n) => n.split(' ')[0]).sort()).toEqual(['A', 'B', 'C', 'D']);
    // A folder that cannot be listed deletes nothing and says so.
    const unlisted = new MapFiles({ userDataDir: dir, layer: { ...nodeFileLayer, readdir: async () => { throw new Error('EACCES'); } } });
    // Null keeps "could not look" apart from a folder with nothing to delete.
    expect(await unlisted.deleteAllSnapshots()).toBeNull();
  });

  // Snapshots-old guards against a bare prefix comparison, and the folder itself is not inside
  // itself. path.join collapses "Snapshots/.." before the call, so that row asks about a file
  // directly in the data folder.
  test.each([
    ['Snapshots/Plan.quenloft', true], ['Snapshots/sub/Plan.quenloft', true], ['Snapshots-old/Plan.quenloft', false],
    ['elsewhere/Snapshots/Plan.quenloft', false], ['Snapshots/../Plan.quenloft', false], ['Snapshots', false],
  ])('%s lies in the snapshots folder: %s', (rel, inside) => {
    const files = new MapFiles({ userDataDir: '/data/Quenlofter' });
    expect(files.isInSnapshots(path.join('/data/Quenlofter', rel))).toBe(inside);
  });
});

test('a snapshot is known by where the file really is, through links to it or to its folder', async () => {
  const dir = tempDir();
  const userData = path.join(dir, 'data');
  const elsewhere = path.join(dir, 'elsewhere');
  fs.mkdirSync(path.join(userData, 'Snapshots'), { recursive: true });
  fs.mkdirSync(elsewhere);
  const snap = path.join(userData, 'Snapshots', 'Plan (Snapshot Saved 03-03-2027 @ 0905).quenloft');
  fs.writeFileSync(snap, '{}');
  fs.writeFileSync(path.join(elsewhere, 'Plan.quenloft'), '{}');
  fs.symlinkSync(path.join(userData, 'Snapshots'), path.join(dir, 'folder-link'));
  fs.symlinkSync(snap, path.join(elsewhere, 'file-link.quenloft'));
  // This link points the other way, from inside the snapshots folder to a map outside it.
  fs.symlinkSync(path.join(elsewhere, 'Plan.quenloft'), path.join(userData, 'Snapshots', 'out-link.quenloft'));
  const files = new MapFiles({ userDataDir: userData });
  const cases: Array<[string, boolean]> = [
    [snap, true],
    [path.join(dir, 'folder-link', path.basename(snap)), true],
    [path.join(elsewhere, 'file-link.quenloft'), true],
    [path.join(dir, 'folder-link', 'not-yet.quenloft'), true],
    // Written inside the folder: kept as a snapshot whatever it points to.
    [path.join(userData, 'Snapshots', 'out-link.quenloft'), true],
    [path.join(elsewhere, 'Plan.quenloft'), false],
    [path.join(dir, 'missing', 'x.quenloft'), false],
  ];
  // Each answer is paired with its path, so a mismatch shows which case went wrong.
  const got = await Promise.all(cases.map(async ([p]) => [p, await files.isSnapshotFile(p)] as [string, boolean]));
  expect(got).toEqual(cases);
  // The snapshots folder itself may be a link: files at its real place are snapshots too.
  const moved = path.join(dir, 'moved-data');
  fs.mkdirSync(path.join(moved, 'Real Snapshots'), { recursive: true });
  fs.symlinkSync(path.join(moved, 'Real Snapshots'), path.join(moved, 'Snapshots'));
  fs.writeFileSync(path.join(moved, 'Real Snapshots', 'a.quenloft'), '{}');
  expect(await new MapFiles({ userDataDir: moved }).isSnapshotFile(path.join(moved, 'Real Snapshots', 'a.quenloft'))).toBe(true);
});

test('reading refuses a folder with a message the window can show', async () => {
  const dir = tempDir();
  await expect(new MapFiles({ userDataDir: dir }).readMapFile(dir)).rejects.toThrow(/is not a file/);
  // A missing file keeps the system's own error code, unlike the folder above, which gets a worded
  // message.
  await expect(new MapFiles({ userDataDir: dir }).readMapFile(path.join(dir, 'missing.quenloft'))).rejects.toThrow(/ENOENT/);
});
