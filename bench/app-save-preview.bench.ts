// Saving, the live preview and memory with a 10,000-node map, in the running program (the real
// application process and its windows, driven through the debugging port). Times are medians with
// their count, on the wall clock the program's windows and this process share, from the moment
// the key is sent:
// - save: from Ctrl+S to the rename that completes the map file (the
//   folder's modification time; the file is written as a temporary file, flushed, then renamed);
// - preview opening and update: see preview-timing.ts (the app-map benchmark times them the same
//   way on its own map);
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
import { previewFigures } from './preview-timing';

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

async function preview(app: RunningProgram, map: Page, id: string): Promise<Page> {
  const f = await previewFigures(app, map, id, async (m, nid) => {
    await m.locator(`jmnode[nodeid="${nid}"]`).click();
    await m.keyboard.press('Shift+Enter');
  });
  // The first opening in a window builds every content's lines; later ones reuse them.
  console.log(`  live preview of the 10k map, first opening in the window, to its first screen painted: ${Math.round(f.first[0]!)} ms (1) | goal < 1000 ms`);
  line('live preview of the 10k map, opening to its first screen painted', f.first, '< 1000 ms');
  line('live preview of the 10k map, opening to the whole document painted', f.whole, 'none set');
  line('live preview of the 10k map, longest frame while the rest goes in', f.longest, '< 50 ms');
  console.log(`  live preview of the 10k map, frames over 50 ms while the rest goes in, per opening: ${f.longFrames.join(', ')}`);
  line('live preview of the 10k map, one title edit shown after the quiet second', f.edits, '< 200 ms');
  line('live preview of the 10k map, one title edit shown after the quiet second, made at the first screen (the rest still going in)', f.editsWhileFilling, '< 200 ms');
  return f.page;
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
