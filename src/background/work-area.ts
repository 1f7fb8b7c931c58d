// Every window is placed inside the work area of its display, so its controls stay in reach.
import { fitInside, workAreaFor, type Rect } from '../common/window-placement.js';
import type { AppContext } from './app-context.js';

export function insideWorkArea(ctx: AppContext, r: Rect, min: { width: number; height: number }): Rect {
  const areas = ctx.shell.displays().map((d) => d.workArea);
  return fitInside(r, workAreaFor(r, areas), min);
}
