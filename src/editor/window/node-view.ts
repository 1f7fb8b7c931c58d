// What the editor window shows of its node: the header row (title field, level, position, word
// count) and the colour-tag and task-status marks. Everything is written as text.
import { positionOfString } from '../../common/mind-map/node-details.js';
import type { NodeDetails } from './editor-messages.js';

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

export const titleField = (): HTMLTextAreaElement => el<HTMLTextAreaElement>('edit-node-topic');
export const documentArea = (): HTMLElement => el('edit-node-content');
export const headerRow = (): HTMLElement => el('edit-node-header-row');
export const footer = (): HTMLElement => el('footer-toolbar');

/** Level and position; the word count is left as it is. */
export function showDetails(d: NodeDetails): void {
  el('detail-order-value').textContent = positionOfString(d.nodeSiblingPosition, d.nodeSiblingLength);
  const small = document.createElement('small');
  small.textContent = String(d.nodeDepth);
  el('detail-header').replaceChildren('H', small);
}

export function showWordCount(label: string): void {
  el('detail-wordcount').textContent = label;
}

/** The header row shows the word count instead of the position. */
export function setWordCountMode(on: boolean): void {
  headerRow().classList.toggle('show-wordcount', on);
  headerRow().classList.toggle('show-position', !on);
}

export function isWordCountShown(): boolean {
  return headerRow().classList.contains('show-wordcount');
}

/** The colour tag on the document area and the footer; null removes both marks. */
export function setThemeMark(theme: string | null): void {
  for (const target of [el('editor-document'), footer()]) {
    if (theme) target.setAttribute('theme', theme); else target.removeAttribute('theme');
  }
}

export function themeMark(): string | null {
  return footer().getAttribute('theme');
}

export function setTaskStatusMark(done: boolean): void {
  if (done) footer().setAttribute('task-status', 'true'); else footer().removeAttribute('task-status');
}

export function taskStatusMark(): boolean {
  return footer().getAttribute('task-status') === 'true';
}
