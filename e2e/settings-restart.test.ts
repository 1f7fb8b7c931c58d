import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void } } };

/** Processes whose environment names this user-data folder (the restarted program is not our child). */
function programsUsing(userData: string): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const env = fs.readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      const cmd = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (env.includes(`QUENLOFTER_USER_DATA=${userData}`) && cmd.includes('dist/background/main.js')) found.push(Number(entry));
    } catch { /* gone or not ours */ }
  }
  return found;
}

/** The debugging port of the browser a program started: its browser names it in its profile folder. */
function browserPortOf(programPid: number): number | null {
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's pid is the field after the command's name, which is in parentheses.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== programPid) continue;
      const profile = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').find((a) => a.startsWith('--user-data-dir='));
      if (!profile) continue;
      const port = Number(fs.readFileSync(path.join(profile.slice('--user-data-dir='.length), 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch { /* gone, not ours, or not written yet */ }
  }
  return null;
}

let app: RunningProgram | undefined;
let again: number[] = [];
let browser: Browser | undefined;
afterAll(async () => {
  await browser?.close().catch(() => {});
  for (const pid of again) { try { process.kill(pid, 'SIGTERM'); } catch { /* already ended */ } }
  await app?.stop();
});

test('"Restart To Apply" ends the program without asking and starts it again with the same arguments', async () => {
  app = await startProgram({ env: { QUENLOFTER_PLATFORM: 'macOS' } });
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await waitForStartUp(map);
  // Unsaved work would normally ask before the window closes.
  await map.evaluate(() => (window as unknown as Q).quenlofter.bridge.send('shell:title', 'Quenlofter'));
  await map.evaluate(() => (window as unknown as Q).quenlofter.bridge.send('show-settings-window', { tab: 'shortcuts', windowX: 100, windowY: 100 }));
  const settingsPage = await app.waitForWindow((p) => p.url().includes('/settings/index.html'));
  await waitForStartUp(settingsPage);
  // macOS lists 50 shortcuts with its symbol toggles.
  await settingsPage.locator('.shortcut-item').first().waitFor();
  expect(await settingsPage.locator('.shortcut-item').count()).toBe(50);
  await settingsPage.locator('#restart-to-apply').click();
  const box = settingsPage.locator('.qn-message-box');
  await box.waitFor();
  expect(await box.locator('.qn-modal-message').textContent()).toBe('Restart Quenlofter');
  expect(await box.locator('.qn-modal-detail').textContent()).toBe('Restart the app now? All unsaved work will be lost.');
  await box.locator('button', { hasText: 'Restart' }).click();

  await until(() => app!.proc.exitCode !== null, 15000, 'the program to end');
  again = await until(() => { const p = programsUsing(app!.userData); return p.length ? p : null; }, 15000, 'the program to start again');
  expect(again).toHaveLength(1);
  // The new run opens its first map window again; its browser picked a debugging port of its own.
  const port = await until(() => browserPortOf(again[0]!), 30000, 'the new browser\'s debugging port');
  browser = await until(async () => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null), 30000, 'the new browser');
  await until(() => browser!.contexts().flatMap((c) => c.pages()).some((p) => p.url().includes('/app/index.html')), 15000, 'a map window');
});
