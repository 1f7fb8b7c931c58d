// Exports of a 10,000-node, million-word map in the running program: how long each takes from
// the dialog's Enter to its message, the longest task the map window ran meanwhile (its stall),
// and the memory of the whole program while the picture is written (EXPORT_BENCH_ONLY=png runs
// only the 10,000-node picture, BENCH_PNG_RUNS times; EXPORT_BENCH_ONLY=pdf only the PDF,
// BENCH_PDF_RUNS times; EXPORT_BENCH_PEERS=0 without LibreOffice). LibreOffice prints the same page to PDF for comparison.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram } from '../e2e/support/app-process';
import { buildLargeMap } from '../src/common/export/fixtures/large-map';
import { buildDocumentHtml, exportSettingsWith } from '../src/common/export/index';
import { pdfPageString } from '../src/export/pdf-page';
import { report } from './report';

const STALL_GOAL_MS = 100;
const PICTURE_GOAL_MS = 15000;
const MEMORY_GOAL_MB = 1536;

/** The processes of a tree: `pid` and all its descendants. */
function processTree(pid: number): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' });
  const kids = new Map<number, number[]>();
  for (const l of out.trim().split('\n')) {
    const [p, pp] = l.trim().split(/\s+/).map(Number) as [number, number];
    kids.set(pp, [...(kids.get(pp) ?? []), p]);
  }
  const all: number[] = [];
  const stack = [pid];
  while (stack.length) { const p = stack.pop()!; all.push(p); stack.push(...(kids.get(p) ?? [])); }
  return all;
}

/** What a process is: the browser's own type (renderer, gpu-process, ...), else its program's name. */
function processKind(pid: number): string {
  try {
    // The browser's child processes rewrite their command line as one string.
    const line = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    return /--type=(\S+)/.exec(line)?.[1] ?? path.basename(line.split(' ')[0] ?? '?');
  } catch {
    return '?';
  }
}

/**
 * Proportional memory (MB) of a process tree: each process's PSS from /proc/PID/smaps_rollup, so
 * pages the browser's processes share are counted once in all, not once per process.
 */
function treePss(pids: number[]): { mb: number; each: Map<number, number> } {
  const each = new Map<number, number>();
  for (const p of pids) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${p}/smaps_rollup`, 'utf8'));
      if (m) each.set(p, Number(m[1]) / 1024);
    } catch { /* the process ended meanwhile */ }
  }
  return { mb: [...each.values()].reduce((a, b) => a + b, 0), each };
}
const treePssMb = (pids: number[]): number => treePss(pids).mb;

/**
 * Samples the tree's PSS every `everyMs` (the process list anew each second) until stopped; gives
 * the peak and, at the peak, the share of each kind of process.
 */
function sampleMemory(pid: number, everyMs = 100): { stop(): { peakMb: number; parts: string } } {
  const kind = new Map<number, string>();
  const list = (): number[] => {
    const all = processTree(pid);
    for (const p of all) if (!kind.has(p)) kind.set(p, processKind(p));
    return all;
  };
  let pids = list();
  let peak = treePss(pids);
  let ticks = 0;
  const sample = (): void => {
    const now = treePss(pids);
    if (now.mb > peak.mb) peak = now;
  };
  const timer = setInterval(() => {
    if (++ticks % 10 === 0) pids = list();
    sample();
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      pids = list();
      sample();
      const kinds = new Map<string, number>();
      for (const [p, mb] of peak.each) kinds.set(kind.get(p) ?? '?', (kinds.get(kind.get(p) ?? '?') ?? 0) + mb);
      const parts = [...kinds].sort((a, b) => b[1] - a[1]).map(([k, mb]) => `${k} ${mb.toFixed(0)}`).join(', ');
      return { peakMb: peak.mb, parts };
    },
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** Records the window's long tasks from now on. */
const watchTasks = (map: Page) => map.evaluate(() => {
  const w = window as unknown as { benchTasks: number[]; benchObserver?: PerformanceObserver };
  w.benchTasks = [];
  w.benchObserver?.disconnect();
  w.benchObserver = new PerformanceObserver((list) => { for (const e of list.getEntries()) w.benchTasks.push(e.duration); });
  w.benchObserver.observe({ type: 'longtask' });
});
const longestTask = (map: Page) => map.evaluate(() => Math.max(0, ...(window as unknown as { benchTasks: number[] }).benchTasks));

/**
 * Waits for a transient message without polling the page: a locator's polling would query the
 * 10,000 nodes again and again and show up as the window's own long tasks.
 */
const messageShown = (map: Page, text: string) => map.evaluate(`new Promise((resolve) => {
  const text = ${JSON.stringify(text)};
  const seen = () => [...document.querySelectorAll('.temp-message')].some((e) => (e.textContent || '').includes(text));
  if (seen()) return resolve();
  const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); resolve(); } });
  watch.observe(document.body, { childList: true });
})`);

/** Runs one save command through its dialog: the time from Enter to its message, and the longest task. */
async function timedExport(map: Page, action: string, file: string, message: string): Promise<{ ms: number; stall: number; bytes: number }> {
  await map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));
  await sendMenuAction(map, action);
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 60000 });
  await field.fill(file);
  await watchTasks(map);
  const t0 = performance.now();
  await field.press('Enter');
  await messageShown(map, message);
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  return { ms, stall: await longestTask(map), bytes: fs.statSync(file).size };
}

/** The page count pdfinfo reads, "?" without it. */
function pdfPages(file: string): string {
  const r = spawnSync('pdfinfo', [file], { encoding: 'utf8' });
  return /^Pages:\s+(\d+)/m.exec(r.stdout ?? '')?.[1] ?? '?';
}

function libreOfficePdf(html: string, dir: string): number | null {
  const file = path.join(dir, 'page.html');
  fs.writeFileSync(file, `<!DOCTYPE html><html>${html.replaceAll('&num;', '#')}</html>`);
  const t0 = performance.now();
  const r = spawnSync('soffice', [`-env:UserInstallation=file://${path.join(dir, 'lo-profile')}`, '--headless', '--convert-to', 'pdf', '--outdir', path.join(dir, 'lo'), file], { stdio: 'ignore', timeout: 600000 });
  const ms = performance.now() - t0;
  return r.status === 0 ? ms : null;
}

export default async function (): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-bench-export-'));
  const doc = buildLargeMap({ nodes: 10000, wordsPerNode: 85 });
  const only = process.env.EXPORT_BENCH_ONLY;
  try {
    if (only !== 'png') await everyExport(doc, work, only === 'pdf');
    if (only !== 'pdf') await pictureRuns(doc, work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Every export of the million-word map in one program, one after another, and the 1,000-node PNG. */
async function everyExport(doc: ReturnType<typeof buildLargeMap>, work: string, pdfOnly: boolean): Promise<void> {
  const app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: work + path.sep } }) } });
  try {
    const map = await openMapInNewWindow(app, doc);
    const layer = await map.evaluate(() => {
      const l = document.querySelector<HTMLElement>('.mind-map-layer')!;
      return { width: l.offsetWidth, height: l.offsetHeight, nodes: document.querySelectorAll('jmnode[nodeid]').length };
    });
    console.log(`  map: ${layer.nodes} nodes, about 1,000,000 words, drawing ${layer.width} × ${layer.height} px`);

    for (const [label, action, ext, message] of pdfOnly ? [] : [
      ['Markdown export', 'exportMdFile()', 'md', 'File Exported'],
      ['Word export', 'exportDocxFile()', 'docx', 'File Exported'],
      ['RTF export', 'exportRtfFile()', 'rtf', 'File Exported'],
    ] as const) {
      const r = await timedExport(map, action, path.join(work, `map.${ext}`), message);
      report(`${label}: longest map-window task`, r.stall, undefined, STALL_GOAL_MS);
      report(`${label}: Enter to message`, r.ms);
    }

    // The PDF a few times (BENCH_PDF_RUNS, 3 by default) in the same program: medians.
    const pdfRuns = Math.max(1, Number(process.env.BENCH_PDF_RUNS) || 3);
    const pdfs: Array<{ ms: number; stall: number }> = [];
    for (let i = 0; i < pdfRuns; i++) {
      // A new name each time: an existing file would ask to be replaced.
      const file = path.join(work, `map-${i}.pdf`);
      const r = await timedExport(map, 'exportPdfFile()', file, 'PDF Exported');
      pdfs.push(r);
      console.log(`  PDF run ${i + 1}: ${(r.ms / 1000).toFixed(1)} s, longest task ${r.stall.toFixed(0)} ms, ${pdfPages(file)} pages, load ${os.loadavg()[0]!.toFixed(1)}`);
    }
    const n = `median of ${pdfRuns}`;
    report(`PDF export (1,000,000 words): longest map-window task, ${n}`, median(pdfs.map((p) => p.stall)), undefined, STALL_GOAL_MS);
    const built = buildDocumentHtml({ map: doc, settings: exportSettingsWith({}) }, { rebuildLists: true, replaceSrcWithAlt: false });
    // EXPORT_BENCH_PEERS=0 leaves LibreOffice out (minutes of one core).
    const lo = process.env.EXPORT_BENCH_PEERS === '0' ? null : libreOfficePdf(pdfPageString(built.html, 'Bench'), work);
    report(`PDF export (1,000,000 words): Enter to message, ${n}`, median(pdfs.map((p) => p.ms)), lo === null ? undefined : { name: 'LibreOffice html->pdf', ms: lo }, 14100);
    if (lo === null && process.env.EXPORT_BENCH_PEERS !== '0') console.log('  (soffice missing or failed: no peer figure)');
    if (pdfOnly) return;

    // A 1,000-node map: under the pixel limit, so written at full size.
    const small = await openMapInNewWindow(app, buildLargeMap({ nodes: 1000, wordsPerNode: 85 }));
    const smallPng = await timedExport(small, 'exportImgFile()', path.join(work, 'small.png'), 'Image Exported');
    const head = fs.readFileSync(path.join(work, 'small.png')).subarray(16, 24);
    console.log(`  PNG of the 1,000-node map: ${head.readUInt32BE(0)} × ${head.readUInt32BE(4)} px`);
    report('PNG export (1,000 nodes): longest map-window task', smallPng.stall, undefined, STALL_GOAL_MS);
    report('PNG export (1,000 nodes): Enter to message', smallPng.ms);
  } finally {
    await app.stop();
  }
}

/**
 * The 10,000-node PNG as a user makes it: a program with that one map open, "Save Image...", a
 * name, Enter; timed until the file is complete in its place, the memory of the whole program
 * sampled meanwhile. A fresh program for each run (BENCH_PNG_RUNS, 3 by default); medians.
 */
async function pictureRuns(doc: unknown, work: string): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_PNG_RUNS) || 3);
  const figures: Array<{ ms: number; stall: number; peakMb: number; beforeMb: number }> = [];
  let size = '';
  for (let i = 0; i < runs; i++) {
    const app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: work + path.sep } }) } });
    try {
      const map = await openMapInNewWindow(app, doc);
      // The first window, empty, goes: the map is the only one open.
      const first = app.windows().find((p) => p !== map && p.url().includes('/app/index.html'));
      await first?.evaluate(() => (window as unknown as { quenlofter: { bridge: { invoke(m: string): Promise<unknown> } } }).quenlofter.bridge.invoke('window.close')).catch(() => {});
      await new Promise((r) => setTimeout(r, 3000));
      const file = path.join(work, `map-${i}.png`);
      await map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));
      await sendMenuAction(map, 'exportImgFile()');
      const field = map.locator('.qn-file-chooser .qn-chooser-path');
      await field.waitFor({ timeout: 60000 });
      await field.fill(file);
      await watchTasks(map);
      const beforeMb = treePssMb(processTree(app.proc.pid!));
      const memory = sampleMemory(app.proc.pid!);
      const t0 = performance.now();
      await field.press('Enter');
      // The file appears in its place only once complete (written beside it, then renamed).
      while (!fs.existsSync(file)) await new Promise((r) => setTimeout(r, 10));
      const ms = performance.now() - t0;
      await messageShown(map, 'Image Exported');
      const { peakMb, parts } = memory.stop();
      figures.push({ ms, stall: await longestTask(map), peakMb, beforeMb });
      const head = fs.readFileSync(file).subarray(16, 24);
      size = `${head.readUInt32BE(0)} × ${head.readUInt32BE(4)} px, ${(fs.statSync(file).size / 1e6).toFixed(1)} MB`;
      fs.rmSync(file, { force: true });
      console.log(`  run ${i + 1}: ${(ms / 1000).toFixed(1)} s, peak ${peakMb.toFixed(0)} MB (${beforeMb.toFixed(0)} MB before; at the peak, MB: ${parts}), longest task ${figures.at(-1)!.stall.toFixed(0)} ms`);
    } finally {
      await app.stop();
    }
  }
  const n = `median of ${runs}`;
  console.log(`  PNG of the 10,000-node map: ${size}`);
  report(`PNG export (10,000 nodes, one window): Enter to file complete, ${n}`, median(figures.map((f) => f.ms)), undefined, PICTURE_GOAL_MS);
  report(`PNG export (10,000 nodes, one window): longest map-window task, ${n}`, median(figures.map((f) => f.stall)), undefined, STALL_GOAL_MS);
  const peak = median(figures.map((f) => f.peakMb));
  console.log(`  memory of the whole program (PSS of its process tree) while writing the PNG, ${n}: peak ${peak.toFixed(0)} MB, ${median(figures.map((f) => f.beforeMb)).toFixed(0)} MB before the export | goal < ${MEMORY_GOAL_MB} MB ${peak < MEMORY_GOAL_MB ? 'met' : 'MISSED'}`);
}
