// Long titles shown in parts of whole lines: each part is a block the browser lays out only while
// it is near the view, so a title of a million characters costs the layout of the lines in sight.
// The parts break where the title's own lines break, so the title shows just as in one piece.
import type { TitleLines } from './title-metrics';

/** Titles from this length on are shown in parts, when their lines are known. */
export const PARTS_FROM = 20000;
/** Lines per part. */
const PART_LINES = 64;

/** Writes the title into the element in parts of whole lines; the element's text stays the title. */
export function writeTitleParts(el: HTMLElement, title: string, lines: TitleLines): void {
  const { starts, room, lineH } = lines;
  const frag = document.createDocumentFragment();
  for (let i = 0; i < starts.length; i += PART_LINES) {
    const n = Math.min(PART_LINES, starts.length - i);
    const part = document.createElement('span');
    part.className = 'mind-map-title-part';
    // The size a part keeps while it is skipped: the room across, its lines down.
    part.style.containIntrinsicSize = `${room}px ${n * lineH}px`;
    part.textContent = title.slice(i === 0 ? 0 : starts[i], i + n < starts.length ? starts[i + n] : title.length);
    frag.appendChild(part);
  }
  el.replaceChildren(frag);
}
