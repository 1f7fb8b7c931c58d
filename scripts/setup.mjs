// Makes sure what the program needs is here: npm packages and a Chromium browser.
// As root on Debian it installs Chromium itself; otherwise it says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const quiet = process.argv.includes('--quiet');
const say = (m) => { if (!quiet) console.log(m); };

if (!fs.existsSync(path.join(root, 'node_modules', 'playwright-core'))) {
  say('Installing npm packages...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function findChromium() {
  if (process.env.QUENLOFTER_BROWSER && fs.existsSync(process.env.QUENLOFTER_BROWSER)) return process.env.QUENLOFTER_BROWSER;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = path.join(dir, n);
      if (dir && fs.existsSync(p)) return p;
    }
  }
  return null;
}

if (!findChromium()) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && fs.existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium (apt-get install chromium)...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  } else {
    console.error('Quenlofter needs the Chromium browser. Install it, for example with "sudo apt-get install chromium", or set QUENLOFTER_BROWSER to the path of a Chromium or Chrome executable.');
    process.exit(1);
  }
}
