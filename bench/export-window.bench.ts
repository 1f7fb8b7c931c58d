// Exports of a 10,000-node, million-word map in the running program: how long each takes from
// the dialog's Enter to its message, the longest task the map window ran meanwhile (its stall),
// and the memory of the whole program while the picture is written. LibreOffice prints the same
// page to PDF for comparison.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, type RunningProgram } from '../e2e/support/app-process';
import { buildLargeMap } from '../src/common/export/fixtures/large-map';
import { buildDocumentHtml, exportSettingsWith } from '../src/common/export/index';
import { pdfPageString } from '../src/export/pdf-page';
import { report } from './report';

const STALL_GOAL_MS = 100;
const PICTURE_GOAL_MS = 15000;
const MEMORY_GOAL_MB = 1536;

/** Resident memory (MB) of a process and all its descendants. */
function treeRssMb(pid: number): number {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' });
  const rows = out.trim().split('\n').map((l) => l.trim().split(/\s+/).map(Number)) as Array<[number, number, number]>;
  const kids = new Map<number, number[]>();
  for (const [p, pp] of rows) kids.set(pp, [...(kids.get(pp) ?? []), p]);
  const rss = new Map(rows.map(([p, , r]) => [p, r]));
  let total = 0;
  const stack = [pid];
  while (stack.length) { const p = stack.pop()!; total += rss.get(p) ?? 0; stack.push(...(kids.get(p) ?? [])); }
  return total / 1024;
}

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
async function timedExport(app: RunningProgram, map: Page, action: string, file: string, message: string, sampleMemory = false): Promise<{ ms: number; stall: number; peakMb: number; bytes: number }> {
  await map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));
  await sendMenuAction(map, action);
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 60000 });
  await field.fill(file);
  await watchTasks(map);
  let peakMb = 0;
  const sampler = sampleMemory ? setInterval(() => { peakMb = Math.max(peakMb, treeRssMb(app.proc.pid!)); }, 250) : null;
  const t0 = performance.now();
  await field.press('Enter');
  await messageShown(map, message);
  const ms = performance.now() - t0;
  if (sampler) clearInterval(sampler);
  await new Promise((r) => setTimeout(r, 100));
  return { ms, stall: await longestTask(map), peakMb, bytes: fs.statSync(file).size };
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
  const app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: work + path.sep } }) } });
  try {
    const map = await openMapInNewWindow(app, doc);
    const layer = await map.evaluate(() => {
      const l = document.querySelector<HTMLElement>('.mind-map-layer')!;
      return { width: l.offsetWidth, height: l.offsetHeight, nodes: document.querySelectorAll('jmnode[nodeid]').length };
    });
    console.log(`  map: ${layer.nodes} nodes, about 1,000,000 words, drawing ${layer.width} × ${layer.height} px`);

    for (const [label, action, ext, message] of [
      ['Markdown export', 'exportMdFile()', 'md', 'File Exported'],
      ['Word export', 'exportDocxFile()', 'docx', 'File Exported'],
      ['RTF export', 'exportRtfFile()', 'rtf', 'File Exported'],
    ] as const) {
      const r = await timedExport(app, map, action, path.join(work, `map.${ext}`), message);
      report(`${label}: longest map-window task`, r.stall, undefined, STALL_GOAL_MS);
      report(`${label}: Enter to message`, r.ms);
    }

    const pdf = await timedExport(app, map, 'exportPdfFile()', path.join(work, 'map.pdf'), 'PDF Exported');
    report('PDF export (1,000,000 words): longest map-window task', pdf.stall, undefined, STALL_GOAL_MS);
    const built = buildDocumentHtml({ map: doc, settings: exportSettingsWith({}) }, { rebuildLists: true, replaceSrcWithAlt: false });
    const lo = libreOfficePdf(pdfPageString(built.html, 'Bench'), work);
    report('PDF export (1,000,000 words): Enter to message', pdf.ms, lo === null ? undefined : { name: 'LibreOffice html->pdf', ms: lo }, 14100);
    if (lo === null) console.log('  (soffice missing or failed: no peer figure)');

    const before = treeRssMb(app.proc.pid!);
    const png = await timedExport(app, map, 'exportImgFile()', path.join(work, 'map.png'), 'Image Exported', true);
    const header = fs.readFileSync(path.join(work, 'map.png')).subarray(16, 24);
    console.log(`  PNG of the 10,000-node map: ${header.readUInt32BE(0)} × ${header.readUInt32BE(4)} px, ${(png.bytes / 1e6).toFixed(1)} MB`);
    report('PNG export (10,000 nodes): longest map-window task', png.stall, undefined, STALL_GOAL_MS);
    report('PNG export (10,000 nodes): Enter to message', png.ms, undefined, PICTURE_GOAL_MS);
    console.log(`  memory of the whole program while writing the PNG: peak ${png.peakMb.toFixed(0)} MB, ${before.toFixed(0)} MB before the export | goal < ${MEMORY_GOAL_MB} MB ${png.peakMb < MEMORY_GOAL_MB ? 'met' : 'MISSED'}`);

    // A 1,000-node map: under the pixel limit, so written at full size.
    const small = await openMapInNewWindow(app, buildLargeMap({ nodes: 1000, wordsPerNode: 85 }));
    const smallPng = await timedExport(app, small, 'exportImgFile()', path.join(work, 'small.png'), 'Image Exported');
    const head = fs.readFileSync(path.join(work, 'small.png')).subarray(16, 24);
    console.log(`  PNG of the 1,000-node map: ${head.readUInt32BE(0)} × ${head.readUInt32BE(4)} px`);
    report('PNG export (1,000 nodes): longest map-window task', smallPng.stall, undefined, STALL_GOAL_MS);
    report('PNG export (1,000 nodes): Enter to message', smallPng.ms);
  } finally {
    await app.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
