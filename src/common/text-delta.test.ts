import fc from 'fast-check';
import { expect, test } from 'vitest';
import { applyTextDelta, textDelta } from './text-delta';

test('a delta applied to the text it was made from gives the new text exactly, surrogate pairs and repeats included', () => {
  const unit = fc.constantFrom('a', 'b', '"', '\\', 'é', '😀', '\ud83d', '\n');
  const text = fc.array(unit, { maxLength: 30 }).map((a) => a.join(''));
  fc.assert(fc.property(text, text, text, (common, a, b) => {
    for (const [prev, next] of [[common + a + common, common + b + common], [a, b], [a + b, b], [b, a + b]]) {
      const d = textDelta(prev!, next!);
      expect(d.head + d.tail).toBeLessThanOrEqual(Math.min(prev!.length, next!.length));
      // The delta travels as JSON.
      expect(applyTextDelta(prev!, JSON.parse(JSON.stringify(d)))).toBe(next);
    }
  }), { numRuns: 300 });
});

test('a one-character edit in a large text travels as that character', () => {
  const prev = 'x'.repeat(100000) + 'A' + 'y'.repeat(100000);
  expect(textDelta(prev, prev.replace('A', 'B'))).toEqual({ head: 100000, tail: 100000, middle: 'B' });
});

test.each([
  ['no object', null],
  ['a head and tail longer than the text', { head: 3, tail: 3, middle: '' }],
  ['negative counts', { head: -1, tail: 0, middle: '' }],
  ['fractions', { head: 0.5, tail: 0, middle: '' }],
  ['no middle text', { head: 0, tail: 0 }],
] as const)('a delta that does not fit is refused: %s', (_, delta) => {
  expect(applyTextDelta('hello', delta)).toBeNull();
});
