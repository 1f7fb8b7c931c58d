// The page's clock for the app benchmarks: armed just before an input is sent, it stops at the
// second animation frame after the result is on the page (the frame that shows it, and the next).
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
  // The program's shortcut handlers stop the key event, so the clock starts here, just before
  // the key is sent (which adds the sending, a millisecond or two, to every figure).
  window.benchDone = new Promise(function (resolve) {
    var t0 = performance.now();
    (function poll() {
      requestAnimationFrame(function () {
        if (holds()) { if (watch) watch.disconnect(); requestAnimationFrame(function () { resolve(performance.now() - t0); }); }
        else if (performance.now() - t0 > limit) { if (watch) watch.disconnect(); resolve(NaN); }
        else poll();
      });
    })();
  });
}`;

/** Times one key press: armed, pressed, checked. */
export async function timedKey(page: Page, combo: string, cond: Cond, limitMs = 15000): Promise<number> {
  await arm(page, cond, limitMs);
  await page.keyboard.press(combo);
  const took = await armed(page);
  if (Number.isNaN(took)) console.log(`  (${combo}: no result within ${limitMs / 1000} s)`);
  else await checkKey(page, combo, cond);
  return took;
}

/** After the time is taken: the page holds what the figure stopped on, found by a walk of the page. */
export async function checkKey(page: Page, combo: string, cond: Cond): Promise<void> {
  if (cond.kind !== 'absent' && cond.kind !== 'present') return;
  const count = await page.evaluate((id) => document.querySelectorAll(`jmnode[nodeid="${id}"]`).length, cond.id);
  if (count !== (cond.kind === 'present' ? 1 : 0)) throw new Error(`${combo}: ${count} elements of node ${cond.id} once the time was taken (${cond.kind})`);
}
