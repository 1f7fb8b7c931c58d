/** One benchmark line: our figure beside the peer's, with the ratio. */
export function report(what: string, oursMs: number, peer?: { name: string; ms: number }, goalMs?: number): void {
  const parts = [`${what}: ${oursMs.toFixed(1)} ms`];
  // A ratio below 1 means ours took less time: 50 ms against 200 ms prints 0.250.
  if (peer) parts.push(`${peer.name} ${peer.ms.toFixed(1)} ms`, `ratio ${(oursMs / peer.ms).toFixed(3)}`);
  if (goalMs !== undefined) parts.push(`goal < ${goalMs} ms ${oursMs < goalMs ? 'met' : 'MISSED'}`);
  console.log('  ' + parts.join(' | '));
}

/**
 * Keeps the shortest of `runs` timings but the value of the last run; with `runs` at 0, `fn` is
 * not called and `ms` stays Infinity.
 */
export async function timeIt<T>(fn: () => T | Promise<T>, runs = 1): Promise<{ ms: number; value: T }> {
  let best = Infinity;
  let value!: T;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    value = await fn();
    best = Math.min(best, performance.now() - t0);
  }
  return { ms: best, value };
}
