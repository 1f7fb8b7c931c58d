// A scroll animation of fixed duration. The browser's own smooth scrolling takes longer the
// farther it goes (seconds for a long document); an outline click must arrive in a set time.

/** Ease in and out over t in [0, 1]. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

/** The scroll position `elapsedMs` into a scroll from `from` to `to` lasting `durationMs`. */
export function scrollPositionAt(from: number, to: number, elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0 || elapsedMs >= durationMs) return to;
  return from + (to - from) * easeInOut(elapsedMs / durationMs);
}

export interface TimedScroll {
  /** Stops the animation where it is; `onArrived` is not called. */
  cancel(): void;
}

/**
 * Scrolls `el` to `to` in `durationMs`, frame by frame, and calls `onArrived` once the last
 * position has been set and its scroll event delivered (the page delivers scroll events in the
 * frame after the change), so that a listener told to ignore the animation sees none of it.
 * A timer makes sure the scroll ends on time when frames are held back.
 */
export function timedScroll(el: HTMLElement, to: number, durationMs: number, onArrived: () => void): TimedScroll {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  let done = false;
  let cancelled = false;
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(deadline);
    el.scrollTop = to;
    requestAnimationFrame(() => requestAnimationFrame(() => { if (!cancelled) onArrived(); }));
  };
  const step = (now: number) => {
    const elapsed = now - start;
    if (elapsed >= durationMs) { finish(); return; }
    el.scrollTop = scrollPositionAt(from, to, elapsed, durationMs);
    frame = requestAnimationFrame(step);
  };
  const deadline = setTimeout(finish, durationMs);
  frame = requestAnimationFrame(step);
  return {
    cancel() {
      done = cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(deadline);
    },
  };
}
