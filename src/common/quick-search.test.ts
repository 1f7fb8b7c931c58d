/*
 * Runs queries against one small map and checks which nodes are hit, in what order, and what each
 * hit carries.
 */
import { describe, expect, test } from 'vitest';
import { contentText, quickSearchNodeTopics, type SearchableNode } from './quick-search.js';

const node = (id: string, topic: string, htmlContent?: string, children: SearchableNode[] = []): SearchableNode =>
  ({ id, topic, data: htmlContent === undefined ? {} : { htmlContent }, children });

describe('quick search', () => {
  const map = node('r', 'Root', undefined, [
    node('a', 'cab'),
    node('b', 'Abc', undefined, [node('c', 'x ab'), node('d', 'Plain', '<p>has ab inside</p>')]),
    node('e', 'none', '<p>content</p>'),
    node('f', 'Tom <b>&amp; Jerry', '<p>end</p><p>start</p><p>one<br>two</p>'),
  ]);
  // Keeps the ids alone, since the order of the hits is what the table compares.
  const ids = (q: string) => quickSearchNodeTopics(map, q, () => null).map((h) => h.id);

  test.each([
    ['ab', ['b', 'c', 'a', 'd']],
    ['AB', ['b', 'c', 'a', 'd']],
    [' ', ['c', 'd', 'f']],
    ['endstart', ['f']],
    ['one two', ['f']],
    ['<b>', ['f']],
    ['no content', []],
    ['content', ['e']],
  ])('%j finds %j', (q, want) => {
    // For "ab", b begins with it and c has a word beginning with it, so they lead; a and d follow
    // in tree order. "endstart" hits f because its paragraphs join directly, while "one two" needs
    // the br read as a blank.
    expect(ids(q)).toEqual(want);
  });

  test('hits carry the live colour, blue when none, and the content text', () => {
    const [hit] = quickSearchNodeTopics(map, 'plain', (id) => (id === 'd' ? 'theme-red' : null));
    expect(hit).toEqual({ id: 'd', topic: 'Plain', theme: 'theme-red', content: 'has ab inside' });
    // A null colour falls back to blue.
    expect(quickSearchNodeTopics(map, 'cab', () => null)[0]!.theme).toBe('theme-blue');
    expect([contentText(undefined), contentText(''), contentText('<p></p>')]).toEqual([null, null, null]);
  });
});
