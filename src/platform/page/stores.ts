// The application process's stores as this window reads them: the settings file, the key-value
// store ".config" and the shared properties (as they are for this window). A window's start reads
// a dozen values in one run, each a round trip of several milliseconds: the first read fetches all
// three stores at once, and the reads after it use that copy until the run ends or anything else
// is sent to the application process (a write among them), which handles what a page sends in order.
import { bridge, sentSoFar } from './bridge.js';
import type { JsonRecord } from '../../common/dotted-path.js';

export interface Stores {
  settings: JsonRecord;
  kv: JsonRecord;
  shared: Record<string, unknown>;
}

let copy: Stores | null = null;
let madeAt = -1;

export function currentStores(): Stores {
  if (!copy || madeAt !== sentSoFar()) keepStores(bridge.sendSync<Stores>('stores.all'));
  return copy!;
}

/** Takes the stores a call answered with (as they were after it) as this run's copy. */
export function keepStores(stores: Stores): void {
  copy = stores;
  madeAt = sentSoFar();
  queueMicrotask(() => { copy = null; });
}
