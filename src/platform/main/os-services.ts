// Operating-system services the program needs beside windows: folders, the platform name,
// opening addresses, recent documents, the user's name.
import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseOsPlatform, type OsPlatform } from '../../common/platform-name.js';
import { escapeAttributeValue } from '../../common/html-escape.js';
import { writeFileAtomicSync } from './atomic-write.js';

export const PRODUCT_NAME = 'Quenlofter';

export function osPlatform(env: NodeJS.ProcessEnv = process.env): OsPlatform {
  const forced = parseOsPlatform(env.QUENLOFTER_PLATFORM);
  if (forced) return forced;
  if (process.platform === 'win32') return 'Windows';
  if (process.platform === 'darwin') return 'macOS';
  return 'Linux';
}

/** The platform's user-data folder, or QUENLOFTER_USER_DATA. */
export function platformUserDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.QUENLOFTER_USER_DATA) return path.resolve(env.QUENLOFTER_USER_DATA);
  const home = os.homedir();
  if (process.platform === 'win32') return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), PRODUCT_NAME);
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support', PRODUCT_NAME);
  return path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), PRODUCT_NAME);
}

/** A non-production build keeps its own folder: the path, a blank and the name in parentheses. */
export function userDataDirFor(envName: string, env: NodeJS.ProcessEnv = process.env): string {
  const base = platformUserDataDir(env);
  return envName === 'production' ? base : `${base} (${envName})`;
}

/**
 * The user's documents folder, where dialogs start. A user without one (a fresh account, a
 * server) gets the home folder: a dialog must never start in a folder that does not exist.
 */
export function documentsDir(): string {
  let candidate = path.join(os.homedir(), 'Documents');
  if (process.platform === 'linux') {
    try {
      const out = execFileSync('xdg-user-dir', ['DOCUMENTS'], { encoding: 'utf8', timeout: 2000, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (out && out !== os.homedir()) candidate = out;
    } catch { /* not installed: fall through */ }
  }
  try {
    if (fs.statSync(candidate).isDirectory()) return candidate;
  } catch { /* missing */ }
  return os.homedir();
}

export function userName(): string {
  try { return os.userInfo().username; } catch { return process.env.USER ?? process.env.USERNAME ?? ''; }
}

/** Only web and mail addresses leave the program. */
export function isOpenableAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'mailto:';
  } catch {
    return false;
  }
}

export interface ExternalOpenCommand {
  command: string;
  args: string[];
  /** Windows: the arguments are written to the command line exactly as given (none needs quoting). */
  windowsVerbatimArguments: boolean;
}

/**
 * The program and arguments that hand an address to the system's default handler, run directly
 * (no shell sees the address). On Windows the URL protocol handler of url.dll takes the address as
 * the rest of its command line, so the address must reach it as one word: whitespace, quotes and
 * control characters are percent-encoded, which leaves its meaning unchanged. Null for any address
 * that may not leave the program.
 */
export function externalOpenCommand(url: string, platform: NodeJS.Platform = process.platform): ExternalOpenCommand | null {
  if (!isOpenableAddress(url)) return null;
  const href = new URL(url).href.replace(/[\s"\x00-\x1f\x7f]/gu, (c) => encodeURIComponent(c));
  if (platform === 'win32') return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', href], windowsVerbatimArguments: true };
  return { command: platform === 'darwin' ? 'open' : 'xdg-open', args: [href], windowsVerbatimArguments: false };
}

/**
 * Hands an address to the system. Resolves false when the handler cannot start or reports that it
 * failed (no browser to take the address); true when it succeeded, or is still running after
 * `settleMs` (a browser it runs in the foreground).
 */
export function openExternal(url: string, settleMs = 4000): Promise<boolean> {
  const run = externalOpenCommand(url);
  if (!run) return Promise.resolve(false);
  return new Promise((resolve) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(run.command, run.args, { detached: true, stdio: 'ignore', shell: false, windowsHide: true, windowsVerbatimArguments: run.windowsVerbatimArguments });
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => resolve(true), settleMs);
    timer.unref();
    const done = (ok: boolean) => { clearTimeout(timer); resolve(ok); };
    child.on('error', () => done(false));
    child.on('exit', (code) => done(code === 0));
    child.unref();
  });
}

/** Adds a file to the system's recent documents (the freedesktop list on Linux). */
export function addRecentDocument(file: string): void {
  if (process.platform !== 'linux') return;
  const list = path.join(process.env.XDG_DATA_HOME ?? path.join(os.homedir(), '.local', 'share'), 'recently-used.xbel');
  try {
    const href = 'file://' + encodeURI(path.resolve(file)).replace(/#/g, '%23').replace(/\?/g, '%3F');
    const now = new Date().toISOString();
    let xml = '';
    try { xml = fs.readFileSync(list, 'utf8'); } catch { /* new list */ }
    if (!xml.includes('<xbel')) xml = '<?xml version="1.0" encoding="UTF-8"?>\n<xbel version="1.0" xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks" xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info">\n</xbel>\n';
    const attr = escapeAttributeValue(href);
    const entryRe = new RegExp(`\\s*<bookmark href="${attr.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[\\s\\S]*?</bookmark>`);
    xml = xml.replace(entryRe, '');
    const entry = `  <bookmark href="${attr}" added="${now}" modified="${now}" visited="${now}">\n    <info>\n      <metadata owner="http://freedesktop.org">\n        <mime:mime-type type="application/json"/>\n        <bookmark:applications>\n          <bookmark:application name="${PRODUCT_NAME}" exec="&apos;quenlofter %u&apos;" modified="${now}" count="1"/>\n        </bookmark:applications>\n      </metadata>\n    </info>\n  </bookmark>\n`;
    xml = xml.replace('</xbel>', entry + '</xbel>');
    fs.mkdirSync(path.dirname(list), { recursive: true });
    writeFileAtomicSync(list, xml);
  } catch { /* the recent list is a convenience */ }
}

/** Writes text to the system clipboard with xclip or wl-copy, for when no window can. */
export function writeClipboardFallback(text: string): Promise<boolean> {
  const tries: Array<[string, string[]]> = process.env.WAYLAND_DISPLAY ? [['wl-copy', []], ['xclip', ['-selection', 'clipboard']]] : [['xclip', ['-selection', 'clipboard']], ['wl-copy', []]];
  return new Promise((resolve) => {
    const attempt = (i: number) => {
      if (i >= tries.length) { resolve(false); return; }
      const [cmd, args] = tries[i]!;
      const child = execFile(cmd, args, (err) => (err ? attempt(i + 1) : resolve(true)));
      child.stdin?.end(text);
    };
    attempt(0);
  });
}
