/*
 * Checks the choice of a colour tag for a new branch, passing fixed numbers in place of the random
 * source so that each draw has one known result.
 */
import { expect, test } from 'vitest';
import { allThemes } from '../map-document';
import { pickBranchTheme } from './colour-rules';

const others = allThemes.map((t) => t.id).filter((id) => id !== 'theme-blue');

test('an untagged root counts as blue: no new branch is blue while another tag is free', () => {
  for (const r of [0, 0.3, 0.6, 0.999]) expect(pickBranchTheme(null, [], () => r)).not.toBe('theme-blue');
});

test('every draw from what is left, in menu order, with equal chances', () => {
  const left = ['theme-pink', 'theme-green'];
  const used = others.filter((t) => !left.includes(t));
  // Two tags are left, so 0.49 * 2 floors to index 0 and 0.5 * 2 to index 1. The null stands for
  // an untagged branch and uses up no tag.
  expect([0, 0.49, 0.5, 0.99].map((r) => pickBranchTheme(null, [...used, null], () => r))).toEqual(['theme-pink', 'theme-pink', 'theme-green', 'theme-green']);
});

test('with every tag taken, the draw is from all eight', () => {
  expect(pickBranchTheme(null, others, () => 0)).toBe('theme-blue');
  expect(pickBranchTheme(null, others, () => 0.99)).toBe('theme-teal');
});
