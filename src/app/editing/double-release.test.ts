/*
 * Checks isSecondRelease against a table of release pairs; the times are plain numbers passed in,
 * so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { isSecondRelease, type Release } from './double-release';

describe('a second release on one node', () => {
  // Each row is title, last release, new release, expected result. The limit is inclusive: a gap
  // of 500 counts, 501 does not.
  const cases: Array<[string, Release | null, Release, boolean]> = [
    ['no release before', null, { id: 'a', at: 100 }, false],
    ['same node at once', { id: 'a', at: 0 }, { id: 'a', at: 120 }, true],
    ['same node at the edge of the window', { id: 'a', at: 0 }, { id: 'a', at: 500 }, true],
    ['same node just too late', { id: 'a', at: 0 }, { id: 'a', at: 501 }, false],
    ['same node long after (a busy page meanwhile)', { id: 'a', at: 0 }, { id: 'a', at: 1400 }, false],
    ['another node', { id: 'a', at: 0 }, { id: 'b', at: 100 }, false],
    ['an element without an id', { id: 'a', at: 0 }, { id: null, at: 100 }, true],
    ['a time before the last (clock of another source)', { id: 'a', at: 300 }, { id: 'a', at: 100 }, false],
  ];
  it.each(cases)('%s', (_name, last, now, expected) => {
    expect(isSecondRelease(last, now)).toBe(expected);
  });
});
