// A window's garbage after large work (a whole map parsed, drawn or written, a whole document
// shown) would stay for tens of seconds, until the engine finds allocation quiet for long
// enough. A page cannot run a collection itself: once its heap has grown by a good part since
// the last one, it asks the application process to run one in it, when the page is idle.

/** Growth of the page's heap since the last collection at which it asks for the next. */
export const PAGE_TRIM_GROWTH_BYTES = 24 * 1024 * 1024;
export const PAGE_TRIM_INTERVAL_MS = 2000;

export interface PageTrimEnv {
  /** The heap's size now; null where the browser does not tell it. */
  heapBytes(): number | null;
  /** Asks for a collection in this page; settles once it has run. */
  collect(): Promise<unknown>;
  /** Runs `fn` when the page is idle (at the latest after a while). */
  whenIdle(fn: () => void): void;
  every(ms: number, fn: () => void): void;
}

/** Starts the looks; gives one look, for tests. */
export function startPageHeapTrim(env: PageTrimEnv, growthBytes = PAGE_TRIM_GROWTH_BYTES): () => void {
  let base = env.heapBytes();
  let asking = false;
  const look = () => {
    const now = env.heapBytes();
    if (asking || now === null || base === null || now - base < growthBytes) return;
    asking = true;
    env.whenIdle(() => {
      void env.collect().catch(() => {}).then(() => {
        asking = false;
        base = env.heapBytes();
      });
    });
  };
  env.every(PAGE_TRIM_INTERVAL_MS, look);
  return look;
}
