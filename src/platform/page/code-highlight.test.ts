// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { loadHighlighter, tokenSpans } from './code-highlight.js';

test('token spans of highlighted code are in the code\'s own offsets', async () => {
  const code = 'function add(a, b) {\n  return a + 1; // sum\n}';
  const spans = tokenSpans(await loadHighlighter(), code);
  // Cutting the source by each span turns a shifted offset into wrong text: `return` must be [23,
  // 29], counting the line feed at 20.
  const named = spans.map(([s, e, c]) => [code.slice(s, e), c]);
  // Checks membership only, so further spans, such as for the parameters, don't matter.
  expect(named).toContainEqual(['function', 'keyword']);
  expect(named).toContainEqual(['return', 'keyword']);
  expect(named).toContainEqual(['1', 'number']);
  expect(named).toContainEqual(['// sum', 'comment']);
});
