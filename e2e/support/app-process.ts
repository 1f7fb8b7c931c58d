// Starts the real program (built into dist/) headless, with its own user-data folder and in-page
// dialogs, and attaches to its browser through the debugging port to drive its windows.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningProgram {
  proc: ChildProcess;
  browser: Browser;
  userData: string;
  /** What the application process printed. */
  output(): string;
  /** The program's window pages (the launcher left out), in order of appearance. */
  windows(): Page[];
  waitForWindow(pred: (p: Page) => boolean | Promise<boolean>, timeoutMs?: number): Promise<Page>;
  waitForWindowCount(n: number, timeoutMs?: number): Promise<Page[]>;
  /** The outer bounds and state of a window as the browser reports them. */
  bounds(p: Page): Promise<{ left: number; top: number; width: number; height: number; windowState: string }>;
  stop(): Promise<void>;
}

export interface StartOptions {
  env?: Record<string, string>;
  args?: string[];
  userData?: string;
  /** Files to place in the user-data folder before start (name -> content). */
  files?: Record<string, string>;
  /** Start as on the very first run (the walkthrough greets the first window). */
  firstRun?: boolean;
  /** Start through `npm start` instead of running the built program directly. */
  viaNpmStart?: boolean;
  /** Run a copy of the built program whose env.json names this build environment (e.g. one with the Development menu). */
  buildEnvName?: string;
}

/** A copy of the built program in a folder of its own, its env.json naming `envName`; returns the copy's main script. */
function programCopy(envName: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-build-'));
  fs.cpSync(path.join(root, 'dist'), path.join(dir, 'dist'), { recursive: true });
  fs.copyFileSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'env.json'), JSON.stringify({ name: envName, description: 'Quenlofter' }));
  return path.join(dir, 'dist', 'background', 'main.js');
}

export async function until<T>(fn: () => T | Promise<T>, timeoutMs = 10000, what = 'condition'): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await fn();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The C library's setting the `start` script of package.json starts the program's Node with. */
const NPM_START_MMAP_THRESHOLD = /MALLOC_MMAP_THRESHOLD_=\$\{MALLOC_MMAP_THRESHOLD_:-(\d+)\}/.exec(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts.start)?.[1];

export async function startProgram(opts: StartOptions = {}): Promise<RunningProgram> {
  const given = opts.userData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-test-'));
  // Outside production the program keeps its data beside the named folder, under the environment's name.
  const env = opts.buildEnvName;
  const userData = env && env !== 'production' ? `${given} (${env})` : given;
  const seeded: Record<string, string> = opts.firstRun || opts.userData ? {} : { '.config': JSON.stringify({ qn3: { firstOpen: false } }) };
  for (const [name, content] of Object.entries({ ...seeded, ...opts.files })) {
    fs.mkdirSync(path.dirname(path.join(userData, name)), { recursive: true });
    fs.writeFileSync(path.join(userData, name), content);
  }
  let out = '';
  const [cmd, ...cmdArgs] = opts.viaNpmStart
    ? ['npm', 'start', '--silent', ...(opts.args?.length ? ['--', ...opts.args] : [])]
    : [process.execPath, env ? programCopy(env) : path.join(root, 'dist', 'background', 'main.js'), ...(opts.args ?? [])];
  const proc = spawn(cmd!, cmdArgs, {
    cwd: root,
    env: {
      ...process.env,
      // Started directly, the program's Node gets the allocator setting `npm start` gives it.
      ...(opts.viaNpmStart || !NPM_START_MMAP_THRESHOLD ? {} : { MALLOC_MMAP_THRESHOLD_: NPM_START_MMAP_THRESHOLD }),
      QUENLOFTER_HEADLESS: '1', QUENLOFTER_USER_DATA: given, QUENLOFTER_DIALOGS: 'page',
      // The browser picks a free port itself and the ready report names it: a port found free
      // here could be taken by any other process before the browser opened it.
      QUENLOFTER_REMOTE_DEBUGGING_PORT: '0', QUENLOFTER_REPORT_READY: '1',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout!.on('data', (d: Buffer) => { out += d.toString(); });
  proc.stderr!.on('data', (d: Buffer) => { out += d.toString(); });
  await until(() => out.includes('quenlofter-ready') || proc.exitCode !== null, 30000, 'the program to start');
  if (proc.exitCode !== null) throw new Error(`the program exited: ${out}`);
  const port = (JSON.parse(/quenlofter-ready (\{.*\})/.exec(out)![1]!) as { port: number | null }).port;
  if (!port) throw new Error(`the browser opened no debugging port: ${out}`);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const isWindow = (p: Page) => /\/w\/[A-Za-z0-9_-]{24}\//.test(p.url()) && !p.url().includes('/shell/launcher.html');
  const windows = () => browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed() && isWindow(p));
  const cdpOf = new Map<Page, CDPSession>();
  const program: RunningProgram = {
    proc, browser, userData,
    output: () => out,
    windows,
    async waitForWindow(pred, timeoutMs = 15000) {
      return until(async () => {
        for (const p of windows()) if (await pred(p)) return p;
        return null;
      }, timeoutMs, 'a window');
    },
    async waitForWindowCount(n, timeoutMs = 15000) {
      return until(() => (windows().length === n ? windows() : null), timeoutMs, `${n} windows`);
    },
    async bounds(p) {
      let s = cdpOf.get(p);
      if (!s) { s = await p.context().newCDPSession(p); cdpOf.set(p, s); }
      const { windowId } = await s.send('Browser.getWindowForTarget');
      const { bounds } = await s.send('Browser.getWindowBounds', { windowId });
      return { left: bounds.left ?? 0, top: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0, windowState: bounds.windowState ?? 'normal' };
    },
    async stop() {
      if (proc.exitCode === null) {
        proc.kill('SIGTERM');
        await Promise.race([new Promise((r) => proc.once('exit', r)), new Promise((r) => setTimeout(r, 5000))]);
        if (proc.exitCode === null) proc.kill('SIGKILL');
      }
      await browser.close().catch(() => {});
    },
  };
  return program;
}

/** Waits until a window page has finished its start-up (the shell reported ready). */
export async function waitForStartUp(p: Page): Promise<void> {
  await p.waitForLoadState('domcontentloaded');
  await until(() => p.evaluate(() => document.readyState === 'complete'), 10000, 'page load');
}

type PageHandle = { quenlofter: { bridge: { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T } } };

/** Opens a new map window showing `doc`, handed over as a system request's map would be. */
export async function openMapInNewWindow(app: RunningProgram, doc: unknown): Promise<Page> {
  const first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => first.evaluate(() => !!(window as unknown as PageHandle).quenlofter), 10000, 'map window start');
  const before = new Set(app.windows());
  await first.evaluate((d) => (window as unknown as PageHandle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 20, windowY: 20, files: null, quenloftData: d, demo: false,
  }), doc);
  const map = await app.waitForWindow((p) => !before.has(p) && p.url().includes('/app/index.html'));
  await map.locator('jmnode.root').waitFor();
  return map;
}

/** Delivers a menu action string to a window, as the window itself would through the relay. */
export function sendMenuAction(page: Page, action: string): Promise<void> {
  return page.evaluate((a) => {
    const q = (window as unknown as PageHandle).quenlofter;
    const id = q.bridge.sendSync<{ windowId: number }>('app.info').windowId;
    q.bridge.send('inter-renderer-message', { targetWindowId: id, message: 'menu-bar-action', messageArgs: a });
  }, action);
}

/** Makes a new map from a window's intro pane as a user does: Create, a title, Enter. */
export async function createMapFromIntro(map: Page, title: string): Promise<void> {
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 8000, 'intro');
  await map.click('#intro-create');
  await map.locator('#intro-title').waitFor({ state: 'visible' });
  await map.keyboard.type(title);
  await map.keyboard.press('Enter');
  await map.locator('jmnode.root').waitFor();
}
