// Map files come from outside: content that would run or load something when the exported
// document (HTML file, clipboard HTML, preview) is opened is left out of the document.
import { isElement, isText, setChildren, type ChildNode, type ParentNode } from './content-dom';

const ACTIVE_ELEMENTS = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base', 'template', 'noscript', 'svg', 'math']);
const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'poster', 'background', 'data']);
// Schemes that run code; control characters and spaces inside the scheme are ignored by browsers.
const ACTIVE_URL = /^(?:javascript|vbscript|data(?!:image\/(?:png|jpe?g|gif|webp|bmp);))\s*:/i;

/** Whether an address runs code when followed (script schemes, documents as data). */
export function isActiveUrl(value: string): boolean {
  return ACTIVE_URL.test(value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, ''));
}

/** Removes active elements, event-handler attributes and script addresses; returns the kept nodes. */
export function removeActiveContent(nodes: ChildNode[], parent: ParentNode | null = null): ChildNode[] {
  let changed = false;
  const kept: ChildNode[] = [];
  for (const node of nodes) {
    if (!isElement(node)) {
      // Comments and processing instructions are dropped with the rest; text stays.
      if (isText(node)) kept.push(node);
      else changed = true;
      continue;
    }
    if (ACTIVE_ELEMENTS.has(node.name)) {
      changed = true;
      continue;
    }
    for (const key of Object.keys(node.attribs)) {
      const name = key.toLowerCase();
      const value = node.attribs[key] ?? '';
      if (name.startsWith('on') || (name === 'style' && /expression|url\s*\(/i.test(value)) || (URL_ATTRIBUTES.has(name) && isActiveUrl(value))) {
        delete node.attribs[key];
      }
    }
    const kids = removeActiveContent(node.children, node);
    if (kids !== node.children) setChildren(node, kids);
    kept.push(node);
  }
  if (!changed) return nodes;
  if (parent) setChildren(parent, kept);
  return kept;
}
