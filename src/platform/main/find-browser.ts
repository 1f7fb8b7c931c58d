import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: QUENLOFTER_BROWSER, then a configured path, then the first on PATH. */
export function findBrowser(configured?: string | null): string | null {
  const candidates = [process.env.QUENLOFTER_BROWSER, configured].filter((p): p is string => !!p);
  for (const c of candidates) if (isExecutable(c)) return c;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const n of NAMES) {
      const p = path.join(dir, n);
      if (isExecutable(p)) return p;
    }
  }
  return null;
}

function isExecutable(p: string): boolean {
  try {
    fs.accessSync(p, fs.constants.X_OK);
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * Flags every launch needs on this machine; the sandbox stays on unless running as root. No spare
 * renderer is kept warm for a window not yet asked for: it holds memory the whole time for a few
 * tens of milliseconds off opening a window. A page's heap size is told exactly and as it stands
 * (otherwise rounded and kept for minutes): a window asks for a collection by it. With the GPU
 * off, pages are drawn and composited in software anyway; the software GL the GPU process would
 * otherwise bring up for WebGL (which no page here uses) costs it about 10 MB.
 */
export function browserArgs(): string[] {
  const args = [
    '--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--no-first-run', '--no-default-browser-check', '--disable-features=Translate,MediaRouter,SpareRendererForSitePerProcess',
    '--disable-spell-checking', '--enable-precise-memory-info', '--disable-software-rasterizer',
  ];
  return args;
}

export function runningAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}
