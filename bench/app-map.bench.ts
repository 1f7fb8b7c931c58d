// Big maps as a user feels them, in the running program (the real application process, its
// windows driven through the debugging port): from the key or command to the second animation
// frame after the result is on the page, or to the frame the browser reports shown after the key
// if that is later (app-clock.ts), each key pressed on a page at rest, medians with their count;
// saving to the file complete;
// memory as the proportional set size (PSS) of the whole process tree. mind-elixir and jsMind run
// in the same run, in the same browser, on the same generated maps.
//
// APP_BENCH_SIZES=1000,10000 picks the sizes (default 1000,10000,100000); APP_BENCH_PEERS=0 leaves the peers out;
// APP_BENCH_EDIT_RUNS=9 times each edit that many times (default 5, and 3 above 10,000 nodes).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, openComponentPage } from '../e2e/support/component-page';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from '../e2e/support/app-process';
import type { PeerFigures, PeerTargets } from '../e2e/fixtures/peer-maps';
import type { MapDocument } from '../src/common/map-document';
import { mapFileString } from '../src/common/map-file-format';
import { arm, armed, frames, keptParts, keyParts, timedKey } from './app-clock';
import { interactionFigures, interactionTargets } from './app-interactions';
import { deepMap, generateMap, wideMap } from './generate-map';
import { bareChromiumMemory, memoryLine, treeMemory } from './process-memory';
import { previewFigures } from './preview-timing';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-bench-'));

interface Figure { median: number; runs: number }
const rows: Array<{ work: string; ours: string; goal: string; peers: string }> = [];

function med(all: number[]): Figure {
  const s = all.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)] ?? NaN, runs: s.length };
}
const ms = (f: Figure | undefined) => (f && Number.isFinite(f.median) ? `${f.median < 100 ? f.median.toFixed(1) : Math.round(f.median)} ms (n=${f.runs})` : '–');
function row(work: string, ours: Figure | string, goal: string, peers = ''): void {
  const text = typeof ours === 'string' ? ours : ms(ours);
  rows.push({ work, ours: text, goal, peers });
  console.log(`  ${work}: ${text}${goal ? ` | goal ${goal}` : ''}${peers ? ` | ${peers}` : ''}`);
}

// ---- memory ----

// See process-memory.ts: PSS, the processes' own part, and what the tree would take alone.

// ---- driving the program ----

async function startWithIntro(): Promise<{ app: RunningProgram; map: Page }> {
  const app = await startProgram({ env: { XDG_DATA_HOME: path.join(work, 'xdg') } });
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => !!(window as unknown as { quenlofter?: { files?: unknown } }).quenlofter?.files), 15000, 'start-up');
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 15000, 'intro');
  return { app, map };
}

/** Opens a map file through the open dialog; the time from Enter in the dialog to the frame after the last node is on the page. */
async function openTimed(map: Page, file: string, count: number, timeoutMs: number): Promise<number> {
  await sendMenuAction(map, 'clickOpenFile()');
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 10000 });
  await field.fill(file);
  await field.focus();
  await arm(map, { kind: 'count', n: count }, timeoutMs);
  await map.keyboard.press('Enter');
  return armed(map);
}

/** Time from Enter to a read error or the map shown; whether the window answered in between. */
async function openOrError(map: Page, file: string, lastId: string): Promise<string> {
  await sendMenuAction(map, 'clickOpenFile()');
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 10000 });
  await field.fill(file);
  const t0 = Date.now();
  await field.press('Enter');
  const outcome = await Promise.race([
    map.locator(`jmnode[nodeid="${lastId}"]`).waitFor({ state: 'attached', timeout: 60000 }).then(() => 'shown'),
    map.getByText('An error occurred reading the file').waitFor({ timeout: 60000 }).then(() => 'read error'),
  ]).catch(() => 'neither within 60 s');
  await map.evaluate(frames);
  return `${outcome} after ${Date.now() - t0} ms`;
}

/** Opens the selected node's title field with Shift+Enter, once the side panel took what focus it wants. */
async function quickEditTitle(map: Page, id: string): Promise<void> {
  await map.waitForTimeout(150);
  await map.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  // The content editor, when an earlier step left it open, takes the keys: Esc closes it first.
  if (await map.evaluate(() => document.getElementById('side-panel')?.hidden === false)) {
    await map.keyboard.press('Escape');
    await until(() => map.evaluate(() => document.getElementById('side-panel')?.hidden !== false), 5000, 'the editor closed');
    await select(map, id);
  }
  await map.keyboard.press('Shift+Enter');
  await map.locator('.mind-map-title-input').waitFor({ timeout: 5000 });
}

/** Selects a node as a press of the mouse on it does (the side panel may cover it on screen); no click, which would open its content. */
async function select(map: Page, id: string): Promise<void> {
  await map.evaluate((nodeId) => {
    const el = document.querySelector(`jmnode[nodeid="${nodeId}"]`);
    if (!el) throw new Error(`no node ${nodeId}`);
    // Keys go to the map, not to a field the last step left focused.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Released beside the node: two releases on one node within 500 ms open its content editor,
    // which would take the keys of the next step (a step that selects the node it just selected).
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  }, id);
  // No hand presses a key within a frame of its click: the selection is painted first, so that its
  // frames are not counted as the next key's.
  await untilAtRest(map);
}

/**
 * Waits until the page is at rest: the map has not scrolled for three frames (a selection
 * scrolls itself into view over 150 ms), then 100 ms more without frames asked for. A key pressed
 * while the page still draws a frame each vsync has its own frame wait for the next vsync, where
 * a page at rest draws it at once; each figure is the edit alone, not the tail of the step before.
 */
async function untilAtRest(map: Page): Promise<void> {
  // Passed as text: the page gets the function as written, without the helpers a bundler adds.
  await map.evaluate(`new Promise(function (resolve) {
    var box = document.querySelector('.mind-map-scroll'), last = '', still = 0, t0 = performance.now();
    (function frame() {
      requestAnimationFrame(function () {
        var now = box ? box.scrollLeft + ',' + box.scrollTop : '';
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= 3 || performance.now() - t0 > 3000) setTimeout(resolve, 100); else frame();
      });
    })();
  })`);
}

/** Worst main-thread task while the map scrolls by a screen a frame, from top to bottom. */
async function scrollWorstTask(map: Page): Promise<number> {
  return map.evaluate(async () => {
    let worst = 0;
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) worst = Math.max(worst, e.duration); });
    obs.observe({ type: 'longtask', buffered: false });
    const box = document.querySelector('.mind-map-scroll')!;
    for (let i = 0; i < 60; i++) {
      box.scrollTop += box.clientHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => setTimeout(r, 50));
    obs.disconnect();
    return worst;
  });
}

// ---- ours ----

async function ours(size: number, file: string, t: PeerTargets, doc: MapDocument): Promise<void> {
  const opens: number[] = [];
  const openRuns = size <= 1000 ? 5 : size <= 10000 ? 3 : 1;
  let kept: { app: RunningProgram; map: Page } | null = null;
  for (let i = 0; i < openRuns; i++) {
    const s = await startWithIntro();
    opens.push(await openTimed(s.map, file, size, 120000));
    if (i === openRuns - 1) kept = s; else await s.app.stop();
  }
  row(`open and show ${size} nodes`, med(opens), size === 10000 ? '≤ ½ mind-elixir' : size === 100000 ? '< 4 s' : '', peerText(`open:${size}`));
  const { app, map } = kept!;
  try {
    const editRuns = Number(process.env.APP_BENCH_EDIT_RUNS) || (size > 10000 ? 3 : 5);
    if (size > 10000) {
      await editFigures(map, size, t, editRuns);
      await interactionFigures(map, size, interactionTargets(doc), 3, row);
      return;
    }
    await editFigures(map, size, t, editRuns);
    await interactionFigures(map, size, interactionTargets(doc), 5, row);
    if (size !== 10000) return;
    // Saving, from Ctrl+S to the file complete (the program writes a temporary file and renames it).
    const saves: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = fs.statSync(file);
      const t0 = performance.now();
      await map.keyboard.press('Control+S');
      await until(() => { const st = fs.statSync(file); return st.ino !== before.ino || st.mtimeMs !== before.mtimeMs; }, 20000, 'the file written');
      saves.push(performance.now() - t0);
      await map.waitForTimeout(300);
    }
    row('save the 10k map, Ctrl+S to file complete', med(saves), '< 150 ms');

    const pid = app.proc.pid!;
    const one = treeMemory(pid);
    row('memory, one window with the 10k map (PSS, process tree)', memoryLine(one), '< 350 MB');
    row('memory, a bare Chromium showing one small page, same run', memoryLine(await bareChromiumMemory(work, 1500)), 'reference');
    // Ten rounds of an edit and a save: what stays.
    for (let i = 0; i < 10; i++) {
      await select(map, t.topicId);
      await map.keyboard.press('Shift+Enter');
      await map.keyboard.insertText(` round ${i}`);
      await map.keyboard.press('Enter');
      await map.keyboard.press('Control+S');
      await map.waitForTimeout(250);
    }
    await map.waitForTimeout(1500);
    const grown = (m: { total: number; anon: number }) => {
      const sign = (x: number) => `${x >= 0 ? '+' : ''}${Math.round(x)}`;
      return `${Math.round(m.total)} MB (${sign(m.total - one.total)} MB, own ${sign(m.anon - one.anon)})`;
    };
    row('memory after 10 edits and saves', grown(treeMemory(pid)), 'no growth');
    // At rest: the program's own collections after work run within a few seconds of quiet.
    await map.waitForTimeout(8500);
    row('memory after 10 edits and saves, 10 s later', grown(treeMemory(pid)), 'no growth');

    await previewRows(app, map, t);

    const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as MapDocument;
    // The preview window stays open: each figure is taken against the total just before.
    const base = treeMemory(pid);
    await openMapInNewWindow(app, saved);
    await map.waitForTimeout(1500);
    const two = treeMemory(pid);
    await openMapInNewWindow(app, saved);
    await map.waitForTimeout(1500);
    const three = treeMemory(pid);
    const added = (a: { total: number; anon: number }, b: { total: number; anon: number }) =>
      `${b.total >= a.total ? '+' : ''}${Math.round(b.total - a.total)} MB (own ${b.anon >= a.anon ? '+' : ''}${Math.round(b.anon - a.anon)})`;
    row('memory, each further window with the 10k map', `${added(base, two)}, ${added(two, three)} (all windows, the preview's too: ${memoryLine(three)})`, '< 150 MB each');
  } finally {
    await app.stop();
  }
}

async function editFigures(map: Page, size: number, t: PeerTargets, runs: number): Promise<void> {
  const add: number[] = [], retitle: number[] = [], del: number[] = [], undo: number[] = [];
  await select(map, t.parentId);
  for (let i = 0; i < runs; i++) {
    await select(map, t.parentId);
    add.push(await timedKey(map, 'Control+T', { kind: 'added' }, 15000, `add:${size}`));
    await map.waitForTimeout(900);
    // A new child is selected with its title field open: the field is closed before the next step.
    const added = await map.evaluate(() => document.querySelector('jmnode.selected')?.getAttribute('nodeid') ?? '');
    // The element the clock stopped on is that child, and it is the only node added.
    const seen = await map.evaluate(() => ({
      id: (window as unknown as { benchAdded: string | null }).benchAdded,
      count: document.querySelectorAll('jmnode[nodeid]').length,
    }));
    if (seen.id !== added || seen.count !== size + 1) throw new Error(`add child: stopped on ${seen.id}, selected ${added}, ${seen.count} nodes instead of ${size + 1}`);
    await map.keyboard.press('Escape');
    await select(map, added);
    del.push(await timedKey(map, 'Control+Backspace', { kind: 'absent', id: added }, 15000, `delete:${size}`));
    await untilAtRest(map);
    undo.push(await timedKey(map, 'Control+Z', { kind: 'present', id: added }, 15000, `undo:${size}`));
    await select(map, added);
    await map.keyboard.press('Control+Backspace');
    await map.waitForTimeout(100);
  }
  for (let i = 0; i < runs; i++) {
    await select(map, t.topicId);
    await quickEditTitle(map, t.topicId);
    const title = `A changed title number ${i} with several words`;
    await map.locator('.mind-map-title-input').fill(title);
    retitle.push(await timedKey(map, 'Enter', { kind: 'text', id: t.topicId, text: title }, 15000, `retitle:${size}`));
  }
  if (process.env.APP_BENCH_ALL) console.log('  all', JSON.stringify({ add, retitle, del, undo, parts: keptParts() }));
  const goal = size === 10000 ? '< 33 ms' : size === 100000 ? '< 50 ms' : '';
  const beside = (...parts: string[]) => parts.filter(Boolean).join('; ');
  row(`add child at ${size}, key to paint`, med(add), goal, beside(peerText(`addChild:${size}`), keyParts(`add:${size}`)));
  row(`retitle at ${size}`, med(retitle), goal, beside(peerText(`retitle:${size}`), keyParts(`retitle:${size}`)));
  row(`delete at ${size}`, med(del), goal, keyParts(`delete:${size}`));
  row(`undo at ${size}`, med(undo), goal, beside(peerText(`undo:${size}`), keyParts(`undo:${size}`)));
  const collapse: number[] = [], expand: number[] = [];
  const third = t.topicId;
  for (let i = 0; i < Math.min(runs, 3); i++) {
    collapse.push(await timedKey(map, 'Control+Alt+Minus', { kind: 'hidden', id: third }, 15000, `collapse:${size}`));
    await map.waitForTimeout(200);
    expand.push(await timedKey(map, 'Control+Alt+Equal', { kind: 'shown', id: third }, 15000, `expand:${size}`));
    await map.waitForTimeout(200);
  }
  const goalAll = size === 10000 ? '< 100 ms' : size === 100000 ? '< 400 ms' : '';
  row(`collapse all at ${size}`, med(collapse), goalAll, beside(peerText(`collapseAll:${size}`), keyParts(`collapse:${size}`)));
  row(`expand all at ${size}`, med(expand), goalAll, beside(peerText(`expandAll:${size}`), keyParts(`expand:${size}`)));
}

/** The live preview, timed as the app-save-preview benchmark times it (preview-timing.ts); it stays open. */
async function previewRows(app: RunningProgram, map: Page, t: PeerTargets): Promise<void> {
  const f = await previewFigures(app, map, t.topicId, async (m, id) => {
    await select(m, id);
    await quickEditTitle(m, id);
  });
  row('live preview at 10k, first opening in the window, key to its first screen painted', { median: f.first[0]!, runs: 1 }, '< 1 s');
  row('live preview at 10k, opening, key to its first screen painted', med(f.first), '< 1 s');
  row('live preview at 10k, opening, key to the whole document painted', med(f.whole), '');
  row('live preview at 10k, one title edit shown after the quiet period', med(f.edits), '< 200 ms');
  row('live preview at 10k, one title edit shown after the quiet period, made at the first screen (the rest still going in)', med(f.editsWhileFilling), '< 200 ms');
}

async function depthAndWidth(): Promise<void> {
  for (const levels of [1000, 10000]) {
    const file = path.join(work, `deep-${levels}.quenloft`);
    fs.writeFileSync(file, mapFileString(deepMap(levels)));
    const { app, map } = await startWithIntro();
    try {
      const timed = await openTimed(map, file, levels, 60000);
      row(`a map ${levels} levels deep, open and show`, { median: timed, runs: 1 }, levels === 1000 ? '< 2 s' : 'opens or read error, no freeze');
    } finally { await app.stop(); }
  }
  {
    const file = path.join(work, 'wide.quenloft');
    fs.writeFileSync(file, mapFileString(wideMap(200000)));
    const { app, map } = await startWithIntro();
    try {
      const timed = await openTimed(map, file, 200001, 120000);
      row('200,000 siblings, open and show', { median: timed, runs: 1 }, '< 8 s');
      row('200,000 siblings, worst task while scrolling', `${Math.round(await scrollWorstTask(map))} ms`, '< 100 ms');
    } finally { await app.stop(); }
  }
  for (const [name, title] of [['prose', 'A long sentence of a title, '.repeat(37450)], ['one run', 'x'.repeat(1048576)]] as const) {
    const file = path.join(work, `title-${name.replace(' ', '-')}.quenloft`);
    fs.writeFileSync(file, mapFileString({ meta: { name: 'Long', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'lr', topic: 'Long', view: 'side', children: [{ id: 'long', topic: title, direction: 'right' }] } }));
    const { app, map } = await startWithIntro();
    try {
      const timed = await openTimed(map, file, 2, 60000);
      row(`a title of 1 MB (${name}), open and show`, { median: timed, runs: 1 }, '< 0.5 s');
    } finally { await app.stop(); }
  }
  void openOrError;
}

// ---- peers ----

const peer = new Map<string, PeerFigures>();
function peerText(key: string): string {
  const [what, size] = key.split(':');
  const parts: string[] = [];
  for (const name of ['mind-elixir', 'jsMind']) {
    const f = peer.get(`${name}:${size}`)?.[what!];
    if (f) parts.push(`${name} ${ms(f)}`);
  }
  return parts.join(', ');
}

async function runPeer(name: 'mind-elixir' | 'jsMind', doc: MapDocument, t: PeerTargets, size: number): Promise<void> {
  const css = name === 'mind-elixir'
    ? fs.readFileSync(path.join(root, 'node_modules/mind-elixir/dist/MindElixir.css'), 'utf8')
    : fs.readFileSync(path.join(root, 'node_modules/jsmind/style/jsmind.css'), 'utf8');
  const page = await openComponentPage(path.join(root, 'e2e/fixtures/peer-maps.ts'), { css, body: '<div id="peer" style="position:relative;width:1200px;height:800px"></div>' });
  try {
    const fn = name === 'mind-elixir' ? 'runMindElixir' : 'runJsMindPeer';
    const runs = size <= 1000 ? 5 : size <= 10000 ? 3 : 1;
    // Beyond 10,000 nodes the peer's edits take minutes each: only its open is timed there.
    const figures = await page.evaluate(([f, d, tt, r, o]) => (window as unknown as Record<string, (a: unknown, b: unknown, c: unknown, d: unknown) => Promise<PeerFigures>>)[f as string]!(d, tt, r, o), [fn, doc, t, runs, size > 10000] as const);
    peer.set(`${name}:${size}`, figures);
  } catch (e) {
    console.log(`  (${name} at ${size}: ${(e as Error).message.split('\n')[0]})`);
  } finally {
    await page.close();
  }
}

export default async function (): Promise<void> {
  const sizes = (process.env.APP_BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number).filter((n) => n > 0);
  const withPeers = process.env.APP_BENCH_PEERS !== '0';
  try {
    for (const size of sizes) {
      const { doc, targets } = generateMap(size);
      const file = path.join(work, `map-${size}.quenloft`);
      fs.writeFileSync(file, mapFileString(doc));
      if (withPeers) {
        await runPeer('mind-elixir', doc, targets, size);
        // jsMind needs more than two minutes for 100,000 nodes.
        if (size <= 10000) await runPeer('jsMind', doc, targets, size);
        await closeSharedBrowser();
      }
      await ours(size, file, targets, doc);
    }
    if (process.env.APP_BENCH_EXTREMES !== '0') await depthAndWidth();
  } finally {
    await closeSharedBrowser();
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log('\n  | work | ours (median, n) | goal | peers, same run |\n  |---|---|---|---|');
  for (const r of rows) console.log(`  | ${r.work} | ${r.ours} | ${r.goal} | ${r.peers} |`);
}
