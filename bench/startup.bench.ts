// Start-up: the built program started directly until its first map window has painted, beside a
// bare Chromium (fresh profile, the same browser flags) until it has painted a small page; both
// headless, alternating, medians. Both figures are measured on one clock: the time of spawning
// here, and the page's own time origin plus its first contentful paint.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { browserArgs, findBrowser } from '../src/platform/main/find-browser';
import { until } from '../e2e/support/app-process';
import { report } from './report';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => { const { port } = s.address() as net.AddressInfo; s.close(() => resolve(port)); });
    s.on('error', reject);
  });
}

/** The epoch time at which a page first painted content. */
async function paintedAt(page: Page): Promise<number> {
  return until(() => page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return fcp ? performance.timeOrigin + fcp.startTime : 0;
  }), 20000, 'the first paint');
}

async function connect(port: number): Promise<Browser> {
  return until(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null), 20000, 'the debugging port');
}

async function stop(proc: ChildProcess, browser: Browser | null): Promise<void> {
  await browser?.close().catch(() => {});
  if (proc.exitCode === null && proc.signalCode === null) {
    const gone = new Promise((r) => proc.once('exit', r));
    proc.kill('SIGTERM');
    await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
  }
}

export async function bareChromium(tmp: string): Promise<number> {
  const port = await freePort();
  const page = path.join(tmp, 'page.html');
  fs.writeFileSync(page, '<!doctype html><title>page</title><p style="font:16px sans-serif">A page.</p>');
  const profile = fs.mkdtempSync(path.join(tmp, 'profile-'));
  const t0 = Date.now();
  const proc = spawn(findBrowser()!, [
    ...browserArgs(), '--headless', `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), `--app=file://${page}`,
  ], { stdio: 'ignore' });
  let browser: Browser | null = null;
  try {
    browser = await connect(port);
    const p = await until(() => browser!.contexts().flatMap((c) => c.pages()).find((x) => x.url().endsWith('page.html')), 20000, 'the page');
    return (await paintedAt(p)) - t0;
  } finally {
    await stop(proc, browser);
  }
}

/** Milestones of one start, in ms from spawning the program. */
type Phases = Record<string, number>;

async function builtProgram(userData: string, viaNpmStart = false, phases?: Phases): Promise<number> {
  const port = await freePort();
  const t0 = Date.now();
  const [cmd, ...args] = viaNpmStart ? ['npm', 'start', '--silent'] : [process.execPath, path.join(root, 'dist', 'background', 'main.js')];
  const proc = spawn(cmd!, args, {
    cwd: root, stdio: ['ignore', 'ignore', phases ? 'pipe' : 'ignore'],
    env: {
      ...process.env, QUENLOFTER_HEADLESS: '1', QUENLOFTER_USER_DATA: userData, QUENLOFTER_REMOTE_DEBUGGING_PORT: String(port),
      ...(phases ? { QUENLOFTER_STARTUP_TRACE: '1' } : {}),
    },
  });
  let stderr = '';
  proc.stderr?.on('data', (d: Buffer) => { stderr += d.toString(); });
  let browser: Browser | null = null;
  try {
    browser = await connect(port);
    const p = await until(() => browser!.contexts().flatMap((c) => c.pages()).find((x) => x.url().includes('/app/index.html')), 20000, 'the map window');
    const painted = await paintedAt(p);
    if (phases) {
      for (const m of stderr.matchAll(/^quenlofter-startup (.+) (\d+)$/gm)) phases[m[1]!] ??= Number(m[2]) - t0;
      // A string, so that nothing the TypeScript loader adds to functions reaches the page.
      const page = await until(() => p.evaluate(`(() => {
        const at = (n) => performance.getEntriesByName(n)[0]?.startTime;
        const script = performance.getEntriesByType('resource').find((e) => /\\/app\\/main\\.js$/.test(e.name));
        const ready = at('map-window-ready');
        return ready === undefined ? null : {
          origin: performance.timeOrigin, 'page script loaded': script?.responseEnd ?? 0,
          'page script runs': at('map-window-start') ?? 0, 'page set up': ready,
        };
      })()`) as Promise<Record<string, number> | null>, 20000, 'the page marks');
      const { origin = 0, ...rest } = page;
      phases['page navigation'] = origin - t0;
      for (const [k, v] of Object.entries(rest)) phases[k] = origin + v - t0;
      phases['first paint'] = painted - t0;
    }
    return painted - t0;
  } finally {
    await stop(proc, browser);
  }
}

/** The median of each milestone over several starts, in the order they come. */
export async function startupPhases(userData: string, runs: number): Promise<void> {
  const all: Phases[] = [];
  for (let i = 0; i < runs; i++) {
    const ph: Phases = {};
    await builtProgram(userData, false, ph);
    all.push(ph);
  }
  const names = [...new Set(all.flatMap((p) => Object.keys(p)))];
  const med = names.map((n) => [n, median(all.map((p) => p[n]).filter((v): v is number => v !== undefined))] as const).sort((a, b) => a[1] - b[1]);
  console.log(`  milestones of the start, ms from spawning the program (median of ${runs}):`);
  for (const [n, v] of med) console.log(`    ${n.padEnd(22)} ${v.toFixed(0)}`);
}

export default async function startupBench(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-bench-start-'));
  try {
    const ours: number[] = [];
    const bare: number[] = [];
    // A user's usual start: the user-data folder of earlier runs (settings, window places, the
    // driver's compiled code), after one start that is not counted.
    const userData = fs.mkdtempSync(path.join(tmp, 'user-'));
    fs.writeFileSync(path.join(userData, '.config'), JSON.stringify({ qn3: { firstOpen: false } }));
    await builtProgram(userData);
    await new Promise((r) => setTimeout(r, 6000));
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareChromium(tmp));
      ours.push(await builtProgram(userData));
    }
    const b = median(bare);
    await startupPhases(userData, 5);
    report(`start to the first map window painted (median of ${RUNS})`, median(ours), { name: 'bare Chromium painting a page', ms: b }, b + 500);

    // `npm start` with nothing to set up or build, against npm running a script that does nothing.
    const viaNpm: number[] = [];
    const direct: number[] = [];
    const emptyScript: number[] = [];
    for (let i = 0; i < 5; i++) {
      viaNpm.push(await builtProgram(userData, true));
      direct.push(await builtProgram(userData));
      const t0 = Date.now();
      execFileSync('npm', ['run', '--silent', 'env'], { cwd: root, stdio: 'ignore' });
      emptyScript.push(Date.now() - t0);
    }
    const empty = median(emptyScript);
    report('what npm start adds to the direct start (median of 5)', median(viaNpm) - median(direct), { name: 'npm running a script that does nothing', ms: empty }, empty);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
