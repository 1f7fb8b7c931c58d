/*
 * Drives `startPageHeapTrim` through a fake environment in which heap and used sizes are plain
 * variables and `whenIdle` only queues its callback. Nothing is collected until a test takes that
 * callback from the queue and calls it. In most tests `every` does nothing, so looks happen only
 * where the test makes them. Growth counts from the sizes read when the trim starts, so a test
 * sets them before starting it.
 */
import { expect, test } from 'vitest';
import { startPageHeapTrim } from './heap-trim';

test('a page asks for one collection, when idle, once its heap has grown by the given part since the last', async () => {
  let heap: number | null = 100;
  const asked: string[] = [];
  const idle: Array<() => void> = [];
  const { look } = startPageHeapTrim({
    heapBytes: () => heap,
    usedBytes: () => heap,
    collect: async () => { asked.push('collect'); heap = 110; },
    whenIdle: (fn) => { idle.push(fn); },
    every: () => {},
  }, 50, 50);
  // Up 40 from the base of 100, under the limit of 50; 160 is then up 60 and asks.
  heap = 140;
  look();
  expect(idle).toHaveLength(0);
  heap = 160;
  look();
  look();
  // One request waits for the idle time, however many looks come meanwhile.
  expect(idle).toHaveLength(1);
  expect(asked).toEqual([]);
  idle.shift()!();
  // The new base is read in promise callbacks after `collect` settles; a timer task runs after
  // those, so the base is 110 from here on.
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual(['collect']);
  // Measured again from the heap after the collection.
  heap = 150;
  // 150 is 40 above the new base of 110 and asks nothing, though it is 50 above the old one; 161
  // is 51 above and asks.
  look();
  expect(idle).toHaveLength(0);
  heap = 161;
  look();
  expect(idle).toHaveLength(1);
});

test('a browser that does not tell the heap size is never asked', () => {
  const idle: Array<() => void> = [];
  const { look } = startPageHeapTrim({ heapBytes: () => null, usedBytes: () => null, collect: async () => null, whenIdle: (fn) => { idle.push(fn); }, every: () => {} }, 1);
  look();
  expect(idle).toHaveLength(0);
});

test('a smaller growth is asked to be collected once the page has allocated nothing since the look before', () => {
  const MB = 1024 * 1024;
  let heap = 100 * MB;
  let used = 60 * MB;
  const idle: Array<() => void> = [];
  const { look } = startPageHeapTrim({
    heapBytes: () => heap, usedBytes: () => used, collect: async () => null, whenIdle: (fn) => { idle.push(fn); }, every: () => {},
  }, 40 * MB, 8 * MB);
  // Growth of 10 MB lies between the quiet limit of 8 and the full limit of 40, so only quiet
  // decides. Used memory moved by 10 MB since the start, far over the 512 KB that still counts as
  // quiet.
  heap += 10 * MB;
  used += 10 * MB;
  look();
  expect(idle).toHaveLength(0);
  // Work still going on: no request.
  used += 2 * MB;
  look();
  expect(idle).toHaveLength(0);
  // Used memory has not moved since the previous look, so the same 10 MB of growth is now enough.
  look();
  expect(idle).toHaveLength(1);
});

test('a request refused as too soon after the last is asked again at a later look, measured from the same base', async () => {
  let heap = 100;
  const answers = [false, true];
  const asked: boolean[] = [];
  const idle: Array<() => void> = [];
  const { look } = startPageHeapTrim({
    heapBytes: () => heap, usedBytes: () => heap,
    collect: async () => { const a = answers.shift()!; asked.push(a); if (a) heap = 105; return a; },
    whenIdle: (fn) => { idle.push(fn); }, every: () => {},
  }, 50, 50);
  heap = 160;
  look();
  idle.shift()!();
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual([false]);
  // The refusal left the base at 100, so growth is 61. Had the base moved to 160, growth would be
  // 1 and nothing would be asked.
  heap = 161;
  look();
  expect(idle).toHaveLength(1);
  idle.shift()!();
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual([false, true]);
});

test('a page that looks only after its work asks at the end of the work, with no periodic looks and without waiting for a quiet look', () => {
  const MB = 1024 * 1024;
  let heap = 100 * MB;
  const idle: Array<() => void> = [];
  let periodic = 0;
  const env = { heapBytes: () => heap, usedBytes: () => heap, collect: async () => true, whenIdle: (fn: () => void) => { idle.push(fn); }, every: () => { periodic++; } };
  const trim = startPageHeapTrim(env, 50 * MB, 10 * MB, false);
  expect(periodic).toBe(0);
  heap += 20 * MB;
  // Still allocating at a look: no request; said to be over: one.
  trim.look();
  expect(idle).toHaveLength(0);
  trim.afterWork();
  expect(idle).toHaveLength(1);
  // Below the quiet growth, the end of work asks nothing.
  const small = startPageHeapTrim(env, 50 * MB, 10 * MB, false);
  // This second trim started at 120 MB, so its growth is 9 MB, under its quiet limit of 10. Both
  // trims share one queue, which still holds the first one's request.
  heap += 9 * MB;
  small.afterWork();
  expect(idle).toHaveLength(1);
});
