// HTML to Markdown in one walk over an inert parse: the algorithm of the configured turndown
// service (markdown-turndown.ts), without a DOM, and tested equal to it.
import { Element, Text, parseHtmlFragment, setChildren, type ChildNode, type ParentNode } from './content-dom';
import {
  escapeMarkdownText,
  fencedCodeMarkdown,
  finishMarkdown,
  headingMarkdown,
  imageMarkdown,
  inlineCodeMarkdown,
  keepTags,
  linkMarkdown,
  markdownOptions,
  restoreMarkdown,
  emphasisDelimiter,
  VOID_ELEMENTS,
} from './markdown-rules';

/**
 * Names are in upper case because nameOf upper-cases what it looks up. Membership makes an element
 * end a run of text in collapseWhitespace and keeps it from getting flanking spaces in the walk.
 */
const BLOCK = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'AUDIO', 'BLOCKQUOTE', 'BODY', 'CANVAS', 'CENTER', 'DD', 'DIR', 'DIV', 'DL', 'DT', 'FIELDSET', 'FIGCAPTION', 'FIGURE', 'FOOTER', 'FORM',
  'FRAMESET', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HGROUP', 'HR', 'HTML', 'ISINDEX', 'LI', 'MAIN', 'MENU', 'NAV', 'NOFRAMES', 'NOSCRIPT', 'OL', 'OUTPUT', 'P', 'PRE',
  'SECTION', 'TABLE', 'TBODY', 'TD', 'TFOOT', 'TH', 'THEAD', 'TR', 'UL',
]);
/**
 * Elements that count even without text. One of them anywhere inside an element also keeps that
 * outer element from being blank.
 */
const MEANINGFUL_WHEN_BLANK = new Set(['A', 'TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TH', 'TD', 'IFRAME', 'SCRIPT', 'AUDIO', 'VIDEO']);

type Node = ChildNode;
const nameOf = (n: Node): string => (n instanceof Element ? n.name.toUpperCase() : '');
const isBlock = (n: Node): boolean => BLOCK.has(nameOf(n));
const isVoid = (n: Node): boolean => VOID_ELEMENTS.has(nameOf(n));

/** Per-element facts that turndown reads from the DOM, computed once. */
interface Facts {
  /**
   * Text of all descendants, joined without separators and without comments.
   */
  text: string;
  /**
   * The two flags describe descendants, not the element itself; isBlank tests the element's own
   * name separately.
   */
  hasVoid: boolean;
  hasMeaningful: boolean;
}

class Walk {
  /**
   * The cache is never invalidated, so the tree must not change once a Walk has begun reading it.
   */
  private facts = new Map<Element, Facts>();
  /** The lines of the code blocks written so far, kept aside until the Markdown is finished. */
  readonly codeLines: string[] = [];

  factsOf(el: Element): Facts {
    let f = this.facts.get(el);
    if (f) return f;
    let text = '';
    let hasVoid = false;
    let hasMeaningful = false;
    for (const c of el.children) {
      if (c instanceof Text) text += c.data;
      else if (c instanceof Element) {
        // Child facts are cached by the same call, so deep nesting does not make the later
        // questions about inner elements gather their text again.
        const cf = this.factsOf(c);
        text += cf.text;
        const name = c.name.toUpperCase();
        hasVoid ||= cf.hasVoid || VOID_ELEMENTS.has(name);
        hasMeaningful ||= cf.hasMeaningful || MEANINGFUL_WHEN_BLANK.has(name);
      }
    }
    f = { text, hasVoid, hasMeaningful };
    this.facts.set(el, f);
    return f;
  }

  textOf(n: Node): string {
    return n instanceof Text ? n.data : n instanceof Element ? this.factsOf(n).text : '';
  }

  /**
   * Decides whether the element is written as nothing. A paragraph holding just spaces or no-break
   * spaces is blank, while one holding a void element is not, because hasVoid is set.
   */
  isBlank(el: Element): boolean {
    const name = el.name.toUpperCase();
    if (VOID_ELEMENTS.has(name) || MEANINGFUL_WHEN_BLANK.has(name)) return false;
    const f = this.factsOf(el);
    // A code block of empty or blank lines is still a code block.
    if (name === 'PRE') return false;
    return /^\s*$/.test(f.text) && !f.hasVoid && !f.hasMeaningful;
  }

  /**
   * Splits off the white space at the ends of an inline element so that it can stand outside the
   * delimiters: bold text "c " before "d" becomes the bold "c", then a space, then "d".
   */
  flanking(el: Element, block: boolean): { leading: string; trailing: string } {
    if (block) return { leading: '', trailing: '' };
    // Group 1 is the leading space, split into its ASCII part (2) and the rest (3); group 4 is the
    // trailing space, split into the rest (5) and its ASCII part (6). Text of white space alone
    // lands entirely in group 1, so it is not written twice.
    const m = /^(([ \t\r\n]*)(\s*))(?:(?=\S)[\s\S]*\S)?((\s*?)([ \t\r\n]*))$/.exec(this.factsOf(el).text)!;
    let leading = m[1];
    let trailing = m[4];
    // The neighbour already supplies the space, so the ASCII part is dropped here and just the
    // other white space, such as a no-break space, is kept.
    if (m[2] && this.flankedBy(el.prev, / $/)) leading = m[3];
    if (m[6] && this.flankedBy(el.next, /^ /)) trailing = m[5];
    return { leading, trailing };
  }

  private flankedBy(sibling: Node | null, re: RegExp): boolean {
    if (!sibling) return false;
    if (sibling instanceof Text) return re.test(sibling.data);
    // A block neighbour does not count as flanking, since line breaks will separate it anyway.
    if (sibling instanceof Element && !isBlock(sibling)) return re.test(this.textOf(sibling));
    return false;
  }

  /**
   * Converts the children in order. Inside code the text stays raw, because a backslash escape
   * would show up literally there. Comments contribute an empty string.
   */
  process(parent: ParentNode, inCode: boolean): string {
    const out: string[] = [];
    for (const node of parent.children) {
      let replacement = '';
      if (node instanceof Text) replacement = inCode ? node.data : escapeMarkdownText(node.data);
      else if (node instanceof Element) replacement = this.element(node, inCode);
      join(out, replacement);
    }
    return out.join('');
  }

  private element(el: Element, parentInCode: boolean): string {
    const name = el.name.toUpperCase();
    const inCode = name === 'CODE' || parentInCode;
    const block = BLOCK.has(name);
    // Children are converted before their parent, so replace receives finished Markdown and just
    // wraps it.
    let content = this.process(el, inCode);
    const ws = this.flanking(el, block);
    // The white space is put back outside the replacement, so it must leave the content first or
    // it would appear twice.
    if (ws.leading || ws.trailing) content = content.trim();
    return ws.leading + this.replace(el, name, content, block) + ws.trailing;
  }

  /**
   * Writes one element around its converted content. A case that breaks instead of returning falls
   * through to keepTags, as do names without a case.
   */
  private replace(el: Element, name: string, content: string, block: boolean): string {
    if (this.isBlank(el)) return '';
    switch (name) {
      // The converted content is ignored in favour of the raw text, so escapes and code span marks
      // from the children do not get into the block.
      case 'PRE':
        // Fenced, never indented: an indented block after a list would join the list.
        return fencedCodeMarkdown(this.textOf(el), this.codeLines);
      case 'U':
        // Underlining has no Markdown form.
        return content;
      case 'A':
        // An anchor with a missing or empty href is no link and goes to keepTags with its
        // attributes.
        if (attrOf(el, 'href')) return linkMarkdown(content, attrOf(el, 'href')!, attrOf(el, 'title'));
        break;
      case 'IMG':
        return imageMarkdown(attrOf(el, 'alt') ?? '', attrOf(el, 'src') ?? '', attrOf(el, 'title'));
      case 'CODE': {
        // A code element that is the sole child of a pre is the block itself, not a span; the PRE
        // case reads its text directly.
        const isCodeBlock = el.parent instanceof Element && el.parent.name === 'pre' && !el.prev && !el.next;
        if (isCodeBlock) break;
        return inlineCodeMarkdown(content);
      }
      case 'P':
        return '\n\n' + content + '\n\n';
      case 'BR':
        return markdownOptions.br + '\n';
      case 'H1':
      case 'H2':
      case 'H3':
      case 'H4':
      case 'H5':
      case 'H6':
        return headingMarkdown(Number(name[1]), content);
      case 'BLOCKQUOTE':
        // The prefix goes on empty lines too: "q", an empty line and "r" become "> q", "> " and ">
        // r", which keeps both paragraphs in one quote.
        return '\n\n' + trimNewlines(content).replace(/^/gm, '> ') + '\n\n';
      case 'UL':
      case 'OL': {
        const parent = el.parent;
        // A list that closes a list item follows its text after a single line feed. The blank line
        // used elsewhere would separate it from that text, and the trailing line feeds would make
        // listItem treat the item as a paragraph.
        if (parent instanceof Element && parent.name === 'li' && lastElementChild(parent) === el) return '\n' + content;
        return '\n\n' + content + '\n\n';
      }
      case 'LI':
        return listItem(el, content);
      case 'HR':
        return '\n\n' + markdownOptions.hr + '\n\n';
      case 'EM':
      case 'I': {
        // An element that is not blank can still convert to white space alone, and delimiters
        // around that would be read as literal characters.
        if (!content.trim()) return '';
        const parent = el.parent;
        // At the first or last position inside bold, the emphasis delimiter touches the bold one,
        // and emphasisDelimiter is told so along with the neighbouring texts.
        const edge = parent instanceof Element && /^(?:strong|b)$/.test(parent.name) && (!el.prev || !el.next);
        const d = emphasisDelimiter(el.prev ? this.textOf(el.prev) : '', this.factsOf(el).text, el.next ? this.textOf(el.next) : '', edge);
        return d + content + d;
      }
      case 'STRONG':
      case 'B':
        return content.trim() ? markdownOptions.strongDelimiter + content + markdownOptions.strongDelimiter : '';
    }
    return keepTags(el.name, Object.entries(el.attribs), content, block);
  }
}

/**
 * Returns null for an absent attribute and an empty string for one that is present but empty.
 */
function attrOf(el: Element, k: string): string | null {
  return Object.hasOwn(el.attribs, k) ? el.attribs[k] : null;
}

function lastElementChild(el: Element): Element | null {
  for (let i = el.children.length - 1; i >= 0; i--) {
    const c = el.children[i];
    if (c instanceof Element) return c;
  }
  return null;
}

/**
 * Builds one item with its marker. In a list starting at 3 the second item has index 1 and gets
 * "4.  "; without a start attribute it gets "2.  ".
 */
function listItem(el: Element, content: string): string {
  let prefix = markdownOptions.bulletListMarker + '   ';
  const parent = el.parent;
  if (parent instanceof Element && parent.name === 'ol') {
    const start = parent.attribs.start;
    let index = 0;
    for (const c of parent.children) {
      if (c === el) break;
      // Text between the items takes no number.
      if (c instanceof Element) index++;
    }
    prefix = (start ? Number(start) + index : index + 1) + '.  ';
  }
  // Content ending in a line feed, as a paragraph does, keeps exactly one, which leaves a blank
  // line before the next item.
  const isParagraph = /\n$/.test(content);
  content = trimNewlines(content) + (isParagraph ? '\n' : '');
  // Continuation lines are indented by the marker's width, so nested blocks stay in the item: four
  // spaces under "9.  ", five under "10.  ".
  content = content.replace(/\n/gm, '\n' + ' '.repeat(prefix.length));
  return prefix + content + (el.next ? '\n' : '');
}

function trimLeadingNewlines(s: string): string {
  let i = 0;
  while (i < s.length && s[i] === '\n') i++;
  return i ? s.slice(i) : s;
}
function trimTrailingNewlines(s: string): string {
  let i = s.length;
  while (i > 0 && s[i - 1] === '\n') i--;
  return i < s.length ? s.slice(0, i) : s;
}
function trimNewlines(s: string): string {
  return trimTrailingNewlines(trimLeadingNewlines(s));
}

/**
 * Appends a piece so that line feeds at the seam merge rather than add up. "a" with two line feeds
 * followed by one line feed and "b" gives "a", two line feeds, "b": the larger count wins, capped
 * at two.
 */
function join(output: string[], replacement: string): void {
  const tail = output.pop() ?? '';
  const s1 = trimTrailingNewlines(tail);
  const s2 = trimLeadingNewlines(replacement);
  const nls = Math.max(tail.length - s1.length, replacement.length - s2.length);
  const separator = '\n\n'.substring(0, nls);
  if (s1) output.push(s1);
  // The separator is a piece of its own, so when the replacement has no text the next call finds
  // it as the tail and merges with it.
  if (separator) output.push(separator);
  if (s2) output.push(s2);
}

/**
 * Unlinks a node from its siblings and returns the next node in document order; the parent's
 * child list is compacted once at the end (splicing per node is quadratic on long documents).
 */
function removeNode(node: Node, touched: Set<ParentNode>): Node {
  const parent = node.parent!;
  // Read before the links are cleared. With no later sibling the walk goes back up to the parent.
  const next: Node = node.next ?? (parent as Element);
  if (node.prev) node.prev.next = node.next;
  if (node.next) node.next.prev = node.prev;
  node.prev = node.next = null;
  // A null parent is what marks the node as removed for firstLiveChild and for the final filter.
  node.parent = null;
  touched.add(parent);
  return next;
}

const isPre = (n: Node): boolean => n instanceof Element && n.name === 'pre';

function firstLiveChild(el: Element): Node | undefined {
  // Removed children are still listed until the end of the collapse; only live ones count.
  for (const c of el.children) if (c.parent === el) return c;
  return undefined;
}

/**
 * Steps through the tree without a stack. Coming up from a child, or standing on a pre, it moves
 * past the element; otherwise it goes down first. Code block contents are therefore not visited
 * and keep their white space.
 */
function nextOf(prev: Node | null, current: Node): Node {
  if ((prev && prev.parent === current) || isPre(current)) return (current.next ?? current.parent) as Node;
  const first = current instanceof Element ? firstLiveChild(current) : undefined;
  return (first ?? current.next ?? current.parent) as Node;
}

const NEEDS_COLLAPSE = /[\r\n\t]| {2}/;

/** Turndown's white-space collapsing, on the parsed tree under `root`. */
function collapseWhitespace(root: Element): void {
  // A childless root has neither sibling nor parent, so the walk would start on null.
  if (!root.children.length) return;
  const touched = new Set<ParentNode>();
  let prevText: Text | null = null;
  let keepLeadingWs = false;
  let prev: Node | null = null;
  let node = nextOf(prev, root);
  while (node !== root) {
    if (node instanceof Text) {
      let text = NEEDS_COLLAPSE.test(node.data) ? node.data.replace(/[ \r\n\t]+/g, ' ') : node.data;
      // Drops a leading space after a text that already ends in one, or at the start of a line: "a
      // " followed by " b" in the next element leaves "b".
      if ((!prevText || / $/.test(prevText.data)) && !keepLeadingWs && text[0] === ' ') text = text.slice(1);
      if (!text) {
        // prev stays on the last node that was kept, because nextOf compares its parent to tell
        // whether the walk is climbing.
        node = removeNode(node, touched);
        continue;
      }
      node.data = text;
      prevText = node;
    } else if (node instanceof Element) {
      // A block with children is met on the way in and again on the way out, so both its edges end
      // the line and trim the space before them.
      if (isBlock(node) || node.name === 'br') {
        if (prevText) prevText.data = prevText.data.replace(/ $/, '');
        prevText = null;
        keepLeadingWs = false;
      } else if (isVoid(node) || isPre(node)) {
        // Such an element stands in the line like a word, so the space after it must survive
        // although no text precedes it.
        prevText = null;
        keepLeadingWs = true;
      } else if (prevText) {
        keepLeadingWs = false;
      }
    } else {
      node = removeNode(node, touched);
      continue;
    }
    // Computed with the old prev, which tells nextOf where the walk came from; only then may prev
    // advance.
    const nextNode = nextOf(prev, node);
    prev = node;
    node = nextNode;
  }
  if (prevText) {
    // No block follows the last text to trim it, so its trailing space goes here.
    prevText.data = prevText.data.replace(/ $/, '');
    if (!prevText.data) removeNode(prevText, touched);
  }
  // The Markdown walk reads the child lists, not the sibling links, so removed nodes must leave
  // them before it starts.
  for (const parent of touched) parent.children = parent.children.filter((c) => c.parent === parent);
}

/** As an HTML parser does, a line feed right after a code block's start tag is not content. */
function dropPreLeadingNewlines(nodes: ChildNode[]): void {
  for (const n of nodes) {
    if (!(n instanceof Element)) continue;
    const first = n.children[0];
    // One line feed goes, no more: a block starting with two keeps an empty first line.
    if (n.name === 'pre' && first instanceof Text && first.data.startsWith('\n')) first.data = first.data.slice(1);
    dropPreLeadingNewlines(n.children);
  }
}

/**
 * Puts the nodes under one root and relinks them all, since codeInnermost may return a new
 * top-level list whose sibling links no longer match.
 */
function wrap(nodes: ChildNode[]): Element {
  const root = new Element('x-turndown', {}, []);
  root.children = nodes;
  for (let i = 0; i < nodes.length; i++) {
    nodes[i].parent = root;
    nodes[i].prev = nodes[i - 1] ?? null;
    nodes[i].next = nodes[i + 1] ?? null;
  }
  return root;
}

/**
 * Lower case, unlike the sets above, because these are compared with the element's name as parsed.
 */
const FORMATS = new Set(['strong', 'b', 'em', 'i', 'u', 'a']);

/**
 * Attribute order does not matter, but every value must match, so neighbouring links to different
 * addresses stay apart.
 */
function sameElement(a: Element, b: Element): boolean {
  if (a.name !== b.name) return false;
  const ka = Object.keys(a.attribs);
  const kb = Object.keys(b.attribs);
  return ka.length === kb.length && ka.every((k) => a.attribs[k] === b.attribs[k]);
}

/** Inline code holding formats: each text of it as code inside those formats, since code spans hold none. */
function codeInside(code: Element, nodes: Node[]): Node[] {
  // Code holding "a" and a bold "c" becomes code "a" followed by bold holding code "c". Each piece
  // gets its own copy of the attributes.
  return nodes.map((n) => {
    if (!(n instanceof Element)) {
      const c = new Element('code', { ...code.attribs }, []);
      setChildren(c, [n]);
      return c;
    }
    const copy = new Element(n.name, { ...n.attribs }, []);
    setChildren(copy, codeInside(code, n.children));
    return copy;
  });
}

/** Neighbouring texts as one text, as a parser reads them back. */
function joinTexts(nodes: Node[]): Node[] {
  const out: Node[] = [];
  for (const n of nodes) {
    const last = out[out.length - 1];
    if (last instanceof Text && n instanceof Text) out[out.length - 1] = new Text(last.data + n.data);
    else out.push(n);
  }
  return out;
}

/**
 * The stored form nests inline code outside bold, italic and links; Markdown cannot put a
 * format inside a code span, so code goes innermost, and neighbours of one format and
 * address become one element (two emphases side by side would read as one delimiter run).
 */
export function codeInnermost(nodes: Node[], parent: ParentNode | null = null): Node[] {
  // Concerns this list alone; changes further down are made in place on the child elements.
  let changed = false;
  const out: Node[] = [];
  for (const n of nodes) {
    let items: Node[] = [n];
    if (n instanceof Element) {
      if (n.name === 'code' && !(parent instanceof Element && parent.name === 'pre') && n.children.some((c) => c instanceof Element && FORMATS.has(c.name))) {
        items = codeInside(n, n.children);
        changed = true;
      } else if (n.name !== 'pre') {
        // Children are settled before the element is compared with its neighbour below.
        const kids = codeInnermost(n.children, n);
        if (kids !== n.children) setChildren(n, kids);
      }
    }
    for (const item of items) {
      const last = out[out.length - 1];
      if (last instanceof Element && item instanceof Element && FORMATS.has(item.name) && sameElement(last, item)) {
        // Joining can bring equal formats together one level down, so the merged children are
        // processed again: two bold elements each holding an italic one end as one bold with one
        // italic.
        setChildren(last, joinTexts(codeInnermost([...last.children, ...item.children], last)));
        changed = true;
      } else out.push(item);
    }
  }
  // An unchanged list comes back as the same array and needs no relinking.
  if (!changed) return nodes;
  if (parent) setChildren(parent, out);
  return out;
}

/** Markdown of an HTML text, as the configured turndown service writes it. */
export function convertHtmlToMarkdown(html: string): string {
  if (html === '') return '';
  const nodes = codeInnermost(parseHtmlFragment(html));
  dropPreLeadingNewlines(nodes);
  const root = wrap(nodes);
  collapseWhitespace(root);
  // Created after the last change to the tree, because its facts are cached.
  const walk = new Walk();
  const md = walk.process(root, false);
  // Trimmed by hand: an end-anchored pattern rescans every run of white space.
  let end = md.length;
  while (end > 0 && /\s/.test(md[end - 1])) end--;
  // Leading spaces stay; just tabs and line breaks are cut. Code lines return after finishMarkdown
  // has run, so that step does not alter them.
  return restoreMarkdown(finishMarkdown(md.slice(0, end).replace(/^[\t\r\n]+/, '')), walk.codeLines);
}
