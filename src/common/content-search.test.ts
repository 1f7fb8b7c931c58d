/*
 * Checks that getIndicesOf matches literally and without overlap: 'aa' in 'aaaa' gives 0 and 2,
 * not 1.
 */
import { expect, test } from 'vitest';
import { getIndicesOf } from './content-search.js';

// Lower-casing 'İ' yields two code units, so the last row takes the slice-by-slice path and
// reports 9, not 10.
test.each([
  ['Anna and ANNA and annA', 'anna', [0, 9, 18]],
  ['aaaa', 'aa', [0, 2]],
  ['abc', 'a.c', []],
  ['x a.c y', 'a.c', [2]],
  ['f(x)', '(', [1]],
  ['a+b a+b', 'A+B', [0, 4]],
  ['anything', '', []],
  ['İstanbul istanbul', 'istanbul', [9]],
])('%j / %j', (text, q, want) => {
  expect(getIndicesOf(text, q)).toEqual(want);
});
