/*
 * Checks that each run of carriage returns and newlines in a title becomes exactly one space, with
 * nothing trimmed at the ends.
 */
import { expect, test } from 'vitest';
import { withoutLineBreaks } from './one-line-title';

test.each([
  ['a title without breaks stays', 'Scene: Mara arrives', 'Scene: Mara arrives'],
  ['a pasted paragraph joins with spaces', 'Mara\narrives', 'Mara arrives'],
  ['Windows line ends count once', 'Mara\r\n\r\narrives', 'Mara arrives'],
  ['a break at the end becomes one space', 'Mara\n', 'Mara '],
])('%s', (_what, text, expected) => {
  expect(withoutLineBreaks(text)).toBe(expected);
});
