// Entry point of the application process.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeLaunchedBrowser, launchBrowser, type BrowserLaunchOptions, type LaunchedBrowser } from '../platform/main/browser-launch.js';
import { JsonFileStore } from '../platform/main/json-file-store.js';
import { documentsDir, osPlatform, userDataDirFor, userName } from '../platform/main/os-services.js';
import { debuggingPortInUse, parseDebuggingPort } from '../platform/main/debugging-port.js';
import { reportError } from '../platform/main/report-error.js';
import { readBuildEnvName } from './build-env.js';
import { startupMark } from '../platform/main/startup-trace.js';
import type { RunningApp } from './app.js';
import type { AppContext } from './app-context.js';

// dist/background/main.js -> the program's folder is two levels up.
const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..', '..');
const webRoot = path.join(appDir, 'dist', 'www');

process.on('uncaughtException', (e) => reportError('application process', e));
process.on('unhandledRejection', (e) => reportError('application process', e));

async function main(): Promise<void> {
  startupMark('main');
  const envName = readBuildEnvName(appDir);
  const userDataDir = userDataDirFor(envName);
  fs.mkdirSync(userDataDir, { recursive: true });
  const settings = new JsonFileStore(path.join(userDataDir, 'settings.json'));
  const kv = new JsonFileStore(path.join(userDataDir, '.config'));
  const headless = process.env.QUENLOFTER_HEADLESS === '1' || (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY && process.platform === 'linux');
  const port = parseDebuggingPort(process.env.QUENLOFTER_REMOTE_DEBUGGING_PORT);
  const browserSetting = settings.get('browserPath');
  const browserOptions: BrowserLaunchOptions = {
    headless, remoteDebuggingPort: port,
    browserPath: typeof browserSetting === 'string' ? browserSetting : null,
    screenInfo: process.env.QUENLOFTER_SCREEN_INFO ?? null,
    extraArgs: envName === 'development' ? ['--auto-open-devtools-for-tabs'] : [],
  };
  // Ended from a terminal or by the system: snapshots, then everything closes, within 5 s. Past
  // that, the process ends at once; its exit takes the browser along. While still starting there
  // is no map to keep: the browser is only asked to close, so that it removes its temporary files.
  // Listened for before the browser starts: a signal without a listener would end this process
  // at once and leave the browser's profile behind.
  let app: RunningApp | null = null;
  let browser: LaunchedBrowser | null = null;
  let endStart = async (): Promise<void> => { if (browser) await closeLaunchedBrowser(browser); };
  const stop = () => {
    if (endingBySignal) return;
    endingBySignal = true;
    setTimeout(() => process.exit(1), 4500).unref();
    if (app) void app.quitWithoutAsking();
    else void endStart().catch(() => {}).finally(() => process.exit(1));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // The browser takes longest to start: it starts first, before most of the program has even
  // loaded, which it does meanwhile.
  const launched = launchBrowser(browserOptions);
  browser = launched;
  const [{ ChromiumShell }, { chooseDialogs }, { installCodeCache }, { startHeapTrim }] = await Promise.all([
    import('../platform/main/chromium-shell.js'), import('../platform/main/dialogs.js'),
    import('../platform/main/code-cache.js'), import('../platform/main/heap-trim.js'),
  ]);
  startHeapTrim();
  const shell = new ChromiumShell({ ...browserOptions, webRoot, browser: launched, dialogs: (s) => chooseDialogs(s) });
  endStart = () => shell.quit();
  shell.on('browser-closed' as never, () => process.exit(0));
  installCodeCache(path.join(userDataDir, 'Code Cache'));
  // The application starts the shell again and waits for the same start.
  shell.start().catch(() => { /* reported where the application waits for it */ });
  const [{ startApp }, { SharedProperties }, { newRunId }] = await Promise.all([
    import('./app.js'), import('./shared-properties.js'), import('./window-registry.js'),
  ]);
  const ctx: AppContext = {
    shell, platform: osPlatform(), envName, userDataDir, documentsDir: documentsDir(), userName: userName(),
    settings, kv, shared: new SharedProperties(), runId: newRunId(), ready: false,
    timers: { setTimeout, clearTimeout }, triggerWindow: false,
    // Started through npm, the user's folder is INIT_CWD: relative paths are the user's.
    argv: process.argv.slice(2), cwd: process.env.INIT_CWD ?? process.cwd(),
  };
  startupMark('program loaded');
  app = await startApp(ctx);
  startupMark('first window opened');
  if (process.env.QUENLOFTER_REPORT_READY === '1') {
    // Reported once the driver watches the first window too, so that a test starts on a whole shell.
    await shell.whenFirstWindowAttached();
    // The port the browser opened: asked for 0 it picks one, and one asked for may have been taken.
    const inUse = port === null ? null : await debuggingPortInUse(launched.profileDir);
    process.stdout.write(`quenlofter-ready ${JSON.stringify({ port: inUse, pid: process.pid })}\n`);
  }
  await app.done;
  process.exit(0);
}

/** Set once a signal ends the program: a start it cuts short is no failure to report. */
let endingBySignal = false;

main().catch((e: unknown) => {
  if (endingBySignal) return;
  process.stderr.write(`Quenlofter could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
