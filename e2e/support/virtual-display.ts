// A virtual X display (Xvfb) for tests that need real windows and real key presses: keys sent
// through the DevTools protocol never reach the browser's own shortcuts, keys from the X server do.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface VirtualDisplay {
  /** The DISPLAY value, e.g. ":93". */
  display: string;
  /** Runs xdotool on this display. */
  xdotool(...args: string[]): string;
  stop(): Promise<void>;
}

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((d) => d && fs.existsSync(path.join(d, name)));
}

/** Why a virtual display cannot be had here, or null when it can. */
export function virtualDisplayMissing(): string | null {
  const missing = ['Xvfb', 'xdotool'].filter((t) => !onPath(t));
  return missing.length ? `needs ${missing.join(' and ')} (on Debian: apt-get install xvfb xdotool)` : null;
}

export async function startVirtualDisplay(width = 1920, height = 1080): Promise<VirtualDisplay> {
  // Xvfb picks a free display number itself and writes it to the given descriptor.
  const proc: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let got = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10000);
    (proc.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      got += d.toString();
      if (got.includes('\n')) { clearTimeout(timer); resolve(got.trim()); }
    });
    proc.once('exit', (code) => { clearTimeout(timer); reject(new Error(`Xvfb exited (${code})`)); });
  });
  const display = `:${number}`;
  return {
    display,
    xdotool: (...args) => execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' }),
    async stop() {
      if (proc.exitCode !== null) return;
      proc.kill('SIGTERM');
      await new Promise((r) => proc.once('exit', r));
    },
  };
}
