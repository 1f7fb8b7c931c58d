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
