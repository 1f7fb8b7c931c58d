// The document's text as a reader sees it, for the statistics: the text of every text node, with
// a line break where a block ends or a <br> stands and a tab after a table cell, so that words of
// neighbouring blocks stay apart. Read from the tree alone: asking the page for its rendered
// text lays out the whole document first, which for a large map takes about a second.

const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'details', 'dialog', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary',
  'table', 'tbody', 'thead', 'tfoot', 'tr', 'caption', 'ul', 'img', 'video', 'audio', 'iframe', 'canvas', 'svg',
]);
const UNSEEN = new Set(['script', 'style', 'template', 'noscript', 'head', 'title']);

/** The text of `root`'s subtree, without recursion (documents can nest deeply). */
export function documentText(root: Node): string {
  return documentTextOfNodes([...root.childNodes]);
}

/** The text of these nodes in turn, as `documentText` reads them under a common parent. */
export function documentTextOfNodes(nodes: readonly Node[]): string {
  let out = '';
  // Each entry is a node still to visit, or the element whose end comes next.
  const todo: Array<Node | { end: Element }> = [];
  for (let i = nodes.length - 1; i >= 0; i--) todo.push(nodes[i]!);
  while (todo.length) {
    const n = todo.pop()!;
    if ('end' in n) {
      const tag = n.end.localName;
      if (tag === 'td' || tag === 'th') out += '\t';
      else if (BLOCKS.has(tag)) out += '\n';
      continue;
    }
    if (n.nodeType === 3) { out += (n as Text).data; continue; }
    if (n.nodeType !== 1) continue;
    const el = n as Element;
    const tag = el.localName;
    if (UNSEEN.has(tag) || el.hasAttribute('hidden')) continue;
    if (tag === 'br') { out += '\n'; continue; }
    if (BLOCKS.has(tag)) out += '\n';
    todo.push({ end: el });
    for (let c = el.lastChild; c; c = c.previousSibling) todo.push(c);
  }
  return out;
}
