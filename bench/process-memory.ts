// Memory of a process tree as the machine's accounting gives it, and the same for a bare Chromium
// beside the program, so that the figures have a reference taken in the same conditions.
//
// PSS divides each page among every process mapping it: the pages of the browser's files (its
// 300 MB binary above all) are shared with every other Chromium on the machine, so a tree's PSS
// falls as more browsers run and rises on a quiet machine. Two figures do not move with that: the
// processes' own (anonymous) memory, and the pages of files and shared memory the tree maps,
// each counted once however many of its processes map it (read from /proc/PID/pagemap, which
// tells physical pages to root only). Their sum is what the tree costs on a machine where nothing
// else maps those pages.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { browserCommandLine } from '../src/platform/main/browser-process';
import { browserArgs, findBrowser, runningAsRoot } from '../src/platform/main/find-browser';
import { until } from '../e2e/support/app-process';

export interface TreeMemory {
  /** PSS of the whole tree, MB. */
  total: number;
  /** The part of it that is the processes' own memory. */
  anon: number;
  /** PSS by kind of process, and the own part of it. */
  parts: Record<string, number>;
  ownParts: Record<string, number>;
  /** Pages of files and shared memory mapped by the tree, each counted once; null when not readable. */
  mappedOnce: number | null;
}

/** The process and all its descendants. */
export function processTree(pid: number): number[] {
  const all: Array<{ pid: number; ppid: number }> = [];
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      all.push({ pid: Number(d), ppid: Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) });
    } catch { /* gone */ }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) for (const p of all) if (p.ppid === tree[i]) tree.push(p.pid);
  return tree;
}

function kindOf(p: number, root: number, rootKind: string): string {
  const cmd = fs.readFileSync(`/proc/${p}/cmdline`, 'utf8');
  const type = /--type=([\w-]+)/.exec(cmd)?.[1];
  if (p === root) return rootKind;
  if (type === 'utility') {
    const service = /--utility-sub-type=([\w.]+)/.exec(cmd)?.[1] ?? '';
    return service.endsWith('.NetworkService') ? 'network' : service.endsWith('.StorageService') ? 'storage' : 'utilities';
  }
  return type === 'renderer' ? 'renderers' : type === 'gpu-process' ? 'gpu' : type === 'zygote' ? 'zygotes' : type ? 'utilities' : 'browser';
}

const PRESENT = 1n << 63n;
/** A page of a file or of shared memory; the others are a process's own copies (its PSS_Anon). */
const FILE_OR_SHARED = 1n << 61n;
const PFN = (1n << 55n) - 1n;
/** Pages whose entries are read at a time. */
const CHUNK = 65536;

/** MB of distinct physical pages behind the file and shared-memory mappings of `pids`. */
function pagesMappedOnce(pids: number[]): number | null {
  const seen = new Set<number>();
  const buf = Buffer.alloc(CHUNK * 8);
  for (const p of pids) {
    let maps: string;
    let fd: number;
    try {
      maps = fs.readFileSync(`/proc/${p}/maps`, 'utf8');
      fd = fs.openSync(`/proc/${p}/pagemap`, 'r');
    } catch { continue; }
    try {
      for (const line of maps.split('\n')) {
        const m = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \d+\s+\//.exec(line);
        if (!m) continue;
        const end = parseInt(m[2]!, 16) / 4096;
        for (let at = parseInt(m[1]!, 16) / 4096; at < end; at += CHUNK) {
          const n = Math.min(CHUNK, end - at);
          try { fs.readSync(fd, buf, 0, n * 8, at * 8); } catch { break; }
          for (let i = 0; i < n; i++) {
            const v = buf.readBigUInt64LE(i * 8);
            // The copies a process made of a file's pages (relocated data above all: 11 MB of the
            // browser's binary in every process not forked from a zygote) are its own memory.
            if (!(v & PRESENT) || !(v & FILE_OR_SHARED)) continue;
            const pfn = Number(v & PFN);
            // Without the right to see physical pages every frame number reads 0.
            if (pfn === 0) return null;
            seen.add(pfn);
          }
        }
      }
    } finally { fs.closeSync(fd); }
  }
  return (seen.size * 4096) / 1048576;
}

/** PSS in MB of a process and its descendants, in all and by kind of process, with its own part. */
export function treeMemory(pid: number, rootKind = 'application'): TreeMemory {
  const tree = processTree(pid);
  const parts: Record<string, number> = {};
  const ownParts: Record<string, number> = {};
  let total = 0;
  let anon = 0;
  for (const p of tree) {
    try {
      const rollup = fs.readFileSync(`/proc/${p}/smaps_rollup`, 'utf8');
      const mb = Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
      const kind = kindOf(p, pid, rootKind);
      parts[kind] = (parts[kind] ?? 0) + mb;
      total += mb;
      const own = Number(/^Pss_Anon:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
      ownParts[kind] = (ownParts[kind] ?? 0) + own;
      anon += own;
    } catch { /* gone or not readable */ }
  }
  return { total, anon, parts, ownParts, mappedOnce: pagesMappedOnce(tree) };
}

/**
 * One line: PSS, own part, what it would cost alone, and the parts. Alone is an upper bound: some
 * of the file pages (the C library, Node's own binary) are shared with processes that run anyway.
 */
export function memoryLine(m: TreeMemory): string {
  const alone = m.mappedOnce === null ? '' : `; alone at most ${Math.round(m.anon + m.mappedOnce)}: own + ${Math.round(m.mappedOnce)} of file pages`;
  return `${Math.round(m.total)} MB (own ${Math.round(m.anon)}${alone}; ${Object.entries(m.parts).map(([k, v]) => `${k} ${Math.round(v)}/${Math.round(m.ownParts[k] ?? 0)}`).join(', ')}; PSS/own)`;
}

/**
 * A bare Chromium (the same executable and command line as the program's browser, less the
 * program's pipe) showing one small page, connected to over its debugging port as the benchmarks
 * connect to the program; measured `settleMs` after the page has painted.
 */
export async function bareChromiumMemory(tmp: string, settleMs: number): Promise<TreeMemory> {
  const page = path.join(tmp, 'bare-page.html');
  fs.writeFileSync(page, '<!doctype html><title>page</title><p style="font:16px sans-serif">A page.</p>');
  const profileDir = fs.mkdtempSync(path.join(tmp, 'bare-profile-'));
  const args = browserCommandLine({ headless: true, sandbox: !runningAsRoot(), profileDir, args: [...browserArgs(), `--app=file://${page}`] })
    .filter((a) => a !== '--remote-debugging-pipe');
  const proc = spawn(findBrowser()!, [...args, '--remote-debugging-port=0'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let err = '';
  proc.stderr!.on('data', (d: Buffer) => { err += d.toString(); });
  let browser: Browser | null = null;
  try {
    const port = await until(() => /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err)?.[1] ?? null, 20000, 'the bare browser\'s port');
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const shown = await until(() => browser!.contexts().flatMap((c) => c.pages()).find((p) => p.url().endsWith('bare-page.html')) ?? null, 20000, 'the bare page');
    await until(() => shown.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0), 20000, 'the bare page painted');
    await new Promise((r) => setTimeout(r, settleMs));
    return treeMemory(proc.pid!, 'browser');
  } finally {
    await browser?.close().catch(() => {});
    if (proc.exitCode === null && proc.signalCode === null) {
      const gone = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
    }
  }
}
