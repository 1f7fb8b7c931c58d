// Syntax colouring of code blocks, drawn as highlights over the text: the content itself (and so
// what is stored and exported) never changes.
import type { HLJSApi } from 'highlight.js';

const CLASSES = ['keyword', 'string', 'number', 'comment', 'title', 'literal', 'built_in', 'type', 'attr', 'meta', 'regexp', 'symbol', 'variable', 'params'] as const;
const BLOCKS = '.ql-code-block-container, pre';
// Guessing among every language misreads short snippets (a function becomes a style sheet);
// these are the languages a writer's notes hold most.
const LANGUAGES = ['javascript', 'typescript', 'python', 'java', 'c', 'cpp', 'csharp', 'go', 'rust', 'ruby', 'php', 'swift', 'kotlin', 'bash', 'shell', 'sql', 'json', 'xml', 'yaml'];

interface Piece { node: Text; start: number }

/** The block's text, lines joined by line feeds, with where each text node starts. */
function blockText(block: Element): { text: string; pieces: Piece[] } {
  const pieces: Piece[] = [];
  let text = '';
  const lines = block.matches('pre') ? [block] : [...block.querySelectorAll('.ql-code-block')];
  lines.forEach((line, i) => {
    if (i > 0) text += '\n';
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      pieces.push({ node: n, start: text.length });
      text += n.data;
    }
  });
  return { text, pieces };
}

let highlighter: Promise<HLJSApi> | null = null;

/** The highlighter with its languages: a large script, loaded when first wanted. */
export function loadHighlighter(): Promise<HLJSApi> {
  return (highlighter ??= import('highlight.js/lib/common').then((m) => m.default));
}

/** Token spans of highlighted code: [start, end, class] in the code's own offsets. */
export function tokenSpans(hljs: HLJSApi, code: string): Array<[number, number, string]> {
  const html = hljs.highlightAuto(code, LANGUAGES).value;
  // The highlighter's markup holds only its own spans around escaped text; it is parsed inertly.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out: Array<[number, number, string]> = [];
  let offset = 0;
  const walk = (el: Node, cls: string | null): void => {
    for (const child of el.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) { offset += (child as Text).data.length; continue; }
      const c = [...(child as Element).classList].find((x) => x.startsWith('hljs-'))?.slice(5) ?? null;
      const start = offset;
      walk(child, c ?? cls);
      const own = c && (CLASSES as readonly string[]).includes(c) ? c : null;
      if (own) out.push([start, offset, own]);
    }
  };
  walk(doc.body, null);
  return out;
}

function point(pieces: Piece[], at: number): [Text, number] | null {
  for (let i = pieces.length - 1; i >= 0; i--) {
    const p = pieces[i]!;
    if (at >= p.start && at <= p.start + p.node.data.length) return [p.node, at - p.start];
  }
  return null;
}

function colourAll(hljs: HLJSApi): void {
  const registry = (CSS as unknown as { highlights?: Map<string, unknown> }).highlights;
  if (!registry || typeof Highlight === 'undefined') return;
  const byClass = new Map<string, Range[]>(CLASSES.map((c) => [c, []]));
  for (const block of document.querySelectorAll(BLOCKS)) {
    const { text, pieces } = blockText(block);
    if (!text.trim() || text.length > 200_000) continue;
    for (const [s, e, cls] of tokenSpans(hljs, text)) {
      const a = point(pieces, s);
      const b = point(pieces, e);
      if (!a || !b) continue;
      const r = document.createRange();
      r.setStart(a[0], a[1]);
      r.setEnd(b[0], b[1]);
      byClass.get(cls)!.push(r);
    }
  }
  for (const [cls, ranges] of byClass) registry.set(`code-${cls}`, new Highlight(...ranges));
}

let timer: ReturnType<typeof setTimeout> | null = null;
let on = false;

/** Colours the code blocks of this page from now on (read once, when the window builds its editor). */
export function enableCodeHighlighting(): void {
  if (on) return;
  on = true;
  const style = document.createElement('style');
  style.textContent = [
    '::highlight(code-keyword), ::highlight(code-built_in), ::highlight(code-type) { color: #a626a4; }',
    '::highlight(code-string), ::highlight(code-regexp) { color: #50a14f; }',
    '::highlight(code-number), ::highlight(code-literal), ::highlight(code-symbol) { color: #986801; }',
    '::highlight(code-comment) { color: #8a8f98; }',
    '::highlight(code-title), ::highlight(code-attr), ::highlight(code-params) { color: #4078f2; }',
    '::highlight(code-meta), ::highlight(code-variable) { color: #e45649; }',
  ].join('\n');
  document.head.appendChild(style);
  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => { loadHighlighter().then(colourAll, () => { /* no colours */ }); }, 150);
  };
  new MutationObserver(schedule).observe(document.body, { subtree: true, childList: true, characterData: true });
  schedule();
}
