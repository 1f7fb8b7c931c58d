// The map as a plain nested record: what map files hold, what windows hand each other,
// what importers build and what exports read.

export interface MapMeta {
  name: string;
  author: string;
  version: string;
}

/** One node of a map document. Structural keys plus the node's data keys, flat in one record. */
export interface MapNodeRecord {
  id: string;
  topic: string;
  expanded?: boolean;
  direction?: 'left' | 'right';
  children?: MapNodeRecord[];
  htmlContent?: string;
  theme?: string;
  'task-status'?: string;
  view?: 'full' | 'side';
  /** Unknown data keys are kept and written back unchanged. */
  [key: string]: unknown;
}

export interface MapDocument {
  meta: MapMeta;
  format: 'node_tree';
  data: MapNodeRecord;
}

/** Colour tags in menu order, with the word the settings use and the label menus show. */
export const allThemes = [
  { id: 'theme-blue', word: 'blue', label: 'Blue' },
  { id: 'theme-purple', word: 'purple', label: 'Purple' },
  { id: 'theme-pink', word: 'pink', label: 'Pink' },
  { id: 'theme-red', word: 'red', label: 'Red' },
  { id: 'theme-orange', word: 'orange', label: 'Orange' },
  { id: 'theme-yellow', word: 'yellow', label: 'Yellow' },
  { id: 'theme-green', word: 'green', label: 'Green' },
  { id: 'theme-teal', word: 'teal', label: 'Teal' },
] as const;

export type ThemeId = (typeof allThemes)[number]['id'];
export const DEFAULT_THEME: ThemeId = 'theme-blue';

/** A node without a tag counts as blue. */
export function effectiveTheme(theme: string | null | undefined): string {
  return theme ? theme : DEFAULT_THEME;
}

/** A record's children, whether the key is missing or empty. */
export function childrenOf(record: MapNodeRecord): MapNodeRecord[] {
  return Array.isArray(record.children) ? record.children : [];
}

/** Content that means "no content": absent, empty, or the editor's empty paragraph. */
export function hasContent(html: string | null | undefined): boolean {
  return !!html && html !== '<p><br></p>';
}

/** 16 lower-case hexadecimal digits from a cryptographic source. */
export function newNodeId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** A new id that `taken` does not know, drawing again while it does (duplication needs this). */
export function newUniqueNodeId(taken: (id: string) => boolean, draw: () => string = newNodeId): string {
  let id = draw();
  while (taken(id)) id = draw();
  return id;
}

/** Keys of a record that shape the tree; every other key is the node's data. */
export const STRUCTURAL_KEYS = ['id', 'topic', 'expanded', 'direction', 'children'] as const;
const structural = new Set<string>(STRUCTURAL_KEYS);

/** The data keys of a record, in the record's own key order. */
export function recordData(record: MapNodeRecord): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const key of Object.keys(record)) if (!structural.has(key)) data[key] = record[key];
  return data;
}

/** A record that carries `task-status` at all is done, whatever the value. */
export function recordIsDone(record: MapNodeRecord): boolean {
  return Object.prototype.hasOwnProperty.call(record, 'task-status');
}

/** Visits every record in pre-order (a node, then its children in order). */
export function walkRecords(root: MapNodeRecord, visit: (record: MapNodeRecord, parent: MapNodeRecord | null, depth: number) => void): void {
  const stack: Array<[MapNodeRecord, MapNodeRecord | null, number]> = [[root, null, 1]];
  while (stack.length) {
    const [record, parent, depth] = stack.pop()!;
    visit(record, parent, depth);
    const kids = childrenOf(record);
    for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i]!, record, depth + 1]);
  }
}

/** Visits every record children-first, each child after its own subtree, the root last. */
export function walkRecordsPostOrder(root: MapNodeRecord, visit: (record: MapNodeRecord) => void): void {
  // Parallel stacks rather than a pair per record: this runs over whole maps when they open.
  const records: MapNodeRecord[] = [root];
  const opened: boolean[] = [false];
  while (records.length) {
    const record = records.pop()!;
    if (opened.pop()) { visit(record); continue; }
    records.push(record);
    opened.push(true);
    const kids = childrenOf(record);
    for (let i = kids.length - 1; i >= 0; i--) { records.push(kids[i]!); opened.push(false); }
  }
}

export function countRecords(root: MapNodeRecord): number {
  let n = 0;
  walkRecords(root, () => { n++; });
  return n;
}

/** The map a user creates by typing a title in the intro field. */
export function buildNewMapDocument(title: string, userName: string, id: string = newNodeId()): MapDocument {
  return {
    meta: { name: 'Untitled', author: userName, version: '1.0' },
    format: 'node_tree',
    data: { id, topic: title, view: 'full' },
  };
}

/** The hidden one-node map a window's view shows until the user makes or opens one. */
export function buildPlaceholderMapDocument(userName: string): MapDocument {
  return {
    meta: { name: 'Quenlofter Demo', author: userName, version: '1.0' },
    format: 'node_tree',
    data: { id: 'root', topic: 'Demo Quenloft', view: 'full', children: [] },
  };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

declare const checkedMap: unique symbol;
/** A map that `checkMapDocument` passed: code handed one need not walk it again. */
export type CheckedMapDocument = MapDocument & { readonly [checkedMap]: true };

/**
 * Checks a map before anything is drawn, so that a broken file is refused whole and the
 * window stays as it was. Throws an Error whose message the file layer shows as its read error.
 * Numeric ids and titles are turned into text in place (a title "2024" written as a number).
 */
export function checkMapDocument(doc: unknown): CheckedMapDocument {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error(`The map is ${describe(doc)}, not a map record.`);
  const map = doc as Record<string, unknown>;
  if (!('data' in map) || map.data === undefined || map.data === null) throw new Error('The map has no data.');
  const seen = new Set<string>();
  // Each record with its parent's id and its place among the children (the root has none): the
  // words for an error are made only for the record at fault.
  const stack: Array<[unknown, string | null, number]> = [[map.data, null, 0]];
  while (stack.length) {
    const [value, parentId, at] = stack.pop()!;
    const where = () => (parentId === null ? 'the root node' : `child ${at + 1} of "${parentId}"`);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`A node record (${where()}) is ${describe(value)}, not a record.`);
    const record = value as Record<string, unknown>;
    if (typeof record.id === 'number') record.id = String(record.id);
    if (typeof record.id !== 'string' || record.id === '') throw new Error(`A node record (${where()}) has no id.`);
    const id = record.id;
    if (seen.has(id)) throw new Error(`The node id "${id}" occurs more than once.`);
    seen.add(id);
    if (typeof record.topic === 'number' || typeof record.topic === 'boolean') record.topic = String(record.topic);
    else if (record.topic === undefined || record.topic === null) record.topic = '';
    else if (typeof record.topic !== 'string') throw new Error(`The title of node "${id}" is ${describe(record.topic)}, not text.`);
    if (record.children !== undefined && !Array.isArray(record.children)) throw new Error(`The children of node "${id}" are not a list.`);
    const kids = (record.children ?? []) as unknown[];
    for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i], id, i]);
  }
  if (typeof map.meta !== 'object' || map.meta === null) map.meta = { name: 'Untitled', author: '', version: '1.0' };
  if (map.format === undefined) map.format = 'node_tree';
  return map as unknown as CheckedMapDocument;
}
