// Turns a parsed document into the flat list of blocks that become map entries: headings,
// wherever they stand, and the outermost other blocks, each taken once. Text that stands only
// in other containers (div, td, a bare span) becomes paragraphs, in document order.
import { isTag, isText, type ChildNode, type Document, type Element } from 'domhandler';
import render from 'dom-serializer';
import { tooDeeplyNested } from './import-errors.js';

export type ImportBlock = { kind: 'heading'; level: number; title: string } | { kind: 'block'; markup: string };

const headingTags = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const blockTags = new Set(['p', 'blockquote', 'pre', 'ul', 'ol', 'hr']);
// Text-level elements: they join the loose text around them instead of standing on their own.
const inlineTags = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'br', 'cite', 'code', 'data', 'dfn', 'em', 'i', 'kbd', 'mark', 'q',
  'rb', 'rp', 'rt', 'rtc', 'ruby', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u',
  'var', 'wbr',
]);

const HAS_HEADING = 1;
const HAS_BLOCK = 2;

export function elemIsHeader(element: Element): boolean {
  return headingTags.has(element.name);
}

function serialize(nodes: ChildNode | ChildNode[]): string {
  return render(nodes, { encodeEntities: 'utf8' });
}

/** All text inside a node, without markup. */
export function textOf(node: ChildNode): string {
  let text = '';
  const stack: ChildNode[] = [node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (isText(n)) text += n.data;
    else if (isTag(n)) for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
  return text;
}

/**
 * For every element, whether a heading or any collected block lies below it; refuses documents
 * nested deeper than the limit.
 */
function descendantFlags(doc: Document, limit: number): Map<Element, number> {
  const preorder: Element[] = [];
  const stack: Array<[ChildNode, number]> = doc.children.map((c) => [c, 1] as [ChildNode, number]).reverse();
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!isTag(node)) continue;
    if (depth > limit) throw tooDeeplyNested(limit);
    preorder.push(node);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push([node.children[i]!, depth + 1]);
  }
  const flags = new Map<Element, number>();
  // Reverse pre-order visits every child before its parent.
  for (let i = preorder.length - 1; i >= 0; i--) {
    const el = preorder[i]!;
    const parent = el.parent;
    if (!parent || !isTag(parent)) continue;
    const own = elemIsHeader(el) ? HAS_HEADING | HAS_BLOCK : blockTags.has(el.name) ? HAS_BLOCK : 0;
    flags.set(parent, (flags.get(parent) ?? 0) | (flags.get(el) ?? 0) | own);
  }
  return flags;
}

interface Frame {
  children: ChildNode[];
  next: number;
  /** Set when a block holds a heading: the runs around the heading keep this block's element. */
  wrapTag: string | null;
  run: ChildNode[];
}

function hasText(nodes: ChildNode[]): boolean {
  return nodes.some((n) => /\S/.test(textOf(n)));
}

export function collectBlocks(doc: Document, nestingLimit: number): ImportBlock[] {
  const flags = descendantFlags(doc, nestingLimit);
  const blocks: ImportBlock[] = [];
  const frame = (children: ChildNode[], wrapTag: string | null): Frame => ({ children, next: 0, wrapTag, run: [] });

  const flush = (f: Frame): void => {
    const run = f.run;
    if (run.length === 0) return;
    f.run = [];
    if (f.wrapTag !== null) {
      if (run.some((n) => isTag(n)) || hasText(run)) {
        blocks.push({ kind: 'block', markup: `<${f.wrapTag}>${serialize(run)}</${f.wrapTag}>` });
      }
    } else if (hasText(run)) {
      blocks.push({ kind: 'block', markup: `<p>${serialize(run)}</p>` });
    }
  };

  const stack: Frame[] = [frame(doc.children, null)];
  while (stack.length > 0) {
    const f = stack[stack.length - 1]!;
    if (f.next >= f.children.length) {
      flush(f);
      stack.pop();
      continue;
    }
    const child = f.children[f.next++]!;
    if (isText(child)) {
      f.run.push(child);
      continue;
    }
    if (!isTag(child)) continue;
    if (elemIsHeader(child)) {
      flush(f);
      blocks.push({ kind: 'heading', level: Number(child.name.slice(1)), title: textOf(child) });
      continue;
    }
    const below = flags.get(child) ?? 0;
    const isBlock = blockTags.has(child.name);
    if (f.wrapTag !== null) {
      // Inside a block that holds a heading: only what holds a heading is opened further.
      if (below & HAS_HEADING) {
        flush(f);
        stack.push(frame(child.children, isBlock ? child.name : null));
      } else {
        f.run.push(child);
      }
      continue;
    }
    if (isBlock) {
      flush(f);
      if (below & HAS_HEADING) stack.push(frame(child.children, child.name));
      else blocks.push({ kind: 'block', markup: serialize(child) });
    } else if (inlineTags.has(child.name) && !(below & HAS_BLOCK)) {
      f.run.push(child);
    } else {
      flush(f);
      stack.push(frame(child.children, null));
    }
  }
  return blocks;
}
