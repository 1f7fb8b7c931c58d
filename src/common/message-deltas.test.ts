/*
 * Plays both ends of one connection: `sent` encodes, `taken` decodes, and each text must come out
 * equal while the two bases stay in step. A second test feeds the receiver changes it has to
 * refuse.
 */
import { expect, test } from 'vitest';
import { DELTA_MIN_LENGTH, decodeLarge, encodeLarge, newLargeTextBase } from './message-deltas';

/**
 * The two runs of x alone add up to DELTA_MIN_LENGTH, so every such text counts as large and
 * shares nearly all of itself with the others.
 */
const big = (s: string, wrap = 'a') => `{"${wrap}":"` + 'x'.repeat(DELTA_MIN_LENGTH / 2) + s + 'x'.repeat(DELTA_MIN_LENGTH / 2) + '"}';

test('a sequence of texts arrives equal; large ones close to the last large one travel as changes', () => {
  const sent = newLargeTextBase();
  const taken = newLargeTextBase();
  const steps: Array<[string, 'small' | 'whole' | 'change']> = [
    ['small text', 'small'],
    [big('one'), 'whole'],
    [big('two'), 'change'],
    // The same document under another message.
    [big('two', 'messageArgs'), 'change'],
    ['small again', 'small'],
    [big('three'), 'change'],
    // Little in common: whole, and it is the base from now on.
    ['y'.repeat(DELTA_MIN_LENGTH * 2), 'whole'],
    ['y'.repeat(DELTA_MIN_LENGTH * 2) + 'z', 'change'],
  ];
  for (const [text, how] of steps) {
    const { delta, base } = encodeLarge(sent, text);
    expect(delta === null ? (base ? 'whole' : 'small') : 'change', text.slice(0, 16)).toBe(how);
    // The receiver stores a whole large text itself, while decodeLarge updates the base for a
    // change. A small text leaves both bases alone, which is why 'three' can still travel as a
    // change after 'small again'.
    if (delta) {
      expect(JSON.stringify(delta).length).toBeLessThan(60);
      expect(decodeLarge(taken, delta)).toBe(text);
    } else if (base) taken.text = text;
  }
});

test('a change that does not fit what the receiver holds is refused', () => {
  const taken = { text: 'short' };
  expect(decodeLarge(taken, [4, 4])).toBeNull();
  expect(decodeLarge(newLargeTextBase(), ['x'])).toBeNull();
  expect(decodeLarge(taken, 'junk')).toBeNull();
  expect(taken.text).toBe('short');
});
