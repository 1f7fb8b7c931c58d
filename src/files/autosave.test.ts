/*
 * Checks the autosave rules without a window: which milliseconds a stored interval gives, and
 * which calls one tick makes and in what order.
 */
import { expect, test } from 'vitest';
import { autosaveIntervalOf, autosaveTick } from './autosave';

// '45000' falls back for not being an offered choice, the number 60000 because only strings are
// accepted.
test.each([
  ['60000', 60000], ['1800000', 1800000], ['300000', 300000], ['45000', 300000], [60000, 300000], [undefined, 300000], ['', 300000],
])('interval %j is %d ms', (stored, ms) => {
  expect(autosaveIntervalOf(stored)).toBe(ms);
});

test.each([
  ['enabled', true, ['save', 'snapshot']],
  ['enabled', false, ['snapshot']],
  ['disabled', true, ['snapshot']],
  [undefined, true, ['snapshot']],
])('autosave %s with a file %s: %j', (setting, hasFile, done) => {
  const log: string[] = [];
  autosaveTick({ autosaveSetting: () => setting, hasFile: () => hasFile, saveAsAutosave: () => log.push('save'), saveSnapshot: () => log.push('snapshot') });
  expect(log).toEqual(done);
});
