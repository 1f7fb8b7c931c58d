/*
 * Checks that a delta rebuilds the new text exactly, stays short for small edits, and is refused
 * when it does not fit its base. The random and large texts go through textDelta first; the last
 * table hands applyTextDelta ready-made lists.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { applyTextDelta, copiedLength, textDelta } from './text-delta';

const travel = (prev: string, next: string) => applyTextDelta(prev, JSON.parse(JSON.stringify(textDelta(prev, next))));

test('a delta applied to the text it was made from gives the new text exactly, surrogate pairs and repeats included', () => {
  // The lone half shares its code unit with the start of the emoji, so a shared run can end inside
  // a pair. The long phrase has 26 code units, over the 24 needed to find the texts in step again.
  const unit = fc.constantFrom('a', 'b', '"', '\\', 'é', '😀', '\ud83d', '\n', 'the same stretch of text, ');
  const text = fc.array(unit, { maxLength: 30 }).map((a) => a.join(''));
  fc.assert(fc.property(text, text, text, text, (common, a, b, c) => {
    for (const [prev, next] of [[common + a + common, common + b + common], [a, b], [a + b, b], [b, a + b], [a + common + b + common + c, c + common + b + a + common]]) {
      // The delta travels as JSON.
      expect(travel(prev!, next!)).toBe(next);
    }
  }), { numRuns: 300 });
});

test('a one-character edit in a large text travels as that character', () => {
  const prev = 'x'.repeat(100000) + 'A' + 'y'.repeat(100000);
  const d = textDelta(prev, prev.replace('A', 'B'));
  // New text comes before the skip of what it replaces: copy 100000, put in B, pass over A, copy
  // the rest.
  expect(d).toEqual([100000, 'B', -1, 100000]);
  expect(copiedLength(d)).toBe(200000);
});

test('small changes all through a large text travel as those changes, not as the text', () => {
  const node = (i: number, extra: string) => `{"id":"n-${i}","topic":"Node ${i}"${extra},"htmlContent":"<p>${'Lorem ipsum dolor sit amet. '.repeat(10)}</p>"}`;
  const prev = Array.from({ length: 2000 }, (_, i) => node(i, ',"direction":"right"')).join(',');
  const next = Array.from({ length: 2000 }, (_, i) => node(i, i % 3 ? ',"expanded":true' : '')).join(',');
  const d = textDelta(prev, next);
  expect(applyTextDelta(prev, d)).toBe(next);
  expect(JSON.stringify(d).length).toBeLessThan(next.length / 10);
});

// The base has 5 code units. The zero step and the null stand in lists that otherwise use it up
// exactly, so only the step's own check can refuse them.
test.each([
  ['no list', { head: 0, tail: 0, middle: 'hello' }],
  ['a copy past the end', [3, 'x', 3]],
  ['a skip past the end', [-6]],
  ['the old text not used up', [4]],
  ['a zero step', [0, 5]],
  ['a fraction', [2.5, 2.5]],
  ['something else in the list', [5, null]],
] as const)('a delta that does not fit is refused: %s', (_, delta) => {
  expect(applyTextDelta('hello', delta)).toBeNull();
});
