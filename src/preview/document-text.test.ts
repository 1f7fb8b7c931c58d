/*
 * Checks which text the statistics see in a parsed document, running HTML through a happy-dom
 * tree, the text reader and the counting in turn. Expected values are word and character counts as
 * strings, with white space left out of the characters.
 */
import { Window } from 'happy-dom';
import { expect, test } from 'vitest';
import { documentText } from './document-text';
import { previewStatistics } from '../common/preview-stats';

function statsOf(html: string) {
  const w = new Window();
  const div = w.document.createElement('div');
  div.innerHTML = html;
  const s = previewStatistics(documentText(div as unknown as Node), 0);
  return [s.words, s.characters];
}

// In the first row the block ends keep "Title" and "one" apart, giving 4 words and 5 + 3 + 3 + 5 =
// 16 characters.
test.each([
  ['words of neighbouring blocks stay apart', '<h1>Title</h1><p>one two</p><p>three</p>', ['4', '16']],
  ['inline markup joins', '<p>un<strong>bro</strong>ken <em>words</em></p>', ['2', '13']],
  ['a line break separates', '<p>left<br>right</p>', ['2', '9']],
  ['list items and table cells separate', '<ul><li>a</li><li>b</li></ul><table><tr><td>c</td><td>d</td></tr></table>', ['4', '4']],
  ['hidden and script text is not counted', '<p>seen</p><p hidden>unseen</p><script>x()</script>', ['1', '4']],
  ['white space runs count once', '<p>  a \n\t b  </p>', ['2', '2']],
] as const)('%s', (_, html, expected) => {
  expect(statsOf(html)).toEqual(expected);
});

test('a document nested thousands of levels deep is read without running out of stack', () => {
  const w = new Window();
  let el = w.document.createElement('div');
  const top = el;
  // Moving `el` inwards leaves `top` as the outermost element, with the text 20000 levels below
  // it; a reader that called itself per level could exhaust the call stack here.
  for (let i = 0; i < 20000; i++) { const c = w.document.createElement('div'); el.appendChild(c); el = c; }
  el.textContent = 'deep word';
  expect(previewStatistics(documentText(top as unknown as Node), 0).words).toBe('2');
});
