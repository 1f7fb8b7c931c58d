import { expect, test } from 'vitest';
import { startPageHeapTrim } from './heap-trim';

test('a page asks for one collection, when idle, once its heap has grown by the given part since the last', async () => {
  let heap: number | null = 100;
  const asked: string[] = [];
  const idle: Array<() => void> = [];
  const look = startPageHeapTrim({
    heapBytes: () => heap,
    collect: async () => { asked.push('collect'); heap = 110; },
    whenIdle: (fn) => { idle.push(fn); },
    every: () => {},
  }, 50);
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
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual(['collect']);
  // Measured again from the heap after the collection.
  heap = 150;
  look();
  expect(idle).toHaveLength(0);
  heap = 161;
  look();
  expect(idle).toHaveLength(1);
});

test('a browser that does not tell the heap size is never asked', () => {
  const idle: Array<() => void> = [];
  const look = startPageHeapTrim({ heapBytes: () => null, collect: async () => null, whenIdle: (fn) => { idle.push(fn); }, every: () => {} }, 1);
  look();
  expect(idle).toHaveLength(0);
});
