// The settings file, synchronously by dotted key path.
import { bridge } from './bridge.js';
import { getPath, hasPath } from '../../common/dotted-path.js';
import type { SettingsAccess } from '../../common/settings-access.js';
import { currentStores, keepStores, type Stores } from './stores.js';

/** A store read through the copy of the stores of this run (see stores.ts); written at once. */
function storeAccess(prefix: 'settings' | 'kv'): SettingsAccess {
  const current = () => currentStores()[prefix];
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
  const { channel, stores } = bridge.sendSync<{ channel: string; stores: Stores }>('settings.writeDefaults');
  keepStores(stores);
  return channel;
}
