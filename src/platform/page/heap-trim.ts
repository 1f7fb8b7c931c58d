// A window's garbage after large work (a whole map parsed, drawn or written, a whole document
// shown) would stay for tens of seconds, until the engine finds allocation quiet for long
// enough. A page cannot run a collection itself: once its heap has grown by a good part since
// the last one, or by a smaller part with nothing allocated since the look before (the work is
// over), it asks the application process to run one in it, when the page is idle.

/** Growth of the page's heap since the last collection at which it asks for the next. */
export const PAGE_TRIM_GROWTH_BYTES = 24 * 1024 * 1024;
export const PAGE_TRIM_INTERVAL_MS = 2000;
/** Growth asked to be collected at the first look that finds the page quiet. */
export const PAGE_QUIET_TRIM_GROWTH_BYTES = 8 * 1024 * 1024;
/** Less allocated than this since the look before: quiet. */
const QUIET_ALLOCATION_BYTES = 512 * 1024;

export interface PageTrimEnv {
  /** The heap's size now; null where the browser does not tell it. */
  heapBytes(): number | null;
  /** The part of the heap in use now; null where the browser does not tell it. */
  usedBytes(): number | null;
  /** Asks for a collection in this page; settles once it has run, with false when it was refused (too soon after the last). */
  collect(): Promise<unknown>;
  /** Runs `fn` when the page is idle (at the latest after a while). */
  whenIdle(fn: () => void): void;
  every(ms: number, fn: () => void): void;
}

export interface PageHeapTrim {
  /** One look, as the periodic ones take it. */
  look(): void;
  /** The page's work that made garbage is over and it expects a quiet while: a look that takes it as quiet. */
  afterWork(): void;
}

/**
 * Starts the looks: every few seconds when `periodic`, otherwise only when the page says its work is
 * over (a page that is sent work at moments it cannot foresee: a collection it asked for at another
 * idle moment would hold up the next work by its whole length).
 */
export function startPageHeapTrim(env: PageTrimEnv, growthBytes = PAGE_TRIM_GROWTH_BYTES, quietGrowthBytes = PAGE_QUIET_TRIM_GROWTH_BYTES, periodic = true): PageHeapTrim {
  let base = env.heapBytes();
  let lastUsed = env.usedBytes();
  let asking = false;
  const look = (saidQuiet: boolean) => {
    const now = env.heapBytes();
    const used = env.usedBytes();
    const quiet = saidQuiet || (used !== null && lastUsed !== null && Math.abs(used - lastUsed) < QUIET_ALLOCATION_BYTES);
    lastUsed = used;
    if (asking || now === null || base === null) return;
    const grown = now - base;
    if (grown < Math.min(growthBytes, quietGrowthBytes) || (grown < growthBytes && !quiet)) return;
    asking = true;
    env.whenIdle(() => {
      void env.collect().catch(() => false).then((ran) => {
        asking = false;
        // Refused: the growth is still to collect, asked for again at a later look.
        if (ran === false) return;
        base = env.heapBytes();
        lastUsed = env.usedBytes();
      });
    });
  };
  if (periodic) env.every(PAGE_TRIM_INTERVAL_MS, () => look(false));
  return { look: () => look(false), afterWork: () => look(true) };
}
