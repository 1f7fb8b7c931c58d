// The settings file, synchronously by dotted key path.
import { bridge, sentSoFar } from './bridge.js';
import { getPath, hasPath, type JsonRecord } from '../../common/dotted-path.js';
import type { SettingsAccess } from '../../common/settings-access.js';

/**
 * A store read through its whole content: a window's start reads a dozen values in one run, each
 * a round trip of several milliseconds. The first read fetches the store once; the reads after it
 * use that copy until the run ends or anything else is sent to the application process (a write
 * among them), which handles what a page sends in order.
 */
function storeAccess(prefix: 'settings' | 'kv'): SettingsAccess {
  let copy: JsonRecord | null = null;
  let madeAt = -1;
  const current = (): JsonRecord => {
    if (!copy || madeAt !== sentSoFar()) {
      copy = bridge.sendSync<JsonRecord>(`${prefix}.all`);
      madeAt = sentSoFar();
      queueMicrotask(() => { copy = null; });
    }
    return copy;
  };
  return {
    has: (k) => hasPath(current(), k),
    get: (k) => structuredClone(getPath(current(), k) ?? null),
    set: (k, v) => { bridge.sendSync(`${prefix}.set`, k, v); },
    delete: (k) => { bridge.sendSync(`${prefix}.delete`, k); },
  };
}

export const settings: SettingsAccess = storeAccess('settings');

/** The persistent key-value store ".config". */
export const keyValueStore: SettingsAccess = storeAccess('kv');
/** Writes the default of every absent preference in order; returns the shortcut request made. */
export function writeDefaultPreferences(): string {
  return bridge.sendSync<string>('settings.writeDefaults');
}
