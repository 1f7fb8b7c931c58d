import fs from 'node:fs';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';

const TOKEN_IN_ADDRESS = /\/w\/[A-Za-z0-9_-]{24}\//;

/** The command lines of a process and all its descendants, read from /proc. */
function commandLinesUnder(rootPid: number): string[] {
  const parentOf = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The name field may hold blanks and parentheses: the parent id follows the last ")".
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch { /* the process ended */ }
  }
  const inTree = (pid: number): boolean => {
    for (let p: number | undefined = pid, hops = 0; p !== undefined && p > 1 && hops < 64; p = parentOf.get(p), hops++) if (p === rootPid) return true;
    return false;
  };
  const lines: string[] = [];
  for (const pid of parentOf.keys()) {
    if (!inTree(pid)) continue;
    try { lines.push(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')); } catch { /* ended */ }
  }
  return lines;
}

function statusFor(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { headers: { host } }, (res) => { res.resume(); resolve(res.statusCode ?? 0); });
    req.on('error', reject);
    req.end();
  });
}

describe('the bridge between the program and its windows', () => {
  let app: RunningProgram;
  let map: Page;
  beforeAll(async () => {
    app = await startProgram();
    map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
    await waitForStartUp(map);
  });
  afterAll(async () => { await app?.stop(); });

  test('no window address, and so no window token, stands on any command line of the program', async () => {
    const lines = commandLinesUnder(app.proc.pid!);
    // The browser and its helpers run under the program.
    expect(lines.some((l) => l.includes('quenlofter-browser-'))).toBe(true);
    expect(lines.filter((l) => TOKEN_IN_ADDRESS.test(l))).toEqual([]);
    // The launcher reached its page all the same (it loads once the first window has started),
    // and the first window was opened from it.
    expect(await until(() => app.browser.contexts().flatMap((c) => c.pages()).some((p) => p.url().includes('/shell/launcher.html')), 10000, 'the launcher page')).toBe(true);
  });

  test('a request naming another host is refused even with the window token', async () => {
    const url = new URL(map.url());
    expect(await statusFor(url.href, url.host)).toBe(200);
    expect(await statusFor(url.href, `evil.example:${url.port}`)).toBe(421);
  });
});
