/*
 * Checks the display texts of shortcuts in both forms: the HTML form with character references,
 * and the decoded form for plain-text places. The first group runs records through platform and
 * window variant, the second compares the symbol tables of the variants with each other and with
 * the supported key list, and the third covers decoding. Expected strings are spelled out in full,
 * so a changed symbol or modifier order fails here.
 */
import { describe, expect, it } from 'vitest';
import type { OsPlatform } from '../platform-name';
import { buildShortcutSymbolString, shortcutSymbolText, supportedShortcutKeySymbols, type SymbolTableVariant } from './key-symbols';
import { supportedShortcutKeyCodes } from './shortcut-record';

/**
 * Modifier order in the call has no effect on the record; the order in the text comes from the
 * builder alone.
 */
const r = (key: number, ...mods: Array<'ctrl' | 'alt' | 'shift' | 'meta'>) => ({
  ctrl: mods.includes('ctrl'), alt: mods.includes('alt'), shift: mods.includes('shift'), meta: mods.includes('meta'), key,
});

describe('buildShortcutSymbolString', () => {
  // On Windows alt comes before ctrl, so key 88 with both reads "Alt+Ctrl+X", while macOS puts
  // control first. Key 187 turns from "=" to "+" only in the macOS editor, and key 13 has its own
  // symbol only in the macOS settings window. Unsupported or missing keys and non-records give "".
  const cases: Array<[OsPlatform, SymbolTableVariant, unknown, string]> = [
    ['Windows', 'map', r(83, 'ctrl', 'shift'), 'Ctrl+Shift+S'],
    ['Windows', 'map', r(88, 'alt', 'ctrl'), 'Alt+Ctrl+X'],
    ['Windows', 'settings', r(32, 'meta'), 'Win+Space'],
    ['Windows', 'map', r(38), 'Up Arrow'],
    ['Windows', 'settings', r(13, 'shift'), 'Shift+Enter'],
    ['Windows', 'editor', r(187, 'ctrl'), 'Ctrl+='],
    ['Linux', 'map', r(8, 'ctrl', 'shift'), 'Ctrl+Shift+Backspace'],
    ['macOS', 'map', r(76, 'shift', 'meta'), '&#8679;&#8984;L'],
    ['macOS', 'map', r(76, 'ctrl', 'meta'), '&#8963;&#8984;L'],
    ['macOS', 'map', r(8, 'meta'), '&#8984;&#9003;'],
    ['macOS', 'map', r(9, 'alt'), '&#8997;&#8677;'],
    ['macOS', 'map', r(187, 'meta'), '&#8984;='],
    ['macOS', 'settings', r(187, 'meta'), '&#8984;='],
    ['macOS', 'editor', r(187, 'meta'), '&#8984;+'],
    ['macOS', 'map', r(13), '&#8617;&#xFE0E;'],
    ['macOS', 'editor', r(13, 'ctrl', 'shift'), '&#8963;&#8679;&#8617;&#xFE0E;'],
    ['macOS', 'settings', r(13), '&#x21b5;'],
    ['macOS', 'map', r(220), '\\'],
    ['macOS', 'map', r(39), '&rarr;'],
    ['macOS', 'map', r(27), 'Esc'],
    ['macOS', 'map', r(91, 'meta'), ''],
    ['Windows', 'map', { ctrl: true }, ''],
    ['Windows', 'map', 'Ctrl+S', ''],
  ];
  it.each(cases)('%s %s %j -> %s', (platform, variant, record, text) => {
    expect(buildShortcutSymbolString(record, platform, variant)).toBe(text);
  });
});

describe('supportedShortcutKeySymbols', () => {
  it('covers exactly the 68 supported codes in every variant, differing only in = and Enter on macOS', () => {
    const map = supportedShortcutKeySymbols('map');
    for (const variant of ['map', 'editor', 'settings'] as const) {
      const table = supportedShortcutKeySymbols(variant);
      // Object keys are strings and the supported codes are in display order, so both sides become
      // numbers sorted ascending. The spread keeps `sort` from reordering the shared list.
      expect(Object.keys(table).map(Number).sort((a, b) => a - b)).toEqual([...supportedShortcutKeyCodes].sort((a, b) => a - b));
      // Collects the codes whose text departs from the map variant on either platform.
      const differing = supportedShortcutKeyCodes.filter((code) => table[code].macOS !== map[code].macOS || table[code].Windows !== map[code].Windows);
      // The map variant compared with itself must give an empty list.
      expect(differing).toEqual(variant === 'editor' ? [187] : variant === 'settings' ? [13] : []);
    }
  });
});

describe('shortcutSymbolText', () => {
  // What a tooltip or popover item shows: the characters, never their references.
  it.each([
    [r(84, 'meta'), 'macOS', '\u2318T'],
    [r(13, 'ctrl', 'shift'), 'macOS', '\u2303\u21e7\u21a9\ufe0e'],
    [r(39), 'macOS', '\u2192'],
    [r(220), 'macOS', '\\'],
    [r(83, 'ctrl'), 'Windows', 'Ctrl+S'],
    ['not a record', 'macOS', ''],
  ] as Array<[unknown, OsPlatform, string]>)('%o on %s', (record, platform, want) => {
    expect(shortcutSymbolText(record, platform)).toBe(want);
  });
});
