// How long a user waits for the live preview, measured the same way by every benchmark that shows
// it: from the key, sent from here, to the pixels of the result on screen. What the page shows is
// watched from inside it, frame by frame, on the wall clock it shares with this process; the time
// is taken at the frame after the first one that holds the result, so that frame has painted (the
// two frames of every other figure). Polling from here instead would add the page driver's round
// trips, which wait behind the page's long frames while the rest of a document goes in.
import type { Page } from 'playwright-core';
import { until, type RunningProgram } from '../e2e/support/app-process';

/** The map window waits for a quiet second after the last change before it sends an update. */
export const QUIET_MS = 1000;

/**
 * In the page: resolves with the wall-clock time of the animation frame after the first one in
 * which `cond` holds, checked at every frame.
 */
const paintedWhen = (cond: string) => `new Promise(function (r) {
  var tick = function () { if (${cond}) requestAnimationFrame(function () { r(Date.now()); }); else requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})`;
// The document's start fills the window (or the whole document is in, when it is shorter).
const FIRST_SCREEN = "(function () { var d = document.getElementById('preview-document'), a = document.getElementById('preview-area'); return !!d && !d.hidden && d.firstElementChild !== null && (a.scrollHeight > a.clientHeight || !d.hasAttribute('aria-busy')); })()";
// A long document goes in slice by slice after its start is shown: its last slice is in.
const WHOLE_DOCUMENT = "(function () { var d = document.getElementById('preview-document'); return !!d && !d.hidden && d.firstElementChild !== null && !d.hasAttribute('aria-busy'); })()";

export interface PreviewOpening {
  page: Page;
  /** Key to the first screen of the document painted. */
  firstMs: number;
  /** Key to the last slice of the document painted. */
  wholeMs: number;
  /** Frames over 50 ms from the first screen to the whole document, and the longest of them. */
  longFrames: number;
  longestMs: number;
}

/**
 * Opens the preview with its key in `map`; returns once the whole document is painted, or with
 * `atFirstScreen` once its first screen is (the whole-document figures are then NaN).
 */
export async function openPreviewTimed(app: RunningProgram, map: Page, atFirstScreen = false): Promise<PreviewOpening> {
  const before = new Set(app.windows());
  const t0 = Date.now();
  await map.keyboard.press('Control+P');
  const page = await app.waitForWindow((p) => !before.has(p) && p.url().includes('/preview/'), 60000);
  // The frames over 50 ms, as the page reports them (long animation frames), from its start on.
  await page.evaluate(`(function () { window.benchLong = []; new PerformanceObserver(function (l) { for (var e of l.getEntries()) window.benchLong.push([e.startTime + performance.timeOrigin, e.duration]); }).observe({ type: 'long-animation-frame', buffered: true }); })()`);
  if (atFirstScreen) {
    const a = await page.evaluate(paintedWhen(FIRST_SCREEN)) as number;
    return { page, firstMs: a - t0, wholeMs: NaN, longFrames: NaN, longestMs: NaN };
  }
  const [a, b] = await Promise.all([page.evaluate(paintedWhen(FIRST_SCREEN)) as Promise<number>, page.evaluate(paintedWhen(WHOLE_DOCUMENT)) as Promise<number>]);
  const long = (await page.evaluate('window.benchLong') as Array<[number, number]>).filter(([at]) => at >= a && at <= b).map(([, ms]) => ms);
  return { page, firstMs: a - t0, wholeMs: b - t0, longFrames: long.length, longestMs: long.length ? Math.max(...long) : 0 };
}

/**
 * With the node's title field open in `map` and holding `title`: presses Enter and returns the
 * time until the preview shows the node's heading with that title, painted, less the quiet second.
 * The heading is held by reference and looked for again, among the elements the page gains, only
 * once it has left the page: a selector walk over the whole document at every change would add its
 * own time to the figure.
 */
export async function timedPreviewEdit(map: Page, preview: Page, id: string, title: string): Promise<number> {
  await preview.evaluate(`(function (nid, text) {
    var sel = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map(function (t) { return t + '[nodeid="' + nid + '"]'; }).join(', ');
    var doc = document.getElementById('preview-document');
    var el = doc.querySelector(sel);
    window.benchShownAt = new Promise(function (r) {
      var obs = new MutationObserver(function (records) {
        if (!el || !el.isConnected) {
          el = null;
          for (var i = 0; i < records.length && !el; i++) {
            var added = records[i].addedNodes;
            for (var j = 0; j < added.length && !el; j++) {
              var n = added[j];
              if (n.nodeType === 1 && n.isConnected) el = n.matches(sel) ? n : n.querySelector(sel);
            }
          }
        }
        if (el && el.textContent.indexOf(text) >= 0) {
          obs.disconnect();
          requestAnimationFrame(function () { requestAnimationFrame(function () { r(Date.now()); }); });
        }
      });
      obs.observe(doc, { childList: true, subtree: true, characterData: true });
    });
  })(${JSON.stringify(id)}, ${JSON.stringify(title)})`);
  const t0 = Date.now();
  await map.keyboard.press('Enter');
  const at = await preview.evaluate('window.benchShownAt') as number;
  // The page holds what the figure stopped on, found by a walk of the page once the time is taken.
  const shows = await preview.evaluate(([nid, text]) => [...document.querySelectorAll(`#preview-document [nodeid="${nid}"]`)].some((e) => /^h[1-6]$/.test(e.localName) && (e.textContent ?? '').includes(text)), [id, title] as const);
  if (!shows) throw new Error(`the preview's heading of ${id} does not show "${title}"`);
  return at - t0 - QUIET_MS;
}

export interface PreviewFigures {
  /** Openings in turn: the first is the first in the map window (its contents' lines built cold). */
  first: number[];
  whole: number[];
  longest: number[];
  longFrames: number[];
  /** One title edit each, shown after the quiet second, with the whole document in before it. */
  edits: number[];
  /** One title edit each, made as soon as a new preview's first screen is painted: it arrives while the rest still goes in. */
  editsWhileFilling: number[];
}

/**
 * The live preview of `map`'s map: `runs` openings (each preview closed before the next), `runs`
 * title edits of node `id` in the last one, then `runs` edits each made as soon as a new preview's
 * first screen is painted. `openTitle` opens the node's title field in the map window as the
 * benchmark's other figures do. The last preview stays open, its document all in.
 */
export async function previewFigures(app: RunningProgram, map: Page, id: string, openTitle: (map: Page, id: string) => Promise<void>, runs = 5): Promise<PreviewFigures & { page: Page }> {
  const f: PreviewFigures = { first: [], whole: [], longest: [], longFrames: [], edits: [], editsWhileFilling: [] };
  const edit = async (page: Page, title: string) => {
    await openTitle(map, id);
    await map.locator('.mind-map-title-input').fill(title);
    return timedPreviewEdit(map, page, id, title);
  };
  let page: Page | null = null;
  for (let i = 0; i < runs; i++) {
    if (page) { await page.close(); await map.waitForTimeout(1000); }
    const o = await openPreviewTimed(app, map);
    page = o.page;
    f.first.push(o.firstMs);
    f.whole.push(o.wholeMs);
    f.longest.push(o.longestMs);
    f.longFrames.push(o.longFrames);
  }
  await page!.waitForTimeout(1000);
  for (let i = 0; i < runs; i++) {
    f.edits.push(await edit(page!, `Preview check ${i}`));
    await map.waitForTimeout(300);
  }
  const busy = (p: Page) => p.evaluate(() => document.getElementById('preview-document')!.hasAttribute('aria-busy'));
  // Counted only when the document is still going in once the edit shows: on a fast machine the
  // rest may be in before the edit arrives, which is the figure above.
  for (let i = 0; f.editsWhileFilling.length < runs && i < 2 * runs; i++) {
    await page!.close();
    await map.waitForTimeout(1000);
    page = (await openPreviewTimed(app, map, true)).page;
    if (!await busy(page)) throw new Error('the document was all in at its first screen: no edit can arrive while it goes in');
    const ms = await edit(page, `Preview check early ${i}`);
    if (await busy(page)) f.editsWhileFilling.push(ms);
  }
  await until(() => busy(page!).then((b) => !b), 60000, 'the whole document in');
  return { ...f, page: page! };
}
