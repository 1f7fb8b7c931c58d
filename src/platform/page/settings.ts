// The settings file, synchronously by dotted key path.
import { bridge } from './bridge.js';
import { getPath, hasPath } from '../../common/dotted-path.js';
import type { SettingsAccess } from '../../common/settings-access.js';
import { currentSettings, currentStores, keepStores, settingsWritten, type Stores } from './stores.js';

/** A store read through the kept copy (see stores.ts); written at once. */
function storeAccess(prefix: 'settings' | 'kv'): SettingsAccess {
  const current = prefix === 'settings' ? currentSettings : () => currentStores().kv;
  const written = prefix === 'settings' ? settingsWritten : () => {};
  return {
    has: (k) => hasPath(current(), k),
    get: (k) => structuredClone(getPath(current(), k) ?? null),
    set: (k, v) => { written(); bridge.sendSync(`${prefix}.set`, k, v); written(); },
    delete: (k) => { written(); bridge.sendSync(`${prefix}.delete`, k); written(); },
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
