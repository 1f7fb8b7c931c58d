// The page's clock for the app benchmarks: armed just before an input is sent, it stops at the
// second animation frame after the result is on the page (the frame that shows it, and the next).
// The page is left at rest until the input changes it (see ARM); a timed key also waits for the
// browser's own time of its frame shown (see timedKey).
import type { Page } from 'playwright-core';

export const frames = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`;

/**
 * What a figure waits for. `id` names a node; `after` an event the window must have seen since the
 * clock started (a click's release: the press alone selects, the release does its own work).
 */
export type Cond = { after?: 'mouseup' | 'mousemove' | 'keyup' | 'focus' } & (
  | { kind: 'count'; n: number }
  | { kind: 'added' }
  | { kind: 'text'; id: string; text: string }
  | { kind: 'absent' | 'present' | 'hidden' | 'shown' | 'selected'; id: string }
  /** The node selected when the clock started is selected no more. */
  | { kind: 'deselected' }
  /** The title field has the focus. */
  | { kind: 'titleField' }
  /** The map's scroll position or its zoom changed. */
  | { kind: 'scrolled' | 'zoomed' }
  | { kind: 'panel'; shown: boolean }
  /** Node `id` sits in the branch of node `parent`. */
  | { kind: 'inside'; id: string; parent: string }
  /** The page has the focus. */
  | { kind: 'focused' }
  /** Only the event named in `after`. */
  | { kind: 'event' }
);

/**
 * Arms the page: the clock starts, and once `cond` holds, the time to the frame after the one that
 * shows it is kept. The input follows at once.
 */
export async function arm(page: Page, cond: Cond, limitMs: number): Promise<void> {
  // Passed as text: the page gets the function as written, without the helpers a bundler adds.
  await page.evaluate(`(${ARM})(${JSON.stringify(cond)}, ${limitMs})`);
}

/** The armed figure: ms, or NaN when the condition did not hold within the limit. */
export function armed(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone);
}

/**
 * The poll gives up after `limit` ms (NaN): a condition that never holds must not go on testing
 * the page in every frame, which at 100,000 nodes keeps the page busy for as long as it runs.
 */
const ARM = `function (c, limit) {
  // 'added': a node element whose id was not on the page before the key. The ids there are taken
  // before the clock starts, and the elements the page gains are watched, so that no frame walks
  // every element; the count is checked once the time is taken (see editFigures).
  // A node named by id is looked up before the clock starts, and again only once its element
  // left the page: a selector that matches nothing walks every element of the page, which at
  // 100,000 nodes costs more than the edit. 'present' watches the elements the page gains, as
  // 'added' does. What each figure ends on is checked once the time is taken (see checkKey).
  var known = null, gained = [], watch = null, seen = !c.after;
  var sel = c.id ? 'jmnode[nodeid="' + c.id + '"]' : '';
  var el = sel ? document.querySelector(sel) : null;
  var parentEl = c.parent ? document.querySelector('jmnode[nodeid="' + c.parent + '"]') : null;
  var was = c.kind === 'deselected' ? document.querySelector('jmnode.selected') : null;
  var box = document.querySelector('.mind-map-scroll'), layer = document.querySelector('.mind-map-layer');
  var at = box ? box.scrollLeft + ',' + box.scrollTop : '', zoom = layer ? layer.style.transform : '';
  var panel = document.getElementById('side-panel');
  if (c.after) addEventListener(c.after, function () { seen = true; }, { capture: true, once: true });
  if (c.kind === 'added') {
    known = new Set();
    document.querySelectorAll('jmnode[nodeid]').forEach(function (e) { known.add(e.getAttribute('nodeid')); });
    window.benchAdded = null;
  }
  if (c.kind === 'added' || c.kind === 'present') {
    watch = new MutationObserver(function (records) {
      records.forEach(function (r) { r.addedNodes.forEach(function (n) { gained.push(n); }); });
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }
  function gainedMatch() {
    for (var i = 0; i < gained.length; i++) {
      var n = gained[i];
      if (!n.isConnected || n.nodeType !== 1) continue;
      var got = n.matches(sel) ? n : n.querySelector(sel);
      if (got) return got;
    }
    gained = [];
    return null;
  }
  function newNode() {
    for (var i = 0; i < gained.length; i++) {
      var n = gained[i];
      if (!n.isConnected || n.nodeType !== 1) continue;
      var els = n.matches('jmnode[nodeid]') ? [n] : Array.prototype.slice.call(n.querySelectorAll('jmnode[nodeid]'));
      for (var j = 0; j < els.length; j++) if (!known.has(els[j].getAttribute('nodeid'))) return els[j];
    }
    // What was looked at comes back as a new record if it is put in again.
    gained = [];
    return null;
  }
  function holds() {
    if (!seen) return false;
    if (el && !el.isConnected) el = c.kind === 'absent' || c.kind === 'present' ? null : document.querySelector(sel);
    if (c.kind === 'present' && !el) el = gainedMatch();
    switch (c.kind) {
      case 'added': {
        var got = newNode();
        if (got) { window.benchAdded = got.getAttribute('nodeid'); watch.disconnect(); }
        return !!got;
      }
      case 'count': return document.querySelectorAll('jmnode[nodeid]').length === c.n;
      case 'text': return !!el && el.textContent === c.text;
      case 'absent': return el === null;
      case 'present': return el !== null;
      case 'hidden': return el !== null && el.offsetParent === null;
      case 'shown': return el !== null && el.offsetParent !== null;
      case 'selected': return el !== null && el.classList.contains('selected');
      case 'deselected': return was !== null && !was.classList.contains('selected');
      case 'titleField': return !!document.activeElement && document.activeElement.classList.contains('mind-map-title-input');
      case 'scrolled': return box.scrollLeft + ',' + box.scrollTop !== at;
      case 'zoomed': return layer.style.transform !== zoom;
      case 'panel': return !!panel && panel.hidden === !c.shown;
      case 'inside': {
        // The parent's place holds its branch (rooted places aside, which a shallow map has none of).
        if (parentEl && !parentEl.isConnected) parentEl = document.querySelector('jmnode[nodeid="' + c.parent + '"]');
        return !!el && !!parentEl && parentEl.parentNode.contains(el);
      }
      case 'focused': return document.hasFocus();
      case 'event': return true;
    }
    return false;
  }
  // The browser's own measure of a key (Event Timing): from the key event to the next frame shown,
  // which the compositor may present after the second animation frame (tiles still being
  // rastered), in steps of 8 ms; events under 16 ms are not reported. See timedKey.
  if (window.benchStopTiming) window.benchStopTiming();
  var keyEnds = window.benchKeyEnds = [];
  window.benchFirstChange = NaN;
  var timing = null;
  try {
    timing = new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'keydown' && e.startTime >= t0) keyEnds.push({ start: e.startTime - t0, duration: e.duration, handlers: e.processingStart - t0, ran: e.processingEnd - e.processingStart });
      });
    });
    timing.observe({ type: 'event', durationThreshold: 16, buffered: false });
  } catch (e) { timing = null; }
  window.benchStopTiming = function () { if (timing) timing.disconnect(); };
  // The program's shortcut handlers stop the key event, so the clock starts here, just before
  // the input is sent (which adds the sending, a few milliseconds, to every figure).
  // The page is left at rest until the input changes it (the page changed, scrolled or took the
  // focus, or the event named in 'after' came), as it is when a hand gives the input: polling every
  // frame from here on would keep the page drawing a frame each vsync, where the frame that shows
  // a change waits for the next vsync, while a page at rest draws it at once.
  var t0 = performance.now();
  window.benchDone = new Promise(function (resolve) {
    var started = false, deadline = null;
    var starts = ['scroll', 'focus', 'focusin'];
    if (c.after && starts.indexOf(c.after) < 0) starts.push(c.after);
    function start() {
      if (started) return;
      started = true;
      window.benchFirstChange = performance.now() - t0;
      stopStarts();
      poll();
    }
    function stopStarts() {
      trigger.disconnect();
      starts.forEach(function (type) { removeEventListener(type, start, true); });
    }
    function finish(v) {
      if (watch) watch.disconnect();
      stopStarts();
      clearTimeout(deadline);
      resolve(v);
    }
    var trigger = new MutationObserver(start);
    trigger.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    starts.forEach(function (type) { addEventListener(type, start, true); });
    deadline = setTimeout(function () { if (!started) finish(NaN); }, limit);
    function poll() {
      requestAnimationFrame(function () {
        if (holds()) requestAnimationFrame(function () { finish(performance.now() - t0); });
        else if (performance.now() - t0 > limit) finish(NaN);
        else poll();
      });
    }
  });
}`;

/** Per kind of step: the two-frame figures and the browser's key-to-frame-shown durations. */
const frameFigures = new Map<string, number[]>();
const eventTimings = new Map<string, number[]>();
function keep(m: Map<string, number[]>, key: string, v: number): void {
  const list = m.get(key) ?? [];
  list.push(v);
  m.set(key, list);
}

interface KeyEnd { start: number; duration: number; handlers: number; ran: number }

/**
 * Times one key press, armed, pressed, checked: the later of the second animation frame after the
 * result is on the page and the browser's own time of the next frame shown after the key (Event
 * Timing: it rounds to 8 ms, so the end taken is the latest it allows, 4 ms past its figure).
 * The modifiers go down before the clock starts, as a hand holds Ctrl before it presses the key:
 * the wait begins with the key. The key is released once the figure is taken: a hand holds a key
 * for 50 to 100 ms, so its release comes after the paint (a release sent at once makes the browser
 * lay the page out for it in the middle of the edit's frames). `kind` keeps the figure's parts
 * for `keyParts`.
 */
export async function timedKey(page: Page, combo: string, cond: Cond, limitMs = 15000, kind?: string): Promise<number> {
  const parts = combo.split('+');
  const key = parts.pop()!;
  for (const m of parts) await page.keyboard.down(m);
  await arm(page, cond, limitMs);
  await page.keyboard.down(key);
  // A figure that waits for the release gets it at once.
  if (cond.after === 'keyup') await page.keyboard.up(key);
  const twoFrames = await armed(page);
  if (cond.after !== 'keyup') await page.keyboard.up(key);
  for (const m of parts.reverse()) await page.keyboard.up(m);
  if (Number.isNaN(twoFrames)) { console.log(`  (${combo}: no result within ${limitMs / 1000} s)`); return NaN; }
  await checkKey(page, combo, cond);
  // Event Timing reports once the frame is shown.
  const ends = await page.evaluate(() => new Promise<KeyEnd[]>((r) => setTimeout(() => {
    const w = window as unknown as { benchKeyEnds: KeyEnd[]; benchStopTiming: () => void };
    w.benchStopTiming();
    r(w.benchKeyEnds);
  }, 100)));
  // Without an entry the key's frame was shown within 12 ms of the key event (its rounded duration
  // was under 16), and the event came before the page's first change.
  const firstChange = await page.evaluate(() => (window as unknown as { benchFirstChange: number }).benchFirstChange);
  // APP_BENCH_ALL=1 prints what the browser reported of each key: its event's time after the clock
  // started, when its handlers began and how long they ran, and its time to the frame shown.
  if (process.env.APP_BENCH_ALL) console.log(`  ${combo}: ${twoFrames.toFixed(1)} ms to the second frame; first change at ${firstChange.toFixed(1)} ms; ${JSON.stringify(ends.map((e) => Object.fromEntries(Object.entries(e).map(([k, v]) => [k, Math.round(Number(v) * 10) / 10]))))}`);
  const shown = ends.length ? Math.max(...ends.map((e) => e.start + e.duration + 4)) : firstChange + 12;
  if (kind) {
    keep(frameFigures, kind, twoFrames);
    keep(eventTimings, kind, ends.length ? Math.max(...ends.map((e) => e.duration)) : 0);
  }
  return Math.max(twoFrames, shown);
}

/** Beside a figure: the two-frame part alone and the browser's key-to-frame-shown median, of the keys timed as `kind`. */
export function keyParts(kind: string): string {
  const median = (all: number[]) => [...all].sort((a, b) => a - b)[Math.floor(all.length / 2)] ?? NaN;
  const f = frameFigures.get(kind) ?? [], e = eventTimings.get(kind) ?? [];
  if (!f.length) return '';
  const m = median(f), t = median(e);
  return `two frames alone ${m < 100 ? m.toFixed(1) : Math.round(m)} ms (n=${f.length}); browser's event timing, key event to frame shown ${t < 16 ? 'under 16 ms' : `${t} ms`}`;
}

/** Every figure kept for `kind`: the two-frame parts and the browser's durations (APP_BENCH_ALL). */
export function keptParts(): Record<string, { frames: number[]; timings: number[] }> {
  return Object.fromEntries([...frameFigures].map(([k, f]) => [k, { frames: f, timings: eventTimings.get(k) ?? [] }]));
}

/** After the time is taken: the page holds what the figure stopped on, found by a walk of the page. */
export async function checkKey(page: Page, combo: string, cond: Cond): Promise<void> {
  if (cond.kind !== 'absent' && cond.kind !== 'present') return;
  const count = await page.evaluate((id) => document.querySelectorAll(`jmnode[nodeid="${id}"]`).length, cond.id);
  if (count !== (cond.kind === 'present' ? 1 : 0)) throw new Error(`${combo}: ${count} elements of node ${cond.id} once the time was taken (${cond.kind})`);
}
