import { describe, expect, it } from 'vitest';
import { MapModel, type MapNode } from './model';
import { type Box, type Traverse, dropPlace, traverseTarget } from './navigation';

function fixture(): MapModel {
  return new MapModel({
    meta: { name: '', author: '', version: '1.0' }, format: 'node_tree',
    data: {
      id: 'r', topic: 'R', view: 'full',
      children: [
        { id: 'a', topic: 'A', direction: 'left', children: [{ id: 'a1', topic: '' }, { id: 'a2', topic: '' }] },
        { id: 'b', topic: 'B', direction: 'right', expanded: false, children: [{ id: 'b1', topic: '' }] },
        { id: 'c', topic: 'C', direction: 'right' },
      ],
    },
  });
}

describe('traverseTarget', () => {
  it.each<[string, Traverse, string | null]>([
    ['r', 'left', 'a'], ['r', 'right', 'b'], ['r', 'up', null],
    ['a', 'left', 'a1'], ['a', 'right', 'r'], ['a1', 'down', 'a2'], ['a2', 'down', null], ['a2', 'up', 'a1'],
    ['b', 'right', null], // collapsed: its children are not shown
    ['b', 'down', 'c'], ['c', 'up', 'b'], ['c', 'down', null], ['c', 'left', 'r'],
  ])('from %s, %s goes to %s', (from, key, to) => {
    const m = fixture();
    expect(traverseTarget(m, m.getNode(from)!, key)?.id ?? null).toBe(to);
  });
});

describe('dropPlace', () => {
  // Root in the middle; a (left) with a1 above a2; b and c on the right.
  const boxes: Record<string, Box> = {
    r: { x: 0, y: 0, w: 100, h: 30 },
    a: { x: -140, y: 0, w: 100, h: 30 }, a1: { x: -280, y: -40, w: 100, h: 30 }, a2: { x: -280, y: 40, w: 100, h: 30 },
    b: { x: 140, y: -40, w: 100, h: 30 }, c: { x: 140, y: 40, w: 100, h: 30 },
  };
  const place = (m: MapModel, dragged: string, x: number, y: number) => {
    const shown = ['r', 'a', 'a1', 'a2', 'b', 'c'].map((id) => m.getNode(id)!);
    return dropPlace(m, m.getNode(dragged)!, { x, y }, shown, (n: MapNode) => boxes[n.id]!);
  };

  it.each<[string, string, number, number, object | null]>([
    ['over a node: its last child', 'c', -90, 15, { beforeid: '_last_', parentid: 'a', direction: -1 }],
    ['above the nearest sibling: before it', 'c', -230, -48, { beforeid: 'a1', parentid: 'a', direction: -1 }],
    ['below the last sibling: last', 'c', -230, 78, { beforeid: '_last_', parentid: 'a', direction: -1 }],
    ['below a sibling: before the next one', 'c', -230, -6, { beforeid: 'a2', parentid: 'a', direction: -1 }],
    ['over the root: last child on the pointer side', 'a2', 20, 15, { beforeid: '_last_', parentid: 'r', direction: -1 }],
    ['beside the root: among its children on that side by height', 'a1', 110, 10, { beforeid: 'c', parentid: 'r', direction: 1 }],
    ['onto its own child: nowhere', 'a', -230, -25, null],
    ['far from everything: nowhere', 'c', 2000, 2000, null],
  ])('%s', (_what, dragged, x, y, expected) => {
    expect(place(fixture(), dragged, x, y)).toEqual(expected);
  });

  it('puts every drop near the root on the right in the side layout', () => {
    const m = fixture();
    m.setLayout('side');
    expect(place(m, 'a2', 20, 15)).toEqual({ beforeid: '_last_', parentid: 'r', direction: 1 });
  });
});
