/*
 * Checks that a map turned into a flat list and nested again equals the original, and that the
 * flat form survives a structured clone at a depth where cloning the nested records overflows the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { flattenMap, unflattenMap } from './flat-map';
import type { MapDocument, MapNodeRecord } from './map-document';

const meta = { name: 'Plan', author: 'w', version: '1.0' };

function chain(levels: number): MapDocument {
  const root: MapNodeRecord = { id: 'd0', topic: 'Level 0', view: 'side' };
  let at = root;
  for (let i = 1; i < levels; i++) { const c: MapNodeRecord = { id: `d${i}`, topic: `Level ${i}` }; at.children = [c]; at = c; }
  return { meta, format: 'node_tree', data: root };
}

describe('flat map', () => {
  it('gives back the same map: order of children, unknown keys, an empty list of children', () => {
    // The two leaves differ on purpose: a1 has no children key and a2 has an empty list, and the
    // round trip must keep that difference.
    const doc: MapDocument = { meta, format: 'node_tree', data: { id: 'r', topic: 'Root', view: 'side', children: [
      { id: 'a', topic: 'A', direction: 'right', htmlContent: '<p>x</p>', children: [{ id: 'a1', topic: 'A1' }, { id: 'a2', topic: 'A2', children: [] }] },
      { id: 'b', topic: 'B', direction: 'left', custom: { kept: [1, 2] } },
    ] } };
    const flat = flattenMap(doc);
    expect(flat.nodes.map((n) => n.id)).toEqual(['r', 'a', 'a1', 'a2', 'b']);
    // Each value is an index into nodes: a1 and a2 both hold 1, the place of a, while b at index 4
    // points back to 0.
    expect([...flat.parents]).toEqual([-1, 0, 1, 1, 0]);
    expect(unflattenMap(flat)).toEqual(doc);
    // The map handed in is left as it was.
    expect(doc.data.children![0]!.children).toHaveLength(2);
  });

  it('crosses a thread copy at 20,000 levels, where the nested map cannot', () => {
    const doc = chain(20000);
    expect(() => structuredClone(doc)).toThrow(/call stack/);
    const back = unflattenMap(structuredClone(flattenMap(doc)));
    let depth = 0;
    // Counted in a loop, because a deep equality check would recurse through every level.
    for (let n: MapNodeRecord | undefined = back.data; n; n = n.children?.[0]) depth++;
    expect(depth).toBe(20000);
  });
});
