// Text turned into tree and tree into text: the content that absorbing a node's descendants
// gives it, and the lines of a selection that become child nodes.
import { hasContent } from '../map-document';
import type { MapNode } from '../mind-map/model';
import { escapeHtml } from '../html-escape.js';

const EMPTY_PARAGRAPH = '<p><br></p>';

/**
 * Every descendant in pre-order as a title paragraph (bold unless all children are leaves without
 * content), its content, and an empty paragraph; after the node's own content. Null without children.
 */
export function absorbedContent(node: MapNode): string | null {
  if (!node.children.length) return null;
  const plain = node.children.every((c) => !c.children.length && !hasContent(c.data.htmlContent as string | undefined));
  let text = '';
  const stack = [...node.children].reverse();
  while (stack.length) {
    const n = stack.pop()!;
    const title = escapeHtml(n.topic);
    text += plain ? `<p>${title}</p>` : `<p><strong>${title}</strong></p>`;
    const content = n.data.htmlContent;
    if (typeof content === 'string' && hasContent(content)) text += content;
    text += EMPTY_PARAGRAPH;
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
  const own = node.data.htmlContent;
  return typeof own === 'string' && hasContent(own) ? own + EMPTY_PARAGRAPH + text : text;
}

/** The lines of a text that hold something besides blanks, unchanged. */
export function nonBlankLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/).filter((l) => l.trim() !== '');
}
