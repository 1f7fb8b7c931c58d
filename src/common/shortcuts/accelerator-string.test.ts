/*
 * Pins how a shortcut record becomes accelerator text and how a whole name-to-text map is built
 * from settings. The first group feeds single records, valid and malformed, straight to the string
 * builder. The second goes through in-memory settings, so the choice between stored table and
 * platform defaults is exercised too. An empty string from the first function is what makes the
 * second drop a name.
 */
import { describe, expect, it } from 'vitest';
import type { OsPlatform } from '../platform-name';
import { buildAcceleratorRefObj, buildAcceleratorString } from './accelerator-string';
import { defaultMacShortcuts, defaultWinShortcuts } from './default-shortcuts';
import { memorySettings } from './memory-settings.test-support';
import { SHORTCUTS_SETTINGS_KEY } from './shortcut-record';

/**
 * Flags are typed `unknown` so that a case can pass values such as `'true'` or `1`. Modifiers not
 * given are false, and `r(65)` is a bare A.
 */
const r = (key: number, mods: Partial<Record<'ctrl' | 'alt' | 'shift' | 'meta', unknown>> = {}) => ({
  ctrl: false, alt: false, shift: false, meta: false, ...mods, key,
});

describe('buildAcceleratorString', () => {
  // Each row is title, record, platform and expected text. The odd rows matter most: a truthy flag
  // that is not exactly `true` adds no modifier, while a bad key empties the whole text, so code
  // 91 with ctrl gives "" and not "Control+".
  const cases: Array<[string, unknown, OsPlatform, string]> = [
    ['Save As... macOS', defaultMacShortcuts['Save As...'], 'macOS', 'Shift+Command+S'],
    ['Inline Code Windows', defaultWinShortcuts['Inline Code'], 'Windows', 'Control+Alt+C'],
    ['Quick Add Sibling Node', defaultWinShortcuts['Quick Add Sibling Node'], 'Linux', 'Return'],
    ['Toggle Task Status', defaultMacShortcuts['Toggle Task Status'], 'macOS', 'Control+Shift+Return'],
    ['Collapse / Expand macOS', defaultMacShortcuts['Collapse / Expand'], 'macOS', '\\'],
    ['Collapse Other Nodes Windows', defaultWinShortcuts['Collapse Other Nodes'], 'Windows', 'Control+Shift+/'],
    ['all four modifiers in fixed order', r(27, { meta: true, shift: true, alt: true, ctrl: true }), 'macOS', 'Control+Alt+Shift+Command+Escape'],
    ['meta on the Windows side', r(32, { meta: true }), 'Windows', 'Super+Space'],
    ['meta on Linux', r(9, { meta: true }), 'Linux', 'Super+Tab'],
    ['punctuation', r(222, { ctrl: true }), 'Windows', "Control+'"],
    ['grave accent', r(192), 'macOS', '`'],
    ['function key', r(123, { shift: true }), 'Windows', 'Shift+F12'],
    ['non-boolean flags add nothing', r(65, { ctrl: 'true', alt: 1, shift: null }), 'Windows', 'A'],
    ['unsupported key code', r(91, { ctrl: true }), 'Windows', ''],
    ['key given as a string', { ctrl: true, key: '65' }, 'Windows', ''],
    ['missing key', { ctrl: true }, 'Windows', ''],
    ['not a record', 'Control+A', 'Windows', ''],
    ['null', null, 'macOS', ''],
  ];
  it.each(cases)('%s', (_name, record, platform, text) => {
    expect(buildAcceleratorString(record, platform)).toBe(text);
  });
});

describe('buildAcceleratorRefObj', () => {
  it('uses the platform defaults before any shortcuts are stored', () => {
    const refs = buildAcceleratorRefObj(memorySettings(), 'Windows');
    // All 48 Windows defaults must survive, so a default whose key had no accelerator would show
    // up here as a lower count.
    expect(Object.keys(refs)).toHaveLength(48);
    expect(refs['Close']).toBe('Control+W');
    expect(refs['Toggle Full Screen']).toBe('F11');
  });

  it('uses the stored shortcuts, leaving out entries that give no accelerator', () => {
    // Key 300 is unsupported and 'odd' is no record, so both yield "" and their names drop out.
    // 'Old Name' is in neither default table yet stays, because names are not checked.
    const settings = memorySettings({
      [SHORTCUTS_SETTINGS_KEY]: { 'Quick Search': r(9), 'Zoom In': r(300, { meta: true }), Bold: 'odd', 'Old Name': r(66, { meta: true }) },
    });
    // `toEqual` on the whole object also proves that defaults are not merged into a stored table.
    expect(buildAcceleratorRefObj(settings, 'macOS')).toEqual({ 'Quick Search': 'Tab', 'Old Name': 'Command+B' });
  });

  it('treats a stored value that is not a record as absent', () => {
    // The settings key exists in each round, so the fallback comes from the plain-record check,
    // not from `has`.
    for (const odd of [[r(65)], 'x', null, 5]) {
      const refs = buildAcceleratorRefObj(memorySettings({ [SHORTCUTS_SETTINGS_KEY]: odd }), 'macOS');
      expect(refs['Save...']).toBe('Command+S');
    }
  });
});
