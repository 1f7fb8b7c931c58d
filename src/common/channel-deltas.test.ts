/*
 * Runs both ends of a connection side by side and checks that each text arrives unchanged and
 * travels in the expected way. The sender's and receiver's maps must change in step, since a
 * change can be applied just to the base it was made from.
 */
import { expect, test } from 'vitest';
import { DELTA_MIN_LENGTH, decodeForChannel, encodeForChannel, type ChannelBases } from './channel-deltas';

/**
 * Two runs of 32,768 characters around s put the text over the minimum length, while two such
 * texts differ in the middle alone.
 */
const big = (s: string) => 'x'.repeat(DELTA_MIN_LENGTH / 2) + s + 'x'.repeat(DELTA_MIN_LENGTH / 2);

test('a sequence of texts arrives equal; large ones close to the last large one of their channel travel as changes', () => {
  const sent: ChannelBases = new Map();
  const taken: ChannelBases = new Map();
  const steps: Array<[string, string, 'small' | 'whole' | 'change']> = [
    ['a', 'small text', 'small'],
    ['a', big('one'), 'whole'],
    ['a', big('two'), 'change'],
    ['b', big('two'), 'whole'],
    ['a', 'small again', 'small'],
    ['a', big('three'), 'change'],
    // Little in common: whole, and it is the base from now on.
    ['a', 'y'.repeat(DELTA_MIN_LENGTH * 2), 'whole'],
    ['a', 'y'.repeat(DELTA_MIN_LENGTH * 2) + 'z', 'change'],
  ];
  for (const [channel, text, how] of steps) {
    const { delta, base } = encodeForChannel(sent, channel, text);
    expect(delta === null ? (base ? 'whole' : 'small') : 'change', text.slice(0, 8)).toBe(how);
    if (delta) {
      expect(JSON.stringify(delta).length).toBeLessThan(40);
      // Decoding also stores the text as the receiver's new base, so the test sets that map by
      // hand for whole large texts alone.
      expect(decodeForChannel(taken, channel, delta)).toBe(text);
    } else if (base) taken.set(channel, text);
  }
});

test('a change that does not fit what the receiver holds is refused', () => {
  const taken: ChannelBases = new Map([['a', 'short']]);
  expect(decodeForChannel(taken, 'a', [4, 4])).toBeNull();
  expect(decodeForChannel(taken, 'none', ['x'])).toBeNull();
  expect(decodeForChannel(taken, 'a', 'junk')).toBeNull();
  // A refused change must leave the old base in place.
  expect(taken.get('a')).toBe('short');
});
