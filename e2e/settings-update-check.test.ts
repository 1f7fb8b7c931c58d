import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void } } };

// A release feed on this machine; what it answers is switched by the test.
const pkgBytes = Buffer.alloc(2_500_000, 3);
let feed: { status: number; body: string } = { status: 404, body: '' };
const server = http.createServer((req, res) => {
  if (req.url === '/feed.json') { res.writeHead(feed.status, { 'content-type': 'application/json' }).end(feed.body); return; }
  if (req.url === '/quenlofter-9.0.0.tar.gz') {
    res.writeHead(200, { 'content-length': pkgBytes.length });
    // Slowly, in pieces, so the window shows the bytes coming in.
    let at = 0;
    const pump = () => {
      if (at >= pkgBytes.length) { res.end(); return; }
      res.write(pkgBytes.subarray(at, at + 250_000));
      at += 250_000;
      setTimeout(pump, 60);
    };
    pump();
    return;
  }
  res.writeHead(404).end();
});

describe('checking for updates in the production build', () => {
  let app: RunningProgram;
  let map: Page;
  const checkNow = () => map.evaluate(() => (window as unknown as Q).quenlofter.bridge.send('manual-check-updates'));

  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The check at start finds no feed and says nothing.
    app = await startProgram({ files: { 'settings.json': JSON.stringify({ updateFeedUrl: `${base}/feed.json` }) } });
    map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
    await waitForStartUp(map);
  });
  afterAll(async () => {
    await app?.stop();
    server.closeAllConnections();
    server.close();
  });

  test('a check the user asked for that cannot reach the feed says so', async () => {
    expect(await map.locator('.qn-message-box').count()).toBe(0);
    await checkNow();
    const box = map.locator('.qn-message-box');
    await box.waitFor();
    expect(await box.locator('.qn-modal-title').textContent()).toBe('Update Check Failed');
    expect(await box.locator('.qn-modal-detail').textContent()).toContain('HTTP 404');
    await box.locator('button').click();
  });

  test('a newer version: the dialog, then the download window with its progress, then the restart notice', async () => {
    feed = { status: 200, body: JSON.stringify({ version: '9.0.0', url: 'quenlofter-9.0.0.tar.gz', sha256: createHash('sha256').update(pkgBytes).digest('hex') }) };
    await checkNow();
    const box = map.locator('.qn-message-box');
    await box.waitFor();
    expect(await box.locator('.qn-modal-message').textContent()).toBe('Software Update');
    expect(await box.locator('.qn-modal-detail').textContent()).toMatch(/^Quenlofter 9\.0\.0 is now available\. You have \d+\.\d+\.\d+\. Would you like to download it now\?$/);
    const check = box.locator('input[type="checkbox"]');
    expect(await check.isChecked()).toBe(true);
    await check.uncheck();
    await box.locator('button', { hasText: 'Install Update' }).click();

    const win = await app.waitForWindow((p) => p.url().includes('/download_progress/index.html'));
    await waitForStartUp(win);
    expect(await win.title()).toBe('Updating Quenlofter');
    expect(await win.locator('.download-heading').textContent()).toContain('Downloading update...');
    const line = win.locator('#download-progress-text');
    const seen = new Set<string>();
    await until(async () => {
      const t = (await line.textContent()) ?? '';
      if (t) seen.add(t);
      return t === 'Preparing to install...';
    }, 20000, 'the download to finish');
    expect(seen).toContain('2.5 MB of 2.5 MB');
    expect([...seen].some((t) => /^(0\.[0-9]|1\.[0-9]|2\.[0-4]) MB of 2\.5 MB$/.test(t))).toBe(true);
    expect(await win.locator('#download-progress-bar').evaluate((e) => (e as HTMLElement).style.width)).toBe('100%');

    // The verified download is announced in a box no window owns; the test stops the program before it restarts.
    await until(async () => {
      for (const p of app.windows()) if (await p.locator('.qn-message-box .qn-modal-title', { hasText: 'The app will now restart.' }).count()) return true;
      return false;
    }, 10000, 'the restart notice');
    expect(JSON.parse(await map.evaluate(() => JSON.stringify((window as unknown as { quenlofter: { bridge: { sendSync(m: string, k: string): unknown } } }).quenlofter.bridge.sendSync('kv.get', 'qn3.autoUpdate'))))).toBeNull();
  });
});
