// Builds the map's node records from entries whose depths are set (the root first, depth 1).
import { newNodeId, type MapDocument, type MapNodeRecord } from '../map-document.js';
import type { ImportEntry } from './import-entries.js';

export const IMPORTED_MAP_NAME = 'Quenlofter File';

function nodeRecord(entry: ImportEntry, theme: string): MapNodeRecord {
  return { id: newNodeId(), expanded: true, topic: entry.title, htmlContent: entry.content, theme };
}

/** The record of the entry at `index` with its whole subtree (built without recursion). */
export function buildQuenloftNodeData(entries: ImportEntry[], index: number, theme: string): MapNodeRecord {
  const top = nodeRecord(entries[index]!, theme);
  const isRoot = entries[index]!.depth === 1;
  if (isRoot) top.view = 'side';
  // Entries are in document order, so each one's parent is the latest open entry one level up.
  const open: Array<{ depth: number; record: MapNodeRecord }> = [{ depth: entries[index]!.depth, record: top }];
  for (let i = index + 1; i < entries.length; i++) {
    const entry = entries[i]!;
    while (open.length > 0 && open[open.length - 1]!.depth >= entry.depth) open.pop();
    if (open.length === 0) break; // left the subtree
    const parent = open[open.length - 1]!;
    const record = nodeRecord(entry, theme);
    if (isRoot && parent.record === top) record.direction = 'right';
    (parent.record.children ??= []).push(record);
    open.push({ depth: entry.depth, record });
  }
  return top;
}

export function buildImportedMap(rooted: ImportEntry[], theme: string, author: string): MapDocument {
  return {
    meta: { name: IMPORTED_MAP_NAME, author, version: '1.0' },
    format: 'node_tree',
    data: buildQuenloftNodeData(rooted, 0, theme),
  };
}
