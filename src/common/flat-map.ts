// A map as a list of its nodes in document order, each with its parent's place in the list: the
// form in which a map crosses to a worker. Copying a message between threads walks nested records
// on the stack, which runs out at a few thousand levels (sooner in a worker); a list has no depth.
import type { MapDocument, MapMeta, MapNodeRecord } from './map-document.js';

export interface FlatMap {
  meta: MapMeta;
  format: MapDocument['format'];
  /**
   * Each node's own keys, the root first, then depth first in order. `children` is left out,
   * or stays an empty list where the node had one.
   */
  nodes: MapNodeRecord[];
  /** For each node, the place of its parent in `nodes`; -1 for the root. */
  parents: Int32Array;
}

export function flattenMap(doc: MapDocument): FlatMap {
  const nodes: FlatMap['nodes'] = [];
  const parents: number[] = [];
  const stack: Array<{ node: MapNodeRecord; parent: number }> = [{ node: doc.data, parent: -1 }];
  while (stack.length > 0) {
    const { node, parent } = stack.pop()!;
    const { children, ...own } = node;
    const at = nodes.length;
    nodes.push(children && children.length === 0 ? { ...own, children: [] } : own);
    parents.push(parent);
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push({ node: children[i]!, parent: at });
  }
  return { meta: doc.meta, format: doc.format, nodes, parents: Int32Array.from(parents) };
}

/** The nested map again, equal to the one flattened. */
export function unflattenMap(flat: FlatMap): MapDocument {
  const records: MapNodeRecord[] = flat.nodes.map((own) => ({ ...own }));
  for (let i = 1; i < records.length; i++) {
    const parent = records[flat.parents[i]!]!;
    (parent.children ??= []).push(records[i]!);
  }
  return { meta: flat.meta, format: flat.format, data: records[0]! };
}
