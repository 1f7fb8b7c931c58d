// The document's beautified layout (4 spaces per level, no wrapping). For the forms the
// content editor stores, the walk writes the layout directly, equal to the pinned
// js-beautify's output (golden-tested); anything else goes through js-beautify itself.
import beautify from 'js-beautify';
import { escapeSerializedText } from '../html-escape.js';
import { isElement, isText, serialiseNodes, startTag, type ChildNode, type Element } from './content-dom';

export const beautifyOptions = { indent_size: 4, wrap_line_length: 0 } as const;

export function beautifyHtml(html: string): string {
  return beautify.html(html, beautifyOptions);
}

const INLINE = new Set(['strong', 'em', 'u', 'code', 'a', 'span', 'b', 'i', 'sub', 'sup', 's', 'del', 'ins', 'strike', 'mark', 'small']);
const INLINE_VOID = new Set(['img', 'br']);
const TEXT_BLOCKS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'blockquote']);

// Characters and markers that make js-beautify treat text specially (kept line breaks,
// template tags): such content takes the js-beautify path.
const UNUSUAL_TEXT = /[\t\n\r\f\v]|\{\{|\{%|\{#|<%|<\?|%>|\?>|\}\}|%\}|#\}/;
const UNUSUAL_ATTR = /[<>\t\n\r\f\v]|\{\{|\{%|\{#/;

const INDENT: string[] = [''];
function ind(level: number): string {
  while (INDENT.length <= level) INDENT.push(INDENT[INDENT.length - 1] + '    ');
  return INDENT[level];
}

class Unknown extends Error {}
const unknown = new Unknown();

function tag(el: Element): string {
  for (const key in el.attribs) if (UNUSUAL_ATTR.test(key) || UNUSUAL_ATTR.test(el.attribs[key] ?? '')) throw unknown;
  return startTag(el);
}

function inlineText(data: string): string {
  if (UNUSUAL_TEXT.test(data)) throw unknown;
  const s = escapeSerializedText(data);
  return s.indexOf('  ') >= 0 ? s.replace(/ {2,}/g, ' ') : s;
}

function inline(nodes: ChildNode[]): string {
  let s = '';
  for (const node of nodes) {
    if (isText(node)) s += inlineText(node.data);
    else if (isElement(node) && INLINE_VOID.has(node.name)) {
      if (node.children.length) throw unknown;
      s += tag(node);
    } else if (isElement(node) && INLINE.has(node.name)) s += tag(node) + inline(node.children) + '</' + node.name + '>';
    else throw unknown;
  }
  return s;
}

function isList(node: ChildNode | undefined): node is Element {
  return !!node && isElement(node) && (node.name === 'ul' || node.name === 'ol');
}

function list(el: Element, level: number): string {
  if (el.children.length === 0) return tag(el) + '</' + el.name + '>';
  let s = tag(el);
  for (const li of el.children) {
    if (!isElement(li) || li.name !== 'li') throw unknown;
    s += '\n' + ind(level + 1) + item(li, level + 1);
  }
  return s + '\n' + ind(level) + '</' + el.name + '>';
}

function item(li: Element, level: number): string {
  const kids = li.children;
  const last = kids[kids.length - 1];
  if (!isList(last)) return tag(li) + inline(kids) + '</li>';
  let before = kids.slice(0, -1);
  // White space alone in front of the nested list is dropped by the beautifier.
  const tail = before[before.length - 1];
  if (tail && isText(tail) && !/[^ \t\n\r\f]/.test(tail.data)) before = before.slice(0, -1);
  const nested = list(last, level + 1);
  const close = '\n' + ind(level) + '</li>';
  const text = inline(before);
  const lastBefore = before[before.length - 1];
  // After text the nested list stays on the item's line; otherwise it starts a new one.
  if (lastBefore && isText(lastBefore)) return tag(li) + text + nested + close;
  return tag(li) + text + '\n' + ind(level + 1) + nested + close;
}

function block(el: Element): string {
  if (TEXT_BLOCKS.has(el.name)) return tag(el) + inline(el.children) + '</' + el.name + '>';
  if (el.name === 'ul' || el.name === 'ol') return list(el, 0);
  if (el.name === 'hr') {
    if (el.children.length) throw unknown;
    return tag(el);
  }
  // A code block's text is kept character for character.
  if (el.name === 'pre') return tag(el) + serialiseNodes(el.children) + '</pre>';
  throw unknown;
}

/** A title line; its text is already HTML text. Null when it needs the beautifier. */
export function layoutTitle(tagName: string, htmlText: string): string | null {
  if (UNUSUAL_TEXT.test(htmlText)) return null;
  const text = htmlText.indexOf('  ') >= 0 ? htmlText.replace(/ {2,}/g, ' ') : htmlText;
  return '<' + tagName + '>' + text + '</' + tagName + '>';
}

/**
 * The layout of top-level blocks, one per line; null when some node is outside the forms
 * the walk knows, so the caller lays the text out with js-beautify instead.
 */
export function layoutBlocks(blocks: ChildNode[], out: string[]): boolean {
  try {
    for (const node of blocks) {
      if (!isElement(node)) return false;
      out.push(block(node));
    }
    return true;
  } catch (e) {
    if (e === unknown) return false;
    throw e;
  }
}
