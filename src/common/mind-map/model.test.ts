/*
 * Checks MapModel by building it from a small map, editing it through its public methods and
 * reading the result back through lookups, the exported record or the change set. Each test makes
 * its own model from a new fixture, so no state passes between tests. Stored order keys are
 * compared with array positions, because a missed renumbering would not show in the order of the
 * children alone. Exports are compared as JSON text where the key order counts as well as the
 * values.
 */
import { describe, expect, it } from 'vitest';
import { MapModel, LAST, type MapNode } from './model';
import type { MapDocument } from '../map-document';

/**
 * Ten nodes on four levels. Only the root's children carry a `direction`, so the sides of deeper
 * nodes have to come from their branch. `b` starts collapsed and with a theme; `zz`, `htmlContent`
 * and `custom` are there to be carried through an export.
 */
function fixture(view: 'full' | 'side' = 'full'): MapDocument {
  return {
    meta: { name: 'T', author: 'me', version: '1.0' },
    format: 'node_tree',
    data: {
      id: 'r', topic: 'Root', view, zz: 'kept',
      children: [
        { id: 'a', topic: 'A', direction: 'left', expanded: true, children: [{ id: 'a1', topic: 'A1' }, { id: 'a2', topic: 'A2' }, { id: 'a3', topic: 'A3' }] },
        { id: 'b', topic: 'B', direction: 'right', expanded: false, theme: 'theme-red', children: [{ id: 'b1', topic: 'B1', children: [{ id: 'b11', topic: 'B11' }] }] },
        { id: 'c', topic: 'C', direction: 'left', htmlContent: '<p>x</p>', custom: [1, 2] },
        { id: 'd', topic: 'D', direction: 'right' },
      ],
    },
  };
}

/** Checks that every sibling list is numbered 1..n in order; returns the ids per parent. */
function orderKeys(m: MapModel): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const n of m.walk()) {
    n.children.forEach((c, i) => expect(c.index, `${c.id} under ${n.id}`).toBe(i + 1));
    // A parent without children gets no entry, so an emptied list shows as a missing key and not
    // as [].
    if (n.children.length) out[n.id] = n.children.map((c) => c.id);
  }
  return out;
}

describe('loading', () => {
  it('builds MapNodes with sides, expansion and data, drawing no tags or status', () => {
    const m = new MapModel(fixture());
    const b = m.getNode('b')!;
    // `theme` is null although the record says theme-red: loading starts the live tag at null and
    // keeps the record's value in `data`.
    expect(b).toMatchObject({ topic: 'B', isroot: false, expanded: false, direction: 1, index: 2, theme: null, taskStatus: null });
    expect(b.data).toEqual({ theme: 'theme-red' });
    // No record below the root's children names a side. b11 takes 1 from b by way of b1, and a1
    // takes -1 from a.
    expect(m.getNode('b11')!.direction).toBe(1);
    expect(m.getNode('a1')!.direction).toBe(-1);
    expect(m.root.isroot).toBe(true);
    expect(m.isVisible(m.getNode('b1')!)).toBe(false);
    // The root counts as 1, then b, b1 and b11 add one each.
    expect(m.depth(m.getNode('b11')!)).toBe(4);
  });

  it('leaves the model as it was when a map is refused', () => {
    const m = new MapModel(fixture());
    // The check runs before any field of the model is replaced, so a throw must leave both the
    // lookup by id and the count of ten as they were.
    expect(() => m.load({ data: { id: 'x', topic: '', children: [{ id: 'x', topic: '' }] } } as unknown as MapDocument)).toThrow();
    expect(m.getNode('a1')).not.toBeNull();
    expect(m.size).toBe(10);
  });
});

describe('edits keep sibling order keys consecutive', () => {
  // Each row holds an edit and the child lists it must leave. toMatchObject ignores parents a row
  // does not name, but a named list must match in length and order. An unknown before-id counts as
  // "last".
  it.each<[string, (m: MapModel) => void, Record<string, string[]>]>([
    ['add as last child', (m) => m.addNode('a', 'n', 'N'), { a: ['a1', 'a2', 'a3', 'n'] }],
    ['add under a leaf', (m) => m.addNode('d', 'n', 'N'), { d: ['n'] }],
    ['insert after', (m) => m.insertNodeAfter('a1', 'n', 'N'), { a: ['a1', 'n', 'a2', 'a3'] }],
    ['insert before the first', (m) => m.insertNodeBefore('a1', 'n', 'N'), { a: ['n', 'a1', 'a2', 'a3'] }],
    ['remove from the middle', (m) => m.removeNode('a2'), { a: ['a1', 'a3'] }],
    ['move before a sibling', (m) => m.moveNode('a3', 'a1', 'a'), { a: ['a3', 'a1', 'a2'] }],
    ['move to the end', (m) => m.moveNode('a1', LAST, 'a'), { a: ['a2', 'a3', 'a1'] }],
    ['move to another parent', (m) => m.moveNode('a2', 'b1', 'b'), { a: ['a1', 'a3'], b: ['a2', 'b1'] }],
    ['move with an unknown before-id', (m) => m.moveNode('a2', 'nope', 'd'), { a: ['a1', 'a3'], d: ['a2'] }],
  ])('%s', (_what, edit, expected) => {
    const m = new MapModel(fixture());
    edit(m);
    // Besides returning the lists, orderKeys checks the numbering under every parent, also those
    // the row leaves out.
    expect(orderKeys(m)).toMatchObject(expected);
  });

  it('removes a whole subtree and frees its ids', () => {
    const m = new MapModel(fixture());
    expect(m.removeNode('b')).toBe(true);
    expect(m.getNode('b11')).toBeNull();
    expect(m.removeNode('r')).toBe(false);
    // b1 went with the branch of b. addNode would throw here if removeNode had dropped only the id
    // of the top node.
    m.addNode('r', 'b1', 'again');
    expect(orderKeys(m).r).toEqual(['a', 'c', 'd', 'b1']);
  });

  it('refuses duplicate ids, moves into the own subtree and moving the root', () => {
    const m = new MapModel(fixture());
    // A taken id throws, while the refused moves below only return false.
    expect(() => m.addNode('a', 'a1', 'dup')).toThrow(/exists/);
    expect(m.moveNode('b', LAST, 'b11')).toBe(false);
    // isAncestor counts a node as its own ancestor, so one test refuses both this move and the one
    // into b11.
    expect(m.moveNode('b', LAST, 'b')).toBe(false);
    expect(m.moveNode('r', LAST, 'a')).toBe(false);
    expect(orderKeys(m).b).toEqual(['b1']);
  });
});

describe('moves', () => {
  it('reports the place as a move state and carries the side into the subtree', () => {
    const m = new MapModel(fixture());
    // `beforeid` is the next node in the root's whole child list, here b, even though b is drawn
    // on the other side.
    expect(m.moveState('a')).toEqual({ nodeid: 'a', beforeid: 'b', parentid: 'r', direction: -1 });
    expect(m.moveState('d')).toEqual({ nodeid: 'd', beforeid: LAST, parentid: 'r', direction: 1 });
    // The direction is obeyed because the new parent is the root; a3 below shows that it reaches
    // the descendants too.
    m.moveNode('a', LAST, 'r', 1);
    expect(m.moveState('a')).toEqual({ nodeid: 'a', beforeid: LAST, parentid: 'r', direction: 1 });
    expect(m.getNode('a3')!.direction).toBe(1);
    m.moveNode('b1', 'a2', 'a');
    expect(m.getNode('b11')!.direction).toBe(1);
    // c comes from the left with -1 and takes the side of its new parent b11, with no direction
    // passed.
    m.moveNode('c', LAST, 'b11');
    expect(m.getNode('c')!.direction).toBe(1);
  });

  it('replays a move back to its start state', () => {
    const m = new MapModel(fixture());
    const before = JSON.stringify(m.toDocument());
    // Read before the move, as the old place cannot be found afterwards: a2 before a3 under a,
    // side -1.
    const start = m.moveState('a2')!;
    m.moveNode('a2', LAST, 'd');
    m.moveNode(start.nodeid, start.beforeid, start.parentid, start.direction);
    expect(JSON.stringify(m.toDocument())).toBe(before);
  });
});

describe('siblings', () => {
  it('finds next and previous, none at the ends, by side among the root children', () => {
    const m = new MapModel(fixture());
    const id = (n: MapNode | null) => n?.id ?? null;
    expect([id(m.nextSibling('a1')), id(m.previousSibling('a1')), id(m.nextSibling('a3'))]).toEqual(['a2', null, null]);
    // full layout: a, c on the left; b, d on the right
    expect([id(m.nextSibling('a')), id(m.previousSibling('c')), id(m.nextSibling('b')), id(m.nextSibling('c'))]).toEqual(['c', 'a', 'd', null]);
    m.setLayout('side');
    expect([id(m.nextSibling('a')), id(m.nextSibling('b')), id(m.nextSibling('c')), id(m.nextSibling('d'))]).toEqual(['b', 'c', 'd', null]);
    // The root has no parent, so its sibling list is empty and the answer is null.
    expect(id(m.previousSibling('r'))).toBeNull();
  });

  it('puts new root children on the emptier side in the full layout and on the right in the side layout', () => {
    const m = new MapModel(fixture());
    // Leaves c alone on the left against b and d on the right: 1 < 2, so the next child goes left.
    // A tie would go right.
    m.removeNode('a');
    expect(m.addNode('r', 'n1', 'x').direction).toBe(-1);
    m.setLayout('side');
    expect(m.addNode('r', 'n2', 'x').direction).toBe(1);
  });
});

describe('expansion', () => {
  it('toggles, collapses all but keeps the root open, expands all', () => {
    const m = new MapModel(fixture());
    expect(m.toggle('d')).toBe(false); // a leaf
    expect(m.toggle('r')).toBe(false);
    m.toggle('b');
    expect(m.getNode('b')!.expanded).toBe(true);
    m.collapseAll();
    // Apart from the root only a, b and b1 have children, so only they are folded. Leaves keep
    // their `expanded` flag.
    expect([...m.walk()].filter((n) => n.expanded).map((n) => n.id).sort()).toEqual(['a1', 'a2', 'a3', 'b11', 'c', 'd', 'r']);
    expect(m.isVisible(m.getNode('a')!)).toBe(true);
    m.expandAll();
    expect(m.isVisible(m.getNode('b11')!)).toBe(true);
  });

  // A parent stays open when its level below the root is less than `levels`. With 2, a and b at
  // level 1 open, while b1 at level 2 folds because 2 < 2 is false.
  it.each([[1, ['a', 'b', 'b1'], []], [2, ['b1'], ['a', 'b']], [3, [], ['a', 'b', 'b1']]])('expands to depth %i', (levels, collapsed, expanded) => {
    const m = new MapModel(fixture());
    m.expandToDepth(levels);
    const parents = [...m.walk()].filter((n) => !n.isroot && n.children.length);
    expect(parents.filter((n) => !n.expanded).map((n) => n.id)).toEqual(collapsed);
    expect(parents.filter((n) => n.expanded).map((n) => n.id)).toEqual(expanded);
  });
});

describe('export', () => {
  it('writes live tags and status, drops the loaded ones, keeps unknown keys and the key order', () => {
    const m = new MapModel(fixture());
    m.setTheme('a', 'theme-green');
    m.setTaskStatus('d', 'true');
    const doc = m.toDocument();
    expect(doc.meta).toEqual({ name: 'T', author: 'me', version: '1.0' });
    // The fixed keys come first, then the data keys, and `children` last. The root gets no
    // `direction`.
    expect(Object.keys(doc.data)).toEqual(['id', 'topic', 'expanded', 'view', 'zz', 'children']);
    const [a, b, c, d] = doc.data.children!;
    expect(a).toMatchObject({ id: 'a', theme: 'theme-green', direction: 'left' });
    // The loaded theme-red is skipped on export, and b has no live tag to write in its place.
    expect(b).not.toHaveProperty('theme');
    expect(c).toEqual({ id: 'c', topic: 'C', expanded: true, direction: 'left', htmlContent: '<p>x</p>', custom: [1, 2] });
    expect(d).toEqual({ id: 'd', topic: 'D', expanded: true, direction: 'right', 'task-status': 'true' });
    // Only children of the root get a `direction`, since deeper sides follow from them on loading.
    expect(a!.children![0]).not.toHaveProperty('direction');
    expect(a!.children![0]).not.toHaveProperty('children');
  });

  it('gives the same text for the same tree, also after a round trip through the record', () => {
    const m = new MapModel(fixture());
    m.setTheme('b1', 'theme-teal');
    const first = JSON.stringify(m.toDocument());
    expect(JSON.stringify(m.toDocument())).toBe(first);
    const again = new MapModel(JSON.parse(first));
    // The reloaded model holds theme-teal only in `data`, which the export skips, so the live tag
    // must be set again before the texts can match.
    again.setTheme('b1', 'theme-teal');
    expect(JSON.stringify(again.toDocument())).toBe(first);
  });

  it('keeps live tags and status through layout toggles, alternating sides in the full layout', () => {
    const m = new MapModel(fixture());
    m.setTheme('c', 'theme-pink');
    m.setTaskStatus('a2', 'true');
    m.setLayout('side');
    expect(m.toDocument().data.children!.map((c) => c.direction)).toEqual(['right', 'right', 'right', 'right']);
    m.setLayout('full');
    const doc = m.toDocument();
    expect(doc.data.view).toBe('full');
    // Full layout assigns sides by position, first left, and does not restore earlier ones; the
    // fixture's sides happen to follow the same pattern.
    expect(doc.data.children!.map((c) => c.direction)).toEqual(['left', 'right', 'left', 'right']);
    expect(doc.data.children![2]!.theme).toBe('theme-pink');
    expect(doc.data.children![0]!.children![1]!['task-status']).toBe('true');
    expect(m.getNode('a2')!.direction).toBe(-1);
  });
});

describe('change set', () => {
  it('names what an edit touched and starts empty again', () => {
    const m = new MapModel(fixture());
    // The constructor loads a map, which sets `reset`. Taking that set first means the next one
    // holds only the edits below.
    expect(m.takeChanges().reset).toBe(true);
    m.setTopic('a1', 'New');
    m.addNode('d', 'n', 'N');
    m.moveNode('c', LAST, 'a');
    m.toggle('b');
    m.setTheme('d', 'theme-red');
    const ch = m.takeChanges();
    expect([...ch.topics].map((n) => n.id)).toEqual(['a1']);
    expect([...ch.added].map((n) => n.id)).toEqual(['n']);
    // The value is the parent that c left, not the one it went to.
    expect([...ch.moved].map(([n, from]) => [n.id, from.id])).toEqual([['c', 'r']]);
    expect([...ch.toggled].map((n) => n.id)).toEqual(['b']);
    expect([...ch.attributes].map((n) => n.id)).toEqual(['d']);
    // Set by the title, add, move and toggle edits; setTheme alone would leave it false.
    expect(ch.layout).toBe(true);
    const empty = m.takeChanges();
    expect(empty.layout || empty.reset || empty.topics.size > 0).toBe(false);
  });
});
