/*
 * Checks the plain functions behind the settings window without a page: preference rows against
 * the defaults, the opening tab, the Appearance argument and the About check after an update. The
 * About cases run against an in-memory store, so what the first call writes is what the second
 * call reads.
 */
import { describe, expect, test } from 'vitest';
import { PREFERENCES } from '../common/settings-defaults.js';
import type { SettingsAccess } from '../common/settings-access.js';
import { checkAboutAfterUpdate } from '../common/about-check.js';
import { darkModeArgument, initialTab, PREFERENCE_TABS } from './tabs.js';

describe('preference rows', () => {
  test('every preference with a list has exactly one row, and every row a list', () => {
    const keys = Object.values(PREFERENCE_TABS).flatMap((groups) => groups.flatMap((g) => g.rows.map((r) => r.key)));
    // A null entry in PREFERENCES marks a key without a list, which must have no row. Sorting both
    // sides ignores order but still catches a key that has two rows.
    const listed = Object.keys(PREFERENCES).filter((k) => PREFERENCES[k] !== null);
    expect([...keys].sort()).toEqual([...listed].sort());
    expect(keys).toHaveLength(24);
  });

  test.each([['shortcuts', 'shortcuts'], ['about', 'about'], ['export', 'export'], ['general', 'general'], ['editing', 'general'], [null, 'general']])(
    'settingsTab %s opens %s', (given, tab) => { expect(initialTab(given)).toBe(tab); },
  );

  test.each([['night', true], ['normal', false], ['system', 'system'], ['other', 'system']])('Appearance %s sends %s', (v, arg) => {
    expect(darkModeArgument(v)).toBe(arg);
  });
});

function memoryKv(init: Record<string, unknown> = {}): SettingsAccess & { data: Record<string, unknown> } {
  const data = { ...init };
  return { data, has: (k) => Object.hasOwn(data, k), get: (k) => data[k], set: (k, v) => { data[k] = v; }, delete: (k) => { delete data[k]; } };
}

describe('About after an update', () => {
  test.each([
    { name: 'first run records the version', stored: undefined, opens: false },
    { name: 'an update opens About once', stored: '0.0.9', opens: true },
    { name: 'the same version does nothing', stored: '0.1.0', opens: false },
  ])('$name', ({ stored, opens }) => {
    // An undefined version becomes an empty store, not a key holding undefined, because has()
    // would report such a key as present.
    const kv = memoryKv(stored === undefined ? {} : { 'qn3.lastShownAboutVersion': stored });
    let opened = 0;
    expect(checkAboutAfterUpdate(kv, '0.1.0', () => { opened++; })).toBe(opens);
    expect(opened).toBe(opens ? 1 : 0);
    expect(kv.data['qn3.lastShownAboutVersion']).toBe('0.1.0');
    // The next map window that loads finds the version stored and opens nothing.
    expect(checkAboutAfterUpdate(kv, '0.1.0', () => { opened++; })).toBe(false);
  });
});
