// Inert parsing and serialising of stored content: htmlparser2 builds a plain tree (no
// scripts, no loads), dom-serializer writes it back with characters kept as characters.
import { parseDocument } from 'htmlparser2';
import { Element, Text, type ChildNode, type ParentNode } from 'domhandler';
import render from 'dom-serializer';
import { escapeSerializedAttribute } from '../html-escape.js';

export type { ChildNode, ParentNode };
export { Element, Text };

export function parseHtmlFragment(html: string): ChildNode[] {
  return parseDocument(html).children;
}

export function serialiseNodes(nodes: ChildNode[]): string {
  return render(nodes, { encodeEntities: 'utf8' });
}

export function isElement(node: ChildNode): node is Element {
  return node instanceof Element;
}

export function isText(node: ChildNode): node is Text {
  return node instanceof Text;
}

/** Start tag exactly as the serialiser writes it: empty values as bare names. */
export function startTag(el: Element): string {
  let s = '<' + el.name;
  for (const key in el.attribs) {
    if (!Object.hasOwn(el.attribs, key)) continue;
    const v = el.attribs[key];
    s += v === '' || v == null ? ' ' + key : ' ' + key + '="' + escapeSerializedAttribute(v) + '"';
  }
  return s + '>';
}

/** Puts children into a new parent, keeping the tree's links consistent. */
export function setChildren(parent: ParentNode, children: ChildNode[]): void {
  parent.children = children;
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    c.parent = parent;
    c.prev = i > 0 ? children[i - 1] : null;
    c.next = i + 1 < children.length ? children[i + 1] : null;
  }
}

/** Concatenated text of a subtree, character references already decoded by the parser. */
export function textContent(node: ChildNode): string {
  if (node instanceof Text) return node.data;
  if (node instanceof Element) {
    let s = '';
    for (const c of node.children) s += textContent(c);
    return s;
  }
  return '';
}
