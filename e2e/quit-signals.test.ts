import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { openMapInNewWindow, startProgram, until } from './support/app-process';

type Q = { quenlofter: { bridge: { sendSync<T>(m: string, ...a: unknown[]): T }; setCloseGuard(on: boolean): void } };

const made: string[] = [];
afterAll(() => { for (const d of made) fs.rmSync(d, { recursive: true, force: true }); });

/** The process and every process below it. */
function processTree(pid: number): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' }).trim().split('\n').map((l) => l.trim().split(/\s+/).map(Number));
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) for (const [p, pp] of rows) if (pp === tree[i]) tree.push(p!);
  return tree;
}

function alive(pid: number): boolean {
  try { process.kill(pid, 0); } catch { return false; }
  // A zombie has ended; its parent has not collected it yet.
  try { return !/^\S+\s+\S+\s+Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^\d+ \(.*\) /, '0 x ')); } catch { return false; }
}

const doc = (title: string) => ({
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: title, view: 'side', children: [{ id: 'a', topic: 'Unsaved branch', direction: 'right' }] },
});

test.each([
  { signal: 'SIGTERM', via: 'npm start', target: 'npm' },
  { signal: 'SIGHUP', via: 'npm start', target: 'npm' },
  { signal: 'SIGINT', via: 'the built program', target: 'app' },
] as const)('$signal to $via ends everything within 5 s, after a snapshot of every open map, leaving no temporary folder', async ({ signal, via, target }) => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-signal-'));
  made.push(tmp);
  const programTmp = path.join(tmp, 'tmp');
  fs.mkdirSync(programTmp);
  const userData = path.join(tmp, 'user');
  fs.mkdirSync(userData);
  fs.writeFileSync(path.join(userData, '.config'), JSON.stringify({ qn3: { firstOpen: false } }));
  // The update check at start goes to a refused local port: a name lookup of the release feed
  // still pending when the process exits holds the exit until it ends, seconds when the machine's
  // name server drops a query, and this test measures the signal's handling, not that server.
  fs.writeFileSync(path.join(userData, 'settings.json'), JSON.stringify({ updateFeedUrl: 'http://127.0.0.1:9/feed.json' }));
  const app = await startProgram({ userData, viaNpmStart: via === 'npm start', env: { TMPDIR: programTmp } });
  const title = `Signal ${signal}`;
  const map = await openMapInNewWindow(app, doc(title));
  // Unsaved, so an ordinary close would ask: a signal must not.
  await map.evaluate(() => {
    const w = window as unknown as Q;
    w.quenlofter.bridge.sendSync('shared.set', 'showExitPrompt', true);
    w.quenlofter.setCloseGuard(true);
  });
  const started = processTree(app.proc.pid!);
  const appPid = started.find((p) => {
    try { return fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').includes(via === 'npm start' ? 'scripts/start.mjs' : 'background/main.js'); } catch { return false; }
  })!;
  expect(appPid).toBeTruthy();
  const t0 = Date.now();
  process.kill(target === 'npm' ? app.proc.pid! : appPid, signal);
  await until(() => started.every((p) => !alive(p)), 8000, 'every process to end');
  expect(Date.now() - t0).toBeLessThan(5000);
  await app.browser.close().catch(() => {});

  const snapshots = fs.readdirSync(path.join(userData, 'Snapshots')).filter((n) => n.startsWith(title));
  expect(snapshots).toHaveLength(1);
  expect(fs.readFileSync(path.join(userData, 'Snapshots', snapshots[0]!), 'utf8')).toContain('Unsaved branch');
  expect(fs.readdirSync(programTmp)).toEqual([]);
});

test.each([
  // Its profile folder is made as the browser is spawned.
  { moment: 'the browser has just been spawned', seen: 'quenlofter-browser-' },
  // The browser has made its own temporary folder, and the program is still starting.
  { moment: 'the browser is starting', seen: 'org.chromium.' },
])('a signal while the program is still starting ($moment) ends it and its browser within 5 s, leaving no temporary folder', async ({ seen }) => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-signal-'));
  made.push(tmp);
  const programTmp = path.join(tmp, 'tmp');
  const userData = path.join(tmp, 'user');
  fs.mkdirSync(programTmp);
  fs.mkdirSync(userData);
  fs.writeFileSync(path.join(userData, '.config'), JSON.stringify({ qn3: { firstOpen: false } }));
  const main = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'background', 'main.js');
  const proc = spawn(process.execPath, [main], {
    env: { ...process.env, QUENLOFTER_HEADLESS: '1', QUENLOFTER_USER_DATA: userData, TMPDIR: programTmp }, stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  proc.stderr!.on('data', (d: Buffer) => { err += d.toString(); });
  await until(() => fs.readdirSync(programTmp).some((n) => n.startsWith(seen)), 10000, 'the moment');
  const started = processTree(proc.pid!);
  const t0 = Date.now();
  proc.kill('SIGTERM');
  await until(() => proc.exitCode !== null && processTree(proc.pid!).length <= 1 && started.every((p) => !alive(p)), 8000, 'every process to end');
  expect(Date.now() - t0).toBeLessThan(5000);
  // The browser also ends when it was spawned after the list was taken.
  expect(execFileSync('ps', ['-eo', 'args='], { encoding: 'utf8' })).not.toContain(programTmp);
  expect(fs.readdirSync(programTmp)).toEqual([]);
  expect(err).not.toMatch(/could not start/);
});
