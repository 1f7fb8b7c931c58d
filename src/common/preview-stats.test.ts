/*
 * Checks the reading time, digit grouping and counts of the preview against fixed values.
 */
import { expect, test } from 'vitest';
import { numberWithCommas, previewStatistics, readTime } from './preview-stats.js';

test.each([[0, '0 mins'], [1, '1 min'], [265, '1 min'], [266, '2 mins'], [15900, '60 mins'], [15901, '1h 1m'], [31800, '2h 0m']])('%i words read in %s', (w, t) => {
  // 15900 / 265 is exactly 60 and stays in minutes; one word more rounds up to 61, "1h 1m".
  expect(readTime(w)).toBe(t);
});

test('grouping and counts', () => {
  expect([999, 1000, 1234567, 0].map(numberWithCommas)).toEqual(['999', '1,000', '1,234,567', '0']);
  // Whitespace is not counted: 3 + 3 + 5 + 4 = 15 characters.
  expect(previewStatistics('one  two\nthree\t four', 3)).toEqual({ words: '4', characters: '15', readTime: '1 min', totalNodes: '3' });
  expect(previewStatistics('   ', 0)).toEqual({ words: '0', characters: '0', readTime: '0 mins', totalNodes: '0' });
});
