import { expect, test } from 'vitest';
import { startHeapTrim } from './heap-trim';

test('a heap grown by garbage is collected at the next look, and not again until it grows once more', async () => {
  const look = startHeapTrim(8 * 1024 * 1024, 60_000, 8 * 1024 * 1024);
  expect(await look()).toBe(false);
  // Texts of a megabyte each, as whole maps are: they wait for a full collection.
  let junk: string[] | null = Array.from({ length: 40 }, (_, i) => Buffer.alloc(1_000_000, 97 + (i % 26)).toString('latin1'));
  expect(junk.length).toBe(40);
  junk = null;
  const before = process.memoryUsage();
  expect(await look()).toBe(true);
  const after = process.memoryUsage();
  expect(after.heapUsed).toBeLessThan(before.heapUsed - 20 * 1024 * 1024);
  // The heap itself shrinks, not only its use.
  expect(after.heapTotal).toBeLessThan(before.heapTotal - 20 * 1024 * 1024);
  expect(await look()).toBe(false);
});

test('a smaller growth is collected once a look finds no allocation since the one before', async () => {
  const look = startHeapTrim(512 * 1024 * 1024, 60_000, 4 * 1024 * 1024);
  let junk: string[] | null = Array.from({ length: 12 }, (_, i) => Buffer.alloc(1_000_000, 97 + (i % 26)).toString('latin1'));
  expect(junk.length).toBe(12);
  junk = null;
  // Allocated since the last look: not quiet yet.
  expect(await look()).toBe(false);
  const before = process.memoryUsage().heapUsed;
  expect(await look()).toBe(true);
  expect(process.memoryUsage().heapUsed).toBeLessThan(before - 8 * 1024 * 1024);
  expect(await look()).toBe(false);
});
