/*
 * Exercises the pure helpers that cut a preview into chunks, match them between two documents, add
 * up their counts and group them. Small tables fix the edge cases, while the count and edit tests
 * compare two computations that must agree.
 */
import { describe, expect, test } from 'vitest';
import { chunkHash, countsOf, groupEnds, joinCounts, MAX_GROUP_CHUNKS, sharedEnds, splitAtHeadings } from './document-chunks';
import { countCharacters, countWordsOfText } from '../common/preview-stats';

describe('splitAtHeadings', () => {
  test.each([
    ['', ['']],
    ['<p>a</p>', ['<p>a</p>']],
    ['<h1>A</h1>\n<p>x</p>\n<h2>B</h2>\n<h3 class="c">C</h3>', ['<h1>A</h1>\n<p>x</p>\n', '<h2>B</h2>\n', '<h3 class="c">C</h3>']],
    // Not a heading tag, or not at a line start: no cut.
    ['<p>a</p>\n<hr>\n<h7>x</h7>\n<header>y</header> <h2>z</h2>', ['<p>a</p>\n<hr>\n<h7>x</h7>\n<header>y</header> <h2>z</h2>']],
    ['\n<h2>lead</h2>', ['\n', '<h2>lead</h2>']],
    ['<h2/>\n<h4\n>', ['<h2/>\n', '<h4\n>']],
  ])('%j', (html, chunks) => {
    expect(splitAtHeadings(html)).toEqual(chunks);
    // Cutting must lose nothing, since the chunks joined again have to give the same HTML.
    expect(splitAtHeadings(html).join('')).toBe(html);
  });
});

test('sharedEnds counts equal items from each end without overlap', () => {
  const eq = (a: string, b: string) => a === b;
  expect(sharedEnds(['a', 'b', 'c'], ['a', 'x', 'c'], eq)).toEqual({ head: 1, tail: 1 });
  // The head takes both old items first, leaving none for the tail; without that bound the same
  // items would match again and give a tail of 2.
  expect(sharedEnds(['a', 'a'], ['a', 'a', 'a'], eq)).toEqual({ head: 2, tail: 0 });
  expect(sharedEnds(['a', 'b'], ['a', 'b'], eq)).toEqual({ head: 2, tail: 0 });
  expect(sharedEnds([], ['a'], eq)).toEqual({ head: 0, tail: 0 });
});

test('counts of pieces joined equal the counts of the joined text', () => {
  const cases = [
    ['ab', 'cd'], ['ab ', 'cd'], ['ab', '', 'cd'], ['ab', ' ', 'cd'], ['', '', ''], ['x\n', '\ny z', 'w'],
    ['a\u00a0', 'b'], ['  ', 'a b  c', '', 'd', 'e '], ['ab', '', '', 'c'],
    // Every kind of white space the statistics know, and characters next to them that are none.
    ['a\u1680b\u2000c\u200ad\u2028e\u2029f\u202fg\u205fh\u3000i\ufeffj\vk\fl\rm', '\u200bn\u00adô\u2060p'],
  ];
  for (const parts of cases) {
    const whole = parts.join('');
    // For 'ab' and 'cd' the sum is 2 words, less one because the first piece ends inside a word
    // that the second continues. An empty piece between them leaves that state alone.
    expect(joinCounts(parts.map(countsOf)), JSON.stringify(parts)).toEqual({ words: countWordsOfText(whole), characters: countCharacters(whole) });
  }
});

describe('groupEnds', () => {
  // In the third row 32 and 64 have their low five bits clear, so groups end after indices 1 and
  // 3, giving 2 and 4.
  test.each([
    [[], []],
    [[1, 2, 3], [3]],
    [[1, 32, 5, 64], [2, 4]],
    [[0], [1]],
    // Equal chunks that never end a group still do at the bound.
    [Array(MAX_GROUP_CHUNKS * 2 + 3).fill(1), [MAX_GROUP_CHUNKS, MAX_GROUP_CHUNKS * 2, MAX_GROUP_CHUNKS * 2 + 3]],
  ])('%j', (hashes, ends) => {
    expect(groupEnds(hashes)).toEqual(ends);
  });

  test('an edit moves only the boundaries around the chunks it changed', () => {
    const texts = Array.from({ length: 2000 }, (_, i) => `<h2>Part ${i}</h2>\n<p>${'x'.repeat(i % 300)}</p>\n`);
    const before = groupEnds(texts.map(chunkHash));
    // The size bound alone would give 16 groups for 2000 chunks, so passing 20 proves that hashes
    // place boundaries too.
    expect(before.length).toBeGreaterThan(20);
    const edited = [...texts];
    edited[1000] = '<h2>Part one thousand, retitled</h2>\n';
    const after = groupEnds(edited.map(chunkHash));
    // Ends before the edited chunk depend on earlier hashes alone; later ones agree again once
    // both runs share a boundary, for which 1200 leaves room. One chunk replaces one, so indices
    // do not shift.
    const shared = (e: number) => e <= 900 || e >= 1200;
    expect(after.filter(shared)).toEqual(before.filter(shared));
  });
});
