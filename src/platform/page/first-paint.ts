// Work a window's first picture need not wait for (a dictionary, say) runs once the page has
// painted content. A window that paints nothing soon (minimised, or showing nothing yet) runs it
// after a short wait all the same.
const LONGEST_WAIT_MS = 1000;

let painted = false;
const waiting: Array<() => void> = [];

function release(): void {
  if (painted) return;
  painted = true;
  // Out of the frame that painted, so the picture reaches the screen first.
  setTimeout(() => { for (const fn of waiting.splice(0)) fn(); }, 0);
}

function watch(): void {
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const seen = (list: PerformanceObserverEntryList) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) { observer.disconnect(); release(); }
    };
    const observer = new PerformanceObserver(seen);
    observer.observe({ type: 'paint', buffered: true });
  }
  setTimeout(release, LONGEST_WAIT_MS);
}

let watching = false;

/** Runs `fn` after the page's first contentful paint (at once, in a later task, when that is past). */
export function afterFirstPaint(fn: () => void): void {
  if (painted) { setTimeout(fn, 0); return; }
  waiting.push(fn);
  if (!watching) { watching = true; watch(); }
}
