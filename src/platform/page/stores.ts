// The application process's stores as this window reads them: the settings file, the key-value
// store ".config" and the shared properties (as they are for this window). A window's start reads
// a dozen values in one run, each a round trip of several milliseconds: the first read fetches all
// three stores at once, and the reads after it use that copy until the run ends or anything else
// is sent to the application process (a write among them), which handles what a page sends in order.
// The settings file is kept longer: until this window writes it or the application process
// announces that it changed (it announces every write, whoever made it), so that an edit does not
// wait for a round trip to read a preference.
import { bridge, sentSoFar } from './bridge.js';
import type { JsonRecord } from '../../common/dotted-path.js';
import { SETTINGS_CHANGED } from '../../common/settings-notice.js';

export interface Stores {
  settings: JsonRecord;
  kv: JsonRecord;
  shared: Record<string, unknown>;
}

let copy: Stores | null = null;
let madeAt = -1;
let keptSettings: JsonRecord | null = null;

bridge.on(SETTINGS_CHANGED, () => { keptSettings = null; });

export function currentStores(): Stores {
  if (!copy || madeAt !== sentSoFar()) keepStores(bridge.sendSync<Stores>('stores.all'));
  return copy!;
}

/** The settings file as this window last read it (see above). */
export function currentSettings(): JsonRecord {
  return keptSettings ?? currentStores().settings;
}

/** This window changed the settings file: the next read asks again. */
export function settingsWritten(): void {
  keptSettings = null;
}

/** Takes the stores a call answered with (as they were after it) as this run's copy. */
export function keepStores(stores: Stores): void {
  copy = stores;
  keptSettings = stores.settings;
  madeAt = sentSoFar();
  queueMicrotask(() => { copy = null; });
}
