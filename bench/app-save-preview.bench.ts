// Saving, the live preview and memory with a 10,000-node map, in the running program (the real
// application process and its windows, driven through the debugging port). Times are medians with
// their count, on the wall clock the program's windows and this process share, from the moment
// the key is sent:
// - save: from Ctrl+S to the rename that completes the map file (the
//   folder's modification time; the file is written as a temporary file, flushed, then renamed);
// - preview opening: from the command's key to the frame after the first one that paints the
//   document's first screen (the window filled, or the whole of a short document), and to the
//   frame after the one that paints the document's last slice; watched frame by frame in the page;
// - preview update: from the Enter that commits a title to the second frame after the preview
//   shows it, less the quiet second the map window waits for before it sends;
// - memory: the proportional set size (PSS) of the application process and all its descendants,
//   with the processes' own part and what the tree would take alone (see process-memory.ts);
//   beside it a bare Chromium showing one small page, measured the same way while the program runs.
// BENCH_CASES (a comma-separated list of save, memory, preview) runs only those cases.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from '../e2e/support/app-process';
import { mapFileString } from '../src/common/map-file-format';
import { buildLargeMap } from '../src/files/sample-maps';
import { bareChromiumMemory, memoryLine, treeMemory, type TreeMemory } from './process-memory';

const QUIET_MS = 1000;
const REST_MS = 10000;
const CASES = new Set((process.env.BENCH_CASES ?? 'save,memory,preview').split(',').map((c) => c.trim()));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const line = (what: string, xs: number[], goal: string) =>
  console.log(`  ${what}: ${Math.round(median(xs))} ms (median of ${xs.length}; ${xs.map(Math.round).join(', ')}) | goal ${goal}`);

/** Runs a full collection in every window (the application process collects its own). */
async function collectInWindows(app: RunningProgram): Promise<void> {
  for (const w of app.windows()) {
    const s = await w.context().newCDPSession(w);
    await s.send('HeapProfiler.collectGarbage');
    await s.detach();
  }
  await new Promise((r) => setTimeout(r, 500));
}

const frames = 'new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r); }); })';

async function openThroughDialog(map: Page, file: string, count: number): Promise<void> {
  await sendMenuAction(map, 'clickOpenFile()');
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor();
  await field.fill(file);
  await field.press('Enter');
  await until(() => map.evaluate((n) => document.querySelectorAll('jmnode[nodeid]').length === n, count), 120000, 'the map shown');
}

async function saves(map: Page, file: string, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const ino = fs.statSync(file).ino;
    const t0 = Date.now();
    await map.keyboard.press('Control+S');
    await until(() => fs.statSync(file).ino !== ino, 20000, 'the file written');
    out.push(fs.statSync(path.dirname(file)).mtimeMs - t0);
    // The toast, the snapshot and the unsaved-state check settle before the next save.
    await map.waitForTimeout(600);
  }
  return out;
}

async function retitle(map: Page, id: string, title: string): Promise<void> {
  await map.locator(`jmnode[nodeid="${id}"]`).click();
  await map.keyboard.press('Shift+Enter');
  await map.locator('.mind-map-title-input').fill(title);
}

/**
 * In the page: resolves with the wall-clock time of the animation frame after the first one in
 * which `cond` holds, checked at every frame. What `cond` sees in a frame is painted in that
 * frame, so the time is the first paint of it plus one frame (the two frames of every other figure).
 */
const paintedWhen = (cond: string) => `new Promise(function (r) {
  var tick = function () { if (${cond}) requestAnimationFrame(function () { r(Date.now()); }); else requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})`;
// The document's start fills the window (or the whole document is in, when it is shorter).
const FIRST_SCREEN = "(function () { var d = document.getElementById('preview-document'), a = document.getElementById('preview-area'); return !!d && !d.hidden && d.firstElementChild !== null && (a.scrollHeight > a.clientHeight || !d.hasAttribute('aria-busy')); })()";
// A long document goes in slice by slice after its start is shown: its last slice is in.
const WHOLE_DOCUMENT = "(function () { var d = document.getElementById('preview-document'); return !!d && !d.hidden && d.firstElementChild !== null && !d.hasAttribute('aria-busy'); })()";

/** Opens the preview; times from the command's key to the first screen and to the whole document, painted. */
async function openPreview(app: RunningProgram, map: Page, id: string): Promise<{ page: Page; firstMs: number; wholeMs: number; longFrames: number; longestMs: number }> {
  const before = new Set(app.windows());
  const t0 = Date.now();
  await map.keyboard.press('Control+P');
  const page = await app.waitForWindow((p) => !before.has(p) && p.url().includes('/preview/'), 60000);
  // Watched from inside the page, frame by frame: polling from here would add its own delay.
  // Frames over 50 ms are noted as the page reports them (long animation frames).
  await page.evaluate(`(function () { window.benchLong = []; new PerformanceObserver(function (l) { for (var e of l.getEntries()) window.benchLong.push([e.startTime + performance.timeOrigin, e.duration]); }).observe({ type: 'long-animation-frame', buffered: true }); })()`);
  const first = page.evaluate(paintedWhen(FIRST_SCREEN)) as Promise<number>;
  const whole = page.evaluate(paintedWhen(WHOLE_DOCUMENT)) as Promise<number>;
  const [a, b] = await Promise.all([first, whole]);
  await until(() => page.evaluate((nid) => document.querySelector(`#preview-document [nodeid="${nid}"]`) !== null, id), 60000, 'the preview shown');
  // The frames from the first screen until the whole document is in.
  const long = (await page.evaluate(`window.benchLong`) as Array<[number, number]>).filter(([at]) => at >= a && at <= b).map(([, ms]) => ms);
  return { page, firstMs: a - t0, wholeMs: b - t0, longFrames: long.length, longestMs: long.length ? Math.max(...long) : 0 };
}

async function preview(app: RunningProgram, map: Page, id: string): Promise<Page> {
  const first: number[] = [];
  const whole: number[] = [];
  const longest: number[] = [];
  const longCount: number[] = [];
  let o = await openPreview(app, map, id);
  for (let i = 0; ; i++) {
    first.push(o.firstMs);
    whole.push(o.wholeMs);
    longest.push(o.longestMs);
    longCount.push(o.longFrames);
    if (i === 4) break;
    await o.page.close();
    await map.waitForTimeout(1000);
    o = await openPreview(app, map, id);
  }
  const page = o.page;
  // The first opening in a window builds every content's lines; later ones reuse them.
  console.log(`  live preview of the 10k map, first opening in the window, to its first screen painted: ${Math.round(first[0]!)} ms (1) | goal < 1000 ms`);
  line('live preview of the 10k map, opening to its first screen painted', first, '< 1000 ms');
  line('live preview of the 10k map, opening to the whole document painted', whole, 'none set');
  line('live preview of the 10k map, longest frame while the rest goes in', longest, '< 50 ms');
  console.log(`  live preview of the 10k map, frames over 50 ms while the rest goes in, per opening: ${longCount.join(', ')}`);
  await page.waitForTimeout(1000);
  const shown: number[] = [];
  for (let i = 0; i < 5; i++) {
    const title = `Preview check ${i}`;
    await retitle(map, id, title);
    // The preview notes when the heading shows the title, two frames on.
    await page.evaluate(`(function (nid, text) {
      window.benchShownAt = new Promise(function (r) {
        var doc = document.getElementById('preview-document');
        var obs = new MutationObserver(function () {
          var h = doc.querySelector(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map(function (t) { return t + '[nodeid="' + nid + '"]'; }).join(', '));
          if (h && h.textContent.indexOf(text) >= 0) { obs.disconnect(); requestAnimationFrame(function () { requestAnimationFrame(function () { r(Date.now()); }); }); }
        });
        obs.observe(doc, { childList: true, subtree: true, characterData: true });
      });
    })(${JSON.stringify(id)}, ${JSON.stringify(title)})`);
    const t1 = Date.now();
    await map.keyboard.press('Enter');
    const at = await page.evaluate(() => (window as unknown as { benchShownAt: Promise<number> }).benchShownAt);
    shown.push(at - t1 - QUIET_MS);
    await map.waitForTimeout(300);
  }
  line('live preview of the 10k map, one title edit shown after the quiet second', shown, '< 200 ms');
  return page;
}

export default async function (): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-bench-save-'));
  const doc = buildLargeMap(10000, 2_700_000);
  const file = path.join(work, 'map-10k.quenloft');
  fs.writeFileSync(file, mapFileString(doc));
  const target = doc.data.children![3]!.children![5]!.id;
  const app = await startProgram({ env: { XDG_DATA_HOME: path.join(work, 'xdg') } });
  try {
    const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
    await until(() => map.evaluate(() => !!document.getElementById('intro-pane') && getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 30000, 'the intro pane');
    await openThroughDialog(map, file, 10000);
    await map.waitForTimeout(2000);
    const pid = app.proc.pid!;
    const one = treeMemory(pid);
    if (CASES.has('memory')) {
      console.log(`  memory, one window with the 10k map (${(fs.statSync(file).size / 1e6).toFixed(1)} MB file): ${memoryLine(one)} | goal < 350 MB`);
      const bare = await bareChromiumMemory(work, 2000);
      console.log(`  memory, a bare Chromium showing one small page, same run: ${memoryLine(bare)}`);
    }
    if (CASES.has('save')) line('save of the 10k map, Ctrl+S to the file complete', await saves(map, file, 7), '< 150 ms');
    if (CASES.has('memory')) {
      // Ten rounds of an edit and a save: what stays afterwards.
      for (let i = 0; i < 10; i++) {
        await retitle(map, target, `Round ${i}`);
        await map.keyboard.press('Enter');
        await map.keyboard.press('Control+S');
        await map.waitForTimeout(500);
      }
      // At rest: the program's own collections after work run within a few seconds of quiet.
      await map.waitForTimeout(REST_MS);
      const after = treeMemory(pid);
      console.log(`  memory after 10 edits and saves: ${memoryLine(after)}, ${after.total >= one.total ? '+' : ''}${Math.round(after.total - one.total)} MB | goal no growth`);
      // What of it is garbage not yet collected, and what is kept.
      await collectInWindows(app);
      const kept = treeMemory(pid);
      console.log(`  the same after a full collection in the window: ${memoryLine(kept)}, ${kept.total >= one.total ? '+' : ''}${Math.round(kept.total - one.total)} MB`);
    }
    if (CASES.has('preview')) {
      const p = await preview(app, map, target);
      await p.close();
      await map.waitForTimeout(1000);
    }
    if (!CASES.has('memory')) return;
    const base = treeMemory(pid);
    await openMapInNewWindow(app, doc);
    await new Promise((r) => setTimeout(r, 2000));
    const two = treeMemory(pid);
    await openMapInNewWindow(app, doc);
    await new Promise((r) => setTimeout(r, 2000));
    const three = treeMemory(pid);
    const added = (a: TreeMemory, b: TreeMemory) =>
      `${b.total >= a.total ? '+' : ''}${Math.round(b.total - a.total)} MB (own ${b.anon >= a.anon ? '+' : ''}${Math.round(b.anon - a.anon)})`;
    console.log(`  memory, each further window with the 10k map: ${added(base, two)}, ${added(two, three)} (three windows ${memoryLine(three)}) | goal < 150 MB each`);
  } finally {
    await app.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
