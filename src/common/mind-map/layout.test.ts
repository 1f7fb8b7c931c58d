import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MapModel, type MapNode } from './model';
import { type LayoutBox, connectorPath, layoutTree } from './layout';

/** A random tree with random node sizes and some collapsed branches. */
function build(shape: Array<[number, number, number, boolean]>): { model: MapModel; boxes: Map<MapNode, LayoutBox> } {
  const model = new MapModel({ meta: { name: '', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'n0', topic: '' } });
  const ids = ['n0'];
  shape.forEach(([parentPick, , , collapsed], i) => {
    const parent = ids[parentPick % ids.length]!;
    const id = `n${i + 1}`;
    model.addNode(parent, id, '');
    ids.push(id);
    if (collapsed && parent !== 'n0') model.collapse(parent);
  });
  const boxes = new Map<MapNode, LayoutBox>();
  let i = 0;
  for (const n of model.walk()) {
    const [, w, h] = shape[i++ % Math.max(shape.length, 1)] ?? [0, 60, 30, false];
    boxes.set(n, { w: 20 + (w % 300), h: 16 + (h % 80), x: NaN, y: NaN, block: 0 });
  }
  return { model, boxes };
}

function visible(model: MapModel): MapNode[] {
  return [...model.walk()].filter((n) => model.isVisible(n));
}

describe('layoutTree', () => {
  it('never lets two visible nodes overlap and keeps every child beyond its parent on its side', () => {
    fc.assert(fc.property(fc.array(fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.boolean()), { maxLength: 60 }), (shape) => {
      const { model, boxes } = build(shape);
      layoutTree(model.root, (n) => boxes.get(n)!);
      const shown = visible(model);
      for (const n of shown) {
        const b = boxes.get(n)!;
        if (n.parent) {
          const p = boxes.get(n.parent)!;
          if (n.direction === 1) expect(b.x).toBeGreaterThanOrEqual(p.x + p.w);
          else expect(b.x + b.w).toBeLessThanOrEqual(p.x);
        }
      }
      for (let i = 0; i < shown.length; i++) {
        for (let j = i + 1; j < shown.length; j++) {
          const a = boxes.get(shown[i]!)!, b = boxes.get(shown[j]!)!;
          const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
          expect(apart, `${shown[i]!.id} and ${shown[j]!.id}`).toBe(true);
        }
      }
    }), { numRuns: 150 });
  });

  it('keeps siblings in order from top to bottom and centres a parent on its children', () => {
    const { model, boxes } = build([[0, 100, 20, false], [1, 100, 20, false], [1, 100, 20, false], [1, 100, 20, false]]);
    const bounds = layoutTree(model.root, (n) => boxes.get(n)!);
    const kids = model.getNode('n1')!.children.map((c) => boxes.get(c)!);
    expect(kids[0]!.y).toBeLessThan(kids[1]!.y);
    expect(kids[1]!.y).toBeLessThan(kids[2]!.y);
    const mid = (b: LayoutBox) => b.y + b.h / 2;
    expect(mid(boxes.get(model.getNode('n1')!)!)).toBeCloseTo(mid(kids[1]!), 5);
    expect(bounds.maxX).toBeGreaterThan(kids[0]!.x);
  });

  it('draws a connector from the parent edge to the near edge of the child', () => {
    const p: LayoutBox = { x: 0, y: 0, w: 100, h: 20, block: 0 };
    expect(connectorPath(p, { x: 140, y: 40, w: 50, h: 10, block: 0 }, 1)).toBe('M100 10C120 10 120 45 140 45');
    expect(connectorPath(p, { x: -90, y: 0, w: 50, h: 20, block: 0 }, -1, 14)).toBe('M-14 10C-27 10 -27 10 -40 10');
  });
});
