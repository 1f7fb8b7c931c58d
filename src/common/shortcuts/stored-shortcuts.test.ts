/*
 * Checks how the stored shortcut table is reset, reconciled with a platform's names and edited one
 * entry at a time, both by direct calls and through the message handlers. The tests seed an
 * in-memory settings object under the shortcuts key, run an operation and read the record back.
 * Where nothing may change, they compare the list of writes with an empty one, so even rewriting
 * equal data would fail. The default tables serve as seeds and as expected values, which is why
 * tests edit copies of them.
 */
import { describe, expect, it } from 'vitest';
import { copyShortcutTable, defaultMacShortcuts, defaultWinShortcuts } from './default-shortcuts';
import { memorySettings } from './memory-settings.test-support';
import { SHORTCUTS_SETTINGS_KEY, type ShortcutTable } from './shortcut-record';
import { diffAndUpdateNewOrRemovedShortcuts, setDefaultShortcuts, shortcutMessageHandlers, updateShortcut } from './stored-shortcuts';

/**
 * Looks the record up anew on each call, so an assertion sees the state after the latest operation
 * rather than an earlier object.
 */
const stored = (s: ReturnType<typeof memorySettings>) => s.values.get(SHORTCUTS_SETTINGS_KEY) as ShortcutTable;
const tab = { ctrl: false, alt: false, shift: false, meta: false, key: 9 };

describe('setDefaultShortcuts', () => {
  it('replaces the whole record with the platform table (Windows table on Linux)', () => {
    // `Extra` is in neither default table, so the exact comparison below passes only if the old
    // record is replaced and not merged into.
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: { 'Quick Search': tab, Extra: tab } });
    setDefaultShortcuts(s, 'Linux');
    expect(stored(s)).toEqual(defaultWinShortcuts);
    setDefaultShortcuts(s, 'macOS');
    expect(Object.keys(stored(s))).toHaveLength(51);
  });
});

describe('diffAndUpdateNewOrRemovedShortcuts', () => {
  it('reconciles a macOS record on Windows: own names dropped, missing added, customised kept', () => {
    const mac = copyShortcutTable(defaultMacShortcuts);
    // This customised entry has to survive, while the deleted `Bold` has to come back with the
    // Windows combination although the rest of the record came from macOS.
    mac['Quick Search'] = tab;
    delete mac['Bold'];
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: mac });
    diffAndUpdateNewOrRemovedShortcuts(s, 'Windows');
    const result = stored(s);
    // Names are sorted because only the set matters here: kept names hold their stored order and
    // added ones go to the end.
    expect(Object.keys(result).sort()).toEqual(Object.keys(defaultWinShortcuts).sort());
    expect(result['Quick Search']).toEqual(tab);
    expect(result['Close']).toEqual(defaultWinShortcuts['Close']);
    expect(result['Bold']).toEqual(defaultWinShortcuts['Bold']);
    // Shared names keep the stored (macOS) combination.
    expect(result['Save...']).toEqual(defaultMacShortcuts['Save...']);
  });

  it('adds missing names after the stored ones, in the default table order', () => {
    const win = copyShortcutTable(defaultWinShortcuts);
    // Deleted in the opposite order to the expected result. The additions come from a walk over
    // the default table, so `New...` lands before `Minimize` whichever was removed first.
    delete win['Minimize'];
    delete win['New...'];
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: win });
    diffAndUpdateNewOrRemovedShortcuts(s, 'Windows');
    expect(Object.keys(stored(s)).slice(-2)).toEqual(['New...', 'Minimize']);
  });

  it('keeps a stored combination that collides with an added default', () => {
    const win = copyShortcutTable(defaultWinShortcuts);
    delete win['Bold'];
    // `Italic` now holds the combination that `Bold` gets back as its default. Both end up with
    // the same keys, since reconciling compares names and never combinations.
    win['Italic'] = { ...defaultWinShortcuts['Bold'] };
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: win });
    diffAndUpdateNewOrRemovedShortcuts(s, 'Windows');
    expect(stored(s)['Italic']).toEqual(defaultWinShortcuts['Bold']);
    expect(stored(s)['Bold']).toEqual(defaultWinShortcuts['Bold']);
  });

  it('writes nothing when the names already match, odd fields and unsupported keys included', () => {
    const win: Record<string, unknown> = copyShortcutTable(defaultWinShortcuts);
    // Still a plain object, which is all that reconciling asks of an entry. The wrong field type
    // and the odd key number therefore don't set the changed flag, and no write follows.
    win['Zoom In'] = { ctrl: 'yes', key: 999 };
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: win });
    diffAndUpdateNewOrRemovedShortcuts(s, 'Windows');
    expect(s.writes).toEqual([]);
  });

  it('gives an entry that is not a record its default', () => {
    const win: Record<string, unknown> = copyShortcutTable(defaultWinShortcuts);
    // A string, null and an array are three shapes that must fail the plain-object test; the last
    // two matter because `typeof` calls both of them an object.
    win['Bold'] = 'Ctrl+B';
    win['Italic'] = null;
    win['Underline'] = [1];
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: win });
    diffAndUpdateNewOrRemovedShortcuts(s, 'Windows');
    expect(stored(s)).toEqual(defaultWinShortcuts);
  });

  it('writes the whole default table when the stored value is not a record', () => {
    // Each odd value gets its own settings object, so a table written for one value can't make the
    // next one pass.
    for (const odd of ['x', [tab], null, 3]) {
      const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: odd });
      diffAndUpdateNewOrRemovedShortcuts(s, 'macOS');
      expect(stored(s)).toEqual(defaultMacShortcuts);
    }
  });
});

describe('updateShortcut and the shortcut messages', () => {
  it('replaces only the fields given and never stores the name field', () => {
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: copyShortcutTable(defaultMacShortcuts) });
    shortcutMessageHandlers(s, 'macOS')['set-custom-shortcut']({ shortcutName: 'Zoom In', shift: true, key: 9, extra: 1 });
    // `shift` and `key` come from the payload; `ctrl`, `alt` and `meta` stay as stored. `extra`
    // and `shortcutName` are missing because only the five record fields are copied.
    expect(stored(s)['Zoom In']).toEqual({ ctrl: false, alt: false, shift: true, meta: true, key: 9 });
    expect(stored(s)['Zoom Out']).toEqual(defaultMacShortcuts['Zoom Out']);
  });

  it('stores without checks: duplicates and unsupported keys go through', () => {
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: copyShortcutTable(defaultWinShortcuts) });
    updateShortcut(s, 'Italic', { ...defaultWinShortcuts['Bold'] });
    // Only `key` is given, so the modifiers of `Underline` stay as they were.
    updateShortcut(s, 'Underline', { key: 500 });
    expect(stored(s)['Italic']).toEqual(defaultWinShortcuts['Bold']);
    expect(stored(s)['Underline'].key).toBe(500);
  });

  it('changes nothing for a name the record lacks, a missing record or a malformed payload', () => {
    const s = memorySettings({ [SHORTCUTS_SETTINGS_KEY]: copyShortcutTable(defaultWinShortcuts) });
    const handlers = shortcutMessageHandlers(s, 'Windows');
    // The Windows table has no `Hide Others`, and an update never adds a name. The two payloads
    // after it are stopped in the handler, one for lacking a name and one for not being an object.
    handlers['set-custom-shortcut']({ shortcutName: 'Hide Others', key: 65 });
    handlers['set-custom-shortcut']({ key: 65 });
    handlers['set-custom-shortcut']('Bold');
    // `toString` exists on every plain object through its prototype. The own-property check turns
    // it away, where an `in` test would let it through and store a bogus entry.
    updateShortcut(s, 'toString', { key: 65 });
    expect(s.writes).toEqual([]);
    // Without a stored table the update returns early; it doesn't create a table holding just this
    // one shortcut.
    const empty = memorySettings();
    updateShortcut(empty, 'Bold', { key: 65 });
    expect(empty.writes).toEqual([]);
  });

  it('set-default-shortcuts and diff-and-update-shortcuts run their operations', () => {
    const s = memorySettings();
    const handlers = shortcutMessageHandlers(s, 'Windows');
    handlers['set-default-shortcuts']({});
    expect(stored(s)).toEqual(defaultWinShortcuts);
    // Seeds the map directly behind the existing handlers, which read the settings at call time.
    // Reconciling must then add every default name and drop `Gone`.
    s.values.set(SHORTCUTS_SETTINGS_KEY, { Gone: tab });
    handlers['diff-and-update-shortcuts']({});
    expect(stored(s)).toEqual(defaultWinShortcuts);
  });
});
