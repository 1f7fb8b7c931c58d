/*
 * Checks how a key press picks the next node, where a dragged node would land, and which shown
 * node lies nearest to a point. The first two use a small map with hand-placed boxes and tables of
 * expected answers. The third compares nearestShown with a plain scan over the shown nodes of
 * random trees, so it needs no expected values written by hand. Boxes, extents and ranks are
 * handed in as functions, so no view has to be drawn.
 */
import { describe, expect, it } from 'vitest';
import { MapModel, type MapNode } from './model';
import { type Box, type Extent, type Traverse, dropPlace, nearestShown, traverseTarget } from './navigation';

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
  // Left and right follow the drawing: from a, on the left side, left goes to its first child and
  // right goes back to the root. Up and down stay among siblings on the same side and end in null.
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
  // b1 is missing from the shown nodes and has no box, because b is collapsed.
  const place = (m: MapModel, dragged: string, x: number, y: number) => {
    const shown = ['r', 'a', 'a1', 'a2', 'b', 'c'].map((id) => m.getNode(id)!);
    return dropPlace(m, m.getNode(dragged)!, { x, y }, shown, (n: MapNode) => boxes[n.id]!);
  };

  // Point (110, 10) is 10 past the root's right edge, nearer than b or c. Its height lies between
  // b (-40 to -10) and c (40 to 70), so the place is before c. Point (20, 15) is left of the
  // root's middle at 50, hence direction -1.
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
    // The same point gives -1 in the full layout; here the half of the root under the pointer must
    // not count.
    expect(place(m, 'a2', 20, 15)).toEqual({ beforeid: '_last_', parentid: 'r', direction: 1 });
  });
});

describe('nearestShown', () => {
  // Random trees with boxes on a coarse grid (so that ties happen) and branch extents that hold
  // every shown box below, with room to spare as the view's extents have; some branches folded.
  function randomCase(seed: number) {
    let x = seed;
    // Numbers follow from the seed alone, so a failing seed gives the same tree and points again.
    const rand = () => { x = (x * 1103515245 + 12345) & 0x7fffffff; return x / 0x7fffffff; };
    const m = new MapModel({ meta: { name: '', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'n0', topic: '', view: 'full' } });
    const order = [m.root];
    // The parent is picked from nodes already made, so a parent stands before its children in
    // `order`.
    for (let i = 1; i < 300; i++) order.push(m.addNode(order[Math.floor(rand() * order.length)]!.id, `n${i}`, ''));
    // collapse ignores the root, so its children stay in reach.
    for (const n of order) if (n.children.length && rand() < 0.1) m.collapse(n.id);
    const boxes = new Map<MapNode, Box>(order.map((n) => [n, { x: Math.floor(rand() * 40) * 10, y: Math.floor(rand() * 40) * 10, w: 10 + Math.floor(rand() * 4) * 10, h: 20 }]));
    const extents = new Map<MapNode, Extent>();
    const shownKids = (n: MapNode) => (n.expanded ? n.children : []);
    // Joins the node's widened box with the extents of its shown children. Nothing below a folded
    // node is visited, so it gets no entry.
    const extent = (n: MapNode): Extent => {
      const b = boxes.get(n)!;
      const e = { minX: b.x - 14, minY: b.y, maxX: b.x + b.w + 14, maxY: b.y + b.h };
      for (const c of shownKids(n)) {
        const ce = extent(c);
        e.minX = Math.min(e.minX, ce.minX); e.minY = Math.min(e.minY, ce.minY);
        e.maxX = Math.max(e.maxX, ce.maxX); e.maxY = Math.max(e.maxY, ce.maxY);
      }
      extents.set(n, e);
      return e;
    };
    extent(m.root);
    // Must follow the extent call, which fills the map; having an entry there is what marks a node
    // as shown. Rank order is kept.
    const shown = order.filter((n) => extents.has(n));
    return { m, boxes, extents, shown, rank: new Map(order.map((n, i) => [n, i])), shownKids, rand };
  }

  it('finds what a look at every shown node finds (nearest box, first in rank on a tie)', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const c = randomCase(seed);
      for (let i = 0; i < 50; i++) {
        // Coordinates end in 5 while box edges are multiples of 10, so a point never lies exactly
        // on an edge.
        const p = { x: Math.floor(c.rand() * 50) * 10 - 25, y: Math.floor(c.rand() * 50) * 10 - 25 };
        let best: MapNode | null = null, bestDist = Infinity;
        for (const n of c.shown) {
          const b = c.boxes.get(n)!;
          const dx = Math.max(b.x - p.x, 0, p.x - b.x - b.w), dy = Math.max(b.y - p.y, 0, p.y - b.y - b.h);
          // The strict < keeps the earlier node on a tie, which is the one with the lower rank.
          // Distances stay squared: 15 across and 0 down gives 225.
          if (dx * dx + dy * dy < bestDist) { bestDist = dx * dx + dy * dy; best = n; }
        }
        const got = nearestShown(c.m.root, p, (n) => c.boxes.get(n)!, (n) => c.extents.get(n)!, (n) => c.rank.get(n)!, c.shownKids);
        // Comparing the id as well as the distance is what catches a tie settled the wrong way.
        expect(got && { id: got.node.id, dist: got.dist }).toEqual(best && { id: best.id, dist: bestDist });
      }
    }
  });
});
