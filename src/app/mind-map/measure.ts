// Reading node sizes from the page: all reads in one batch, before anything is written.
import type { Drawn } from './drawn';
import type { ViewState } from './view-state';

/**
 * Reads the sizes of the given visible nodes. A view that is not rendered cannot be measured:
 * it is marked unmeasured and `whenShown` is tried on the next frame (the size observer tries too).
 */
export function measureNodes(s: ViewState, list: Iterable<Drawn>, whenShown: () => void): Set<Drawn> {
  const done = new Set<Drawn>();
  if (s.scrollBox.getClientRects().length === 0) {
    if (!s.unmeasured) {
      s.unmeasured = true;
      // The pane may show again before the size observer sees it hidden.
      requestAnimationFrame(whenShown);
    }
    return done;
  }
  for (const d of list) {
    if (!d.visible) continue;
    d.box.w = d.el.offsetWidth;
    d.box.h = d.el.offsetHeight;
    d.measured = true;
    done.add(d);
  }
  return done;
}

/**
 * The outer width a title needs, measured on the meter node; the root's larger type is used for
 * the root. 0 while the meter serves as the drag shadow.
 */
export function measureTitleWidth(meter: HTMLElement, title: string, forRoot: boolean): number {
  if (meter.classList.contains('dragging')) return 0;
  meter.textContent = title;
  meter.classList.toggle('root', forRoot);
  const w = meter.offsetWidth;
  meter.classList.remove('root');
  return w;
}
