/*
 * Guards the two default tables against edits that would break them: a lost or extra name, two
 * names on one combination, or a key outside the supported set. It also fixes which table each
 * platform gets and the size of the supported key list that the tables are checked against. The
 * counts are literal, so adding or removing a default means updating them here.
 */
import { describe, expect, it } from 'vitest';
import { defaultMacShortcuts, defaultShortcutsFor, defaultWinShortcuts } from './default-shortcuts';
import { isSupportedShortcutKey, supportedShortcutKeyCodes, type ShortcutTable } from './shortcut-record';

/**
 * Folds a record into one comparable string: Ctrl+S becomes `true|false|false|false|83`.
 */
const combination = (r: ShortcutTable[string]) => `${r.ctrl}|${r.alt}|${r.shift}|${r.meta}|${r.key}`;

describe('default shortcut tables', () => {
  it('have 51 macOS and 48 Windows names, 47 of them shared', () => {
    const mac = Object.keys(defaultMacShortcuts);
    const win = Object.keys(defaultWinShortcuts);
    expect(mac).toHaveLength(51);
    expect(win).toHaveLength(48);
    // 47 shared names plus the 4 found only on macOS make 51, and plus 'Close' make 48.
    expect(mac.filter((n) => win.includes(n))).toHaveLength(47);
    expect(mac.filter((n) => !win.includes(n)).sort()).toEqual(['Close Window', 'Hide Others', 'Hide Quenlofter', 'Quit Quenlofter']);
    expect(win.filter((n) => !mac.includes(n))).toEqual(['Close']);
  });

  it.each([
    ['macOS', defaultMacShortcuts],
    ['Windows', defaultWinShortcuts],
  ] as const)('%s: no two names share a combination and every key is supported', (_p, table) => {
    const seen = new Map<string, string>();
    for (const [name, record] of Object.entries(table)) {
      // Comparing pairs puts both names into the failure message: the current one and the one that
      // already took the combination.
      expect([name, seen.get(combination(record))]).toEqual([name, undefined]);
      seen.set(combination(record), name);
      expect(isSupportedShortcutKey(record.key)).toBe(true);
    }
  });

  it('keys where the two platforms differ', () => {
    expect(defaultMacShortcuts['Collapse / Expand']).toEqual({ ctrl: false, alt: false, shift: false, meta: false, key: 220 });
    expect(defaultWinShortcuts['Collapse / Expand']).toEqual({ ctrl: false, alt: false, shift: true, meta: false, key: 191 });
    expect(defaultWinShortcuts['Toggle Full Screen']).toEqual({ ctrl: false, alt: false, shift: false, meta: false, key: 122 });
    expect(defaultMacShortcuts['Toggle Map Layout']).toEqual({ ctrl: true, alt: false, shift: false, meta: true, key: 76 });
    expect(defaultWinShortcuts['Toggle Map Layout']).toEqual({ ctrl: true, alt: true, shift: false, meta: false, key: 76 });
    // Windows shortcuts never use the Windows key.
    expect(Object.values(defaultWinShortcuts).some((r) => r.meta)).toBe(false);
  });

  it('Linux takes the Windows table', () => {
    // `toBe` checks identity: callers get the shared frozen table itself, not a copy.
    expect(defaultShortcutsFor('Linux')).toBe(defaultWinShortcuts);
    expect(defaultShortcutsFor('macOS')).toBe(defaultMacShortcuts);
  });

  it('the supported key codes are 68 distinct codes', () => {
    // Distinct size and plain length must both be 68, so a code listed twice fails even if the set
    // still looks complete.
    expect(new Set(supportedShortcutKeyCodes).size).toBe(68);
    expect(supportedShortcutKeyCodes).toHaveLength(68);
  });
});
