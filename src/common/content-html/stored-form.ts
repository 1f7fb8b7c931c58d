// Brings any content a node can hold into the editor's stored form before it is converted.
// Nodes keep what they hold: imported markup (nested lists, `pre > code`, links without a
// target, spans, strike-through) and whatever a map file written elsewhere carries stay in
// the node until the content is edited. The converters rely on the stored form, so content
// outside it is read as the editor reads loaded HTML (lines with one block format each,
// inline bold, italic, underline, code and links) and written again as the editor writes it.
// Content already in the stored form is returned untouched, node for node.
import { parseDocument } from 'htmlparser2';
import { Element, Text, type ChildNode } from 'domhandler';
import type { DeltaAttributes, DeltaOp } from './delta-types';
import { getStoredHtmlString } from './stored-html-string';

const STORED_RULE_STYLE = 'height:0px; margin: 0; padding-top:10px; margin-bottom:10px;';
const INDENT_CLASS = /^ql-indent-[1-9]$/;
const HIGHLIGHT_CLASS = /^hljs/;
const MAX_INDENT = 8;

// The checks run over every content of every export: plain loops, no key lists.
function noAttributes(a: Record<string, string>): boolean {
  for (const _ in a) return false;
  return true;
}

/** Exactly the attributes named, in this order. */
function attributesAre(a: Record<string, string>, first: string, second?: string): boolean {
  let i = 0;
  for (const key in a) {
    if (i === 0 ? key !== first : i === 1 ? key !== second : true) return false;
    i++;
  }
  return i === (second === undefined ? 1 : 2);
}

function lineAttribsOk(el: Element): boolean {
  const a = el.attribs;
  return noAttributes(a) || (attributesAre(a, 'class') && INDENT_CLASS.test(a.class!));
}

const UNUSUAL_SPACE = /[\t\n\r\f]/;

function inlineOk(nodes: ChildNode[], inLink: boolean): boolean {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    if (node instanceof Text) {
      if (UNUSUAL_SPACE.test(node.data)) return false;
      continue;
    }
    if (!(node instanceof Element)) return false;
    const a = node.attribs;
    switch (node.name) {
      case 'strong':
      case 'em':
      case 'u':
      case 'code':
        if (!noAttributes(a) || !inlineOk(node.children, inLink)) return false;
        break;
      case 'a':
        if (inLink || !attributesAre(a, 'href', 'target') || !a.href || a.target !== '_blank' || !inlineOk(node.children, true)) return false;
        break;
      case 'img':
        if (!(attributesAre(a, 'src') || attributesAre(a, 'src', 'alt')) || !a.src || node.children.length) return false;
        break;
      case 'br':
        if (!noAttributes(a) || node.children.length) return false;
        break;
      default:
        return false;
    }
  }
  return true;
}

function codeOk(nodes: ChildNode[]): boolean {
  for (const node of nodes) {
    if (node instanceof Text) continue;
    if (!(node instanceof Element) || node.name !== 'span') return false;
    const a = node.attribs;
    if (!(noAttributes(a) || (attributesAre(a, 'class') && HIGHLIGHT_CLASS.test(a.class!))) || !codeOk(node.children)) return false;
  }
  return true;
}

/** Whether parsed content is in the forms the editor stores (the converters' input). */
export function isStoredForm(blocks: ChildNode[]): boolean {
  for (const node of blocks) {
    if (!(node instanceof Element)) return false;
    const a = node.attribs;
    switch (node.name) {
      case 'p':
      case 'blockquote':
        if (!lineAttribsOk(node) || !inlineOk(node.children, false)) return false;
        break;
      case 'ul':
      case 'ol':
        if (!noAttributes(a) || node.children.length === 0) return false;
        for (const li of node.children) {
          if (!(li instanceof Element) || li.name !== 'li' || !lineAttribsOk(li) || !inlineOk(li.children, false)) return false;
        }
        break;
      case 'pre':
        if (!(noAttributes(a) || (attributesAre(a, 'class', 'spellcheck') && a.class === 'ql-syntax' && a.spellcheck === 'false')) || !codeOk(node.children)) return false;
        break;
      case 'hr':
        if (!(noAttributes(a) || (attributesAre(a, 'style') && a.style === STORED_RULE_STYLE)) || node.children.length) return false;
        break;
      default:
        return false;
    }
  }
  return true;
}

// Elements that stand on lines of their own, as the editor reads loaded HTML.
const LINE_ELEMENTS = new Set([
  'address', 'article', 'aside', 'body', 'center', 'dd', 'details', 'dialog', 'dir', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'html', 'legend', 'main', 'menu', 'nav', 'output', 'p', 'section', 'summary',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup', 'col',
]);
// Elements whose text is no document text.
const SKIPPED = new Set(['head', 'title', 'script', 'style', 'template', 'noscript', 'select', 'option', 'datalist', 'textarea']);

interface Inline {
  bold?: true;
  italic?: true;
  underline?: true;
  code?: true;
  link?: string;
}

interface LineContext {
  list: 'bullet' | 'ordered' | null;
  indent: number;
  quote: boolean;
}

const TOP: LineContext = { list: null, indent: 0, quote: false };

function classLevel(el: Element): number {
  const m = /(?:^|\s)ql-indent-(\d)(?:\s|$)/.exec(el.attribs.class ?? '');
  return m ? Number(m[1]) : 0;
}

function inlineFormat(el: Element, outer: Inline): Inline {
  switch (el.name) {
    case 'b':
    case 'strong':
      return { ...outer, bold: true };
    case 'i':
    case 'em':
      return { ...outer, italic: true };
    case 'u':
    case 'ins':
      return { ...outer, underline: true };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return { ...outer, code: true };
    case 'a': {
      const href = el.attribs.href;
      // A link without an address is its text; links do not nest.
      return href && outer.link === undefined ? { ...outer, link: href } : outer;
    }
    default:
      return outer;
  }
}

/** The text of a code block with its line breaks; highlighter spans and other markup give their text. */
function codeTextOf(nodes: ChildNode[]): string {
  let s = '';
  for (const n of nodes) {
    if (n instanceof Text) s += n.data;
    else if (n instanceof Element && !SKIPPED.has(n.name)) s += n.name === 'br' ? '\n' : codeTextOf(n.children);
  }
  return s;
}

/** Reads HTML content into editor lines, written as operations that the stored-form writer takes. */
class LineReader {
  readonly ops: DeltaOp[] = [];
  /** The context of the line being filled, null while no content waits for its line end. */
  private open: LineContext | null = null;
  /** Whether the last text written to the open line ends with a space (or the line has none yet). */
  private atSpace = true;

  private lineAttributes(ctx: LineContext): DeltaAttributes | undefined {
    if (ctx.list) return ctx.indent > 0 ? { list: ctx.list, indent: ctx.indent } : { list: ctx.list };
    if (ctx.quote) return ctx.indent > 0 ? { blockquote: true, indent: ctx.indent } : { blockquote: true };
    return ctx.indent > 0 ? { indent: ctx.indent } : undefined;
  }

  private trimLineEnd(): void {
    const last = this.ops[this.ops.length - 1];
    if (last && typeof last.insert === 'string' && last.insert.endsWith(' ')) {
      const text = last.insert.replace(/ +$/, '');
      if (text) last.insert = text;
      else this.ops.pop();
    }
  }

  private newline(ctx: LineContext): void {
    this.trimLineEnd();
    const attributes = this.lineAttributes(ctx);
    this.ops.push(attributes ? { insert: '\n', attributes } : { insert: '\n' });
    this.open = null;
    this.atSpace = true;
  }

  /** Ends the line being filled, if any. */
  endLine(): void {
    if (this.open) this.newline(this.open);
  }

  private text(data: string, format: Inline, ctx: LineContext): void {
    let text = data.replace(/[ \t\n\r\f]+/g, ' ');
    if (this.atSpace && text.startsWith(' ')) text = text.slice(1);
    if (!text) return;
    this.open ??= ctx;
    this.atSpace = text.endsWith(' ');
    const attributes = formatAttributes(format);
    this.ops.push(attributes ? { insert: text, attributes } : { insert: text });
  }

  private codeBlock(el: Element): void {
    this.endLine();
    let code = codeTextOf(el.children).replace(/\r\n?/g, '\n');
    // As an HTML parser does, a line feed right after the start tag is not content.
    if (code.startsWith('\n')) code = code.slice(1);
    if (code.endsWith('\n')) code = code.slice(0, -1);
    else if (code === '') return;
    for (const line of code.split('\n')) {
      if (line) this.ops.push({ insert: line });
      this.ops.push({ insert: '\n', attributes: { 'code-block': true } });
    }
  }

  read(nodes: ChildNode[], format: Inline, ctx: LineContext): void {
    for (const node of nodes) {
      if (node instanceof Text) {
        this.text(node.data, format, ctx);
        continue;
      }
      if (!(node instanceof Element) || SKIPPED.has(node.name)) continue;
      const name = node.name;
      if (name === 'br') {
        // A line break ends the line; alone, it is an empty line.
        if (this.open) this.newline(this.open);
        else this.newline(ctx);
      } else if (name === 'img') {
        const src = node.attribs.src;
        if (!src) continue;
        this.open ??= ctx;
        this.atSpace = false;
        const alt = node.attribs.alt;
        this.ops.push(alt ? { insert: { image: src }, attributes: { alt } } : { insert: { image: src } });
      } else if (name === 'hr') {
        this.endLine();
        this.ops.push({ insert: { hr: true } });
      } else if (name === 'pre') {
        this.codeBlock(node);
      } else if (name === 'ul' || name === 'ol') {
        this.endLine();
        const list = name === 'ul' ? 'bullet' : 'ordered';
        const base = ctx.list ? ctx.indent + 1 : 0;
        for (const item of node.children) {
          if (item instanceof Element && item.name === 'li') {
            this.item(item, { list, indent: Math.min(MAX_INDENT, base + classLevel(item)), quote: false });
          } else {
            // Stray text or markup between items stands on its own lines of the list.
            this.read([item], {}, { list, indent: Math.min(MAX_INDENT, base), quote: false });
            this.endLine();
          }
        }
      } else if (name === 'li') {
        this.item(node, { list: ctx.list ?? 'bullet', indent: Math.min(MAX_INDENT, ctx.indent + classLevel(node)), quote: false });
      } else if (name === 'blockquote') {
        this.endLine();
        this.read(node.children, {}, { list: null, indent: 0, quote: true });
        this.endLine();
      } else if (LINE_ELEMENTS.has(name)) {
        this.endLine();
        const level = name === 'p' ? classLevel(node) : 0;
        this.read(node.children, {}, level && !ctx.list ? { ...ctx, indent: level } : ctx);
        this.endLine();
      } else {
        this.read(node.children, inlineFormat(node, format), ctx);
      }
    }
  }

  private item(li: Element, ctx: LineContext): void {
    this.endLine();
    this.read(li.children, {}, ctx);
    this.endLine();
  }
}

function formatAttributes(f: Inline): DeltaAttributes | undefined {
  if (!f.bold && !f.italic && !f.underline && !f.code && f.link === undefined) return undefined;
  const a: DeltaAttributes = {};
  if (f.bold) a.bold = true;
  if (f.italic) a.italic = true;
  if (f.underline) a.underline = true;
  if (f.code) a.code = true;
  if (f.link !== undefined) a.link = f.link;
  return a;
}

/** The stored-form HTML of any content; "" when it holds nothing the editor would keep. */
export function storedFormHtml(nodes: ChildNode[]): string {
  const reader = new LineReader();
  reader.read(nodes, {}, TOP);
  reader.endLine();
  return reader.ops.length ? getStoredHtmlString(reader.ops) : '';
}

/**
 * Parsed content in the stored form: the same nodes when they already are, else the content
 * as the editor would store it, parsed.
 */
export function toStoredForm(nodes: ChildNode[]): ChildNode[] {
  if (isStoredForm(nodes)) return nodes;
  const html = storedFormHtml(nodes);
  return html ? parseDocument(html).children : [];
}

/** The stored form of a content text; stored content comes back as it is. */
export function normaliseContentHtml(html: string): string {
  const nodes = parseDocument(html).children;
  return isStoredForm(nodes) ? html : storedFormHtml(nodes);
}
