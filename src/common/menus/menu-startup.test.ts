/*
 * Runs the start-up preparation on in-memory settings and checks that stored shortcuts reach the
 * accelerator strings, the Tab bindings and the menu alike. It then checks which part of that menu
 * the title bar offers for a window kind.
 */
import { describe, expect, it } from 'vitest';
import { copyShortcutTable, defaultWinShortcuts } from '../shortcuts/default-shortcuts';
import { memorySettings } from '../shortcuts/memory-settings.test-support';
import { SHORTCUTS_SETTINGS_KEY } from '../shortcuts/shortcut-record';
import { prepareShortcutsAndMenus, titleBarPopupMenu } from './menu-startup';

describe('prepareShortcutsAndMenus', () => {
  it('makes accelerators, menu and Tab bindings from the stored shortcuts', () => {
    const table = copyShortcutTable(defaultWinShortcuts);
    // Both shortcuts use key 9, which comes out as Tab, and differ only in shift, so they must
    // stay two separate bindings.
    table['Quick Search'] = { ctrl: false, alt: false, shift: false, meta: false, key: 9 };
    table['Bold'] = { ctrl: false, alt: false, shift: true, meta: false, key: 9 };
    const prepared = prepareShortcutsAndMenus(memorySettings({ [SHORTCUTS_SETTINGS_KEY]: table }), 'Windows', 'production');
    expect(prepared.acceleratorRefObj['Quick Search']).toBe('Tab');
    // The comparison also fixes the order of the bindings: Shift+Tab before plain Tab.
    expect(prepared.tabBindings.map((b) => [b.accelerator, b.entry?.actionString])).toEqual([
      ['Shift+Tab', 'clickBoldFormat()'],
      ['Tab', 'clickQuickSearchNodes()'],
    ]);
    const format = prepared.applicationMenu.find((m) => m.label === 'Format')!.submenu!;
    expect(format[0]).toMatchObject({ label: 'Bold', accelerator: 'Shift+Tab' });
  });
});

describe('titleBarPopupMenu', () => {
  it('pops up the whole menu in map windows, Edit, Format and Window in editor windows, nothing elsewhere', () => {
    const { applicationMenu } = prepareShortcutsAndMenus(memorySettings(), 'Windows', 'development');
    // `toBe` asks for the very same array: a map window gets the menu unfiltered, not a copy.
    expect(titleBarPopupMenu(applicationMenu, 'map')).toBe(applicationMenu);
    expect(titleBarPopupMenu(applicationMenu, 'editor').map((m) => m.label)).toEqual(['Edit', 'Format', 'Window']);
    expect(titleBarPopupMenu(applicationMenu, 'preview')).toEqual([]);
  });
});
