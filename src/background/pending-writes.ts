// Writes under way, so quitting can let them finish instead of cutting a save short.
const pending = new Set<Promise<unknown>>();

export function trackWrite<T>(p: Promise<T>): Promise<T> {
  pending.add(p);
  const done = () => { pending.delete(p); };
  p.then(done, done);
  return p;
}

export function writesPending(): boolean {
  return pending.size > 0;
}

/** Resolves once every write started so far has ended, or after `capMs`. */
export function writesSettled(capMs: number): Promise<void> {
  const all = Promise.allSettled([...pending]).then(() => undefined);
  return Promise.race([all, new Promise<void>((r) => setTimeout(r, capMs).unref?.())]);
}
