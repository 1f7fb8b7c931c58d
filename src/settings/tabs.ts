// The settings window's tabs and the rows of its three preference tabs.

export type TabId = 'general' | 'editing' | 'export' | 'shortcuts' | 'about';

/**
 * Every TabId appears here once. The first three ids are also the keys of PREFERENCE_TABS;
 * shortcuts and about have no preference rows.
 */
export const TABS: ReadonlyArray<{ id: TabId; name: string }> = [
  { id: 'general', name: 'General' },
  { id: 'editing', name: 'Editing' },
  { id: 'export', name: 'Export' },
  { id: 'shortcuts', name: 'Shortcuts' },
  { id: 'about', name: 'About' },
];

/**
 * Describes one preference by its text and key alone. The choices it offers are not kept here; the
 * tests pair each key with a list in PREFERENCES.
 */
export interface PreferenceRow {
  label: string;
  /** Shown small after the label; empty for none. */
  hint: string;
  /** The key under "userSettings". */
  key: string;
}

export interface PreferenceGroup {
  title: string;
  rows: PreferenceRow[];
}

/**
 * The key comes second and the hint last, so that a row without a hint can leave it out and gets
 * an empty string.
 */
const row = (label: string, key: string, hint = ''): PreferenceRow => ({ label, hint, key });
const RESTART = '(restart required)';

/**
 * Groups and rows stand in reading order. Each key must belong to a PREFERENCES entry that is not
 * null and may appear once across all three tabs; the tests compare both sets and expect 24 rows,
 * here 9, 7 and 8. Adding or removing a row therefore means changing PREFERENCES and that count as
 * well.
 */
export const PREFERENCE_TABS: Readonly<Record<'general' | 'editing' | 'export', PreferenceGroup[]>> = {
  general: [
    {
      title: 'Quenloft',
      rows: [
        row('Default Node Color', 'defaultNodeColor'),
        row('Random New Node Color', 'randomNewNodeColor', '(H2)'),
        row('Default Map Layout', 'defaultMapLayout'),
        row('Default Node Info', 'defaultNodeInfo'),
        row('Appearance', 'defaultViewMode'),
        row('Max. Node Width', 'maxNodeWidth', RESTART),
      ],
    },
    {
      title: 'File',
      rows: [
        row('Autosave Periodically', 'autosave'),
        row('Autosave Interval', 'autosaveInterval', RESTART),
        row('Autosave Notifications', 'autosaveNotifications'),
      ],
    },
  ],
  editing: [
    {
      title: 'Content Editor',
      rows: [
        row('Default Editor Font Size', 'defaultEditorBodyFontSize'),
        row('Editor Width', 'editorWidth'),
        row('Editor Opens In', 'editorOpensIn'),
        row('Code Block Syntax', 'editorUseSyntax', RESTART),
      ],
    },
    {
      title: 'Spellcheck',
      rows: [
        row('Spellcheck', 'spellcheck', RESTART),
        row('Language', 'spellcheckLanguage'),
        row('Autocorrect', 'autocorrect', '(requires spellcheck)'),
      ],
    },
  ],
  export: [
    {
      title: 'Selection Filters',
      rows: [row('Color Tag', 'exportColorTag'), row('Task Status', 'exportTaskStatus'), row('Contents', 'exportContents')],
    },
    {
      title: 'Advanced',
      rows: [
        row('Show/Hide Headers', 'exportShowHideHeaders', '(H2 & lower)'),
        row('Header Numbering', 'exportHeaderNumbering'),
        row('Header Letter Casing', 'exportHeaderLetterCasing'),
        row('Export Headers As', 'exportExportHeadersAs'),
        row('Show/Hide Contents', 'exportShowHideContents'),
      ],
    },
  ],
};

/** The tab a new settings window opens at; the menus send "general", anything unknown lands there too. */
export function initialTab(settingsTab: unknown): TabId {
  // The comparisons narrow the unknown value to a TabId, so no cast is needed. "editing" is a real
  // tab but is not accepted here: it opens "general", as null does.
  return settingsTab === 'shortcuts' || settingsTab === 'about' || settingsTab === 'export' ? settingsTab : 'general';
}

/** The argument of `app-toggle-dark-mode` for an Appearance value. */
export function darkModeArgument(value: string): boolean | 'system' {
  // Three results from one string: "night" gives true, "normal" gives false, and any other value,
  // such as "other", gives "system".
  return value === 'night' ? true : value === 'normal' ? false : 'system';
}
