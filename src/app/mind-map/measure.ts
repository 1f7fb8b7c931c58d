// Node sizes, all taken in one batch before anything is written.
import type { Drawn } from './drawn';
import type { TitleLines } from './title-metrics';
import { PARTS_FROM, writeTitleParts } from './title-parts';
import type { ViewState } from './view-state';

/** Whether the view is rendered at all; also takes the scroll box's size while the layout is at hand. */
export function readShown(s: ViewState): boolean {
  const shown = s.scrollBox.getClientRects().length > 0;
  if (shown) { s.boxW = s.scrollBox.clientWidth; s.boxH = s.scrollBox.clientHeight; }
  return shown;
}

/**
 * Sizes of the given visible nodes. A view that is not rendered cannot be measured: it is marked
 * unmeasured and `whenShown` is tried on the next frame (the size observer tries too). `shown`
 * is the caller's own check, taken before it changed the page.
 *
 * Plain titles are sized from their text; titles that may wrap are copied onto meter elements and
 * read there, all in one layout of the meters alone; a node the app sized by hand, or whose title
 * field is open, is read off its own element. `fresh`: the elements were just made from their
 * nodes, holding nothing but their titles.
 */
export function measureNodes(s: ViewState, list: Iterable<Drawn>, whenShown: () => void, shown = readShown(s), fresh = false): Set<Drawn> {
  const done = new Set<Drawn>();
  if (!shown) {
    if (!s.unmeasured) {
      s.unmeasured = true;
      // The pane may show again before the size observer sees it hidden.
      requestAnimationFrame(whenShown);
    }
    return done;
  }
  const onMeter: Drawn[] = [];
  const own: Drawn[] = [];
  const inParts: Array<[Drawn, string, TitleLines]> = [];
  for (const d of list) {
    if (!d.visible) continue;
    const el = d.el;
    if (!fresh && ((el.firstElementChild !== null && !d.titleParts) || el.style.width !== '')) { own.push(d); continue; }
    const title = fresh || d.titleParts ? d.node.topic : el.textContent ?? '';
    const size = s.titles.size(title, d.node.isroot);
    const lines = size && title.length >= PARTS_FROM ? s.titles.lines(title, d.node.isroot) : null;
    if (lines) inParts.push([d, title, lines]);
    else if (d.titleParts) {
      // Its lines are no longer known: the title goes back to one piece.
      el.textContent = title;
      d.titleParts = false;
    }
    if (size) {
      d.box.w = size.w;
      d.box.h = size.h;
      d.measured = true;
      done.add(d);
    } else onMeter.push(d);
  }
  if (onMeter.length) {
    // Copies of these titles on plain node elements, read together: one layout for the batch, and
    // none of the drawing (which may not even be on the page yet).
    const box = document.createElement('div');
    box.className = 'mind-map-meter-box';
    const meters: HTMLElement[] = [];
    for (const d of onMeter) {
      const m = document.createElement('jmnode');
      if (d.node.isroot) m.className = 'root';
      m.textContent = d.el.textContent;
      box.appendChild(m);
      meters.push(m);
    }
    s.origin.appendChild(box);
    for (let i = 0; i < onMeter.length; i++) {
      const d = onMeter[i]!;
      d.box.w = meters[i]!.offsetWidth;
      d.box.h = meters[i]!.offsetHeight;
      d.measured = true;
      done.add(d);
    }
    box.remove();
  }
  for (const d of own) {
    d.box.w = d.el.offsetWidth;
    d.box.h = d.el.offsetHeight;
    d.measured = true;
    done.add(d);
  }
  // Written after every read, so that no read lays out what was written.
  for (const [d, title, lines] of inParts) {
    writeTitleParts(d.el, title, lines);
    d.titleParts = true;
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
