/*
 * Checks the HTML that a node gets from absorbing its descendants, down to the exact order of
 * titles, contents and empty paragraphs, and the splitting of a text into its non-blank lines.
 */
import { expect, test } from 'vitest';
import { absorbedContent, nonBlankLines } from './absorb-children';
import { records, testTree } from './test-tree';

test('three childless, contentless children give three plain title paragraphs', () => {
  const t = testTree(records('R(A(a,b,c))'));
  expect(absorbedContent(t.getNode('A')!)).toBe('<p>a</p><p><br></p><p>b</p><p><br></p><p>c</p><p><br></p>');
  expect(absorbedContent(t.getNode('a')!)).toBeNull();
});

test('with a grandchild every title is bold, in pre-order; contents follow their titles; the node keeps its own first', () => {
  const t = testTree(records('R(A(a(x),b))'));
  t.getNode('x')!.data.htmlContent = '<p>deep</p>';
  // A lone empty paragraph does not count as content, so b contributes just its bold title and the
  // separator after it.
  t.getNode('b')!.data.htmlContent = '<p><br></p>';
  t.getNode('A')!.data.htmlContent = '<p>own</p>';
  expect(absorbedContent(t.getNode('A')!)).toBe(
    '<p>own</p><p><br></p><p><strong>a</strong></p><p><br></p><p><strong>x</strong></p><p>deep</p><p><br></p><p><strong>b</strong></p><p><br></p>',
  );
});

test('a title with markup characters is absorbed as visible text', () => {
  const t = testTree(records('R(A(x))'));
  t.setTopic('x', '<b>"Tom" & \'Jerry\'</b>');
  expect(absorbedContent(t.getNode('A')!)).toBe('<p>&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;</p><p><br></p>');
});

// Lines of blanks alone drop out, but a kept line is not trimmed, so the spaces around "two" stay.
// All three line endings split the text.
test.each([
  ['a\n\nb', ['a', 'b']],
  ['  \n\t\n', []],
  ['one\r\n  two \rthree', ['one', '  two ', 'three']],
])('lines of %j', (text, lines) => {
  expect(nonBlankLines(text)).toEqual(lines);
});
