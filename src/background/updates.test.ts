/*
 * Checks the update flow at two levels. Most tests put a ScriptedClient into a test context; its
 * events reach the handlers of registerUpdateEvents, and the tests count the resulting boxes,
 * downloads, windows and stored kv values. Those handlers run detached from the check that
 * triggered them, so a test calls settle before it looks. The last group instead runs
 * HttpUpdateClient against a local server whose answers come from a routes table, with packages
 * written to a temporary folder.
 */
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MessageBoxOptions, MessageBoxResult, ShellWindow } from '../platform/main/shell-types.js';
import type { FakeWindow } from '../platform/fake/fake-shell.js';
import { startApp } from './app.js';
import { makeTestContext, tick } from './test-support.js';
import {
  appVersion, compareVersions, HttpUpdateClient, manualCheckUpdates, registerUpdateEvents, startUpdateCheck,
  useUpdateClient, type UpdateClient, type UpdateClientEvents, type UpdateProgress,
} from './updates.js';

/** A client whose check answers as the test says. */
class ScriptedClient extends EventEmitter implements UpdateClient {
  /**
   * Starts as true, so a test can tell that a check through startUpdateCheck or manualCheckUpdates
   * has switched it off.
   */
  autoDownload = true;
  checks = 0;
  downloads = 0;
  next: { version: string } | 'none' | Error = 'none';
  override on<E extends keyof UpdateClientEvents>(event: E, fn: (...args: UpdateClientEvents[E]) => void): this {
    return super.on(event, fn as (...a: unknown[]) => void);
  }
  /**
   * Never downloads by itself, whatever autoDownload says, so a counted download was requested by
   * the handlers. emit calls the listeners synchronously: when this resolves they have started but
   * may still be waiting for a box or a window.
   */
  async checkForUpdates(): Promise<void> {
    this.checks++;
    // A failure is a rejection and not an event, so the handlers never hear of it; the caller of
    // the check has to deal with it.
    if (this.next instanceof Error) throw this.next;
    if (this.next === 'none') this.emit('update-not-available');
    else this.emit('update-available', this.next);
  }
  /**
   * Only counts. Tests that need progress or completion emit those events themselves or replace
   * this method.
   */
  async downloadUpdate(): Promise<void> { this.downloads++; }
}

type Answer = { response: number; checkboxChecked: boolean };

/** A production context with a scripted client; message boxes answer from a queue and are recorded. */
function setUp(opts: { envName?: string; kv?: Record<string, unknown>; answers?: Answer[]; withWindow?: boolean } = {}) {
  const t = makeTestContext({ envName: opts.envName ?? 'production' });
  const client = new ScriptedClient();
  // Must come before registerUpdateEvents: it replaces the whole update state, and the handlers
  // are attached to whichever client the state holds at that moment.
  useUpdateClient(t.ctx, client);
  for (const [k, v] of Object.entries(opts.kv ?? {})) t.ctx.kv.set(k, v);
  const boxes: MessageBoxOptions[] = [];
  const answers = [...(opts.answers ?? [])];
  vi.spyOn(t.dialogs, 'showMessage').mockImplementation(async (_w: ShellWindow | null, o: MessageBoxOptions): Promise<MessageBoxResult> => {
    boxes.push(o);
    // With no queued answer the box returns button 0 and its initial tick. For the update question
    // that means "Install Update" with automatic updates switched on, so a test that expects no
    // download has to queue an answer.
    return answers.shift() ?? { response: 0, checkboxChecked: !!o.checkboxChecked };
  });
  registerUpdateEvents(t.ctx);
  // The question waits for a window that is not a print window, so without this one no box would
  // appear. withWindow: false leaves it out to test that waiting.
  if (opts.withWindow !== false) void t.shell.createWindow({ kind: 'map', page: 'app/index.html', bounds: { x: 0, y: 0, width: 100, height: 100 } });
  const downloadWindows = () => t.shell.windows().filter((w) => w.kind === 'download_progress');
  return { ...t, client, boxes, downloadWindows };
}

/**
 * One find can run through a question, a new window and a download, each behind its own promises;
 * several rounds let such a chain finish.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await tick(); };
/**
 * Read from package.json by the same function the boxes use, so the expected texts stay right when
 * the version changes.
 */
const C = appVersion();

// The handler first drops a skipped version, then downloads if updates are automatic, and
// otherwise asks; a manual check passes over the first two steps. Found 9.0.0 against skipped
// 9.1.0 compares as -1 and counts as skipped, while against 8.5.0 it compares as 1 and is offered.
describe('update found', () => {
  test.each([
    // auto, skipped, manual, version found -> what happens
    { name: 'automatic updates download at start without asking', auto: true, skip: undefined, manual: false, found: '9.0.0', expect: 'download' },
    { name: 'automatic updates never download a skipped version', auto: true, skip: '9.0.0', manual: false, found: '9.0.0', expect: 'nothing' },
    { name: 'automatic updates download the first version newer than the skipped one', auto: true, skip: '9.0.0', manual: false, found: '9.0.1', expect: 'download' },
    { name: 'a version older than the skipped one is not downloaded either', auto: true, skip: '9.1.0', manual: false, found: '9.0.0', expect: 'nothing' },
    { name: 'a manual check asks even with automatic updates', auto: true, skip: undefined, manual: true, found: '9.0.0', expect: 'dialog' },
    { name: 'a skipped version says nothing at start', auto: undefined, skip: '9.0.0', manual: false, found: '9.0.0', expect: 'nothing' },
    { name: 'a manual check asks about a skipped version', auto: true, skip: '9.0.0', manual: true, found: '9.0.0', expect: 'dialog' },
    { name: 'an older skipped version does not hide this one', auto: undefined, skip: '8.5.0', manual: false, found: '9.0.0', expect: 'dialog' },
  ])('$name', async ({ auto, skip, manual, found, expect: outcome }) => {
    // An undefined column leaves its key out, so the handler meets an unset value as on a first
    // start.
    const kv: Record<string, unknown> = {};
    if (auto !== undefined) kv['qn3.autoUpdate'] = auto;
    if (skip !== undefined) kv['qn3.skipUpdateVersion'] = skip;
    // The dialog, when shown, is dismissed with "Remind Me Later" and the box unticked: no download.
    const t = setUp({ kv, answers: [{ response: 1, checkboxChecked: false }] });
    t.client.next = { version: found };
    // The manual check can be awaited, but the check at start returns nothing to wait for; settle
    // covers both, and the handlers too.
    if (manual) await manualCheckUpdates(t.ctx); else startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes.length).toBe(outcome === 'dialog' ? 1 : 0);
    expect(t.client.downloads).toBe(outcome === 'download' ? 1 : 0);
    expect(t.downloadWindows()).toHaveLength(outcome === 'download' ? 1 : 0);
  });

  test('the dialog carries its texts, buttons and a ticked box, attached to no window', async () => {
    const t = setUp({ answers: [{ response: 1, checkboxChecked: false }] });
    t.client.next = { version: '9.0.0' };
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes[0]).toEqual({
      type: 'question', title: 'Update', message: 'Software Update',
      detail: `Quenlofter 9.0.0 is now available. You have ${C}. Would you like to download it now?`,
      buttons: ['Install Update', 'Remind Me Later', 'Skip This Version'], defaultId: 0, cancelId: 1,
      checkboxLabel: 'Automatically download and install updates in the future', checkboxChecked: true,
    });
    expect(vi.mocked(t.dialogs.showMessage).mock.calls[0]![0]).toBeNull();
    // Off, because the HTTP client would otherwise start downloading as part of the check, before
    // the user has answered.
    expect(t.client.autoDownload).toBe(false);
  });

  test.each([
    { button: 0, ticked: false, auto: undefined, skip: 'old', downloads: 1 },
    { button: 1, ticked: true, auto: true, skip: undefined, downloads: 0 },
    { button: 2, ticked: false, auto: undefined, skip: '9.0.0', downloads: 0 },
    { button: 2, ticked: true, auto: true, skip: '9.0.0', downloads: 0 },
  ])('button $button with the box ticked=$ticked stores auto=$auto, skip=$skip', async ({ button, ticked, auto, skip, downloads }) => {
    // "old" is no version, so it compares as null and hides nothing. As a marker it shows what the
    // button did to the key: kept by button 0, deleted by 1, replaced by 2.
    const t = setUp({ kv: { 'qn3.skipUpdateVersion': 'old' }, answers: [{ response: button, checkboxChecked: ticked }] });
    t.client.next = { version: '9.0.0' };
    startUpdateCheck(t.ctx);
    await settle();
    // An unticked box writes nothing, so the value stays undefined and does not become false.
    expect(t.ctx.kv.get('qn3.autoUpdate')).toBe(auto);
    expect(t.ctx.kv.get('qn3.skipUpdateVersion')).toBe(skip);
    expect(t.client.downloads).toBe(downloads);
    expect(t.downloadWindows()).toHaveLength(downloads);
  });

  test('a version found before the first window exists is asked about once a window is there', async () => {
    const t = setUp({ answers: [{ response: 1, checkboxChecked: false }], withWindow: false });
    t.client.next = { version: '9.0.0' };
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes).toHaveLength(0);
    await t.shell.createWindow({ kind: 'map', page: 'app/index.html', bounds: { x: 0, y: 0, width: 100, height: 100 } });
    await settle();
    expect(t.boxes).toHaveLength(1);
    // The queued answer is unticked, while the default answer would have stored true. Undefined
    // therefore shows that the box got the queued answer once the window was there.
    expect(t.ctx.kv.get('qn3.autoUpdate')).toBeUndefined();
  });

  test('ticked box and "Remind Me Later": nothing now, the next start downloads without asking', async () => {
    const first = setUp({ answers: [{ response: 1, checkboxChecked: true }] });
    first.client.next = { version: '9.0.0' };
    startUpdateCheck(first.ctx);
    await settle();
    expect(first.client.downloads).toBe(0);
    // Plays the next start of the program: new context, folder and client, with only the stored
    // choice carried over.
    const next = setUp({ kv: { 'qn3.autoUpdate': first.ctx.kv.get('qn3.autoUpdate') } });
    next.client.next = { version: '9.0.0' };
    startUpdateCheck(next.ctx);
    await settle();
    expect(next.boxes).toHaveLength(0);
    expect(next.client.downloads).toBe(1);
  });

  test('box ticked and "Skip This Version": the next start neither asks nor downloads that version', async () => {
    const first = setUp({ answers: [{ response: 2, checkboxChecked: true }] });
    first.client.next = { version: '9.0.0' };
    startUpdateCheck(first.ctx);
    await settle();
    const kv = { 'qn3.autoUpdate': first.ctx.kv.get('qn3.autoUpdate'), 'qn3.skipUpdateVersion': first.ctx.kv.get('qn3.skipUpdateVersion') };
    expect(kv).toEqual({ 'qn3.autoUpdate': true, 'qn3.skipUpdateVersion': '9.0.0' });
    const next = setUp({ kv });
    next.client.next = { version: '9.0.0' };
    startUpdateCheck(next.ctx);
    await settle();
    // Automatic updates are on here, yet the skip is tested first, so 9.0.0 is dropped before the
    // automatic branch is reached.
    expect([next.boxes.length, next.client.downloads, next.downloadWindows().length]).toEqual([0, 0, 0]);
  });

  test('after a manual check the next automatic find of a skipped version is quiet again', async () => {
    const t = setUp({ kv: { 'qn3.skipUpdateVersion': '9.0.0' }, answers: [{ response: 2, checkboxChecked: false }] });
    t.client.next = { version: '9.0.0' };
    await manualCheckUpdates(t.ctx);
    await settle();
    expect(t.boxes).toHaveLength(1);
    // The manual flag lives in the shared state and is cleared after the question is answered. If
    // it stayed set, this check would pass over the skip and open a second box.
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes).toHaveLength(1);
  });
});

describe('no update, failures and other builds', () => {
  test('"You\'re up-to-date!" only for a manual check, once', async () => {
    const t = setUp();
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes).toHaveLength(0);
    await manualCheckUpdates(t.ctx);
    await settle();
    expect(t.boxes).toEqual([{ type: 'info', title: "You're up-to-date!", message: `Quenlofter ${C} is currently the newest version available.` }]);
    // The permission to report "no newer version" is used up by the manual check, so a later check
    // at start stays quiet again.
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes).toHaveLength(1);
  });

  test('a failed check is quiet at start and reported when the user asked', async () => {
    const t = setUp();
    t.client.next = new Error('getaddrinfo ENOTFOUND');
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes).toHaveLength(0);
    // No settle is needed: the error box is opened and awaited inside manualCheckUpdates, not in
    // an event handler.
    await manualCheckUpdates(t.ctx);
    expect(t.boxes).toHaveLength(1);
    expect(t.boxes[0]).toMatchObject({ type: 'error', title: 'Update Check Failed', message: 'Quenlofter could not check for updates.' });
    expect(t.boxes[0]!.detail).toContain('ENOTFOUND');
    // The flags of the failed check do not leak into the next one.
    t.client.next = 'none';
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.boxes).toHaveLength(1);
  });

  test('outside production a manual check only opens an empty download window', async () => {
    const t = setUp({ envName: 'development' });
    t.client.next = { version: '9.0.0' };
    await manualCheckUpdates(t.ctx);
    expect(t.client.checks).toBe(0);
    const [win] = t.downloadWindows() as FakeWindow[];
    expect(win!.opts).toMatchObject({ page: 'download_progress/index.html', alwaysOnTop: true, bounds: { x: 200, y: 100, width: 500, height: 175 } });
    // The window is created hidden and shown only once its page reports ready.
    expect(win!.shown).toBe(false);
    win!.reportReady();
    await settle();
    expect(win!.shown).toBe(true);
    expect(win!.received.filter((m) => m.channel === 'update-download-progress')).toEqual([]);
  });

  test('the program checks at start in production only', async () => {
    for (const envName of ['production', 'development']) {
      // setUp is not used because it would register the handlers and open a window itself; here
      // the window has to come from startApp.
      const t = makeTestContext({ envName });
      const client = new ScriptedClient();
      // Set before startApp, since the first use of the update state would otherwise build the
      // HTTP client for the configured feed.
      useUpdateClient(t.ctx, client);
      await startApp(t.ctx);
      await settle();
      // The check waits until the first window has set itself up.
      expect(client.checks).toBe(0);
      (t.shell.windows()[0] as FakeWindow).reportReady();
      await settle();
      // The check at start switches autoDownload off, so the untouched true in development is a
      // second sign that it did not run.
      expect({ envName, checks: client.checks, auto: client.autoDownload }).toEqual({ envName, checks: envName === 'production' ? 1 : 0, auto: envName !== 'production' });
      await t.shell.quit();
    }
  });
});

describe('download', () => {
  test('progress goes to the latest open download window and is dropped without one', async () => {
    // In development a manual check opens a download window without asking the client, which makes
    // it a simple way to get two of them. setUp registers the handlers in either environment.
    const t = setUp({ envName: 'development' });
    const p: UpdateProgress = { total: 45_600_000, transferred: 12_340_000, percent: 27.06 };
    t.client.emit('download-progress', p);
    await manualCheckUpdates(t.ctx);
    await manualCheckUpdates(t.ctx);
    const [older, latest] = t.downloadWindows() as FakeWindow[];
    t.client.emit('download-progress', p);
    expect(latest!.received).toEqual([{ channel: 'update-download-progress', arg: p }]);
    expect(older!.received).toEqual([]);
    // Closing the latest window does not hand its role back to the older one; from then on
    // progress is dropped.
    await latest!.close();
    expect(() => t.client.emit('download-progress', p)).not.toThrow();
    expect(older!.received).toEqual([]);
  });

  test('a download that is over before its window could open still leaves that window with its last report', async () => {
    const t = setUp({ kv: { 'qn3.autoUpdate': true } });
    const done: UpdateProgress = { total: 2_500_000, transferred: 2_500_000, percent: 100 };
    // As a fast download on a busy machine: every report comes at once.
    t.client.downloadUpdate = async () => { t.client.downloads++; t.client.emit('download-progress', done); };
    t.client.next = { version: '9.0.0' };
    startUpdateCheck(t.ctx);
    await settle();
    expect(t.client.downloads).toBe(1);
    const [win] = t.downloadWindows() as FakeWindow[];
    // The only report is sent the moment downloadUpdate is called, so it arrives only because
    // startDownload waits for the window to be created first.
    expect(win!.received).toEqual([{ channel: 'update-download-progress', arg: done }]);
  });

  test('a completed download says where the package is and that nothing was installed; the program goes on', async () => {
    const t = setUp();
    const quits = vi.spyOn(t.shell, 'quit');
    // Emitted directly, with no download behind it; the handler only quotes the path and does not
    // open the file.
    t.client.emit('update-downloaded', { version: '9.0.0', file: '/data/Updates/quenlofter-9.0.0.tar.gz' });
    await settle();
    expect(t.boxes).toHaveLength(1);
    expect(t.boxes[0]).toMatchObject({ type: 'info', title: 'Update Downloaded', message: 'Quenlofter 9.0.0 has been downloaded.' });
    expect(t.boxes[0]!.detail).toContain('/data/Updates/quenlofter-9.0.0.tar.gz');
    expect(t.boxes[0]!.detail).toMatch(/Nothing has been installed/);
    // Searches the whole box as text, so a mention of restarting is caught in the title, message
    // or detail alike.
    expect(JSON.stringify(t.boxes[0])).not.toMatch(/restart/i);
    expect(quits).not.toHaveBeenCalled();
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.0 by 10 - 9 = 1, and missing parts count as 0,
  // so 1.2 equals 1.2.0. A pre-release tag matters only when the numbers tie: 2.0.0-beta is below
  // 2.0.0 but above 1.9.9.
  test.each([
    ['1.2.0', '1.1.9', 1], ['1.10.0', '1.9.0', 1], ['1.2', '1.2.0', 0], ['v2.0.0', '2.0.0', 0],
    ['2.0.0-beta', '2.0.0', -1], ['2.0.0-beta', '1.9.9', 1], ['nonsense', '1.0.0', null],
  ])('%s against %s', (a, b, sign) => {
    const r = compareVersions(a, b);
    // Only the sign counts, as the result may be any difference. Null is kept apart because
    // Math.sign(null) is 0, which would read as equal.
    expect(r === null ? null : Math.sign(r)).toBe(sign);
  });
});

describe('the feed client over HTTP', () => {
  let server: http.Server;
  let base = '';
  let routes: Record<string, { status?: number; body: string | Buffer; type?: string; stall?: boolean }> = {};
  let dir = '';
  // Larger than one piece of the server's answer: 300,000 bytes go out as four pieces of 64,000
  // and one of 44,000.
  const pkgBytes = Buffer.alloc(300_000, 7);
  const digest = createHash('sha256').update(pkgBytes).digest('hex');

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-updates-'));
    routes = {};
    server = http.createServer((req, res) => {
      // Looked up when the request arrives, so a test can add or change routes after the server
      // has started.
      const r = routes[req.url ?? ''];
      if (!r) { res.writeHead(404).end(); return; }
      // The full length is announced even for a stalled answer, so the client expects more bytes
      // than it will get. byteLength counts bytes, not characters, for text bodies.
      res.writeHead(r.status ?? 200, { 'content-type': r.type ?? 'application/octet-stream', 'content-length': Buffer.byteLength(r.body) });
      // In pieces, so progress is reported along the way.
      const body = Buffer.from(r.body);
      if (r.stall) { res.write(body.subarray(0, 10)); return; }
      let at = 0;
      const pump = () => {
        if (at >= body.length) { res.end(); return; }
        res.write(body.subarray(at, at + 64_000));
        at += 64_000;
        // The short pause helps the pieces arrive separately; sent at once, they could reach the
        // client as fewer, larger chunks.
        setTimeout(pump, 2);
      };
      pump();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; base
    // is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // close waits for open connections to end, and a stalled answer would never end by itself.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function client(feed = '/feed.json', currentVersion = '1.0.0') {
    // An interval of 0 lets every received chunk report progress instead of at most one report per
    // 100 ms.
    const c = new HttpUpdateClient({ feedUrl: base + feed, currentVersion, downloadDir: dir, progressIntervalMs: 0 });
    const events: string[] = [];
    const progress: UpdateProgress[] = [];
    c.on('update-available', (i) => events.push(`available ${i.version}`));
    c.on('update-not-available', () => events.push('none'));
    c.on('download-progress', (p) => progress.push(p));
    c.on('update-downloaded', (i) => events.push(`downloaded ${i.version} ${path.basename(i.file)}`));
    return { c, events, progress };
  }
  const feed = (o: Record<string, unknown>) => ({ body: JSON.stringify(o), type: 'application/json' });

  test('a newer version is found, downloaded with progress and kept once its checksum matches', async () => {
    // Covers two conversions in parseFeed: the upper-case digest is lowered before it is compared,
    // and the relative address is resolved against the feed's own.
    routes['/feed.json'] = feed({ version: '1.1.0', url: 'pkg/quenlofter-1.1.0.tar.gz', sha256: digest.toUpperCase() });
    routes['/pkg/quenlofter-1.1.0.tar.gz'] = { body: pkgBytes };
    const { c, events, progress } = client();
    // Keeps finding and downloading apart, so the events after each step can be checked on their
    // own.
    c.autoDownload = false;
    await c.checkForUpdates();
    expect(events).toEqual(['available 1.1.0']);
    await c.downloadUpdate();
    expect(events).toEqual(['available 1.1.0', 'downloaded 1.1.0 quenlofter-1.1.0.tar.gz']);
    // The exact number depends on how the network splits the bytes, so only a lower bound is
    // tested. The last report is forced and may repeat the final amount.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toEqual({ total: 300_000, transferred: 300_000, percent: 100 });
    expect(progress.map((p) => p.transferred)).toEqual([...progress.map((p) => p.transferred)].sort((a, b) => a - b));
    expect(fs.readFileSync(path.join(dir, 'quenlofter-1.1.0.tar.gz'))).toEqual(pkgBytes);
    // The package is alone in the folder, so the atomic write has left no temporary file beside
    // it.
    expect(fs.readdirSync(dir)).toEqual(['quenlofter-1.1.0.tar.gz']);
  });

  test('a package verified by an earlier run is not fetched again; a damaged one is', async () => {
    routes['/feed.json'] = feed({ version: '1.1.0', url: 'pkg/quenlofter-1.1.0.tar.gz', sha256: digest });
    routes['/pkg/quenlofter-1.1.0.tar.gz'] = { body: pkgBytes };
    const fetched: string[] = [];
    // A second listener that only records the address; the server's own handler still answers.
    server.on('request', (req) => fetched.push(req.url ?? ''));
    const first = client();
    first.c.autoDownload = false;
    await first.c.checkForUpdates();
    await first.c.downloadUpdate();
    // A new client knows nothing of the first one; what lets it skip the fetch is the file in the
    // shared folder, whose digest it computes again.
    const again = client();
    again.c.autoDownload = false;
    await again.c.checkForUpdates();
    await again.c.downloadUpdate();
    expect(again.events).toEqual(['available 1.1.0', 'downloaded 1.1.0 quenlofter-1.1.0.tar.gz']);
    // A held package gives exactly one report, already at 100 percent, since no chunk is received.
    expect(again.progress).toEqual([{ total: 300_000, transferred: 300_000, percent: 100 }]);
    expect(fetched.filter((u) => u.startsWith('/pkg/'))).toHaveLength(1);
    // The name still fits but the digest no longer does, so the file counts as not held and is
    // fetched and replaced.
    fs.writeFileSync(path.join(dir, 'quenlofter-1.1.0.tar.gz'), 'damaged');
    const third = client();
    third.c.autoDownload = false;
    await third.c.checkForUpdates();
    await third.c.downloadUpdate();
    expect(fetched.filter((u) => u.startsWith('/pkg/'))).toHaveLength(2);
    expect(fs.readFileSync(path.join(dir, 'quenlofter-1.1.0.tar.gz'))).toEqual(pkgBytes);
  });

  test('a package that does not match its checksum is thrown away and never announced', async () => {
    // 64 hex digits, so the feed itself is accepted and the mismatch shows only after the whole
    // package has been hashed.
    routes['/feed.json'] = feed({ version: '1.1.0', url: `${base}/pkg.bin`, sha256: 'ab'.repeat(32) });
    routes['/pkg.bin'] = { body: pkgBytes };
    const { c, events } = client();
    // autoDownload is still on, so the check runs the download itself and rejects with its error,
    // after the new version has already been announced.
    await expect(c.checkForUpdates()).rejects.toThrow(/checksum/);
    expect(events).toEqual(['available 1.1.0']);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  test('a download that stops sending is given up and leaves no file', async () => {
    routes['/feed.json'] = feed({ version: '1.1.0', url: 'stuck.bin', sha256: digest });
    // The idle timer restarts with each chunk. The server sends 10 of 1000 bytes and then nothing,
    // so the download is aborted about 200 ms later instead of after the default minute.
    const c = new HttpUpdateClient({ feedUrl: `${base}/feed.json`, currentVersion: '1.0.0', downloadDir: dir, idleTimeoutMs: 200 });
    routes['/stuck.bin'] = { body: Buffer.alloc(1000), stall: true };
    c.autoDownload = false;
    await c.checkForUpdates();
    await expect(c.downloadUpdate()).rejects.toThrow(/stalled/);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  test('the running version or an older one is no update', async () => {
    // The address is never fetched, but it and the checksum must be well formed, because the feed
    // is validated before the versions are compared.
    routes['/feed.json'] = feed({ version: '1.0.0', url: 'p', sha256: digest });
    const { c, events } = client();
    await c.checkForUpdates();
    expect(events).toEqual(['none']);
  });

  test.each([
    ['an error status', { status: 500, body: 'oops' }, /HTTP 500/],
    ['a feed that is not JSON', { body: '<html>', type: 'text/html' }, /not JSON/],
    ['a feed without checksum', feed({ version: '2.0.0', url: 'p' }), /checksum/],
    ['a package address off this machine over plain http', feed({ version: '2.0.0', url: 'http://example.org/p', sha256: digest }), /not allowed/],
  ])('rejects %s without any event', async (_name, route, error) => {
    routes['/feed.json'] = route;
    const { c, events } = client();
    // Each case fails before the versions are compared, so neither event goes out. The last one is
    // refused by its address alone, without a request to that host; plain http is accepted only
    // for this machine, which the other tests rely on.
    await expect(c.checkForUpdates()).rejects.toThrow(error);
    expect(events).toEqual([]);
  });

  test('an unreachable feed rejects', async () => {
    // Created while the server still runs, so it holds a real address whose port stops answering
    // once the server is closed.
    const { c } = client();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    await expect(c.checkForUpdates()).rejects.toThrow();
    // Gives afterEach a listening server to close again.
    server = http.createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  });
});
