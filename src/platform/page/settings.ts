// The settings file, synchronously by dotted key path.
import { bridge } from './bridge.js';
import type { SettingsAccess } from '../../common/settings-access.js';

export const settings: SettingsAccess = {
  has: (k) => bridge.sendSync<boolean>('settings.has', k),
  get: (k) => bridge.sendSync('settings.get', k),
  set: (k, v) => { bridge.sendSync('settings.set', k, v); },
  delete: (k) => { bridge.sendSync('settings.delete', k); },
};

/** The persistent key-value store ".config". */
export const keyValueStore: SettingsAccess = {
  has: (k) => bridge.sendSync<boolean>('kv.has', k),
  get: (k) => bridge.sendSync('kv.get', k),
  set: (k, v) => { bridge.sendSync('kv.set', k, v); },
  delete: (k) => { bridge.sendSync('kv.delete', k); },
};

/** Writes the default of every absent preference in order; returns the shortcut request made. */
export function writeDefaultPreferences(): string {
  return bridge.sendSync<string>('settings.writeDefaults');
}
