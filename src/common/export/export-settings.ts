// The eight export preferences: keys, defaults, and one snapshot per document build.
import type { SettingsAccess } from '../settings-access';

export const exportSettingDefaults = {
  'userSettings.exportColorTag': 'include-all',
  'userSettings.exportTaskStatus': 'include-all',
  'userSettings.exportContents': 'include-all-nodes',
  'userSettings.exportShowHideHeaders': 'show-all-headers',
  'userSettings.exportHeaderNumbering': 'none',
  'userSettings.exportHeaderLetterCasing': 'default',
  'userSettings.exportExportHeadersAs': 'default',
  'userSettings.exportShowHideContents': 'show-all-contents',
} as const;

export type ExportSettingKey = keyof typeof exportSettingDefaults;

export interface ExportSettings {
  colorTag: string;
  taskStatus: string;
  contents: string;
  showHideHeaders: string;
  headerNumbering: string;
  headerLetterCasing: string;
  exportHeadersAs: string;
  showHideContents: string;
}

function read(settings: SettingsAccess, key: ExportSettingKey): string {
  // One call per key: in a window each call crosses to the application process.
  const value = settings.get(key);
  return typeof value === 'string' ? value : exportSettingDefaults[key];
}

/**
 * Reads all eight values at once. A build takes one snapshot at its start: the store is
 * read synchronously, so nothing can change it in the middle of a build, and reading per
 * node would cost a bridge call each time.
 */
export function readExportSettings(settings: SettingsAccess): ExportSettings {
  return {
    colorTag: read(settings, 'userSettings.exportColorTag'),
    taskStatus: read(settings, 'userSettings.exportTaskStatus'),
    contents: read(settings, 'userSettings.exportContents'),
    showHideHeaders: read(settings, 'userSettings.exportShowHideHeaders'),
    headerNumbering: read(settings, 'userSettings.exportHeaderNumbering'),
    headerLetterCasing: read(settings, 'userSettings.exportHeaderLetterCasing'),
    exportHeadersAs: read(settings, 'userSettings.exportExportHeadersAs'),
    showHideContents: read(settings, 'userSettings.exportShowHideContents'),
  };
}

/** Defaults with some values changed: for tests and callers without a settings store. */
export function exportSettingsWith(changes: Partial<ExportSettings> = {}): ExportSettings {
  return { ...readExportSettings({ has: () => false, get: () => undefined, set: () => {}, delete: () => {} }), ...changes };
}
