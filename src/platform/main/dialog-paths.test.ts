/*
 * Exercises the path rules on their own first, then the same rules wrapped round a picker. The
 * first two groups use literal paths and a made-up kind lookup, so the disk plays no part; the
 * later tests run on a real temporary folder holding one file. There a ScriptedDialogs takes the
 * picker's place: answers are queued in the order the dialogs must come, and its recorded calls
 * show what the wrapper passed on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { existingStart, FileDialogRules, withFilterExtension, type PathKind } from './dialog-paths.js';
import { ScriptedDialogs } from './dialogs.js';

const word = [{ name: 'Word File', extensions: ['docx'] }];
const images = [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }];

describe('the filter extension of a saved name', () => {
  test.each([
    ['/d/The Salt Orchard', word, '/d/The Salt Orchard.docx'],
    ['/d/Plan.docx', word, '/d/Plan.docx'],
    ['/d/Plan.DOCX', word, '/d/Plan.DOCX'],
    // A dot in a title is not an extension of the filter.
    ['/d/Draft 1.5', word, '/d/Draft 1.5.docx'],
    ['/d/notes.txt', word, '/d/notes.txt.docx'],
    ['/d/.docx', word, '/d/.docx.docx'],
    ['/d/photo.jpeg', images, '/d/photo.jpeg'],
    ['/d/photo', images, '/d/photo.jpg'],
    ['C:\\d\\Plan', word, 'C:\\d\\Plan.docx'],
    // Nothing to add: no filter, a filter for any file, a folder path.
    ['/d/Plan', undefined, '/d/Plan'],
    ['/d/Plan', [{ name: 'All', extensions: ['*'] }], '/d/Plan'],
    ['/d/', word, '/d/'],
  ])('%s', (p, filters, want) => {
    expect(withFilterExtension(p, filters)).toBe(want);
  });
});

describe('the start of a dialog', () => {
  const dirs = new Set(['/home/me', '/home/me/Documents', '/srv']);
  // A path not listed counts as missing, so "/home/me/Gone/Plan.quenloft" finds no folder and only
  // its base name is joined to the fallback.
  const kind = (p: string): PathKind => (dirs.has(p) ? 'dir' : p === '/srv/old.md' ? 'file' : 'missing');
  test.each([
    ['a file in a folder that exists', '/srv/Plan.quenloft', '/srv/Plan.quenloft'],
    ['an existing file', '/srv/old.md', '/srv/old.md'],
    ['a folder', '/srv/', '/srv/'],
    ['a folder without its separator', '/srv', '/srv'],
    ['a name in a folder that is gone', '/home/me/Gone/Plan.quenloft', '/home/me/Documents/Plan.quenloft'],
    ['a folder that is gone', '/home/me/Gone/', '/home/me/Documents/'],
    ['nothing', undefined, '/home/me/Documents'],
  ])('%s', (_what, wanted, want) => {
    expect(existingStart(wanted, '/home/me/Documents', kind)).toBe(want);
  });
});

describe('save dialogs through the rules', () => {
  // Made while the group is being collected, not in a hook, because the table of cases below
  // already builds its paths from it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-dialog-rules-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(dir, 'Taken.docx'), 'x');
  const rules = (inner: ScriptedDialogs) => new FileDialogRules(inner, () => dir);

  test('the picker proposes the name with its extension, in a folder that exists', async () => {
    const inner = new ScriptedDialogs().answer('save', null);
    await rules(inner).showSave(null, { defaultPath: '/no/such/folder/The Salt Orchard', filters: word });
    expect((inner.calls[0]!.opts as { defaultPath: string }).defaultPath).toBe(path.join(dir, 'The Salt Orchard.docx'));
  });

  test.each([
    ['a new name gets the extension without a question', 'Fresh', [], path.join(dir, 'Fresh.docx')],
    ['a name that only with its extension names a file is asked about: Replace', 'Taken', ['message:Replace'], path.join(dir, 'Taken.docx')],
    ['... Cancel gives no path', 'Taken', ['message:Cancel'], null],
    // The picker asked itself about the very name it returned.
    ['a name returned with its extension is not asked about again', 'Taken.docx', [], path.join(dir, 'Taken.docx')],
  ])('%s', async (_what, typed, answers, want) => {
    const inner = new ScriptedDialogs().answer('save', path.join(dir, typed));
    // Queued after the save answer, since answers are taken first in, first out. "message:Replace"
    // leaves the label "Replace", which showMessage turns into its index among the buttons.
    for (const a of answers) inner.answer('message', a.slice('message:'.length));
    expect(await rules(inner).showSave(null, { defaultPath: path.join(dir, 'x'), filters: word })).toBe(want);
    // Nothing left over shows that each expected question was asked; a question without a queued
    // answer would already have thrown.
    expect(inner.queue).toEqual([]);
    if (answers.length) expect((inner.calls[1]!.opts as { message: string }).message).toBe('A file named "Taken.docx" already exists. Do you want to replace it?');
  });

  test('an open dialog starts in the fallback folder when its own is gone', async () => {
    const inner = new ScriptedDialogs().answer('open', null);
    expect(await rules(inner).showOpen(null, { defaultPath: '/no/such/folder/', filters: word })).toBeNull();
    // The wanted path ends in a separator, so there is no name to carry over and the fallback
    // folder is passed with its own separator.
    expect((inner.calls[0]!.opts as { defaultPath: string }).defaultPath).toBe(dir + path.sep);
  });
});
