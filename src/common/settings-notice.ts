/** The message the application process sends every window after the settings file changed. */
export const SETTINGS_CHANGED = 'settings-changed';
