// The preferences under "userSettings": their values, labels and defaults, in the order in which
// every map window writes the defaults of absent keys.
import { isWindowsSide, type OsPlatform } from './platform-name.js';
import type { SettingsAccess } from './settings-access.js';

/**
 * One choice of a preference. `value` is the string that gets stored, even for numbers: the
 * five-minute interval is '300000', not 300000. A changed label leaves stored settings alone, but
 * a changed value no longer matches what users have saved.
 */
export interface PreferenceOption {
  value: string;
  label: string;
}

export interface PreferenceDefinition {
  key: string;
  options: PreferenceOption[] | null;
}

/**
 * Turns [value, label] pairs into options and keeps their order.
 */
const opts = (...pairs: Array<[string, string]>): PreferenceOption[] => pairs.map(([value, label]) => ({ value, label }));
/**
 * For values that read well as they are, such as '14px', which becomes both value and label.
 */
const same = (...values: string[]): PreferenceOption[] => values.map((v) => ({ value: v, label: v }));
/**
 * One array shared by all the preferences that use it, so changing it in place would change the
 * choices of each of them.
 */
const onOff = opts(['enabled', 'Enabled'], ['disabled', 'Disabled']);

/**
 * Feeds both the node colours and the export colour options. A word added here adds one choice to
 * defaultNodeColor and two to EXPORT_COLOR_TAG_OPTIONS, and its place in the list sets its place
 * in both.
 */
export const COLOUR_WORDS = ['blue', 'purple', 'pink', 'red', 'orange', 'yellow', 'green', 'teal'] as const;
/**
 * Changes the first letter only: 'teal' becomes 'Teal'. An empty string stays empty.
 */
const capital = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

/**
 * Each code gets the prefix "dictionary-" in its stored value, so 'en-gb' is saved as
 * 'dictionary-en-gb'. The default for spellcheckLanguage, 'dictionary-en', comes from the first
 * entry, which therefore has to stay.
 */
export const SPELLCHECK_LANGUAGES: PreferenceOption[] = ([
  ['en', 'English'], ['en-au', 'English (Australia)'], ['en-ca', 'English (Canada)'], ['en-gb', 'English (United Kingdom)'],
  ['en-za', 'English (South Africa)'], ['hy', 'Armenian'], ['eu', 'Basque'], ['bg', 'Bulgarian'], ['ca', 'Catalan'],
  ['hr', 'Croatian'], ['cs', 'Czech'], ['da', 'Danish'], ['nl', 'Dutch'], ['eo', 'Esperanto'], ['et', 'Estonian'],
  ['fo', 'Faroese'], ['fr', 'French'], ['ka', 'Georgian'], ['de', 'German'], ['de-at', 'German (Austria)'],
  ['de-ch', 'German (Switzerland)'], ['el', 'Modern Greek'], ['he', 'Hebrew'], ['hu', 'Hungarian'], ['is', 'Icelandic'],
  ['it', 'Italian'], ['ko', 'Korean'], ['la', 'Latin'], ['lb', 'Luxembourgish'], ['lt', 'Lithuanian'], ['lv', 'Latvian'],
  ['mk', 'Macedonian'], ['mn', 'Mongolian'], ['nb', 'Norwegian Bokmål'], ['ne', 'Nepali'], ['nn', 'Norwegian Nynorsk'],
  ['fa', 'Persian'], ['pl', 'Polish'], ['pt-pt', 'Portuguese'], ['ro', 'Romanian'], ['ru', 'Russian'], ['es', 'Spanish'],
  ['sk', 'Slovak'], ['sl', 'Slovenian'], ['sr', 'Serbian'], ['sv', 'Swedish'], ['sv-fi', 'Swedish (Finland)'],
  ['tr', 'Turkish'], ['uk', 'Ukrainian'], ['vi', 'Vietnamese'],
] as const).map(([code, label]) => ({ value: `dictionary-${code}`, label }));

/**
 * With blue as the first colour word, index 1 is 'exclude-blue' and index 9 is
 * 'include-blue-only'; the last entry, index 16, is 'include-teal-only'.
 */
export const EXPORT_COLOR_TAG_OPTIONS: PreferenceOption[] = [
  { value: 'include-all', label: 'Include All' },
  ...COLOUR_WORDS.map((w) => ({ value: `exclude-${w}`, label: `Exclude ${capital(w)}` })),
  ...COLOUR_WORDS.map((w) => ({ value: `include-${w}-only`, label: `Include ${capital(w)} Only` })),
];

/** Every preference with its options; `customKeyboardShortcuts` is the shortcut record, not a preference. */
export const PREFERENCES: Record<string, PreferenceOption[] | null> = {
  defaultNodeColor: COLOUR_WORDS.map((w) => ({ value: w, label: capital(w) })),
  defaultMapLayout: opts(['centered-mind-map', 'Centered Mind Map'], ['cascading-mind-map', 'Cascading Mind Map']),
  defaultViewMode: opts(['system', 'System'], ['normal', 'Light'], ['night', 'Dark']),
  defaultFileFolder: null,
  defaultNodeInfo: opts(['show-position', 'Position'], ['show-wordcount', 'Content Word Count']),
  defaultEditorBodyFontSize: same('14px', '16px', '18px', '20px', '22px', '24px', '26px'),
  autosave: onOff,
  autosaveInterval: opts(['60000', '1 minute'], ['120000', '2 minutes'], ['180000', '3 minutes'], ['300000', '5 minutes'], ['600000', '10 minutes'], ['900000', '15 minutes'], ['1800000', '30 minutes']),
  autosaveNotifications: onOff,
  maxNodeWidth: same('400px', '450px', '500px', '550px', '600px', '700px', '800px', '900px', '1000px'),
  spellcheck: onOff,
  spellcheckLanguage: SPELLCHECK_LANGUAGES,
  autocorrect: onOff,
  randomNewNodeColor: onOff,
  editorWidth: opts(['fixed', 'Fixed'], ['relative', 'Relative']),
  editorOpensIn: opts(['same', 'Same Window'], ['new', 'New Window']),
  editorUseSyntax: opts(['disabled', 'Normal'], ['enabled', 'Highlighted']),
  exportColorTag: EXPORT_COLOR_TAG_OPTIONS,
  exportTaskStatus: opts(['include-all', 'Include All'], ['include-done-only', 'Include Done Only'], ['include-undone-only', 'Include Undone Only']),
  exportContents: opts(['include-all-nodes', 'Include All Nodes'], ['include-nodes-with-contents-only', 'Nodes With Contents Only'], ['include-nodes-without-contents-only', 'Nodes Without Contents Only']),
  exportShowHideHeaders: opts(['show-all-headers', 'Show All Headers'], ['hide-all-headers', 'Hide All Headers']),
  exportHeaderNumbering: opts(['none', 'None'], ['decimal', 'Decimal'], ['sequential', 'Sequential'], ['alphanumeric', 'Alpha-numeric'], ['decimal-h2', 'Decimal (H2s only)']),
  exportHeaderLetterCasing: opts(['default', 'Default'], ['uppercase', 'Uppercase'], ['title', 'Title']),
  exportExportHeadersAs: opts(['default', 'Default'], ['paragraphs', 'Paragraphs']),
  exportShowHideContents: opts(['show-all-contents', 'Show All Contents'], ['hide-all-contents', 'Hide All Contents']),
};

/**
 * What the defaults depend on besides constants: the platform decides autocorrect, and the folder
 * becomes defaultFileFolder.
 */
export interface DefaultsContext {
  platform: OsPlatform;
  /** The user's documents folder as the shell reports it. */
  documentsFolder: string;
}

/**
 * Either a value to write or the shortcut request. Code tells the two apart by which property is
 * present ('key' or 'shortcuts'), so no step may carry both.
 */
export type DefaultStep = { key: string; value: string } | { shortcuts: true };

/** The default writes in their order; the shortcut request stands at its place (after the 14th). */
export function defaultSteps(ctx: DefaultsContext): DefaultStep[] {
  // The order here is the order of the writes. A new preference needs an entry in this list as
  // well as in PREFERENCES, with a value taken from its options there; placed above the shortcut
  // step, it also moves the request one write later.
  return [
    { key: 'defaultNodeColor', value: 'blue' },
    { key: 'defaultMapLayout', value: 'cascading-mind-map' },
    { key: 'defaultViewMode', value: 'system' },
    { key: 'defaultFileFolder', value: ctx.documentsFolder },
    { key: 'defaultNodeInfo', value: 'show-position' },
    { key: 'defaultEditorBodyFontSize', value: '14px' },
    { key: 'autosave', value: 'enabled' },
    { key: 'autosaveInterval', value: '300000' },
    { key: 'autosaveNotifications', value: 'enabled' },
    { key: 'maxNodeWidth', value: '400px' },
    { key: 'spellcheck', value: 'disabled' },
    { key: 'spellcheckLanguage', value: 'dictionary-en' },
    // Linux takes the Windows side: no autocorrect by default.
    { key: 'autocorrect', value: isWindowsSide(ctx.platform) ? 'disabled' : 'enabled' },
    { key: 'randomNewNodeColor', value: 'enabled' },
    { shortcuts: true },
    { key: 'editorWidth', value: 'fixed' },
    { key: 'editorOpensIn', value: 'same' },
    { key: 'editorUseSyntax', value: 'disabled' },
    { key: 'exportColorTag', value: 'include-all' },
    { key: 'exportTaskStatus', value: 'include-all' },
    { key: 'exportContents', value: 'include-all-nodes' },
    { key: 'exportShowHideHeaders', value: 'show-all-headers' },
    { key: 'exportHeaderNumbering', value: 'none' },
    { key: 'exportHeaderLetterCasing', value: 'default' },
    { key: 'exportExportHeadersAs', value: 'default' },
    { key: 'exportShowHideContents', value: 'show-all-contents' },
  ];
}

/**
 * A full dotted path, unlike the keys in the steps, which get their "userSettings." prefix only
 * when written.
 */
export const SHORTCUTS_KEY = 'userSettings.customKeyboardShortcuts';

/** The shortcut record counts as absent unless it is a plain object. */
export function hasStoredShortcuts(store: SettingsAccess): boolean {
  const v = store.get(SHORTCUTS_KEY);
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name. An empty
  // object still counts as a stored record.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Writes every absent preference's default in order. Returns the shortcut message to send at
 * its place: "set-default-shortcuts" when no record is stored, else "diff-and-update-shortcuts".
 * `onShortcutStep` runs at the shortcut step, between the 14th and the 16th write.
 */
export function writeDefaultSettings(store: SettingsAccess, ctx: DefaultsContext, onShortcutStep: (channel: 'set-default-shortcuts' | 'diff-and-update-shortcuts') => void): void {
  // Can run again on a filled store: keys that are present are skipped, so a later run restores
  // only what has gone missing, while the shortcut step is taken on every run.
  for (const step of defaultSteps(ctx)) {
    if ('shortcuts' in step) {
      // The record is looked up when this step is reached, not at the start. On a first run the
      // callback finds the 14 earlier defaults in the store but not editorWidth or those after it,
      // and if it throws, they stay unwritten.
      onShortcutStep(hasStoredShortcuts(store) ? 'diff-and-update-shortcuts' : 'set-default-shortcuts');
      // A shortcut step has neither key nor value, so it must not reach the write below.
      continue;
    }
    const key = `userSettings.${step.key}`;
    // Asks whether the key is present, not whether its value is valid: a stored maxNodeWidth of 12
    // is kept although it is not among the options.
    if (!store.has(key)) store.set(key, step.value);
  }
}
