/*
 * Tests the map layout mostly by property, on random trees with random sizes and collapsed
 * branches. The full layout is checked for overlap, side and order; it then serves as the
 * yardstick for the incremental layout, which must give the same visible boxes after every random
 * edit. Boxes are kept in a map beside the model and start at NaN positions, so a visible node
 * that was never placed makes the checks fail.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MapModel, type MapNode } from './model';
import { type LayoutBox, connectorPath, layoutTree, relayoutTree } from './layout';

/** A random tree with random node sizes and some collapsed branches. */
function build(shape: Array<[number, number, number, boolean]>): { model: MapModel; boxes: Map<MapNode, LayoutBox> } {
  const model = new MapModel({ meta: { name: '', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'n0', topic: '' } });
  const ids = ['n0'];
  shape.forEach(([parentPick, , , collapsed], i) => {
    // The pick wraps at the number of nodes made so far, so the parent exists already: with n0 and
    // n1 made, a pick of 3 gives n1.
    const parent = ids[parentPick % ids.length]!;
    const id = `n${i + 1}`;
    model.addNode(parent, id, '');
    ids.push(id);
    // The node collapsed is the parent that has just received a child, so there is something to
    // hide; the root stays open, or nothing else would be visible.
    if (collapsed && parent !== 'n0') model.collapse(parent);
  });
  const boxes = new Map<MapNode, LayoutBox>();
  let i = 0;
  for (const n of model.walk()) {
    // Sizes are dealt out in walk order and wrap round, since there is one node more than entries.
    // An empty shape leaves the root the fallback, a box of 80 by 46.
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
          // Boxes that only touch count as apart. A box at NaN makes all four comparisons false,
          // so an unplaced node fails here.
          const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
          expect(apart, `${shown[i]!.id} and ${shown[j]!.id}`).toBe(true);
        }
      }
    }), { numRuns: 150 });
  });

  it('keeps siblings in order from top to bottom and centres a parent on its children', () => {
    // Gives n1 below the root and n2, n3 and n4 below n1, all boxes 36 high.
    const { model, boxes } = build([[0, 100, 20, false], [1, 100, 20, false], [1, 100, 20, false], [1, 100, 20, false]]);
    const bounds = layoutTree(model.root, (n) => boxes.get(n)!);
    const kids = model.getNode('n1')!.children.map((c) => boxes.get(c)!);
    expect(kids[0]!.y).toBeLessThan(kids[1]!.y);
    expect(kids[1]!.y).toBeLessThan(kids[2]!.y);
    const mid = (b: LayoutBox) => b.y + b.h / 2;
    // The stack of children is 3 * 36 + 2 * 10 = 128 high and starts 46 above n1's top, which puts
    // the second child level with n1.
    expect(mid(boxes.get(model.getNode('n1')!)!)).toBeCloseTo(mid(kids[1]!), 5);
    expect(bounds.maxX).toBeGreaterThan(kids[0]!.x);
  });

  it('draws a connector from the parent edge to the near edge of the child', () => {
    const p: LayoutBox = { x: 0, y: 0, w: 100, h: 20, block: 0 };
    expect(connectorPath(p, { x: 140, y: 40, w: 50, h: 10, block: 0 }, 1)).toBe('M100 10C120 10 120 45 140 45');
    // On the left the line starts 14 before the parent's left edge and ends at the child's right
    // edge, -90 + 50 = -40; the control points lie halfway, at -27.
    expect(connectorPath(p, { x: -90, y: 0, w: 50, h: 20, block: 0 }, -1, 14)).toBe('M-14 10C-27 10 -27 10 -40 10');
  });
});

describe('relayoutTree', () => {
  type Edit = [kind: number, pick: number, other: number, size: number];

  /** The boxes of the visible nodes as text, for comparing two layouts. */
  function picture(model: MapModel, boxes: Map<MapNode, LayoutBox>, owedAbove: (n: MapNode) => [number, number] = () => [0, 0]): string[] {
    // Adding the owed moves compares nodes by where they belong, not by what has been written to
    // their boxes so far.
    return visible(model).map((n) => { const b = boxes.get(n)!; const [ox, oy] = owedAbove(n); return `${n.id}:${b.x + ox},${b.y + oy},${b.w},${b.h},${b.block}`; });
  }

  /**
   * Branch moves kept owed at the branch's top until its children are settled, as a caller that
   * moves branches lazily does; `settleAll` applies what is still owed, top-down.
   */
  function lazyMoves(box: (n: MapNode) => LayoutBox) {
    // An entry means that the node's own box has moved already but the boxes below it have not.
    const owed = new Map<MapNode, [number, number]>();
    const settle = (n: MapNode) => {
      const o = owed.get(n);
      if (!o) return;
      owed.delete(n);
      for (const c of n.children) {
        const b = box(c);
        b.x += o[0];
        b.y += o[1];
        const co = owed.get(c) ?? [0, 0];
        // The move goes down one level only: the child's box has it now, and the child owes it to
        // its own children on top of any earlier debt.
        owed.set(c, [co[0] + o[0], co[1] + o[1]]);
      }
    };
    const shift = (top: MapNode, dx: number, dy: number) => {
      const b = box(top);
      b.x += dx;
      b.y += dy;
      const o = owed.get(top) ?? [0, 0];
      owed.set(top, [o[0] + dx, o[1] + dy]);
    };
    // Settling a node adds to its children's debts, so a child settled before its parent would be
    // left with a new one.
    const settleAll = (root: MapNode) => { const stack = [root]; while (stack.length) { const n = stack.pop()!; settle(n); stack.push(...n.children); } };
    /** What is still owed to a node's box by its ancestors. */
    const owedAbove = (n: MapNode): [number, number] => {
      let x = 0, y = 0;
      // Starts at the parent, because a node's own entry concerns only the boxes below it.
      for (let p = n.parent; p; p = p.parent) { const o = owed.get(p); if (o) { x += o[0]; y += o[1]; } }
      return [x, y];
    };
    return { shift, settle, settleAll, owedAbove };
  }

  it.each([['moved whole', false], ['moved lazily', true]] as const)('gives the same boxes as a fresh full layout after every edit of a random run, branches %s', (_, lazy) => {
    fc.assert(fc.property(
      fc.array(fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.boolean()), { maxLength: 40 }),
      fc.array(fc.tuple(fc.nat(5), fc.nat(), fc.nat(), fc.nat()), { minLength: 1, maxLength: 30 }),
      (shape, edits: Edit[]) => {
        const { model, boxes } = build(shape);
        // Nodes added by an edit get a box on first use; its position stays NaN until a layout
        // places it.
        const box = (n: MapNode) => { let b = boxes.get(n); if (!b) boxes.set(n, (b = { w: 50, h: 20, x: NaN, y: NaN, block: 0 })); return b; };
        layoutTree(model.root, box);
        model.takeChanges();
        const moves = lazy ? lazyMoves(box) : null;
        let made = 0;
        for (const [kind, pick, other, size] of edits) {
          // Hidden nodes can be picked too. relayoutTree passes over them, and their branch is
          // laid out afresh once it is expanded.
          const all = [...model.walk()];
          const n = all[pick % all.length]!;
          const fresh: MapNode[] = [], touched: MapNode[] = [];
          switch (kind) {
            case 0: { const c = model.addNode(n.id, `e${made++}`, '')!; box(c).w = 20 + (size % 200); box(c).h = 16 + (size % 50); fresh.push(c); touched.push(n); break; }
            // The removed node has left the tree, so its parent, read beforehand, stands for the
            // change.
            case 1: { if (n.isroot) break; const p = n.parent!; model.removeNode(n.id); touched.push(p); break; }
            case 2: box(n).w = 20 + (size % 300); box(n).h = 16 + (size % 80); touched.push(n); break;
            case 3: model.toggle(n.id); fresh.push(n); break;
            case 4: {
              const to = all[other % all.length]!;
              if (n.isroot || model.isAncestor(n, to)) break;
              // Read before the move changes it: both the old and the new parent have a changed
              // list of children and must be reported as touched.
              const from = n.parent!;
              if (!model.moveNode(n.id, '_last_', to.id, size % 2 ? 1 : -1)) break;
              fresh.push(n); touched.push(from, to);
              break;
            }
            // The root has no siblings to insert before, so its first child is used instead; a
            // root without children skips the edit.
            case 5: { const at = n.isroot ? n.children[0] : n; if (!at) break; const c = model.insertNodeBefore(at.id, `e${made++}`, ''); fresh.push(c); touched.push(c.parent!); break; }
          }
          if (moves) {
            relayoutTree(model.root, box, { fresh, touched }, undefined, moves.shift, moves.settle);
            // Every few edits the owed moves are applied, so that later edits start from both states.
            if (pick % 3 === 0) moves.settleAll(model.root);
          } else relayoutTree(model.root, box, { fresh, touched });
          const incremental = picture(model, boxes, moves?.owedAbove);
          // The full layout works on copies, so the incremental boxes enter the next edit as they
          // are and errors that build up over several edits can show.
          const again = new Map([...boxes].map(([k, b]) => [k, { ...b }]));
          layoutTree(model.root, (m) => again.get(m)!);
          expect(incremental).toEqual(picture(model, again));
        }
      }), { numRuns: 200 });
  });

  it('moves the branches beside a change as a whole and names them', () => {
    const { model, boxes } = build([[0, 100, 20, false], [1, 100, 20, false], [1, 100, 20, false], [0, 100, 20, false], [4, 100, 20, false]]);
    const box = (n: MapNode) => boxes.get(n)!;
    layoutTree(model.root, box);
    const c = model.addNode('n2', 'x', '')!;
    boxes.set(c, { w: 40, h: 30, x: NaN, y: NaN, block: 0 });
    const { placed, shifted } = relayoutTree(model.root, box, { fresh: [c], touched: [model.getNode('n2')!] });
    expect(placed[0]).toBe(model.root);
    for (const n of placed) if (n.parent) expect(placed.indexOf(n.parent)).toBeLessThan(placed.indexOf(n));
    expect(placed).toContain(c);
    // A shifted branch is represented by its top alone: nothing inside it may be listed as placed
    // after it, or a caller would handle those nodes twice.
    expect(shifted.every((s) => !placed.slice(placed.indexOf(s.node) + 1).some((p) => model.isAncestor(s.node, p)))).toBe(true);
  });
});
