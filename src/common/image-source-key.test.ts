/*
 * Compares the number of distinct keys with the number of sources, first for long, nearly
 * identical data URLs and then for random short strings.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { imageSourceKey } from './image-source-key';
import { pngsSharingTail } from './export/fixtures/same-tail-pngs';

it('gives sources that end alike, or differ in one character anywhere, keys of their own', () => {
  const pngs = pngsSharingTail([[100, 50], [40, 30], [20, 80]]);
  const base = 'data:image/png;base64,' + 'A'.repeat(5000);
  // The prefix is 22 characters long, so 22 is the first payload character and base.length - 1,
  // here 5021, the last.
  const changedAt = [22, 23, 2500, 4000, base.length - 101, base.length - 1].map((i) => base.slice(0, i) + 'B' + base.slice(i + 1));
  const sources = [...pngs, base, ...changedAt, base + 'A', '', 'a'];
  expect(new Set(sources.map(imageSourceKey)).size).toBe(sources.length);
  // Splitting and joining builds an equal string afresh.
  expect(imageSourceKey(pngs[1]!)).toBe(imageSourceKey(pngs[1]!.split('').join('')));
});

it('gives different strings different keys', () => {
  fc.assert(
    fc.property(fc.uniqueArray(fc.string({ maxLength: 40 }), { minLength: 2, maxLength: 50 }), (sources) => {
      expect(new Set(sources.map(imageSourceKey)).size).toBe(sources.length);
    }),
  );
});
