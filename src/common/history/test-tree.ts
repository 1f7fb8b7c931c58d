// A tree for the history tests: the pure map model behind the operations the map view offers.
import { MapModel, type MapNode } from '../mind-map/model';
import type { MapDocument, MapNodeRecord } from '../map-document';
import type { EditTree } from './tree-edits';

export interface TestTree extends EditTree {
  model: MapModel;
  selected: string | null;
  /** The tree as text: id(children), with ":tag" for tags, "!" for done, "-" for collapsed, "<" for left-side branches. */
  shape(): string;
}

/**
 * The methods are closures over one `MapModel` built here, so a spread copy such as `{ ...base,
 * removeNode }` still reads and changes the same map. `view: layout` sits on a copy of the root
 * record, which leaves the caller's record without it.
 */
export function testTree(root: MapNodeRecord, layout: 'full' | 'side' = 'side'): TestTree {
  const doc: MapDocument = { meta: { name: 't', author: 't', version: '1.0' }, format: 'node_tree', data: { ...root, view: layout } };
  const model = new MapModel(doc);
  let next = 0;
  const tree: TestTree = {
    model,
    selected: null,
    getRoot: () => model.root,
    getNode: (id) => model.getNode(id),
    addNode: (p, id, topic, data, dir) => model.addNode(p, id, topic, data, dir),
    insertNodeAfter: (s, id, topic, data) => model.insertNodeAfter(s, id, topic, data),
    insertNodeBefore: (s, id, topic, data) => model.insertNodeBefore(s, id, topic, data),
    removeNode: (id) => model.removeNode(id),
    moveNode: (id, before, parent, dir) => model.moveNode(id, before, parent, dir),
    setTopic: (id, topic) => model.setTopic(id, topic),
    toggleNode: (id) => { model.toggle(id); },
    collapseNode: (id) => model.collapse(id),
    expandNode: (id) => model.expand(id),
    expandAll: () => model.expandAll(),
    collapseAll: () => model.collapseAll(),
    getTheme: (id) => model.getNode(id)?.theme ?? null,
    setTheme: (id, t) => model.setTheme(id, t),
    getTaskStatus: (id) => model.getNode(id)?.taskStatus ?? null,
    setTaskStatus: (id, s) => model.setTaskStatus(id, s),
    // Writes to this object by name: a spread copy keeps the `selected` it was copied with.
    selectNode: (id) => { tree.selected = id; },
    // Counts from `new1` for each tree, so tests can spell out the ids of copies in advance.
    newNodeId: () => `new${++next}`,
    shape() {
      const one = (n: MapNode): string => {
        let s = n.id;
        if (n.topic !== n.id) s += `"${n.topic}"`;
        // Only direct children of the root get the mark; deeper nodes follow their branch.
        if (n.parent?.isroot && n.direction === -1) s = '<' + s;
        if (n.theme) s += ':' + n.theme.replace('theme-', '');
        if (n.taskStatus) s += '!';
        // A collapsed node without children prints no "-", so toggling a leaf does not show in the
        // text.
        if (!n.expanded && n.children.length) s += '-';
        if (n.children.length) s += `(${n.children.map(one).join(',')})`;
        return s;
      };
      return one(model.root);
    },
  };
  return tree;
}

/** A record tree from text like "R(A(a1,a2),B)"; ids double as titles. */
export function records(text: string): MapNodeRecord {
  // One cursor shared by the nested `parse` calls; each leaves it just past the text it read. For
  // "R(A(a1,a2),B)" the call for A stops at the comma before B, and R's loop goes on from there.
  let i = 0;
  const parse = (): MapNodeRecord => {
    let id = '';
    // An id may be empty: "R()" gives R one child whose id is "".
    while (i < text.length && !'(),'.includes(text[i]!)) id += text[i++];
    const rec: MapNodeRecord = { id, topic: id, expanded: true };
    if (text[i] === '(') {
      i++;
      rec.children = [];
      for (;;) {
        rec.children.push(parse());
        if (text[i] === ',') { i++; continue; }
        i++; // ')'
        break;
      }
    }
    return rec;
  };
  return parse();
}
