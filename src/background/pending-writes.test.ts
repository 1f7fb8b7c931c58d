/*
 * Checks that waiting for tracked writes lasts until they have resolved or rejected, or until the
 * cap runs out.
 */
import { expect, test } from 'vitest';
import { trackWrite, writesSettled } from './pending-writes.js';

test('quitting waits for writes under way, failed ones too, but not past its cap', async () => {
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const slow = trackWrite(new Promise<void>((r) => { finish = r; }));
  const bad = trackWrite(new Promise<void>((_r, j) => { fail = j; }));
  bad.catch(() => {});
  let settled = false;
  const waiting = writesSettled(5000).then(() => { settled = true; });
  // Gives a wait that ends too early time to show itself.
  await new Promise((r) => setTimeout(r, 20));
  expect(settled).toBe(false);
  fail(new Error('disk full'));
  finish();
  await slow;
  await waiting;
  expect(settled).toBe(true);
  // This write never settles, so only the 50 ms cap can end the wait.
  trackWrite(new Promise(() => {}));
  const t0 = Date.now();
  await writesSettled(50);
  expect(Date.now() - t0).toBeLessThan(1000);
});
