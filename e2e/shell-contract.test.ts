// One set of behaviour tests, run against the in-memory shell and the Chromium shell, so the two
// cannot drift apart.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { FakeShell, type FakeWindow } from '../src/platform/fake/fake-shell';
import { ChromiumShell } from '../src/platform/main/chromium-shell';
import { ScriptedDialogs } from '../src/platform/main/dialogs';
import type { Shell, ShellWindow } from '../src/platform/main/shell-types';
import type { PageBridge } from '../src/platform/page/bridge';
import { contractWindowCode } from './fixtures/contract-window-code';
import { until } from './support/app-process';

/**
 * The fake driver calls `fn` directly, but the Chromium driver sends its source text to the page.
 * A body may therefore use only its `bridge` parameter and page globals: a variable captured from
 * the test would work in the first and be undefined in the second.
 */
type InPage = <T>(w: ShellWindow, fn: (bridge: PageBridge) => T | Promise<T>) => Promise<T>;
/**
 * Holds the steps that differ between the two shells. `userClose` closes as a user would, so a
 * guard can hold it up, unlike `close({ force: true })` in the tests.
 */
interface Driver { make(): Promise<Shell>; open(shell: Shell): Promise<ShellWindow>; inPage: InPage; guard(w: ShellWindow): Promise<void>; userClose(w: ShellWindow): Promise<void> }

/**
 * Bundles the scripts into a new temporary folder. The entry keys become output names, so
 * `page/contract` gives page/contract.js, which contract.html loads by its relative name. Source
 * paths are relative, so the tests must run from the repository root.
 */
async function webRoot(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-contract-'));
  fs.mkdirSync(path.join(dir, 'shell'));
  fs.mkdirSync(path.join(dir, 'page'));
  await build({ entryPoints: { 'shell/launcher': 'src/platform/page/launcher.ts', 'page/contract': 'e2e/fixtures/contract-page.ts' }, outdir: dir, bundle: true, format: 'iife', logLevel: 'error' });
  fs.copyFileSync('src/platform/page/launcher.html', path.join(dir, 'shell', 'launcher.html'));
  fs.writeFileSync(path.join(dir, 'page', 'contract.html'), '<!doctype html><html><head><meta charset="utf-8"><title>Contract</title><script src="contract.js"></script></head><body></body></html>');
  return dir;
}

const bounds = { x: 40, y: 40, width: 600, height: 400 };
const drivers: Record<string, Driver> = {
  fake: {
    async make() { return new FakeShell({ dialogs: new ScriptedDialogs() }); },
    async open(shell) {
      const w = (await shell.createWindow({ kind: 'map', page: 'page/contract.html', bounds })) as FakeWindow;
      // The window code runs here in the test process, on the window's own bridge, with no page
      // script involved. Readiness is then reported by hand, after that set-up.
      contractWindowCode(w.bridge);
      w.reportReady();
      await until(() => w.ready, 2000, 'ready');
      return w;
    },
    // Being async, this turns a synchronous throw in `fn` into a rejected promise, so tests can
    // use `rejects` with either driver.
    inPage: async (w, fn) => fn((w as FakeWindow).bridge),
    async guard(w) { (w as FakeWindow).guarded = true; },
    userClose: (w) => w.close(),
  },
  chromium: {
    async make() { return new ChromiumShell({ webRoot: await webRoot(), headless: true, dialogs: () => new ScriptedDialogs() }); },
    async open(shell) {
      const w = await shell.createWindow({ kind: 'map', page: 'page/contract.html', bounds });
      await until(() => w.ready, 10000, 'ready');
      // The first window opens before the driver loads: these steps go through the driver's page.
      await (shell as ChromiumShell).pageReady(w as never);
      return w;
    },
    inPage: (w, fn) => {
      const page = (w as unknown as { page: import('playwright-core').Page }).page;
      // The function's text is wrapped in parentheses and called with the page's bridge.
      // `evaluate` waits for a returned promise and copies the result back, so results must be
      // serialisable.
      return page.evaluate(`(${fn.toString()})(window.contract.bridge)`) as never;
    },
    async guard(w) {
      const page = (w as unknown as { page: import('playwright-core').Page }).page;
      // Chromium shows a page's beforeunload prompt only after the user has interacted with that
      // page; the click supplies the interaction.
      await page.mouse.click(2, 2);
      await page.evaluate('window.contract.setCloseGuard(true)');
    },
    async userClose(w) {
      const page = (w as unknown as { page: import('playwright-core').Page }).page;
      // Playwright's plain `close` skips beforeunload handlers. With this option they run, and the
      // call does not wait for the page to close, so the test has to poll for the outcome.
      await page.close({ runBeforeUnload: true });
    },
  },
};

// Each driver gets its own group with one shell, record list and store, which all tests of that
// group share.
for (const [name, d] of Object.entries(drivers)) {
  describe(`shell contract: ${name}`, () => {
    let shell: Shell;
    const got: Array<[number, unknown]> = [];
    const store: Record<string, unknown> = {};
    beforeAll(async () => {
      shell = await d.make();
      shell.handleSync('store.set', (_w, k, v) => { store[String(k)] = v; return null; });
      // A key that was not set reads as null, not undefined.
      shell.handleSync('store.get', (_w, k) => store[String(k)] ?? null);
      shell.handleInvoke('dialog.save', (w, opts) => shell.dialogs.showSave(w, opts as never));
      // Only the first five bytes come back, as text, which is enough to recognise a PDF by its
      // header.
      shell.handleInvoke('pdf', async (_w, html) => { const b = await shell.printToPdf(String(html)); return new TextDecoder().decode(b.subarray(0, 5)); });
      shell.onMessage('got-action', (w, a) => got.push([w.id, a]));
      // Kept in the same store, so a test can read the one-way message back through `store.get`.
      shell.onMessage('note', (_w, v) => { store.note = v; });
      await shell.start();
    });
    afterAll(async () => { await shell.quit(); });

    test('synchronous calls return copies and see the messages sent before them', async () => {
      const w = await d.open(shell);
      const r = await d.inPage(w, (bridge) => {
        const v = { a: [1, 2], s: 'é"\n' };
        bridge.sendSync('store.set', 'k', v);
        // Changes the original after it was sent. If the shell had kept a reference, `store.get`
        // would give [1, 2, 3] instead of [1, 2].
        v.a.push(3);
        // `send` gives nothing to wait for, so the synchronous read that follows proves the order:
        // it must already find this note.
        bridge.send('note', 'sent first');
        return [bridge.sendSync('store.get', 'k'), bridge.sendSync('store.get', 'note')];
      });
      expect(r).toEqual([{ a: [1, 2], s: 'é"\n' }, 'sent first']);
      await w.close({ force: true });
    });

    test('every display has a work area inside it, where windows are placed', () => {
      const ds = shell.displays();
      expect(ds.length).toBeGreaterThan(0);
      for (const d of ds) {
        const a = d.workArea;
        expect(a.width).toBeGreaterThan(0);
        // Here `d` is a display and hides the driver. All four edges are checked: on a display at
        // y 0 with height 800, a work area at y 30 with height 770 just fits, since 30 + 770 =
        // 800. The JSON names the display on failure.
        expect(a.x >= d.x && a.y >= d.y && a.x + a.width <= d.x + d.width && a.y + a.height <= d.y + d.height, JSON.stringify(d)).toBe(true);
      }
    });

    test('dialogs answer from the script, and an unexpected dialog fails instead of hanging', async () => {
      const w = await d.open(shell);
      // Two answers are queued and used up in order, the path first and then null. The third
      // request below finds none left and must reject, with the message reaching the caller in the
      // page.
      (shell.dialogs as ScriptedDialogs).answer('save', '/home/writer/novel.quenloft').answer('save', null);
      const r = await d.inPage(w, async (bridge) => [await bridge.invoke('dialog.save', { title: 'Save' }), await bridge.invoke('dialog.save', {})]);
      expect(r).toEqual(['/home/writer/novel.quenloft', null]);
      await expect(d.inPage(w, (bridge) => bridge.invoke('dialog.save', {}))).rejects.toThrow(/unexpected save dialog/);
      await w.close({ force: true });
    });

    test('messages reach the window they are sent to, in order', async () => {
      const a = await d.open(shell);
      const b = await d.open(shell);
      // The list is shared by the group's tests, so it is emptied to make the count of three below
      // cover only this test's echoes.
      got.length = 0;
      b.send('menu-bar-action', 'clickBoldFormat()');
      a.send('menu-bar-action', 'clickSaveFile()');
      a.send('menu-bar-action', 'clickUndo()');
      await until(() => got.length === 3, 5000, 'echoes');
      // Echoes are compared per window, because only the order within one window is required, not
      // the order between the two.
      expect(got.filter(([id]) => id === a.id).map(([, x]) => x)).toEqual(['clickSaveFile()', 'clickUndo()']);
      expect(got.filter(([id]) => id === b.id).map(([, x]) => x)).toEqual(['clickBoldFormat()']);
      await a.close({ force: true });
      await b.close({ force: true });
    });

    test('a guarded window asks before closing; force closes it', async () => {
      const w = await d.open(shell);
      await d.guard(w);
      let asked = 0;
      shell.on('close-requested', (x) => { if (x === w) asked++; });
      // Not awaited, since the guard is meant to hold the close up; the outcome is read from
      // `asked`. The catch keeps a failed close from surfacing as an unhandled rejection.
      void d.userClose(w).catch(() => {});
      await until(() => asked === 1, 5000, 'close request');
      expect(w.closed).toBe(false);
      await w.close({ force: true });
      await until(() => w.closed, 5000, 'closed');
    });

    test('PDF output', async () => {
      const w = await d.open(shell);
      expect(await d.inPage(w, (bridge) => bridge.invoke('pdf', '<h1>Title</h1><p>Body</p>'))).toBe('%PDF-');
      await w.close({ force: true });
    });
  });
}
