/*
 * Serves a release feed and its packages on the loopback address and drives the program through
 * its update checks against them: a feed that answers 404, a newer version accepted in the dialog,
 * a skipped version, and a download that starts without asking. The tests steer the server through
 * state shared by both groups: one variable is the answer to the next feed request, another stops
 * a package part-way, and a log keeps the requested paths. That state has to be set before the
 * program asks. The server starts ahead of both groups because the program learns its port from
 * the settings file.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void } } };

// A release feed on this machine; what it answers is switched by the test.
const pkgBytes = Buffer.alloc(2_500_000, 3);
let feed: { status: number; body: string } = { status: 404, body: '' };
// Past its first megabyte the package waits until this is settled: a test that must see the
// download part-way lets the rest go once it has.
const HOLD_AT = 1_000_000;
/**
 * Settled from the start, so a download runs straight through unless a test puts a pending promise
 * here first.
 */
let held: Promise<void> = Promise.resolve();
const digest = createHash('sha256').update(pkgBytes).digest('hex');
/**
 * Every version offers the same bytes under its own file name, so one digest fits them all. The
 * url is relative to the feed: for 9.0.1 the package request arrives as /quenlofter-9.0.1.tar.gz.
 */
const feedOf = (version: string) => ({ status: 200, body: JSON.stringify({ version, url: `quenlofter-${version}.tar.gz`, sha256: digest }) });
/** Every request the feed server answered, in order. */
const served: string[] = [];
const server = http.createServer((req, res) => {
  served.push(req.url ?? '');
  if (req.url === '/feed.json') { res.writeHead(feed.status, { 'content-type': 'application/json' }).end(feed.body); return; }
  if (/^\/quenlofter-9\.\d+\.\d+\.tar\.gz$/.test(req.url ?? '')) {
    res.writeHead(200, { 'content-length': pkgBytes.length });
    // Slowly, in pieces, so the window shows the bytes coming in.
    let at = 0;
    const pump = () => {
      if (at >= pkgBytes.length) { res.end(); return; }
      res.write(pkgBytes.subarray(at, at + 250_000));
      at += 250_000;
      // The comparison is exact, so the hold works only while the piece size divides HOLD_AT:
      // pieces of 250,000 bytes reach 1,000,000 after the fourth, while pieces of 300,000 would
      // step from 900,000 to 1,200,000 and never wait. The promise is read at this moment, not
      // when the request came in.
      if (at === HOLD_AT) void held.then(() => setTimeout(pump, 60));
      else setTimeout(pump, 60);
    };
    pump();
    return;
  }
  res.writeHead(404).end();
});

let base = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is built after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Closing the server alone lets active connections run on, so a package still being sent would
  // keep it open.
  server.closeAllConnections();
  server.close();
});

/** The message box titled `title` in any window, once one shows it. */
async function boxTitled(app: RunningProgram, title: string, timeoutMs = 10000) {
  // Returning null makes the wait look again, through the windows open at that moment, so a box in
  // a window that opened meanwhile is found too.
  return until(async () => {
    for (const p of app.windows()) {
      const box = p.locator('.qn-message-box', { has: p.locator('.qn-modal-title', { hasText: title }) });
      if (await box.count()) return box;
    }
    return null;
  }, timeoutMs, `the box "${title}"`);
}

describe('checking for updates in the production build', () => {
  let app: RunningProgram;
  let map: Page;
  const checkNow = () => map.evaluate(() => (window as unknown as Q).quenlofter.bridge.send('manual-check-updates'));

  beforeAll(async () => {
    feed = { status: 404, body: '' };
    // The check at start finds no feed and says nothing.
    app = await startProgram({ files: { 'settings.json': JSON.stringify({ updateFeedUrl: `${base}/feed.json` }) } });
    map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
    await waitForStartUp(map);
  });
  afterAll(async () => { await app?.stop(); });

  test('a check the user asked for that cannot reach the feed says so', async () => {
    expect(await map.locator('.qn-message-box').count()).toBe(0);
    await checkNow();
    const box = map.locator('.qn-message-box');
    await box.waitFor();
    expect(await box.locator('.qn-modal-title').textContent()).toBe('Update Check Failed');
    expect(await box.locator('.qn-modal-detail').textContent()).toContain('HTTP 404');
    // The next test waits for a message box in this same window, so this one has to be dismissed
    // first.
    await box.locator('button').click();
  });

  test('a newer version: the dialog, then the download window with its progress, then where the download is', async () => {
    feed = feedOf('9.0.0');
    let letRestGo!: () => void;
    // The executor runs at once, so letRestGo is set before anything uses it. The pending promise
    // must be in place before the download reaches the hold.
    held = new Promise((r) => { letRestGo = r; });
    await checkNow();
    const box = map.locator('.qn-message-box');
    await box.waitFor();
    expect(await box.locator('.qn-modal-message').textContent()).toBe('Software Update');
    expect(await box.locator('.qn-modal-detail').textContent()).toMatch(/^Quenlofter 9\.0\.0 is now available\. You have \d+\.\d+\.\d+\. Would you like to download it now\?$/);
    const check = box.locator('input[type="checkbox"]');
    expect(await check.isChecked()).toBe(true);
    // Cleared here so that the end of the test can check that no autoUpdate value was stored.
    await check.uncheck();
    await box.locator('button', { hasText: 'Install Update' }).click();

    const win = await app.waitForWindow((p) => p.url().includes('/download_progress/index.html'));
    await waitForStartUp(win);
    expect(await win.title()).toBe('Updating Quenlofter');
    expect(await win.locator('.download-heading').textContent()).toContain('Downloading update...');
    // Every text the line shows, as the page shows it: a look now and then could miss one.
    await win.evaluate(() => {
      const line = document.getElementById('download-progress-text')!;
      const shown: string[] = [line.textContent ?? ''];
      new MutationObserver(() => shown.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
      (window as unknown as { shown: string[] }).shown = shown;
    });
    const shown = () => win.evaluate(() => (window as unknown as { shown: string[] }).shown);
    // Matches 0.0 to 2.4 MB but not the finished 2.5 MB. A megabyte is 1,000,000 bytes here, so
    // the four pieces sent before the hold read as 1.0 MB of 2.5 MB, which matches.
    const partly = (t: string) => /^(0\.[0-9]|1\.[0-9]|2\.[0-4]) MB of 2\.5 MB$/.test(t);
    // The package holds its rest back until the window has shown it part-way.
    await until(async () => (await shown()).some(partly), 20000, 'the download shown part-way');
    letRestGo();
    await until(async () => (await shown()).includes('Preparing to install...'), 20000, 'the download to finish');
    const seen = await shown();
    expect(seen).toContain('2.5 MB of 2.5 MB');
    expect(seen.some(partly)).toBe(true);
    expect(await win.locator('#download-progress-bar').evaluate((e) => (e as HTMLElement).style.width)).toBe('100%');

    // The verified download is announced in a box no window owns: where the package is, and that
    // installing it is up to the user. Dismissing it restarts nothing.
    const done = await boxTitled(app, 'Update Downloaded');
    const file = path.join(app.userData, 'Updates', 'quenlofter-9.0.0.tar.gz');
    expect(await done.locator('.qn-modal-message').textContent()).toBe('Quenlofter 9.0.0 has been downloaded.');
    expect(await done.locator('.qn-modal-detail').textContent()).toContain(file);
    expect(await done.locator('.qn-modal-detail').textContent()).toContain('Nothing has been installed');
    expect(fs.readFileSync(file)).toEqual(pkgBytes);
    await done.locator('button').first().click();
    await new Promise((r) => setTimeout(r, 1000));
    // A null exit code means the process is still running.
    expect(app.proc.exitCode).toBeNull();
    expect(app.windows()).toContain(map);
    expect(app.output()).not.toMatch(/relaunch|restart/i);
    expect(JSON.parse(await map.evaluate(() => JSON.stringify((window as unknown as { quenlofter: { bridge: { sendSync(m: string, k: string): unknown } } }).quenlofter.bridge.sendSync('kv.get', 'qn3.autoUpdate'))))).toBeNull();
  });
});

describe('automatic updates and a skipped version, at start', () => {
  // The given entries are spread last, so a test can add keys such as skipUpdateVersion or
  // override the two defaults.
  const kvFile = (qn3: Record<string, unknown>) => JSON.stringify({ qn3: { firstOpen: false, autoUpdate: true, ...qn3 } });
  let app: RunningProgram | null = null;
  afterAll(async () => { await app?.stop(); });

  test('the skipped version is neither offered nor downloaded; the next newer one downloads without asking', async () => {
    feed = feedOf('9.0.0');
    held = Promise.resolve();
    // The log is emptied in place because the server keeps pushing to this same array; the
    // requests of the first group would otherwise satisfy the wait below.
    served.length = 0;
    app = await startProgram({ files: { 'settings.json': JSON.stringify({ updateFeedUrl: `${base}/feed.json` }), '.config': kvFile({ skipUpdateVersion: '9.0.0' }) } });
    const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
    await waitForStartUp(map);
    await until(() => served.includes('/feed.json'), 10000, 'the check at start');
    await new Promise((r) => setTimeout(r, 1500));
    // Any path other than the feed's would be an attempt to download.
    expect(served.filter((u) => u !== '/feed.json')).toEqual([]);
    expect(app.windows().filter((p) => p.url().includes('/download_progress/'))).toEqual([]);
    expect(await map.locator('.qn-message-box').count()).toBe(0);
    expect(fs.existsSync(path.join(app.userData, 'Updates'))).toBe(false);
    // Kept because app is about to be replaced. The first run must have ended before the second
    // takes over its folder.
    const userData = app.userData;
    await app.stop();

    // The same user data at the next start, with a newer version on the feed.
    feed = feedOf('9.0.1');
    // No files are passed: the feed address, autoUpdate and the skipped 9.0.0 have to come from
    // what the first run left in the folder. The address still holds because the server has kept
    // its port.
    app = await startProgram({ userData });
    const done = await boxTitled(app, 'Update Downloaded', 20000);
    expect(await done.locator('.qn-modal-message').textContent()).toBe('Quenlofter 9.0.1 has been downloaded.');
    expect(served).toContain('/quenlofter-9.0.1.tar.gz');
    expect(app.windows().some((p) => p.url().includes('/download_progress/'))).toBe(true);
    expect(fs.readFileSync(path.join(userData, 'Updates', 'quenlofter-9.0.1.tar.gz'))).toEqual(pkgBytes);
    // No "Software Update" question came first.
    for (const p of app.windows()) expect(await p.locator('.qn-modal-message', { hasText: 'Software Update' }).count()).toBe(0);
  });
});
