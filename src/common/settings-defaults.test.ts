/*
 * Runs writeDefaultSettings against a store held in memory that logs each write, so that the order
 * of writes and the place of the shortcut request can be compared as one list. Further cases start
 * from a store that already holds values, and the last ones check the option lists.
 */
import { describe, expect, test } from 'vitest';
import { writeDefaultSettings, PREFERENCES, defaultSteps, EXPORT_COLOR_TAG_OPTIONS, SPELLCHECK_LANGUAGES } from './settings-defaults.js';
import { getPath, hasPath, setPath, deletePath, type JsonRecord } from './dotted-path.js';
import type { SettingsAccess } from './settings-access.js';

/**
 * Wraps a plain record as a SettingsAccess. The record passed in is changed in place, and `writes`
 * logs the keys given to set, not deletions.
 */
function memoryStore(init: JsonRecord = {}): SettingsAccess & { data: JsonRecord; writes: string[] } {
  const data = init;
  const writes: string[] = [];
  return { data, writes, has: (k) => hasPath(data, k), get: (k) => getPath(data, k), set: (k, v) => { writes.push(k); setPath(data, k, v); }, delete: (k) => deletePath(data, k) };
}

describe('default preferences', () => {
  test('a first run writes the 25 preferences in order, with the shortcut request after the 14th', () => {
    const store = memoryStore();
    const channels: string[] = [];
    // The callback puts a marker into the same log as the writes, which is how the test sees where
    // between them the request falls.
    writeDefaultSettings(store, { platform: 'macOS', documentsFolder: '/home/w/Documents' }, (ch) => { channels.push(ch); store.writes.push('<shortcuts>'); });
    expect(store.writes).toEqual([
      'defaultNodeColor', 'defaultMapLayout', 'defaultViewMode', 'defaultFileFolder', 'defaultNodeInfo', 'defaultEditorBodyFontSize',
      'autosave', 'autosaveInterval', 'autosaveNotifications', 'maxNodeWidth', 'spellcheck', 'spellcheckLanguage', 'autocorrect',
      'randomNewNodeColor', '<shortcuts>', 'editorWidth', 'editorOpensIn', 'editorUseSyntax', 'exportColorTag', 'exportTaskStatus',
      'exportContents', 'exportShowHideHeaders', 'exportHeaderNumbering', 'exportHeaderLetterCasing', 'exportExportHeadersAs', 'exportShowHideContents',
    ].map((k) => (k.startsWith('<') ? k : `userSettings.${k}`)));
    expect(channels).toEqual(['set-default-shortcuts']);
    const u = store.data.userSettings as Record<string, unknown>;
    expect(u.autosaveInterval).toBe('300000');
    expect(u.defaultFileFolder).toBe('/home/w/Documents');
    expect(u.autocorrect).toBe('enabled');
    // Every default is one of its key's values.
    for (const s of defaultSteps({ platform: 'Windows', documentsFolder: '/d' })) {
      // defaultFileFolder has null for its options, as any path may stand there, so it is passed
      // over along with the shortcut step.
      if ('key' in s && PREFERENCES[s.key]) expect(PREFERENCES[s.key]!.map((o) => o.value)).toContain(s.value);
    }
  });

  test.each([['Windows', 'disabled'], ['Linux', 'disabled'], ['macOS', 'enabled']] as const)('autocorrect on %s defaults to %s', (platform, want) => {
    const store = memoryStore();
    writeDefaultSettings(store, { platform, documentsFolder: '/d' }, () => {});
    expect(getPath(store.data, 'userSettings.autocorrect')).toBe(want);
  });

  test('present keys keep odd values; only the deleted key is restored; a stored shortcut record asks for reconciling', () => {
    const store = memoryStore({ userSettings: { maxNodeWidth: 12, defaultNodeColor: 'chartreuse', customKeyboardShortcuts: { 'Save...': {} } } });
    // This first run fills in what is absent, so that the second run below finds a gap only where
    // a key has been deleted.
    writeDefaultSettings(store, { platform: 'Linux', documentsFolder: '/d' }, () => {});
    const channels: string[] = [];
    deletePath(store.data, 'userSettings.autosave');
    // Emptied in place because the store's set function pushes to this very array; a new array
    // assigned to store.writes would receive nothing.
    store.writes.length = 0;
    writeDefaultSettings(store, { platform: 'Linux', documentsFolder: '/d' }, (c) => channels.push(c));
    expect(store.writes).toEqual(['userSettings.autosave']);
    expect(getPath(store.data, 'userSettings.maxNodeWidth')).toBe(12);
    expect(getPath(store.data, 'userSettings.defaultNodeColor')).toBe('chartreuse');
    // The stored record is a plain object, so the request is to reconcile it, not to set the
    // defaults.
    expect(channels).toEqual(['diff-and-update-shortcuts']);
  });

  test('a shortcut record that is not a plain object counts as absent', () => {
    // An array is the tricky one: typeof calls it an object too, so it needs its own check.
    for (const odd of [[], 'x', 7]) {
      const store = memoryStore({ userSettings: { customKeyboardShortcuts: odd } });
      const channels: string[] = [];
      writeDefaultSettings(store, { platform: 'Linux', documentsFolder: '/d' }, (c) => channels.push(c));
      expect(channels).toEqual(['set-default-shortcuts']);
    }
  });

  test('value lists', () => {
    // One "all" entry plus eight colours in two forms: 1 + 8 + 8 = 17.
    expect(EXPORT_COLOR_TAG_OPTIONS).toHaveLength(17);
    expect(EXPORT_COLOR_TAG_OPTIONS[1]).toEqual({ value: 'exclude-blue', label: 'Exclude Blue' });
    expect(EXPORT_COLOR_TAG_OPTIONS[16]).toEqual({ value: 'include-teal-only', label: 'Include Teal Only' });
    expect(SPELLCHECK_LANGUAGES).toHaveLength(50);
    // Picks an entry from the middle of the list, so a language added or dropped before it shows
    // up here as well as in the length.
    expect(SPELLCHECK_LANGUAGES[33]).toEqual({ value: 'dictionary-nb', label: 'Norwegian Bokmål' });
  });
});
