/*
 * Starts the program once and checks it from inside its map windows: placement, the order of
 * bridge messages, the clipboard and the HTTP endpoint behind the bridge. The tests share one
 * running program and its first window, so a test that changes that window's title sets it back,
 * and the one that opens a second window closes it. Bridge calls run in the page through
 * `evaluate`, while window bounds and HTTP requests are checked from the test process.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T; invoke<T>(m: string, ...a: unknown[]): Promise<T>; on(c: string, f: (a: unknown) => void): void } } };

describe('the application process and its first windows', () => {
  let app: RunningProgram;
  let first: Page;
  beforeAll(async () => {
    app = await startProgram();
    first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  });
  // `app` is still undefined when the start itself failed, and this hook runs even then.
  afterAll(async () => { await app?.stop(); });

  test('the first map window is 1000x600, titled Quenlofter, with the intro pane fading in', async () => {
    // The size may settle after the page is found, so the width is polled before the bounds are
    // compared.
    await until(async () => (await app.bounds(first)).width === 1000, 10000, 'window size');
    const b = await app.bounds(first);
    expect([b.width, b.height]).toEqual([1000, 600]);
    // Linux keeps window-state files: without one the window is centred on the 1920x1080 screen.
    expect([b.left, b.top]).toEqual([460, 240]);
    expect(await first.title()).toBe('Quenlofter');
    await until(() => first.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro fade');
    expect(await first.locator('#intro-heading').textContent()).toBe('Import or Create');
  });

  test('a synchronous call sees the effect of a message sent just before it', async () => {
    const seen = await first.evaluate(() => {
      const q = (window as unknown as Q).quenlofter;
      const id = q.bridge.sendSync<{ windowId: number }>('app.info').windowId;
      const out: string[] = [];
      for (let i = 0; i < 20; i++) {
        // Nothing is awaited between the two calls. If the synchronous one overtook the message,
        // round 5 would read T4 instead of T5.
        q.bridge.send('shell:title', `T${i}`);
        out.push(q.bridge.sendSync<string>('window.title', id));
      }
      // Sending left `document.title` as it was, so it still holds the title to restore.
      q.bridge.send('shell:title', document.title);
      return out;
    });
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => `T${i}`));
  });

  test('a second map window opens at the asking window\'s place moved 30 px', async () => {
    const b = await app.bounds(first);
    await first.evaluate(() => (window as unknown as Q).quenlofter.bridge.send('new-quenloft-window', {
      windowWidth: outerWidth, windowHeight: outerHeight, windowX: screenX + 30, windowY: screenY + 30, files: null, quenloftData: null, demo: false,
    }));
    const [, second] = await app.waitForWindowCount(2);
    // The window can be listed before it is moved, so its left edge is polled first.
    await until(async () => (await app.bounds(second!)).left === b.left + 30, 10000, 'placement');
    const nb = await app.bounds(second!);
    expect(nb).toMatchObject({ left: b.left + 30, top: b.top + 30, width: 1000, height: 600 });
    await second!.close({ runBeforeUnload: false });
  });

  test('a synchronous call right after a large message neither waits nor loses it', async () => {
    const r = await first.evaluate(() => {
      const q = (window as unknown as Q).quenlofter;
      const id = q.bridge.sendSync<{ windowId: number }>('app.info').windowId;
      // Three million characters make the message slow to deliver, so a synchronous call that ran
      // ahead of it would return the old title and fail `same`.
      const big = 'x'.repeat(3_000_000);
      const t0 = performance.now();
      q.bridge.send('shell:title', big);
      const title = q.bridge.sendSync<string>('window.title', id);
      const ms = performance.now() - t0;
      q.bridge.send('shell:title', document.title);
      return { same: title === big, ms };
    });
    expect(r.same).toBe(true);
    expect(r.ms).toBeLessThan(10000);
  });

  test('a window writes the clipboard through the application process', async () => {
    const ok = await first.evaluate(() => (window as unknown as Q).quenlofter.bridge.invoke<boolean>('clipboard.write', { text: 'plain words', html: '<b>plain</b> words' }));
    expect(ok).toBe(true);
    const s = await first.context().newCDPSession(first);
    // The browser lets a page read the clipboard only while its document has focus, which a window
    // under test may lack; the emulation supplies it for this one read.
    await s.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    const r = await s.send('Runtime.evaluate', { expression: 'navigator.clipboard.readText()', awaitPromise: true, userGesture: true, returnByValue: true });
    await s.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    expect(r.result.value).toBe('plain words');
  });

  test('the bridge refuses requests without the window token or from another site', async () => {
    const origin = new URL(first.url()).origin;
    // The path has the form /w/TOKEN/..., so splitting at the slashes gives an empty string, `w`,
    // then the token at index 2.
    const token = new URL(first.url()).pathname.split('/')[2];
    const body = JSON.stringify({ seq: 999, method: 'settings.get', args: ['userSettings'] });
    // The site header is acceptable here, so the 404 comes from the token; the next request swaps
    // the two, with the right token and a foreign site, and gets 403.
    const noToken = await fetch(`${origin}/w/AAAAAAAAAAAAAAAAAAAAAAAA/sync`, { method: 'POST', body, headers: { 'sec-fetch-site': 'same-origin' } });
    expect(noToken.status).toBe(404);
    const crossSite = await fetch(`${origin}/w/${token}/sync`, { method: 'POST', body, headers: { 'sec-fetch-site': 'cross-site' } });
    expect(crossSite.status).toBe(403);
    // The slashes stay encoded because `fetch` would resolve plain `../` segments itself, and the
    // server would never see them.
    const escape = await fetch(`${origin}/w/${token}/..%2F..%2Fpackage.json`);
    expect(escape.status).toBe(404);
    const page = await fetch(first.url());
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});
