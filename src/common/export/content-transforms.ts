// The two rewrites of a node's content on its way into the document: image sources and
// the editor's flat lists.
import { Element, isElement, setChildren, type ChildNode, type ParentNode } from './content-dom';

/** Every image loses its alt; with `replaceSrcWithAlt` an alt holding the source path becomes the src. */
export function prepareImages(nodes: ChildNode[], replaceSrcWithAlt: boolean): void {
  const visit = (list: ChildNode[]): void => {
    for (const node of list) {
      if (!isElement(node)) continue;
      if (node.name === 'img' && Object.hasOwn(node.attribs, 'alt')) {
        const alt = node.attribs.alt;
        delete node.attribs.alt;
        if (replaceSrcWithAlt) {
          // Assigning keeps src where it was in the attribute order; a missing src goes last.
          node.attribs.src = alt;
        }
      }
      visit(node.children);
    }
  };
  visit(nodes);
}

/** Indent level of a stored list item: the last character of its class, 0 without one. */
function itemLevel(li: Element): number {
  const cls = li.attribs.class;
  if (!cls) return 0;
  const d = cls.charCodeAt(cls.length - 1) - 48;
  return d >= 0 && d <= 9 ? d : 0;
}

function newList(kind: string, items: Element[]): Element {
  const list = new Element(kind, {}, []);
  setChildren(list, items);
  return list;
}

function appendTo(parent: ParentNode, child: ChildNode): void {
  setChildren(parent, [...parent.children, child]);
}

function insertAfter(ref: Element, child: Element): void {
  const parent = ref.parent!;
  const kids = parent.children.slice();
  kids.splice(kids.indexOf(ref) + 1, 0, child);
  setChildren(parent, kids);
}

/** The item that holds the list in which `item` sits. */
function holderOf(item: Element): Element {
  return item.parent!.parent as Element;
}

function rebuildList(flat: Element): Element {
  const kind = flat.name;
  const placeholder = new Element('li', {}, []);
  const outer = newList(kind, [placeholder]);
  let last = placeholder;
  let previous = 0;
  for (const old of flat.children) {
    if (!isElement(old) || old.name !== 'li') continue;
    const attribs = { ...old.attribs };
    delete attribs.class;
    const copy = new Element('li', attribs, []);
    setChildren(copy, old.children.slice());
    const level = itemLevel(old);
    const diff = level - previous;
    previous = level;
    if (diff === 0) {
      insertAfter(last, copy);
    } else if (diff > 0) {
      for (let i = 1; i <= diff; i++) {
        if (i === diff) {
          appendTo(last, newList(kind, [copy]));
        } else {
          const empty = new Element('li', {}, []);
          appendTo(last, newList(kind, [empty]));
          last = empty;
        }
      }
    } else {
      for (let i = 1; i <= -diff; i++) {
        if (i === -diff) insertAfter(holderOf(last), copy);
        else last = holderOf(last);
      }
    }
    last = copy;
  }
  if (placeholder.children.length === 0) setChildren(outer, outer.children.filter((c) => c !== placeholder));
  return outer;
}

/** Replaces each flat list by a nested one of the same kind; the levels come from the item classes. */
export function rebuildAllLists(nodes: ChildNode[], parent: ParentNode | null = null): ChildNode[] {
  let changed = false;
  const out = nodes.map((node) => {
    if (!isElement(node)) return node;
    if (node.name === 'ul' || node.name === 'ol') {
      changed = true;
      return rebuildList(node);
    }
    const kids = rebuildAllLists(node.children, node);
    if (kids !== node.children) setChildren(node, kids);
    return node;
  });
  if (!changed) return nodes;
  if (parent) setChildren(parent, out);
  return out;
}
