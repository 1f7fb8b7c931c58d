/*
 * Checks the file chooser's folder listing, its reading of typed paths and its per-window
 * permission against real files. One temporary folder, filled as the module loads and removed
 * after the last test, serves the listing and path tests, which only read it. The session test
 * touches no files and builds its own counter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { ChooserSessions, listForChooser, resolveChoice } from './chooser-listing.js';

/**
 * Made at load time rather than in a hook, because the test.each tables below build their paths
 * from it while tests are being collected.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-chooser-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
for (const d of ['Drafts', 'archive']) fs.mkdirSync(path.join(root, d));
for (const f of ['b.md', 'A.MD', 'c.txt', '.hidden.md']) fs.writeFileSync(path.join(root, f), '');
// A directory entry for a link does not report itself as a folder, so this one exercises the extra
// stat in the listing.
fs.symlinkSync(path.join(root, 'Drafts'), path.join(root, 'linked'));

describe('folder listing', () => {
  test('folders first, then the files of the filter; hidden entries left out; links to folders are folders', async () => {
    const r = await listForChooser(path.join(root, 'b.md'), ['md'], '/fallback');
    expect(r.dir).toBe(root);
    expect(r.parent).toBe(path.dirname(root));
    expect(r.entries).toEqual([
      { name: 'archive', dir: true }, { name: 'Drafts', dir: true }, { name: 'linked', dir: true },
      { name: 'A.MD', dir: false }, { name: 'b.md', dir: false },
    ]);
  });

  test.each([
    ['a file that does not exist yet lists its folder', path.join(root, 'new name'), false, root],
    ['a folder that is gone lists the fallback', path.join(root, 'gone', 'deeper', 'x'), false, path.join(root, 'Drafts')],
    ['following the typed text, only a folder that exists', path.join(root, 'gone'), true, null],
    ['following the typed text into a folder', path.join(root, 'Drafts') + path.sep, true, path.join(root, 'Drafts')],
  ])('%s', async (_what, start, exact, dir) => {
    // The empty extension list lets every file through. For gone/deeper/x both the path and its
    // parent are missing, so the fallback is listed; with exact set, a missing path gives null
    // instead.
    const r = await listForChooser(start, [], path.join(root, 'Drafts'), exact);
    expect(r?.dir ?? null).toBe(dir);
  });
});

describe('what a typed text names', () => {
  test.each([
    ['a name relative to the shown folder gets the extension', 'Plan', 'save', { path: path.join(root, 'Plan.md'), kind: 'missing', folderExists: true }],
    ['an existing file with its extension added', 'b', 'save', { path: path.join(root, 'b.md'), kind: 'file', folderExists: true }],
    ['a folder is a folder, also when saving', 'Drafts', 'save', { path: path.join(root, 'Drafts'), kind: 'dir', folderExists: true }],
    ['a path into a missing folder', path.join(root, 'gone', 'x.md'), 'save', { path: path.join(root, 'gone', 'x.md'), kind: 'missing', folderExists: false }],
    ['opening takes the name as it is', 'Plan', 'open', { path: path.join(root, 'Plan'), kind: 'missing', folderExists: true }],
  ] as const)('%s', (_what, typed, mode, want) => {
    // Saving "b" first finds nothing at b, then looks again at b.md and reports a file.
    expect(resolveChoice(typed, root, mode, ['md'])).toEqual(want);
  });

  test('a leading ~ is the home folder', () => {
    expect(resolveChoice('~/x.md', root, 'open', ['md']).path).toBe(path.join(os.homedir(), 'x.md'));
  });
});

test('a window may list only while its chooser is open, one or stacked', () => {
  const s = new ChooserSessions();
  expect(() => s.check(3)).toThrow(/no file chooser/);
  const a = s.begin(3);
  const b = s.begin(3);
  a();
  // Ending the same chooser twice counts once: the count goes from 2 to 1 and stays there, so b
  // still keeps window 3 allowed.
  a();
  expect(() => s.check(3)).not.toThrow();
  expect(() => s.check(4)).toThrow();
  b();
  expect(() => s.check(3)).toThrow();
});
