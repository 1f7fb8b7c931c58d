// The live preview window: one map window's map as the exported document, read-only, following
// the map, with its content outline, statistics, search and font size.
import { bridge, heapTrimAfterWork, reportReady, setUpPage, appInfo } from '../platform/page/page-shell.js';
import { settings } from '../platform/page/settings.js';
import { focusWindow, mapWindowOfPreview, relay } from '../platform/page/window-registry.js';
import { clickPopover, hideAllTooltips, hoverTooltip } from '../platform/page/tooltip.js';
import { previewStatisticsOfCounts } from '../common/preview-stats.js';
import { enableCodeHighlighting } from '../platform/page/code-highlight.js';
import { documentTextOfNodes } from './document-text.js';
import { timedScroll, type TimedScroll } from './timed-scroll.js';
import { chunkHash, countsOf, groupEnds, joinCounts, sharedEnds, splitAtHeadings, type TextCounts } from './document-chunks.js';
import { sanitiseChunks, sanitiseWhole } from './chunk-sanitise.js';
import { setUpWindowShell } from '../platform/page/window-shell.js';
import { ALargeSmall, Info, List, Search, X } from 'lucide-static';

/** The footer's icons: the icon set's own SVG markup, part of the program. */
function setIcons(): void {
  const icons: Array<[string, string]> = [['close-preview-btn', X], ['preview-toggle-outline', List], ['preview-info-btn', Info], ['quick-search-btn', Search], ['preview-font-btn', ALargeSmall], ['preview-search-go', Search]];
  for (const [id, svg] of icons) { const b = document.getElementById(id); if (b) b.innerHTML = svg; }
}
import type { PreviewPayload } from '../common/export/index.js';

const FONT_SIZES = ['14px', '16px', '18px', '20px', '22px', '24px', '26px'];
const HEADINGS = 'h1, h2, h3, h4, h5, h6';
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

let isWindowFirstLoad = true;
let scrollGuideDataArray: Array<[number, number, string]> = [];
let dontScrollContentOutline = false;
let activeFontSize = FONT_SIZES.includes(String(settings.get('userSettings.defaultEditorBodyFontSize'))) ? String(settings.get('userSettings.defaultEditorBodyFontSize')) : '14px';
let rightClickedNodeId: string | null = null;
const stats = document.createElement('div');

const area = () => $('preview-area');
const doc = () => $('preview-document');
const outline = () => $('content-outline');

/** Relays to this preview's map window and brings it to the front; nothing without one. */
function sendInfoToParentWindowId(message: string, payload: unknown): void {
  const map = mapWindowOfPreview(appInfo().windowId);
  if (map === null) return;
  relay(map, message, payload);
  focusWindow(map);
}

function applyFontSize(): void {
  doc().style.fontSize = activeFontSize;
  outline().style.fontSize = activeFontSize;
}

function stepFont(by: number): void {
  const i = Math.min(FONT_SIZES.length - 1, Math.max(0, FONT_SIZES.indexOf(activeFontSize) + by));
  activeFontSize = FONT_SIZES[i]!;
  applyFontSize();
  resizeEditor();
}

/** A chunk of the document shown: its source text and what the page made of it. */
interface Chunk {
  text: string;
  nodes: Node[];
  /** Its headings in document order, as the pairing with node entries counts them. */
  heads: HTMLElement[];
  headTexts: string[];
  headLevels: string[];
  /** Headings among its top-level nodes. */
  topHeads: number;
  counts: TextCounts;
  /** Text (or an image) a reader would see. */
  visible: boolean;
  /** The node entries its headings were last marked with. */
  marked: Entry[] | null;
  /** Its headings are top-level, shown, and no element of it carries a style of its own. */
  inFlow: boolean;
  /** Decides where the groups of chunks end (`groupEnds`). */
  hash: number;
  /** The group element its nodes are in; null until placed. */
  group: HTMLElement | null;
}

let shown: Chunk[] = [];
/** Search marks stand in the document shown. */
let searchMarked = false;
interface OutlineItem { text: string; id: string; level: string }
let outlineItems: OutlineItem[] = [];
let outlineEls: HTMLElement[] = [];

/** The headings of these top-level nodes in document order, as the pairing with node entries counts them. */
function headingsIn(nodes: readonly Node[]): { heads: HTMLElement[]; topHeads: number } {
  const heads: HTMLElement[] = [];
  let topHeads = 0;
  for (const n of nodes) {
    if (n.nodeType !== 1) continue;
    const el = n as HTMLElement;
    if (el.matches(HEADINGS)) { heads.push(el); topHeads++; }
    // Most blocks hold text alone: no query for what they cannot hold.
    if (el.firstElementChild) for (const h of el.querySelectorAll<HTMLElement>(HEADINGS)) heads.push(h);
  }
  return { heads, topHeads };
}

function chunkOf(text: string, nodes: Node[]): Chunk {
  const { heads, topHeads } = headingsIn(nodes);
  const counts = countsOf(documentTextOfNodes(nodes));
  // Text a reader sees is visible; without any, text or an image anywhere still shows.
  const visible = counts.characters > 0 || nodes.some((n) => (n.textContent ?? '').trim() !== '' || (n.nodeType === 1 && ((n as Element).localName === 'img' || (n as Element).querySelector('img'))));
  const styled = nodes.some((n) => n.nodeType === 1 && ((n as Element).matches('[style]') || ((n as Element).firstElementChild && (n as Element).querySelector('[style]'))));
  const inFlow = !styled && topHeads === heads.length && !heads.some((h) => h.hidden);
  return { text, nodes, heads, headTexts: heads.map((h) => h.textContent ?? ''), headLevels: heads.map((h) => h.localName), topHeads, counts, visible, marked: null, inFlow, hash: chunkHash(text), group: null };
}

type Entry = { id: string; theme: string };

/** A run of new chunks longer than this is put in place in slices. */
const SLICED_FROM_CHARS = 64 * 1024;
/** The first slice, shown at once: some screens of text, little enough to lay out in a few milliseconds. */
const FIRST_SLICE_CHARS = 16 * 1024;
/**
 * What each later slice sanitises and puts in place: as much as the last slice's pace says takes
 * this long, within these bounds. The page then lays the slice out (about twice that again) and
 * draws; each frame also costs a part that grows with the document laid out so far, which slices
 * of some size keep few. On a slow or busy machine the slices shrink, so the page keeps answering.
 */
const SLICE_MS = 20;
const MIN_SLICE_CHARS = 16 * 1024;
const MAX_SLICE_CHARS = 1024 * 1024;
/**
 * Once the page's own part of each slice's round (laying out and drawing, mostly the part that grows
 * with the document laid out so far) exceeds this many times `SLICE_MS`, a slice's script gets that
 * part's share instead: a long document then goes in in fewer, larger slices, so its whole time
 * grows with its length rather than with its square, while a document of ordinary length keeps
 * the slices of `SLICE_MS`.
 */
const ROUND_SHARE = 6;

/**
 * The rest of a document being put in place: its chunk texts from `next` on, appended after those
 * shown one slice per task, so that the page shows the start at once and stays responsive while it
 * lays the rest out. Appending never moves what is above, so what is shown stays where it is.
 */
interface Fill {
  html: string; texts: string[]; next: number; entries: Entry[]; scroll: number | null; cancel: (() => void) | null;
  /** The last slice's start and script time, and its pace (characters per millisecond of script). */
  last: { started: number; ms: number; pace: number } | null;
}
let fill: Fill | null = null;

/** The browser's task scheduler (the page runs in Chromium). */
declare const scheduler: { postTask(fn: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown> };

/**
 * Runs the next slice once nothing else waits: a document that arrives meanwhile, or the reader's
 * input, goes first, instead of waiting behind the slice and the frame that lays it out. Returns
 * what cancels it.
 */
function nextSlice(chars: number): () => void {
  const c = new AbortController();
  scheduler.postTask(() => fillSlice(chars), { priority: 'background', signal: c.signal }).catch(() => {});
  return () => c.abort();
}

/**
 * Puts the document in place; foreign markup is sanitised and parsed inertly, chunk by chunk. Only
 * the chunks that differ from those shown are sanitised, marked while still apart from the page and
 * put in place of the old ones, so an edit of one node neither sanitises nor makes the page lay out
 * the whole document again. A long run of new chunks at the end is put in place in slices (`Fill`).
 * The result is the same tree a whole replacement gives. Returns whether the document is complete.
 * `was`: the document still being put in place, whose start the chunks shown are.
 */
function prefillEditor(html: string, entries: Entry[], was: Fill | null, scroll: number): boolean {
  html ||= '<p><br></p>';
  const texts = splitAtHeadings(html);
  // A document type at the start sets how the whole document parses: such a document is taken whole.
  const whole = /<!doctype/i.test(texts[0]!);
  const partial = was !== null;
  if (partial && !whole && !searchMarked && goOnFilling(was, html, texts, entries, scroll)) return false;
  // Search marks change the tree of the chunks they fall in; a new document is shown without them.
  // (Clearing them joins the text nodes they split, so those chunks are not as parsed either.)
  const kept = whole || searchMarked ? { head: 0, tail: 0 } : sharedEnds(shown, texts, (c, t) => c.text === t);
  searchMarked = false;
  const head = kept.head;
  const tail = partial ? 0 : kept.tail;
  let changedChars = 0;
  for (let i = head; i < texts.length - tail; i++) changedChars += texts[i]!.length;
  if (!whole && tail === 0 && changedChars > SLICED_FROM_CHARS) {
    for (const c of shown.slice(head)) for (const n of c.nodes) (n as ChildNode).remove();
    shown = shown.slice(0, head);
    if (head === 0) doc().replaceChildren();
    // The kept chunks' shares of the entries may have moved; the outline shows their headings.
    markChunks(shown, entries);
    startContentOutline(entries);
    fill = { html, texts, next: head, entries, scroll: scroll > 0 ? scroll : null, cancel: null, last: null };
    doc().setAttribute('aria-busy', 'true');
    fillSlice(FIRST_SLICE_CHARS);
    return fill === null;
  }
  const changed = texts.slice(head, texts.length - tail);
  const parsed = whole ? null : sanitiseChunks(changed);
  const old = shown;
  if (parsed === null) shown = [chunkOf(html, sanitiseWhole(html))];
  else shown = [...old.slice(0, head), ...parsed.map((nodes, i) => chunkOf(changed[i]!, nodes)), ...old.slice(old.length - tail)];
  const chunks = shown;
  markChunks(chunks, entries);
  if (parsed === null || (head === 0 && tail === 0)) {
    $('preview-loading').hidden = false;
    doc().hidden = true;
    doc().replaceChildren();
    placeChunks();
  } else {
    for (const c of old.slice(head, old.length - tail)) for (const n of c.nodes) (n as ChildNode).remove();
    placeChunks();
  }
  doc().removeAttribute('aria-busy');
  showEmptyState();
  doc().hidden = false;
  $('preview-loading').hidden = true;
  return true;
}

/**
 * A document that arrives while the one before is still going in: the start shown is changed where
 * the new document differs from the old one, and the fill goes on after it with the new document's
 * chunks, so the edit of one node neither drops nor lays out again what is already shown. When the
 * change reaches past what is shown, the caller starts the fill again from the first changed chunk.
 * Returns whether the fill goes on.
 */
function goOnFilling(was: Fill, html: string, texts: string[], entries: Entry[], scroll: number): boolean {
  const { head, tail } = sharedEnds(was.texts, texts, (a, b) => a === b);
  const upTo = shown.length;
  const oldEnd = was.texts.length - tail;
  const newEnd = texts.length - tail;
  let next = upTo;
  if (upTo > head) {
    // Shown chunks changed: only when the change ends within what is shown.
    if (upTo < oldEnd) return false;
    const changed = texts.slice(head, newEnd);
    if (changed.reduce((n, t) => n + t.length, 0) > SLICED_FROM_CHARS) return false;
    const parsed = sanitiseChunks(changed);
    if (parsed === null) return false;
    for (const c of shown.slice(head, oldEnd)) for (const n of c.nodes) (n as ChildNode).remove();
    shown = [...shown.slice(0, head), ...parsed.map((nodes, i) => chunkOf(changed[i]!, nodes)), ...shown.slice(oldEnd)];
    next = upTo + newEnd - oldEnd;
  }
  markChunks(shown, entries);
  if (upTo > head) placeChunks();
  startContentOutline(entries);
  // The reader stays where they were (a position still waiting for the document to reach it waits on).
  if (was.scroll === null) area().scrollTop = scroll;
  fill = { html, texts, next, entries, scroll: was.scroll, cancel: null, last: null };
  fill.cancel = nextSlice(MIN_SLICE_CHARS);
  return true;
}

function showEmptyState(): void {
  if (!shown.some((c) => c.visible)) doc().dataset.empty = 'Your Quenloft is empty!';
  else delete doc().dataset.empty;
}

/** Sanitises, marks and appends the next chunks of the document being put in place, about `chars` of them. */
function fillSlice(chars: number): void {
  const f = fill;
  if (!f) return;
  f.cancel = null;
  const started = performance.now();
  if (f.last) {
    // What the page did between the last slice's script and this one: its layout and frame.
    const round = started - f.last.started - f.last.ms;
    const ms = Math.max(SLICE_MS, round / ROUND_SHARE);
    chars = Math.min(MAX_SLICE_CHARS, Math.max(MIN_SLICE_CHARS, f.last.pace * ms));
  }
  let end = f.next;
  let size = 0;
  for (; end < f.texts.length && (end === f.next || size + f.texts[end]!.length <= chars); end++) size += f.texts[end]!.length;
  const texts = f.texts.slice(f.next, end);
  const parsed = sanitiseChunks(texts);
  if (parsed === null) {
    // A cut that does not fall between top-level blocks: the document is taken whole.
    shown = [chunkOf(f.html, sanitiseWhole(f.html))];
    markChunks(shown, f.entries);
    doc().replaceChildren();
    placeChunks();
    startContentOutline(f.entries);
    f.next = f.texts.length;
  } else {
    const from = shown.length;
    for (let i = 0; i < parsed.length; i++) shown.push(chunkOf(texts[i]!, parsed[i]!));
    markChunks(shown, f.entries, from);
    placeChunks(from);
    // The outline as it stands describes the chunks before these (see `prefillEditor`).
    appendToContentOutline(from, f.entries);
    f.next = end;
  }
  if (shown.some((c) => c.visible)) delete doc().dataset.empty;
  doc().hidden = false;
  $('preview-loading').hidden = true;
  scrollGuideStale = true;
  const done = f.next >= f.texts.length;
  // The scroll position kept from before waits until the document reaches below it.
  if (f.scroll !== null && (done || area().scrollHeight - area().clientHeight >= f.scroll)) {
    area().scrollTop = f.scroll;
    f.scroll = null;
  }
  if (!done) {
    const ms = Math.max(1, performance.now() - started);
    f.last = { started, ms, pace: size / ms };
    // Sized at its start, once this slice's layout and frame are known.
    f.cancel = nextSlice(MIN_SLICE_CHARS);
    return;
  }
  fill = null;
  doc().removeAttribute('aria-busy');
  showEmptyState();
  setPreviewInfoTooltipTitle();
  preProcessContentOutlineItemToHighlight();
  trimAfterShown();
}

/**
 * Documents come when the map window sends them, at least its quiet second after the change that
 * follows the one shown: a collection of this document's garbage runs right after it is painted,
 * where it holds up no next document (one asked for at another idle moment could run just as the
 * next arrives, and hold it up by its whole length).
 */
function trimAfterShown(): void {
  requestAnimationFrame(() => setTimeout(heapTrimAfterWork, 0));
}

/**
 * Pairs the headings with the node entries, chunk by chunk: a chunk ends where the next one's first
 * heading starts, so its marks depend on its own nodes and its share of the entries alone. Chunks
 * whose share is unchanged keep their marks. Chunks before `from` are left as they are.
 */
function markChunks(chunks: Chunk[], entries: Entry[], from = 0): void {
  let at = 0;
  for (let i = 0; i < from; i++) at += chunks[i]!.heads.length;
  for (let k = from; k < chunks.length; k++) {
    const c = chunks[k]!;
    // Its share is entries[at, at + its headings), as far as there are entries; compared in place,
    // since nearly every chunk keeps its share.
    const n = Math.max(0, Math.min(c.heads.length, entries.length - at));
    const was = c.marked;
    let same = was !== null && was.length === n;
    for (let i = 0; same && i < n; i++) same = entries[at + i]!.id === was![i]!.id && entries[at + i]!.theme === was![i]!.theme;
    if (!same) {
      const share = entries.slice(at, at + n);
      if (was !== null) unmark(c.nodes);
      markNodes(c.heads, share);
      c.marked = share;
    }
    at += c.heads.length;
  }
}

function unmark(nodes: Node[]): void {
  for (const n of nodes) {
    if (n.nodeType !== 1) continue;
    const el = n as Element;
    for (const m of [el, ...el.querySelectorAll('[nodeid], [theme]')]) { m.removeAttribute('nodeid'); m.removeAttribute('theme'); }
  }
}

/** How many chunks each group element was made with. */
const groupSizes = new WeakMap<HTMLElement, number>();

/**
 * Puts the chunks shown in place, in groups (plain blocks, which margins collapse through, so the
 * text looks as it would without them): after an edit the page lays out again the group that
 * changed and the list of groups, not every block of a long document. A group whose chunks are
 * unchanged is kept; one that lost, gained or changed a chunk is made again with the same nodes.
 */
function placeChunks(appendedFrom = 0): void {
  // After chunks were appended (a slice), only the last group and those after it can change: the
  // groups before it end where they did, and are neither looked at nor moved.
  let first = 0;
  if (appendedFrom > 0) {
    const last = shown[appendedFrom - 1]!.group;
    first = appendedFrom - 1;
    while (first > 0 && shown[first - 1]!.group === last) first--;
  }
  const d = doc();
  const before = first === 0 ? null : shown[first - 1]!.group;
  const els: HTMLElement[] = [];
  let start = first;
  for (const rel of groupEnds(shown.slice(first).map((c) => c.hash))) {
    const end = first + rel;
    const run = shown.slice(start, end);
    start = end;
    const g = run[0]!.group;
    if (g && groupSizes.get(g) === run.length && run.every((c) => c.group === g)) { els.push(g); continue; }
    const el = document.createElement('div');
    for (const c of run) { for (const n of c.nodes) el.appendChild(n); c.group = el; }
    groupSizes.set(el, run.length);
    els.push(el);
  }
  // Groups left over (emptied or made again) go; those in use stay where they are, new ones go in
  // between them: moving a kept group would make the page lay it out anew.
  const wanted = new Set<Node>(els);
  for (let n = before ? before.nextSibling : d.firstChild; n;) { const next: ChildNode | null = n.nextSibling; if (!wanted.has(n)) n.remove(); n = next; }
  let at: ChildNode | null = before ? before.nextSibling : d.firstChild;
  for (const el of els) {
    if (at === el) at = el.nextSibling;
    else d.insertBefore(el, at);
  }
}

/** The headings that carry a node id, in document order: each chunk's first, one per entry it was marked with. */
function markedHeadings(): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const c of shown) for (let i = 0; i < (c.marked?.length ?? 0); i++) out.push(c.heads[i]!);
  return out;
}

/** Marks the elements of a document with the node each comes from; `heads` are its headings (`headingsIn`). */
function markNodes(heads: readonly Element[], entries: Entry[]): void {
  entries.forEach((entry, i) => {
    const h = heads[i];
    if (!h) return;
    h.setAttribute('nodeid', entry.id);
    for (let el = h.nextElementSibling; el && !el.matches(HEADINGS); el = el.nextElementSibling) {
      el.setAttribute('nodeid', entry.id);
      el.setAttribute('theme', entry.theme);
      if (el.firstElementChild) for (const inner of el.querySelectorAll('a, code')) { inner.setAttribute('nodeid', entry.id); inner.setAttribute('theme', entry.theme); }
    }
  });
}

/** Outline items per group element. */
const OUTLINE_GROUP_ITEMS = 100;

/**
 * One outline item per heading. Items equal to those shown at the same place from the start or
 * from the end are kept, so that an edit of one node does not rebuild (and lay out) the outline.
 */
function startContentOutline(entries: Entry[]): void {
  const want: OutlineItem[] = [];
  // An item equal to the one shown at its place is that one, so that comparing it costs nothing.
  const prev = outlineItems;
  for (const c of shown) {
    for (let j = 0; j < c.heads.length; j++) {
      const k = want.length;
      const text = c.headTexts[j]!, id = entries[k]?.id ?? '', level = c.headLevels[j]!;
      const o = prev[k];
      want.push(o !== undefined && o.text === text && o.id === id && o.level === level ? o : { text, id, level });
    }
  }
  // The items shown, kept beside them (only this function changes the outline): reading the
  // outline's thousands of children back costs more than the rest of an update's outline work.
  const old = outlineEls;
  // What the items show is kept beside them: reading it back from each item costs more than the rest.
  const same = (o: OutlineItem, w: OutlineItem) => o === w || (o.id === w.id && o.level === w.level && o.text === w.text);
  const { head, tail } = old.length === outlineItems.length ? sharedEnds(outlineItems, want, same) : { head: 0, tail: 0 };
  outlineItems = want;
  const made: HTMLElement[] = [];
  for (const w of want.slice(head, want.length - tail)) made.push(outlineItem(w));
  const els = [...old.slice(0, head), ...made, ...old.slice(old.length - tail)];
  outlineEls = els;
  // The items stand in groups of a fixed count, so that the page lays out again the group of a
  // changed item and the list of groups, not thousands of items. The same count: items change in place.
  if (els.length === old.length) {
    for (let i = head; i < head + made.length; i++) old[i]!.replaceWith(els[i]!);
    return;
  }
  // Otherwise the groups from the first changed one on are made again.
  const from = Math.floor(head / OUTLINE_GROUP_ITEMS);
  for (const g of [...outline().children].slice(from)) g.remove();
  outline().appendChild(outlineGroups(els.slice(from * OUTLINE_GROUP_ITEMS)));
}

function outlineItem(w: OutlineItem): HTMLElement {
  const item = document.createElement('div');
  item.className = 'content-outline-item';
  item.textContent = w.text;
  item.dataset.id = w.id;
  item.dataset.nodeLevel = w.level;
  item.tabIndex = 0;
  return item;
}

/** The items in groups of `OUTLINE_GROUP_ITEMS`, the first group starting a new one. */
function outlineGroups(items: readonly HTMLElement[]): DocumentFragment {
  const f = document.createDocumentFragment();
  for (let i = 0; i < items.length; i += OUTLINE_GROUP_ITEMS) {
    const g = document.createElement('div');
    g.className = 'content-outline-group';
    for (const item of items.slice(i, i + OUTLINE_GROUP_ITEMS)) g.appendChild(item);
    f.appendChild(g);
  }
  return f;
}

/**
 * The items of the headings of the chunks from `from` on, added after those of the chunks before
 * it, which the outline shows: as `startContentOutline` would make them, looking at the new ones only.
 */
function appendToContentOutline(from: number, entries: Entry[]): void {
  const made: HTMLElement[] = [];
  for (const c of shown.slice(from)) {
    c.heads.forEach((_h, j) => {
      const w = { text: c.headTexts[j]!, id: entries[outlineItems.length]?.id ?? '', level: c.headLevels[j]! };
      outlineItems.push(w);
      made.push(outlineItem(w));
    });
  }
  // The last group takes items until it is full.
  const room = outlineEls.length % OUTLINE_GROUP_ITEMS === 0 ? 0 : OUTLINE_GROUP_ITEMS - (outlineEls.length % OUTLINE_GROUP_ITEMS);
  const last = outline().lastElementChild;
  for (const item of made.slice(0, room)) last!.appendChild(item);
  outline().appendChild(outlineGroups(made.slice(room)));
  outlineEls.push(...made);
}

function setPreviewInfoTooltipTitle(): void {
  // The document's text is the text of its chunks in turn; their counts add up.
  const { words, characters } = joinCounts(shown.map((c) => c.counts));
  const s = previewStatisticsOfCounts(words, characters, shown.reduce((n, c) => n + c.topHeads, 0));
  const rows: Array<[string, string]> = [['Word Count', s.words], ['Characters', s.characters], ['Read Time', s.readTime]];
  stats.replaceChildren();
  for (const [label, value] of rows) stats.appendChild(statRow(label, value));
  stats.appendChild(document.createElement('hr'));
  stats.appendChild(statRow('Total Nodes', s.totalNodes));
}

function statRow(label: string, value: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'preview-stat';
  const l = document.createElement('span');
  l.textContent = label;
  const v = document.createElement('strong');
  v.textContent = value;
  row.append(l, v);
  return row;
}

// The scroll guide is built when it is first needed after a document or a layout change.
let scrollGuideStale = true;

function setUpScrollGuideData(): void {
  scrollGuideStale = false;
  scrollGuideDataArray = [];
  const heads = markedHeadings();
  const full = doc().offsetHeight + 2 * doc().offsetTop;
  heads.forEach((h, i) => {
    const top = i === 0 ? 0 : h.offsetTop;
    if (i > 0) scrollGuideDataArray[i - 1]![1] = top - 1;
    scrollGuideDataArray.push([top, full, h.getAttribute('nodeid')!]);
  });
}

/**
 * The side margins of the text: (width − 593) / 2 under a fixed editor width, otherwise 20 % of
 * the width, never under 40 px, of the document area's width. Written as lengths the page resolves
 * itself (percentages of padding are of that width, scroll bar excluded), they follow the width
 * without a layout being read first, and stay as they are while it does not change.
 */
function applyMargins(): void {
  const fixed = settings.get('userSettings.editorWidth') !== 'relative';
  doc().style.paddingLeft = doc().style.paddingRight = fixed ? 'max(40px, calc((100% - 593px) / 2))' : 'max(40px, 20%)';
}

function resizeEditor(): void {
  applyMargins();
  scrollGuideStale = true;
}

/** The node id of the first scroll-guide entry whose bounds hold `pos`; null when none does. */
function scrollGuideEntryAt(pos: number): string | null {
  if (scrollGuideStale && shown.every((c) => c.inFlow)) {
    // Headings in the flow of the document, none moved by a style of its own: their tops only grow
    // from one to the next, so the entry is found by halving, reading a few of them.
    const heads = markedHeadings();
    if (heads.length === 0 || pos < 0) return null;
    const top = (i: number) => (i === 0 ? 0 : heads[i]!.offsetTop);
    let lo = 0;
    let hi = heads.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (top(mid) <= pos) lo = mid;
      else hi = mid - 1;
    }
    const end = lo + 1 < heads.length ? top(lo + 1) - 1 : doc().offsetHeight + 2 * doc().offsetTop;
    return pos <= end ? heads[lo]!.getAttribute('nodeid') : null;
  }
  if (scrollGuideStale) setUpScrollGuideData();
  return scrollGuideDataArray.find(([a, b]) => pos >= a && pos <= b)?.[2] ?? null;
}

function highlightContentOutlineItem(item: HTMLElement): void {
  for (const i of outline().querySelectorAll('.content-outline-item.active')) i.classList.remove('active');
  item.classList.add('active');
  if (dontScrollContentOutline) return;
  const top = appInfo().platform === 'Windows' ? 60 : 30;
  const r = item.getBoundingClientRect();
  if (r.top < top) outline().scrollTop -= top - r.top;
  else if (r.bottom > outline().clientHeight - 30) outline().scrollTop += r.bottom - (outline().clientHeight - 30);
}

function preProcessContentOutlineItemToHighlight(): void {
  if (outline().hidden || outlineScroll !== null) return;
  const id = scrollGuideEntryAt(area().scrollTop);
  if (id === null) return;
  const item = outlineEls[outlineItems.findIndex((o) => o.id === id)];
  if (item) highlightContentOutlineItem(item);
}

/** The document's scroll to a clicked outline item, while it runs. */
let outlineScroll: TimedScroll | null = null;
const OUTLINE_SCROLL_MS = 200;

/**
 * The clicked item is highlighted at once and stays so: while the document scrolls to its heading
 * the outline neither follows the scroll nor scrolls itself, until the scroll has arrived.
 */
function clickOutlineItem(item: HTMLElement): void {
  let to = 0;
  if (item.dataset.nodeLevel !== 'h1') {
    const h = [...doc().querySelectorAll<HTMLElement>(item.dataset.nodeLevel ?? 'h2')].find((x) => x.getAttribute('nodeid') === item.dataset.id);
    if (h) to = h.offsetTop + 1;
  }
  to = Math.max(0, Math.min(to, area().scrollHeight - area().clientHeight));
  outlineScroll?.cancel();
  dontScrollContentOutline = true;
  highlightContentOutlineItem(item);
  outlineScroll = timedScroll(area(), to, OUTLINE_SCROLL_MS, () => {
    outlineScroll = null;
    dontScrollContentOutline = false;
  });
}

function toggleContentOutline(): void {
  const show = outline().hidden;
  outline().hidden = !show;
  document.body.classList.toggle('outline-shown', show);
  hideAllTooltips();
  resizeEditor();
  if (show) preProcessContentOutlineItemToHighlight();
}

function showDocument(payload: unknown): void {
  if (!Array.isArray(payload)) return;
  const [html, entries] = payload as PreviewPayload;
  const list = Array.isArray(entries) ? entries.filter((e) => e && typeof e.id === 'string') : [];
  // The outline opens with the first document. Shown before the document goes in, it costs the
  // page one layout of the document instead of two (with and without it).
  const first = isWindowFirstLoad;
  if (first) { outline().hidden = false; document.body.classList.add('outline-shown'); applyMargins(); }
  // A document still being put in place gives way to this one; its kept scroll position still waits.
  const was = fill;
  const scroll = fill?.scroll ?? area().scrollTop;
  fill?.cancel?.();
  fill = null;
  const complete = prefillEditor(typeof html === 'string' ? html : '', list, was, scroll);
  isWindowFirstLoad = false;
  hideAllTooltips();
  resizeEditor();
  // A document put in place in slices brings its outline, statistics and scroll along with them.
  if (!complete) return;
  startContentOutline(list);
  setPreviewInfoTooltipTitle();
  area().scrollTop = scroll;
  preProcessContentOutlineItemToHighlight();
  trimAfterShown();
}

// ---- search inside the document ----

function clearSearchMarks(): void {
  for (const m of [...doc().querySelectorAll('mark.searched-string')]) m.replaceWith(document.createTextNode(m.textContent ?? ''));
  doc().normalize();
}

function runSearch(): void {
  clearSearchMarks();
  const q = $<HTMLInputElement>('preview-search-input').value.toLowerCase();
  if (!q) return;
  const walker = document.createTreeWalker(doc(), NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  let first: HTMLElement | null = null;
  for (const t of texts) {
    let node: Text = t;
    for (let i = node.data.toLowerCase().indexOf(q); i >= 0; i = node.data.toLowerCase().indexOf(q)) {
      const hit = node.splitText(i);
      node = hit.splitText(q.length);
      const mark = document.createElement('mark');
      mark.className = 'searched-string';
      hit.replaceWith(mark);
      mark.appendChild(hit);
      first ??= mark;
      searchMarked = true;
    }
  }
  first?.scrollIntoView({ block: 'center' });
}

function toggleSearchBox(): void {
  const box = $('preview-search');
  if (!box.hidden) { box.hidden = true; clearSearchMarks(); return; }
  setTimeout(() => {
    hideAllTooltips();
    box.hidden = false;
    const input = $<HTMLInputElement>('preview-search-input');
    input.value = '';
    input.focus();
  }, 0);
}

// ---- start-up ----

function start(): void {
  setUpPage('after-work');
  // Platform look, appearance, title bar and menus of the window.
  setUpWindowShell('preview');
  setIcons();
  hoverTooltip($('close-preview-btn'), 'Close Preview Window', 'Exits this and goes back to the Quenloft view');
  hoverTooltip($('preview-toggle-outline'), 'Toggle Outline View', 'Show or hide the content outline of your Quenloft');
  hoverTooltip($('quick-search-btn'), 'Quick Search', 'Search the contents of your Quenloft');
  stats.className = 'preview-stats';
  clickPopover($('preview-info-btn'), stats);
  const fonts = document.createElement('div');
  fonts.className = 'preview-font-popover';
  for (const [label, by] of [['Increase Font Size', 1], ['Decrease Font Size', -1]] as const) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', () => stepFont(by));
    fonts.appendChild(b);
  }
  clickPopover($('preview-font-btn'), fonts);
  setTimeout(() => { $('preview-footer').hidden = false; }, 0);
  applyFontSize();
  if (settings.get('userSettings.editorUseSyntax') === 'enabled') enableCodeHighlighting();

  $('close-preview-btn').addEventListener('click', () => {
    const map = mapWindowOfPreview(appInfo().windowId);
    if (map !== null) focusWindow(map);
    void bridge.invoke('window.close');
  });
  $('preview-toggle-outline').addEventListener('click', toggleContentOutline);
  // The outline's items are kept across documents: one pair of listeners serves them all.
  const outlineItemOf = (e: Event) => (e.target as Element).closest<HTMLElement>('.content-outline-item');
  outline().addEventListener('click', (e) => { const item = outlineItemOf(e); if (item) clickOutlineItem(item); });
  outline().addEventListener('keydown', (e) => { const item = outlineItemOf(e); if (item && e.key === 'Enter') clickOutlineItem(item); });
  $('quick-search-btn').addEventListener('click', toggleSearchBox);
  $('preview-search-go').addEventListener('click', runSearch);
  $('preview-search-input').addEventListener('keydown', (e) => {
    if (e.key === 'Enter') runSearch();
    else if (e.key === 'Escape') toggleSearchBox();
  });
  document.addEventListener('click', (e) => {
    const box = $('preview-search');
    if (!box.hidden && !(e.target as Element).closest('.search-elem')) { box.hidden = true; clearSearchMarks(); }
    const a = (e.target as Element).closest('a');
    if (a && doc().contains(a)) {
      e.preventDefault();
      const href = a.getAttribute('href');
      if (href) void bridge.invoke('shell.openExternal', href);
    }
    if (!(e.target as Element).closest('#preview-context-menu')) $('preview-context-menu').hidden = true;
  });
  area().addEventListener('scroll', preProcessContentOutlineItemToHighlight);
  addEventListener('resize', () => { hideAllTooltips(); resizeEditor(); });

  const menu = $('preview-context-menu');
  document.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    const carrier = (e.target as Element).closest('[nodeid]');
    if (!carrier) { menu.hidden = true; return; }
    rightClickedNodeId = carrier.getAttribute('nodeid');
    menu.style.left = `${e.clientX}px`;
    menu.style.top = `${e.clientY}px`;
    menu.hidden = false;
    menu.querySelector<HTMLButtonElement>('button')?.focus();
  });
  menu.addEventListener('keydown', (e) => { if (e.key === 'Escape') menu.hidden = true; });
  $('preview-select-node').addEventListener('click', () => { menu.hidden = true; if (rightClickedNodeId) sendInfoToParentWindowId('select-node-from-live-preview', rightClickedNodeId); });
  $('preview-edit-node').addEventListener('click', () => { menu.hidden = true; if (rightClickedNodeId) sendInfoToParentWindowId('edit-node-from-live-preview', rightClickedNodeId); });

  bridge.on('receive-quenloft-data', showDocument);
  bridge.on('menu-bar-action', (action) => {
    if (action === 'clickQuickSearchNodes()') { toggleSearchBox(); return; }
    if (appInfo().platform !== 'macOS' || typeof action !== 'string') return;
    const map = mapWindowOfPreview(appInfo().windowId);
    if (map !== null) relay(map, 'relay-menu-bar-action', { menuBarActionString: action });
  });
  reportReady();
}

start();
