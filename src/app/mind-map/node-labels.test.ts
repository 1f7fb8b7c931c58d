/*
 * Checks that filling labels only where a change is reported leaves the same labels as filling the
 * whole map. Each case fills a fake view once, edits the model, reports the change and fills
 * again, then compares every node's two label attributes with those of a second view over the same
 * model, whose elements start empty. The last case also counts how often the sibling list is
 * iterated.
 */
import { describe, expect, it } from 'vitest';
import { MapModel, type MapNode } from '../../common/mind-map/model';
import type { MapNodeRecord } from '../../common/map-document';
import { fillNodesBeforeAfter, type LabelledView } from './node-labels';

/** An element as the labels use it: attributes only. */
class FakeElement {
  readonly attrs = new Map<string, string>();
  getAttribute(name: string): string | null { return this.attrs.get(name) ?? null; }
  setAttribute(name: string, value: string): void { this.attrs.set(name, value); }
  hasAttribute(name: string): boolean { return this.attrs.has(name); }
}

type Changes = ReturnType<LabelledView['takeLabelChanges']>;

/** A view over a model with one fake element per node, handing out the changes it is given. */
function viewOf(model: MapModel) {
  const els = new Map<MapNode, FakeElement>();
  // Made on first use and then kept: the label code stores its record of what it last wrote on the
  // element itself, so a node must get the same element each time.
  const el = (n: MapNode) => { let e = els.get(n); if (!e) { e = new FakeElement(); els.set(n, e); } return e as unknown as HTMLElement; };
  let changes: Changes = null;
  const view: LabelledView = {
    getNode: (id) => model.getNode(id),
    getRoot: () => model.root,
    getNodeElement: (id) => { const n = model.getNode(id); return n ? el(n) : null; },
    elementOfNode: (n) => el(n),
    getSelectedNode: () => null,
    shadowNode: new FakeElement() as unknown as HTMLElement,
    syncAttributes: () => {},
    // Hands a report out once. Without one it gives null, which makes the fill cover the whole
    // map.
    takeLabelChanges: () => { const c = changes; changes = null; return c; },
  };
  // A node the fill missed shows up as "null null" here, so it cannot pass for a labelled one.
  const labels = () => [...model.walk(model.root)].map((n) => `${n.id} ${el(n).getAttribute('data-before')} ${el(n).getAttribute('data-after')}`);
  return { view, labels, willReport: (c: Changes) => { changes = c; } };
}

function wideMap(kids: number): MapModel {
  const children: MapNodeRecord[] = [];
  // Every fiftieth kid has a child: 300 kids give six grandchildren, whose labels must survive a
  // sibling pass that does not descend.
  for (let i = 0; i < kids; i++) children.push({ id: `k${i}`, topic: `kid ${i}`, children: i % 50 === 0 ? [{ id: `g${i}`, topic: 'grandchild' }] : [] });
  return new MapModel({ meta: { name: 'm', author: 'a', version: '1' }, format: 'node_tree', data: { id: 'root', topic: 'root', children: [{ id: 'p', topic: 'parent', children }] } });
}

describe('labels filled again among the siblings of a change', () => {
  const edits: Array<[string, (m: MapModel) => MapNode]> = [
    ['a new last child', (m) => m.addNode('p', 'new', 'new')],
    ['a node put before the first', (m) => m.insertNodeBefore('k0', 'new', 'new')],
    ['a node put after one in the middle', (m) => m.insertNodeAfter('k100', 'new', 'new')],
  ];
  it.each(edits)('equal a whole fill after %s', (_name, edit) => {
    const model = wideMap(300);
    const { view, labels, willReport } = viewOf(model);
    // Must come before the edit: only after a whole fill in this mode does the next call keep to
    // the reported places.
    fillNodesBeforeAfter(view, 'position');
    const added = edit(model);
    willReport({ parents: [added.parent!], branches: [added], nodes: [] });
    fillNodesBeforeAfter(view, 'position');
    const fresh = viewOf(model);
    fillNodesBeforeAfter(fresh.view, 'position');
    expect(labels()).toEqual(fresh.labels());
  });

  it('equal a whole fill after a removal, and go over the siblings once, not once per sibling', () => {
    const model = wideMap(5000);
    const { view, labels, willReport } = viewOf(model);
    fillNodesBeforeAfter(view, 'position');
    const p = model.getNode('p')!;
    model.removeNode('k7');
    // Counts the walks over the parent's list of children from here on.
    let walks = 0;
    const list = p.children;
    // A `for...of` loop asks for the iterator once, so each full pass adds one.
    p.children = new Proxy(list, { get(t, k, r) { if (k === Symbol.iterator) walks++; return Reflect.get(t, k, r) as unknown; } });
    willReport({ parents: [p], branches: [], nodes: [] });
    fillNodesBeforeAfter(view, 'position');
    p.children = list;
    // The sibling pass takes two walks, one for the index gap and one to write; a walk per sibling
    // would make thousands.
    expect(walks).toBeLessThan(5);
    const fresh = viewOf(model);
    fillNodesBeforeAfter(fresh.view, 'position');
    expect(labels()).toEqual(fresh.labels());
  });
});
