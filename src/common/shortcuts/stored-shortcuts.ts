import type { OsPlatform } from '../platform-name';
import type { SettingsAccess } from '../settings-access';
import { readStoredShortcuts } from './accelerator-string';
import { copyShortcutTable, defaultShortcutsFor } from './default-shortcuts';
import { isPlainObject, SHORTCUTS_SETTINGS_KEY, type ShortcutRecord } from './shortcut-record';

/** Writes the platform's default table, whole; the user's changes are gone. */
export function setDefaultShortcuts(settings: SettingsAccess, platform: OsPlatform): void {
  settings.set(SHORTCUTS_SETTINGS_KEY, copyShortcutTable(defaultShortcutsFor(platform)));
}

/**
 * Brings the stored table to the platform's names: missing names get their default (in the default
 * table's order), names the table lacks are removed, and an entry that is not a record gets its
 * default. Stored combinations are never changed otherwise, even when an added default collides.
 * Writes only when something changed. A stored value that is not a record counts as absent, so the
 * whole default table is written.
 */
export function diffAndUpdateNewOrRemovedShortcuts(settings: SettingsAccess, platform: OsPlatform): void {
  const stored = readStoredShortcuts(settings);
  if (stored === undefined) {
    setDefaultShortcuts(settings, platform);
    return;
  }
  const defaults = defaultShortcutsFor(platform);
  const next: Record<string, unknown> = { ...stored };
  let changed = false;
  for (const [name, record] of Object.entries(defaults)) {
    if (!Object.hasOwn(next, name) || !isPlainObject(next[name])) {
      next[name] = { ...record };
      changed = true;
    }
  }
  for (const name of Object.keys(next)) {
    if (!Object.hasOwn(defaults, name)) {
      delete next[name];
      changed = true;
    }
  }
  if (changed) settings.set(SHORTCUTS_SETTINGS_KEY, next);
}

const recordFields = ['ctrl', 'alt', 'shift', 'meta', 'key'] as const;

/**
 * Changes one stored shortcut: each of the five fields that `changes` carries replaces the stored one;
 * other fields of `changes` are not stored. No uniqueness or key check (the settings window makes
 * both before it sends). A name the table lacks, or no stored table, changes nothing.
 */
export function updateShortcut(settings: SettingsAccess, name: string, changes: Partial<ShortcutRecord> | Record<string, unknown>): void {
  const stored = readStoredShortcuts(settings);
  if (stored === undefined || !Object.hasOwn(stored, name)) return;
  const current = stored[name];
  const entry: Record<string, unknown> = isPlainObject(current) ? { ...current } : {};
  const given = changes as Record<string, unknown>;
  for (const field of recordFields) {
    if (Object.hasOwn(given, field)) entry[field] = given[field];
  }
  settings.set(SHORTCUTS_SETTINGS_KEY, { ...stored, [name]: entry });
}

/** Payload of `set-custom-shortcut`. */
export interface SetCustomShortcutPayload extends Partial<ShortcutRecord> {
  shortcutName: string;
}

/** The application process's handlers of the three shortcut messages; none replies. */
export function shortcutMessageHandlers(settings: SettingsAccess, platform: OsPlatform) {
  return {
    'set-default-shortcuts': (_payload: unknown): void => setDefaultShortcuts(settings, platform),
    'diff-and-update-shortcuts': (_payload: unknown): void => diffAndUpdateNewOrRemovedShortcuts(settings, platform),
    'set-custom-shortcut': (payload: unknown): void => {
      if (!isPlainObject(payload) || typeof payload.shortcutName !== 'string') return;
      updateShortcut(settings, payload.shortcutName, payload);
    },
  };
}
