// The garbage of a burst of work in the application process (its start-up, a whole map read,
// written or handed on) would stay for tens of seconds: the engine collects it only once
// allocation has been quiet for a long while. A look every two seconds at how far the heap and
// its buffers have grown since the last full collection runs one as soon as they have grown by a
// good part, which gives the memory back while the process mostly waits on its windows anyway;
// a smaller growth is collected once a look finds the process quiet (the garbage of a few saves
// would otherwise stay for good).
import { Session } from 'node:inspector';

/** Growth of the heap and its buffers since the last full collection that makes the next one. */
export const TRIM_GROWTH_BYTES = 24 * 1024 * 1024;
export const TRIM_INTERVAL_MS = 2000;
/** Growth collected at the first look that finds the process quiet. */
export const QUIET_TRIM_GROWTH_BYTES = 4 * 1024 * 1024;
/** Less allocated than this since the look before: quiet. */
const QUIET_ALLOCATION_BYTES = 1024 * 1024;

/**
 * The engine's fullest collection, which also hands back the pages it no longer needs (a plain
 * full collection keeps the young generation at its largest size). A running process reaches it
 * through its own debugging session, in the process, with no port opened.
 */
function fullCollection(): (done: () => void) => void {
  const session = new Session();
  session.connect();
  return (done) => session.post('HeapProfiler.collectGarbage', () => done());
}

const heldBytes = () => {
  const m = process.memoryUsage();
  return m.heapTotal + m.external;
};

/** Starts the looks; gives one look, for tests, settling on whether it collected. */
export function startHeapTrim(
  growthBytes = TRIM_GROWTH_BYTES, intervalMs = TRIM_INTERVAL_MS, quietGrowthBytes = QUIET_TRIM_GROWTH_BYTES,
): () => Promise<boolean> {
  const collect = fullCollection();
  let base = heldBytes();
  let lastUsed = process.memoryUsage().heapUsed;
  let collecting = false;
  const look = (): Promise<boolean> => {
    const used = process.memoryUsage().heapUsed;
    const quiet = Math.abs(used - lastUsed) < QUIET_ALLOCATION_BYTES;
    lastUsed = used;
    const grown = heldBytes() - base;
    if (collecting || grown < Math.min(growthBytes, quietGrowthBytes) || (grown < growthBytes && !quiet)) return Promise.resolve(false);
    collecting = true;
    return new Promise((resolve) => collect(() => {
      collecting = false;
      base = heldBytes();
      lastUsed = process.memoryUsage().heapUsed;
      resolve(true);
    }));
  };
  setInterval(() => { void look(); }, intervalMs).unref();
  return look;
}
