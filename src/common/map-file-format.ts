// The map file: the map record as compact JSON in the key order of the tree export, UTF-8
// without a byte-order mark and without a closing line break.
import { childrenOf, type MapDocument, type MapNodeRecord } from './map-document.js';
import { jsonText } from './json-text.js';

/** Maps up to this deep go to the built-in stringifier, whose recursion is then far from its limit. */
const NATIVE_DEPTH = 500;

/**
 * The file text. Any depth of map is written: the built-in stringifier gives out a few thousand
 * levels down, so deeper maps are written by a writer without recursion (a few times slower).
 */
export function mapFileString(doc: MapDocument): string {
  return depthAtMost(doc.data, NATIVE_DEPTH) ? JSON.stringify(doc) : jsonText(doc);
}

/** Whether no node lies more than `limit` levels down (the root is level 1). */
function depthAtMost(root: MapNodeRecord, limit: number): boolean {
  // Nodes and their depths in two stacks: no pair made per node on every save.
  const nodes: MapNodeRecord[] = [root];
  const depths: number[] = [1];
  while (nodes.length) {
    const r = nodes.pop()!;
    const d = depths.pop()!;
    if (d > limit) return false;
    const kids = childrenOf(r);
    for (let i = 0; i < kids.length; i++) { nodes.push(kids[i]!); depths.push(d + 1); }
  }
  return true;
}

/**
 * What sets a map file apart from other JSON: every builder writes the format "node_tree" and a
 * title on every node. A record with another format, or whose root has no title, is some other
 * document and is refused instead of opening as an empty map. The node checks follow when the map
 * is shown.
 */
export function checkMapFileRecord(doc: unknown): unknown {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return doc;
  const r = doc as Record<string, unknown>;
  if (r.format !== undefined && r.format !== 'node_tree') throw new Error(`The file holds no map: its format is ${JSON.stringify(r.format).slice(0, 40)}, not "node_tree".`);
  const root = r.data;
  if (typeof root === 'object' && root !== null && !Array.isArray(root) && (root as Record<string, unknown>).topic === undefined) {
    throw new Error('The file holds no map: its root node has no title.');
  }
  return doc;
}

/** Parses a map file's text; a byte-order mark that another program added is tolerated. */
export function parseMapFileText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}
