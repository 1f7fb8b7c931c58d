// Starting the shell's browser: its profile folder, its command line, and its end with this
// process. Kept apart from the shell so that the program's entry can start the browser before
// the rest of the program has loaded: the browser takes longest to start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserArgs, findBrowser, runningAsRoot } from './find-browser.js';
import { browserCommandLine, removeFolder, startBrowserProcess, type BrowserProcess } from './browser-process.js';
import { startupMark } from './startup-trace.js';

export interface BrowserLaunchOptions {
  headless: boolean;
  browserPath?: string | null;
  remoteDebuggingPort?: number | null;
  /** The virtual screens of a headless run, in Chromium's --screen-info form. */
  screenInfo?: string | null;
  /** Extra flags, e.g. developer tools for every window. */
  extraArgs?: string[];
}

export interface LaunchedBrowser {
  process: BrowserProcess;
  /** The browser's temporary profile, removed when this process ends. */
  profileDir: string;
}

/** How long a browser asked to close may take before it is killed. */
const CLOSE_WAIT_MS = 3000;

export function launchBrowser(o: BrowserLaunchOptions): LaunchedBrowser {
  const executablePath = findBrowser(o.browserPath);
  if (!executablePath) throw new Error('Chromium was not found. Install it (on Debian: apt-get install chromium) or set QUENLOFTER_BROWSER to its path.');
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-browser-'));
  // The browser starts on an empty app window: the launcher's address, token included, would be
  // readable by every local user on the browser's command line. It arrives through the
  // automation connection instead. Not about:blank: Chromium takes that for no address and opens
  // its new-tab page, whose search-engine page waits on the network (seconds when it is down).
  const args = [...browserArgs(), '--app=data:,', '--window-size=200,100', '--window-position=0,0', ...(o.extraArgs ?? [])];
  if (o.headless) args.push(`--screen-info=${o.screenInfo ?? '{1920x1080}'}`);
  if (o.remoteDebuggingPort != null) args.push(`--remote-debugging-port=${o.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  const browser = startBrowserProcess(executablePath, browserCommandLine({ headless: o.headless, sandbox: !runningAsRoot(), profileDir, args }));
  // However the process ends, the browser's profile goes with it (after the browser was killed).
  process.once('exit', () => { browser.kill(); removeFolder(profileDir); });
  startupMark('browser spawned');
  return { process: browser, profileDir };
}

/**
 * Asks a browser no shell has taken over to close, and kills what is left of it after a while:
 * a browser that ends by itself removes its own temporary files.
 */
export async function closeLaunchedBrowser(b: LaunchedBrowser): Promise<void> {
  b.process.transport.close();
  await Promise.race([b.process.exited, new Promise((r) => setTimeout(r, CLOSE_WAIT_MS))]);
  b.process.kill();
}
