/*
 * Checks depth, sibling position, word counts and label texts on small models that chain builds
 * and addNode or removeNode then changes. The label and text-counting cases need no model and call
 * their functions directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { MapModel } from './model';
import {
  afterLabel, beforeLabel, countContentWords, getNodeContentWordcount, getNodeDepth, getNodeSiblingLength,
  getNodeSiblingPosition, getRawNodeDepth, positionLabel, wordcountShortString, wordcountString,
} from './node-details';

/**
 * Builds one line of descent with n1 as the root and each later node the only child of the one
 * before, so node nK sits at raw depth K. chain(1) adds nothing and gives a bare root.
 */
function chain(depth: number): MapModel {
  const m = new MapModel({ meta: { name: '', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'n1', topic: '' } });
  for (let i = 2; i <= depth; i++) m.addNode(`n${i - 1}`, `n${i}`, '');
  return m;
}

describe('depth and position', () => {
  it('caps the heading level at 6 but not the raw depth', () => {
    const m = chain(10);
    expect([getRawNodeDepth(m, 'n1'), getNodeDepth(m, 'n1')]).toEqual([1, 1]);
    // n10 has nine ancestors, so its raw depth is 10, and min(10, 6) gives heading level 6.
    expect([getRawNodeDepth(m, 'n10'), getNodeDepth(m, 'n10')]).toEqual([10, 6]);
  });

  it('gives the root 1 of 1 and other nodes their place among siblings', () => {
    const m = chain(1);
    for (let i = 0; i < 12; i++) m.addNode('n1', `k${i}`, '');
    expect([getNodeSiblingPosition(m, 'n1'), getNodeSiblingLength(m, 'n1')]).toEqual([1, 1]);
    expect([getNodeSiblingPosition(m, 'k2'), getNodeSiblingLength(m, 'k2')]).toEqual([3, 12]);
    m.removeNode('k0');
    // Eleven children remain. If k2 still holds key 3 and the largest key is 12, the position is 3
    // - |12 - 11| = 2; keys renumbered from 1 give 2 as well.
    expect(getNodeSiblingPosition(m, 'k2')).toBe(2);
  });
});

describe('word counts', () => {
  it.each<[string, string | undefined, number]>([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['the empty paragraph', '<p><br></p>', 0],
    ['text joined across elements', '<p>one two</p><p>three</p>', 2],
    ['line feeds and runs of spaces', '<p>a  b\nc</p>', 3],
    ['tabs and no-break spaces do not split', '<p>a\tb&nbsp;c d</p>', 2],
    ['markup in text is not run', '<img src=x onerror="alert(1)"> word', 1],
    ['entities decoded', '<p>fish &amp; chips</p>', 3],
  ])('%s', (_what, html, count) => {
    // Neighbouring elements join without a separator, so the two-paragraph case reads "one
    // twothree" and counts 2. A tab or no-break space stays inside a word.
    expect(countContentWords(html)).toBe(count);
  });

  it('recounts a node only when its content changed', () => {
    const m = chain(1);
    const root = m.getNode('n1')!;
    root.data.htmlContent = '<p>one two</p>';
    expect(getNodeContentWordcount(m, 'n1')).toBe(2);
    root.data.htmlContent = '<p>one two three</p>';
    // The content is replaced directly on the node with no signal to the cache, so the new count
    // relies on nodeWordCount comparing the html string it last counted.
    expect(getNodeContentWordcount(m, 'n1')).toBe(3);
  });

  it.each<[number, string, string]>([
    [0, '0 words', '0'], [1, '1 word', '1'], [2, '2 words', '2'], [999, '999 words', '999'],
    [1000, '1000 words', '1k'], [1999, '1999 words', '1k'], [99999, '99999 words', '99k'],
    [100000, '100000 words', '99k'], [250000, '250000 words', '99k'],
  ])('%i words read "%s" and "%s"', (n, long, short) => {
    expect(wordcountString(n)).toBe(long);
    // Thousands are cut, not rounded: 1999 gives floor(1.999) = 1, hence "1k".
    expect(wordcountShortString(n)).toBe(short);
  });
});

describe('labels', () => {
  it.each<[number, number, string]>([[3, 9, '3/9'], [3, 12, '3'], [10, 12, '10'], [1, 1, '1/1']])('position %i of %i reads %s', (p, l, text) => {
    expect(positionLabel(p, l)).toBe(text);
    // The 5000 words must leave no trace here, as position mode ignores them.
    expect(afterLabel('position', p, l, 5000)).toBe(text);
  });

  it('shows the check mark for done nodes and the capped level otherwise; word mode shows the short count', () => {
    expect([beforeLabel(true, 3), beforeLabel(false, 1), beforeLabel(false, 9)]).toEqual(['✔', 'H1', 'H6']);
    expect(afterLabel('wordcount', 3, 9, 1500)).toBe('1k');
  });
});
