// Makes sure what the program needs is here: npm packages and a Chromium browser. As root on
// Debian it installs Chromium itself; otherwise it says what to install. Each step that runs says
// so in one line; the tools' own output is shown only when a step fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(what, cmd, args, env = process.env) {
  console.log(`${what}...`);
  const r = spawnSync(cmd, args, { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (r.status === 0) return;
  process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
  console.error(`${what} failed${r.error ? `: ${r.error.message}` : ''}.`);
  process.exit(r.status || 1);
}

function isExecutable(p) {
  try { fs.accessSync(p, fs.constants.X_OK); return fs.statSync(p).isFile(); } catch { return false; }
}

/** The user-data folder the program will use (the same rule as the application process). */
function userDataDir() {
  let envName = 'production';
  try { envName = JSON.parse(fs.readFileSync(path.join(root, 'env.json'), 'utf8')).name || 'production'; } catch { /* production */ }
  const env = process.env;
  const home = os.homedir();
  const base = env.QUENLOFTER_USER_DATA ? path.resolve(env.QUENLOFTER_USER_DATA)
    : process.platform === 'win32' ? path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'Quenlofter')
    : process.platform === 'darwin' ? path.join(home, 'Library', 'Application Support', 'Quenlofter')
    : path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), 'Quenlofter');
  return envName === 'production' ? base : `${base} (${envName})`;
}

/** The setting `browserPath` of the user's settings file, when it names a file. */
function browserSetting() {
  try {
    const v = JSON.parse(fs.readFileSync(path.join(userDataDir(), 'settings.json'), 'utf8')).browserPath;
    return typeof v === 'string' ? v : null;
  } catch { return null; }
}

/** Where the program will find its browser: QUENLOFTER_BROWSER, the setting, then PATH. */
export function findChromium() {
  for (const p of [process.env.QUENLOFTER_BROWSER, browserSetting()]) if (p && isExecutable(p)) return p;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (dir && isExecutable(path.join(dir, n))) return path.join(dir, n);
    }
  }
  return null;
}

export function setUp() {
  if (!fs.existsSync(path.join(root, 'node_modules', 'playwright-core'))) {
    run('Installing npm packages (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  }
  if (!findChromium()) {
    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    if (asRoot && fs.existsSync('/usr/bin/apt-get')) {
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      run('Updating the package lists (apt-get update)', 'apt-get', ['update', '-qq'], env);
      run('Installing Chromium (apt-get install chromium)', 'apt-get', ['install', '-y', '-qq', 'chromium'], env);
    } else {
      console.error('Quenlofter needs the Chromium browser. Install it, for example with "sudo apt-get install chromium", or set QUENLOFTER_BROWSER (or the setting browserPath) to the path of a Chromium or Chrome executable.');
      process.exit(1);
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) setUp();
