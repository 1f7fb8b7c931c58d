// The map file: the map record as compact JSON in the key order of the tree export, UTF-8
// without a byte-order mark and without a closing line break.
import type { MapDocument } from '../common/map-document.js';

export function mapFileString(doc: MapDocument): string {
  return JSON.stringify(doc);
}

/** Parses a map file's text; a byte-order mark that another program added is tolerated. */
export function parseMapFileText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}
