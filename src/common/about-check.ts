// A map window's check at start: after an update, open the settings window at the About tab once.
import type { SettingsAccess } from './settings-access.js';

export const LAST_SHOWN_ABOUT_VERSION = 'qn3.lastShownAboutVersion';

/**
 * `kv` is the persistent key-value store, `version` the running version and `openAbout` what
 * the map window's `clickPreferencesQuenloft('about')` does. A first run only records the version.
 * Returns whether the About tab was asked for.
 */
export function checkAboutAfterUpdate(kv: SettingsAccess, version: string, openAbout: () => void): boolean {
  const last = kv.has(LAST_SHOWN_ABOUT_VERSION) ? kv.get(LAST_SHOWN_ABOUT_VERSION) : undefined;
  if (last === undefined || last === null) {
    kv.set(LAST_SHOWN_ABOUT_VERSION, version);
    return false;
  }
  if (last === version) return false;
  openAbout();
  kv.set(LAST_SHOWN_ABOUT_VERSION, version);
  return true;
}
