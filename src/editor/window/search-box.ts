// The editor window's search box: opened by the Quick Search command, it marks every occurrence of
// its text in the content (marks are never sent to the map window) and removes them on closing.
import type { ContentEditor } from '../content-editor/index.js';
import { getIndicesOf } from './editor-messages.js';

const MARK = 'SearchedString';

const box = (): HTMLElement => document.getElementById('editor-search-box')!;
const input = (): HTMLInputElement => document.getElementById('editor-search-input') as HTMLInputElement;

export function isSearchBoxVisible(): boolean {
  return !box().hidden;
}

function removeStyle(editor: ContentEditor): void {
  const q = editor.quill;
  q.formatText(0, q.getLength(), MARK, false, 'api');
}

function scrollToFirstMark(): void {
  const mark = document.querySelector<HTMLElement>('#edit-node-content .ql-searched-string');
  const scroller = document.getElementById('editor-document');
  if (!mark || !scroller) return;
  const top = mark.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  scroller.scrollTo({ top: Math.max(0, top - scroller.clientHeight / 2), behavior: 'smooth' });
}

export function searchContent(editor: ContentEditor): number {
  removeStyle(editor);
  const query = input().value;
  if (query === '') return 0;
  const hits = getIndicesOf(editor.positionText(), query);
  for (const at of hits) editor.quill.formatText(at, query.length, MARK, true, 'api');
  if (hits.length) scrollToFirstMark();
  return hits.length;
}

export function showSearchBox(): void {
  const field = input();
  field.value = '';
  box().hidden = false;
  field.focus();
}

export function hideSearchBox(editor: ContentEditor): void {
  if (!isSearchBoxVisible()) return;
  box().hidden = true;
  removeStyle(editor);
}

export function setUpSearchBox(editor: () => ContentEditor): void {
  input().addEventListener('keyup', (e) => { if (e.key === 'Enter') searchContent(editor()); });
  input().addEventListener('keydown', (e) => { if (e.key === 'Escape') { e.preventDefault(); hideSearchBox(editor()); } });
  document.getElementById('editor-search-icon')!.addEventListener('click', () => searchContent(editor()));
  document.addEventListener('mousedown', (e) => {
    if (isSearchBoxVisible() && !box().contains(e.target as Node)) hideSearchBox(editor());
  });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && isSearchBoxVisible()) hideSearchBox(editor()); });
}
