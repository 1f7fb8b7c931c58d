// The quick search panel over the map: type a text, pick a node by its title or content.
import { quickSearchNodeTopics, type QuickSearchHit, type SearchableNode } from '../common/quick-search.js';
import { getView } from './view-host.js';
import { contentEditorShown, isQuenloftVisible, isQuickEditorVisible } from './panes.js';
import type { MapNode } from './mind-map/index.js';
import { addActionToHistory } from './editing/history-host.js';

/** Content mode's search in the node open in the side panel (the content editor's searcher). */
export interface ContentSearch {
  /**
   * Gets the text of the search field when Enter is released in it or the icon is clicked, and
   * only while the panel is in content mode.
   */
  search(text: string): void;
  /** Removes the search's marks from the editor's text. */
  removeStyle(): void;
}

/**
 * Class put on each element this panel builds. The document click listener looks for it to tell a
 * click inside the panel from one outside, so a new element in the panel needs it too.
 */
const ELEM = 'quick-search-elem';
let panel: HTMLElement;
let input: HTMLInputElement;
let inputContainer: HTMLElement;
let results: HTMLElement;
let contentSearcher: ContentSearch;

function make<K extends keyof HTMLElementTagNameMap>(tag: K, id: string | null, ...classes: string[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (id) e.id = id;
  e.classList.add(...classes);
  return e;
}

export function isQuickSearchVisible(): boolean {
  return !!panel && !panel.hidden;
}

/**
 * Shared ending for both modes. The searcher is told to remove its marks after a title search as
 * well, so `removeStyle` has to cope with having nothing to remove.
 */
export function hideQuickSearch(): void {
  input.blur();
  panel.hidden = true;
  contentSearcher.removeStyle();
}

/** Opens the panel empty, in title or content mode. */
function openPanel(contentMode: boolean): void {
  // Setting `value` from script fires no input event, so `onInput` will not tidy up here: the old
  // results and the message class have to be cleared by hand.
  results.replaceChildren();
  input.value = '';
  inputContainer.classList.remove('has-results-message');
  panel.classList.toggle('content-search', contentMode);
  panel.hidden = false;
  // Focus comes after unhiding, because a hidden field cannot take it.
  input.focus();
}

export function showQuickSearch(): void {
  getView().clearSelection();
  openPanel(false);
}

export function showContentSearch(): void {
  openPanel(true);
}

/**
 * With the quick editor open and the panel closed this does nothing. Otherwise the visible pane
 * picks the mode: the map gives the title search, the side panel the content search.
 */
export function toggleSearch(): void {
  if (isQuickSearchVisible()) hideQuickSearch();
  else if (isQuenloftVisible() && !isQuickEditorVisible()) showQuickSearch();
  else if (contentEditorShown() && !isQuickEditorVisible()) showContentSearch();
}

/**
 * Appends to the list without clearing it; `onInput` empties it first.
 */
export function populateQuickSearchResults(hits: QuickSearchHit[]): void {
  for (const h of hits) {
    const entry = make('div', null, 'quick-search-result', ELEM);
    entry.dataset.id = h.id;
    entry.dataset.theme = h.theme;
    const title = make('div', null, 'quick-search-title', ELEM);
    const dot = make('span', null, 'quick-search-dot', ELEM);
    // The title goes in as a text node, so markup typed into a topic shows as plain characters.
    title.append(dot, document.createTextNode(h.topic));
    const content = make('div', null, 'quick-search-content', ELEM);
    // Null alone counts as no content; an empty string leaves the line blank.
    if (h.content === null) {
      const em = make('i', null, ELEM);
      em.textContent = 'Node has no content.';
      content.appendChild(em);
    } else content.textContent = h.content;
    entry.append(title, content);
    results.appendChild(entry);
  }
}

export function indicateEmptySearchResults(): void {
  const entry = make('div', null, 'quick-search-result', ELEM, 'no-result');
  entry.textContent = 'No Results';
  results.appendChild(entry);
}

/** Expands a picked node and each collapsed ancestor below the root, one undo step each. */
export function expandParentsOfNode(node: MapNode): void {
  const view = getView();
  let n: MapNode | null = node;
  while (n) {
    if (!n.expanded) {
      view.toggleNode(n.id);
      addActionToHistory('HOOK_TOGGLED', { nodeid: n.id });
    }
    // Stops below the root. For root > A > B > C with C picked and A and B collapsed, the loop
    // opens B, then A, and ends there because A's parent is the root.
    if (n.isroot || !n.parent || n.parent.isroot) break;
    n = n.parent;
  }
}

function onInput(): void {
  // In content mode typing does nothing by itself; the search waits for Enter or the icon.
  if (panel.classList.contains('content-search')) return;
  results.replaceChildren();
  const query = input.value;
  if (query === '') { inputContainer.classList.remove('has-results-message'); return; }
  inputContainer.classList.add('has-results-message');
  const view = getView();
  const hits = quickSearchNodeTopics(view.getRoot() as unknown as SearchableNode, query, (id) => view.getNodeElement(id)?.getAttribute('theme') ?? null);
  if (hits.length) populateQuickSearchResults(hits); else indicateEmptySearchResults();
}

/**
 * The node is looked up afresh by id, as it may be gone since the results were listed. In that
 * case the panel just closes.
 */
function pick(entry: HTMLElement): void {
  const id = entry.dataset.id;
  const view = getView();
  const node = id ? view.getNode(id) : null;
  hideQuickSearch();
  if (!node) return;
  expandParentsOfNode(node);
  view.selectNode(node.id);
}

/**
 * Run once before the panel is opened or hidden, since those functions use the elements and the
 * searcher set here.
 */
export function setUpQuickSearch(content: ContentSearch): void {
  contentSearcher = content;
  panel = make('div', 'quick-search-menu', 'quick-search-menu', ELEM);
  panel.hidden = true;
  inputContainer = make('div', 'quick-search-input-container', 'quick-search-input-container', ELEM);
  input = make('input', 'quick-search-input', 'quick-search-input', ELEM);
  input.type = 'text';
  input.placeholder = 'Search...';
  input.autocomplete = 'off';
  input.spellcheck = false;
  const icon = make('button', 'quick-search-icon', 'quick-search-icon', ELEM);
  icon.type = 'button';
  icon.setAttribute('aria-label', 'Search');
  icon.textContent = '\u{1F50D}';
  inputContainer.append(input, icon);
  const contentSearch = () => { if (panel.classList.contains('content-search')) contentSearcher.search(input.value); };
  input.addEventListener('keyup', (e) => { if (e.key === 'Enter') contentSearch(); });
  icon.addEventListener('click', contentSearch);
  results = make('div', 'quick-search-results', 'quick-search-results', ELEM);
  results.setAttribute('role', 'listbox');
  panel.append(inputContainer, results);
  document.body.appendChild(panel);
  input.addEventListener('input', onInput);
  // One listener on the list serves entries that come and go; `closest` finds the entry from a
  // click on its title, dot or content.
  results.addEventListener('click', (e) => {
    const entry = (e.target as HTMLElement).closest<HTMLElement>('.quick-search-result');
    if (entry && !entry.classList.contains('no-result')) pick(entry);
  });
  // A click on a result reaches this after the list's own listener, which has already hidden the
  // panel, so it returns at once. A control that opens the panel during its own click needs the
  // shared class, or that same click closes the panel here.
  document.addEventListener('click', (e) => {
    if (!isQuickSearchVisible()) return;
    const t = e.target as Element | null;
    if (!t || !t.closest(`.${ELEM}`)) hideQuickSearch();
  });
}
