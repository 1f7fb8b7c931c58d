// The editor window's search box: opened by the Quick Search command, it marks every occurrence of
// its text in the content (marks are never sent to the map window) and removes them on closing.
import type { ContentEditor } from '../content-editor/index.js';
import { createContentSearcher, type ContentSearcher } from '../content-search.js';

const box = (): HTMLElement => document.getElementById('editor-search-box')!;
const input = (): HTMLInputElement => document.getElementById('editor-search-input') as HTMLInputElement;

export function isSearchBoxVisible(): boolean {
  return !box().hidden;
}

/**
 * Weak keys: the map itself does not keep an editor alive, even though its searcher's closure
 * refers back to it.
 */
const searchers = new WeakMap<ContentEditor, ContentSearcher>();
const scroller = () => document.getElementById('editor-document');

function searcherOf(editor: ContentEditor): ContentSearcher {
  let s = searchers.get(editor);
  if (!s) searchers.set(editor, (s = createContentSearcher(() => editor, scroller, () => scroller()?.clientHeight ?? 0)));
  return s;
}

function removeStyle(editor: ContentEditor): void {
  searcherOf(editor).removeStyle();
}

/**
 * Returns the number of hits. An empty field is still passed to the searcher, but counts as 0
 * whatever hits() holds.
 */
export function searchContent(editor: ContentEditor): number {
  const s = searcherOf(editor);
  s.search(input().value);
  return input().value === '' ? 0 : s.hits().length;
}

export function showSearchBox(): void {
  const field = input();
  field.value = '';
  // Shown before the focus call, since a hidden field cannot take focus.
  box().hidden = false;
  field.focus();
}

export function hideSearchBox(editor: ContentEditor): void {
  // Escape typed in the field reaches both keydown listeners, the field's and then the document's;
  // the second call finds the box hidden and stops here.
  if (!isSearchBoxVisible()) return;
  box().hidden = true;
  removeStyle(editor);
}

/**
 * Takes a getter, so listeners added once act on the editor current at each event. Call it once: a
 * second call would add every inline listener again.
 */
export function setUpSearchBox(editor: () => ContentEditor): void {
  input().addEventListener('keyup', (e) => { if (e.key === 'Enter') searchContent(editor()); });
  input().addEventListener('keydown', (e) => { if (e.key === 'Escape') { e.preventDefault(); hideSearchBox(editor()); } });
  document.getElementById('editor-search-icon')!.addEventListener('click', () => searchContent(editor()));
  document.addEventListener('mousedown', (e) => {
    if (isSearchBoxVisible() && !box().contains(e.target as Node)) hideSearchBox(editor());
  });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && isSearchBoxVisible()) hideSearchBox(editor()); });
}
