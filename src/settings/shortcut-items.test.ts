/*
 * Checks the shortcut list, the decoding of display strings and the uniqueness test, all without a
 * page. The last case joins them: the platform's default records are turned into display strings,
 * decoded to text and then searched for a candidate's text, the same comparison the Shortcuts tab
 * makes on its items.
 */
import { describe, expect, test } from 'vitest';
import type { OsPlatform } from '../common/platform-name.js';
import { defaultShortcutsFor } from '../common/shortcuts/default-shortcuts.js';
import { buildShortcutSymbolString } from '../common/shortcuts/key-symbols.js';
import { comboTakenBy, plainText, shortcutItemNames } from './shortcut-items.js';

/** The items as a fresh settings window shows them with the platform's defaults. */
function shownDefaults(platform: OsPlatform) {
  const defaults = defaultShortcutsFor(platform);
  // Decoded because comboTakenBy compares strings exactly: a candidate's plain text would never
  // equal a string still holding character references.
  return shortcutItemNames(platform).map((name) => ({ name, text: plainText(buildShortcutSymbolString(defaults[name], platform, 'settings')) }));
}

describe('shortcut items', () => {
  test.each([['macOS', 50], ['Windows', 47], ['Linux', 47]] as const)('%s lists %i names, each a stored shortcut name', (platform, count) => {
    const names = shortcutItemNames(platform);
    expect(names).toHaveLength(count);
    // The length alone would pass if one name were doubled and another lost; the set size rules
    // that out.
    expect(new Set(names).size).toBe(count);
    const defaults = defaultShortcutsFor(platform);
    expect(names.filter((n) => !Object.hasOwn(defaults, n))).toEqual([]);
    // Every default but Absorb Children has an item.
    expect(Object.keys(defaults).filter((n) => !names.includes(n))).toEqual(['Absorb Children']);
  });

  test('Windows names Close where macOS names Close Window and drops the three application items', () => {
    const win = shortcutItemNames('Windows');
    expect(win).toContain('Close');
    expect(win).not.toContain('Close Window');
    expect(win.filter((n) => ['Hide Quenlofter', 'Hide Others', 'Quit Quenlofter'].includes(n))).toEqual([]);
  });

  // Covers decimal, hexadecimal and named references, two references in a row, and strings without
  // any reference, which must come back unchanged.
  test.each([
    ['&#8679;&#8984;A', '\u21e7\u2318A'],
    ['&#x21b5;', '\u21b5'],
    ['&#8617;&#xFE0E;', '\u21a9\ufe0e'],
    ['&uarr;&darr;&larr;&rarr;', '\u2191\u2193\u2190\u2192'],
    ['Ctrl+Shift+Up Arrow', 'Ctrl+Shift+Up Arrow'],
    ['\\', '\\'],
  ])('plain text of %s', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('uniqueness of a combination', () => {
  // Bold and Italic share a text on purpose: the search stops at Bold, so editing Italic to that
  // text still reports Bold as the owner.
  const shown = [{ name: 'Save...', text: '\u2318S' }, { name: 'Bold', text: '\u2318B' }, { name: 'Italic', text: '\u2318B' }];
  test.each([
    ['a free combination', 'Zoom In', '\u2318J', null],
    ['the edited shortcut keeping its own combination', 'Save...', '\u2318S', null],
    ['another shortcut\'s combination', 'Zoom In', '\u2318S', 'Save...'],
    ['the first item showing it counts', 'Italic', '\u2318B', 'Bold'],
  ])('%s', (_case, edited, text, owner) => {
    expect(comboTakenBy(shown, edited, text)).toBe(owner);
  });

  test('against the defaults: Absorb Children\'s combination is free, Save\'s is taken', () => {
    const mac = shownDefaults('macOS');
    // Absorb Children has a default but no item, so nothing in the list shows its combination and
    // the test finds no owner.
    const absorb = plainText(buildShortcutSymbolString(defaultShortcutsFor('macOS')['Absorb Children'], 'macOS', 'settings'));
    expect(comboTakenBy(mac, 'Zoom In', absorb)).toBeNull();
    const save = plainText(buildShortcutSymbolString({ ctrl: false, alt: false, shift: false, meta: true, key: 83 }, 'macOS', 'settings'));
    expect(comboTakenBy(mac, 'Zoom In', save)).toBe('Save...');
    const win = shownDefaults('Windows');
    expect(comboTakenBy(win, 'Zoom In', 'Ctrl+S')).toBe('Save...');
  });
});
