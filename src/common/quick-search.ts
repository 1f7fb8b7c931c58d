// Finding nodes by their title or content text, and the order in which the hits are listed.
import { Parser } from 'htmlparser2';

export interface SearchableNode {
  id: string;
  topic: string;
  data: Record<string, unknown>;
  children: SearchableNode[];
}

export interface QuickSearchHit {
  topic: string;
  theme: string;
  id: string;
  /** The node's content text, or null when it has none. */
  content: string | null;
}

/** Content as text: line breaks count as blanks, the texts of all parts are joined directly. */
export function contentText(html: unknown): string | null {
  if (typeof html !== 'string' || html === '') return null;
  let text = '';
  const parser = new Parser({ ontext(t) { text += t; } }, { decodeEntities: true });
  parser.write(html.split('<br>').join(' '));
  parser.end();
  return text === '' ? null : text;
}

/** Every node whose title or content text holds the query (any letter case), in result order. */
export function quickSearchNodeTopics(root: SearchableNode, query: string, themeOf: (id: string) => string | null): QuickSearchHit[] {
  const q = query.toLowerCase();
  const hits: QuickSearchHit[] = [];
  const stack: SearchableNode[] = [root];
  while (stack.length) {
    const node = stack.pop()!;
    const content = contentText(node.data.htmlContent);
    if (node.topic.toLowerCase().includes(q) || (content !== null && content.toLowerCase().includes(q))) {
      hits.push({ topic: node.topic, theme: themeOf(node.id) || 'theme-blue', id: node.id, content });
    }
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
  return sortQuickSearchResults(query, hits);
}

/** Titles that begin with the query, then those with a word beginning with it, then the rest. */
export function sortQuickSearchResults(query: string, hits: QuickSearchHit[]): QuickSearchHit[] {
  const q = query.toLowerCase();
  const first: QuickSearchHit[] = [];
  const second: QuickSearchHit[] = [];
  const rest: QuickSearchHit[] = [];
  for (const h of hits) {
    const t = h.topic.toLowerCase();
    if (t.startsWith(q)) first.push(h);
    else if (t.includes(' ' + q)) second.push(h);
    else rest.push(h);
  }
  return [...first, ...second, ...rest];
}
