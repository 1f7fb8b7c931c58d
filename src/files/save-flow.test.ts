/*
 * Runs the save commands against a scripted window whose callbacks append to one shared log, so
 * most tests check the order of the steps as well as the result. A write stays pending until the
 * `run` helper releases it, which shows what happens before the disk has answered. Tests that
 * expect no write await the command directly; one that does write must go through `run`, or its
 * promise would never settle.
 */
import { describe, expect, test } from 'vitest';
import { createSaveCommands, TEXTS, type SaveEnv } from './save-flow';
import type { MapDocument } from '../common/map-document';

/** A window with a map, a scripted save dialog and a disk that may refuse writes. */
function fakeWindow(opts: { topic?: string; fileDest?: string | null; dialog?: string | null; writeError?: Error; notifications?: string } = {}) {
  const log: string[] = [];
  const disk = new Map<string, string>();
  const settings = new Map<string, unknown>([['userSettings.defaultFileFolder', '/docs/'], ['userSettings.autosaveNotifications', opts.notifications ?? 'enabled']]);
  let topic = opts.topic ?? 'Plan';
  // Does nothing until a write replaces it, so `run` may call it even when no write was asked for.
  let release: () => void = () => {};
  // The commands change `state` in place, so the tests read the current file from `env.state`
  // afterwards.
  const env: SaveEnv = {
    state: { fileDest: opts.fileDest ?? null, fileBase: opts.fileDest ? opts.fileDest.split('/').pop()! : null },
    isMapOpen: () => true,
    storeEditorText: () => log.push('editor stored'),
    // `extra` is a key the map format does not name; the first test expects it in the written
    // text.
    treeExport: (): MapDocument => ({ meta: { name: 'Untitled', author: 'u', version: '1.0' }, format: 'node_tree', data: { id: 'r', topic, extra: { kept: true } } }),
    rootTopic: () => topic,
    setting: (k) => settings.get(k),
    documentsFolder: () => '/home/me/Documents',
    setSetting: (k, v) => { settings.set(k, v); },
    // The folder keeps its closing slash: '/chosen/Plan.quenloft' gives '/chosen/' and
    // 'Plan.quenloft'. This is the form the default folder setting is later compared with.
    pathInfo: (p) => ({ dir: p.slice(0, p.lastIndexOf('/') + 1), base: p.slice(p.lastIndexOf('/') + 1) }),
    joinPath: (dir, name) => (dir.endsWith('/') ? dir : dir + '/') + name,
    // An undefined `dialog` means the usual path was chosen, while null means the user cancelled,
    // so the two must not be merged with `??`.
    showSaveDialog: async (o) => { log.push(`dialog ${o.defaultPath} [${o.filters.map((f) => `${f.name}:${f.extensions}`)}]`); return opts.dialog === undefined ? '/chosen/Plan.quenloft' : opts.dialog; },
    // The log entry is made at the call, but the disk changes only on release. Entries between
    // 'write' and 'snapshot' were therefore made while the write was pending.
    writeFile: (p, text, snapshotTitle) => {
      log.push(`write ${p}`);
      return new Promise<void>((ok, bad) => {
        // The snapshot of a save follows the written file, with the same text.
        release = () => { if (opts.writeError) bad(opts.writeError); else { disk.set(p, text); if (snapshotTitle !== null) log.push(`snapshot ${snapshotTitle}`); ok(); } };
      });
    },
    addRecentDocument: (p) => log.push(`recent ${p}`),
    alert: (t) => log.push(`alert ${t}`),
    toast: (t) => log.push(`toast ${t}`),
    // Logs the file name held at the moment of the call, which makes a title set for the chosen
    // file and later put back visible.
    setWindowTitle: () => log.push(`title ${env.state.fileBase}`),
    changeMark: () => 7,
    afterWrite: (ok) => log.push(`after write ${ok}`),
  };
  const commands = createSaveCommands(env);
  /** Runs a command, letting the pending write complete once it was asked for. */
  const run = async (p: Promise<void>) => {
    // These turns of the microtask queue let the dialog's promise settle and the command reach its
    // write. Releasing sooner would call the empty function and leave the write pending for good.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    release();
    await p;
  };
  return { env, commands, log, disk, settings, run, setTopic: (t: string) => { topic = t; } };
}

describe('Save of a map without a file', () => {
  test('asks with the cleaned title, writes compact JSON, and reports only after the write', async () => {
    // The colon, slash and question mark and the outer spaces are dropped for the proposed name,
    // giving 'My Plan2', while the topic in the file stays as typed.
    const w = fakeWindow({ topic: ' My: Plan/2? ' });
    await w.run(w.commands.clickSaveFile());
    expect(w.log).toEqual([
      'dialog /docs/My Plan2.quenloft [Quenlofter Files:quenloft]', 'editor stored', 'write /chosen/Plan.quenloft', 'title Plan.quenloft',
      'snapshot Plan.quenloft', 'recent /chosen/Plan.quenloft', `toast ${TEXTS.saved}`, 'after write true',
    ]);
    expect(w.disk.get('/chosen/Plan.quenloft')).toBe('{"meta":{"name":"Untitled","author":"u","version":"1.0"},"format":"node_tree","data":{"id":"r","topic":" My: Plan/2? ","extra":{"kept":true}}}');
    expect(w.settings.get('userSettings.defaultFileFolder')).toBe('/chosen/');
    expect(w.commands.getFileTitle()).toBe('Plan.quenloft');
  });

  test.each([
    ['the first save', null, null],
    ['Save As of a map with a file', '/m/Old.quenloft', 'Old.quenloft'],
  ])('%s that fails leaves the map with the file it had; the next Save asks again', async (_what, had, base) => {
    const w = fakeWindow({ fileDest: had, writeError: new Error("ENOENT: no such file or directory, realpath '/chosen'") });
    await w.run(had ? w.commands.clickSaveFileAs() : w.commands.clickSaveFile());
    expect(w.log).toContain(`alert ${TEXTS.createError}ENOENT: no such file or directory, realpath '/chosen'`);
    expect(w.log).toContain('after write false');
    // A rejected write skips the snapshot, and the command must add neither the success toast nor
    // the recent entry.
    expect(w.log.some((l) => l.startsWith('toast') || l.startsWith('recent') || l.startsWith('snapshot'))).toBe(false);
    expect(w.env.state.fileDest).toBe(had);
    // The title followed the chosen file during the write and names the map's own file again.
    expect(w.log.filter((l) => l.startsWith('title'))).toEqual(['title Plan.quenloft', `title ${base}`]);
    // The folder is remembered only after a successful write, so '/chosen/' must not show up here.
    expect(w.settings.get('userSettings.defaultFileFolder')).toBe('/docs/');
    if (!had) {
      // Emptied in place because the callbacks hold this same array; a new one would stay empty.
      w.log.length = 0;
      await w.run(w.commands.clickSaveFile());
      expect(w.log[0]).toBe('dialog /docs/Plan.quenloft [Quenlofter Files:quenloft]');
    }
  });

  test('a cancelled dialog still stores the editor text and writes nothing', async () => {
    const w = fakeWindow({ dialog: null });
    await w.commands.clickSaveFile();
    expect(w.log).toEqual(['dialog /docs/Plan.quenloft [Quenlofter Files:quenloft]', 'editor stored']);
    expect(w.env.state.fileDest).toBeNull();
  });

  test('an autosave never opens a dialog; Save As proposes " copy"', async () => {
    const w = fakeWindow();
    // With no file to write to, an autosave stops before it even stores the editor text, hence the
    // empty log.
    await w.commands.clickSaveFile(true);
    expect(w.log).toEqual([]);
    await w.run(w.commands.clickSaveFileAs());
    expect(w.log[0]).toBe('dialog /docs/Plan copy.quenloft [Quenlofter Files:quenloft]');
  });

  test('without a stored default folder the dialog starts in the documents folder', async () => {
    const w = fakeWindow({ dialog: null });
    // The fallback folder has no closing slash, so this also takes the branch of `joinPath` that
    // adds one.
    w.settings.delete('userSettings.defaultFileFolder');
    await w.commands.clickSaveFile();
    expect(w.log[0]).toBe('dialog /home/me/Documents/Plan.quenloft [Quenlofter Files:quenloft]');
  });

  test('a chosen name without the extension gets it', async () => {
    const w = fakeWindow({ dialog: '/chosen/Plan' });
    await w.run(w.commands.clickSaveFile());
    expect(w.env.state.fileDest).toBe('/chosen/Plan.quenloft');
  });
});

describe('Save of a map with a file', () => {
  // The last two columns are the entries expected before and after 'recent'. An autosave writes no
  // snapshot, and its toast depends on the notification setting.
  test.each([
    [false, 'enabled', ['snapshot Plan.QUENLOFT'], [`toast ${TEXTS.saved}`]],
    [true, 'enabled', [], [`toast ${TEXTS.autosaved}`]],
    [true, 'disabled', [], []],
  ])('autosave %s, notifications %s', async (auto, notifications, snapshot, after) => {
    const w = fakeWindow({ fileDest: '/m/Plan.QUENLOFT', notifications });
    await w.run(w.commands.clickSaveFile(auto));
    // The path is used exactly as the map holds it, capital extension included, with no dialog and
    // no title change.
    expect(w.log).toEqual(['editor stored', 'write /m/Plan.QUENLOFT', ...snapshot, 'recent /m/Plan.QUENLOFT', ...after, 'after write true']);
  });

  test('a failed write alerts "saving", writes no snapshot and leaves the map unsaved', async () => {
    const w = fakeWindow({ fileDest: '/m/Plan.quenloft', writeError: new Error('EACCES: permission denied') });
    await w.run(w.commands.clickSaveFile());
    // The whole log is compared, so a snapshot, a recent entry or a toast after the failure would
    // break the test. The alert uses the saving text, not the creating one used for a newly chosen
    // file.
    expect(w.log).toEqual(['editor stored', 'write /m/Plan.quenloft', `alert ${TEXTS.saveError}EACCES: permission denied`, 'after write false']);
  });
});
