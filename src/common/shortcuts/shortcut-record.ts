/** A stored keyboard shortcut: four modifier flags and the key code keyboard events report. */
export interface ShortcutRecord {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  /** Command on macOS, the Windows key elsewhere. */
  meta: boolean;
  key: number;
}

/** Shortcut name to record, as stored whole under `userSettings.customKeyboardShortcuts`. */
export type ShortcutTable = Record<string, ShortcutRecord>;

/** The settings key of the user's shortcuts; always read and written whole (names contain dots). */
export const SHORTCUTS_SETTINGS_KEY = 'userSettings.customKeyboardShortcuts';

/** The 68 key codes a shortcut may use, in display-table order. */
export const supportedShortcutKeyCodes: readonly number[] = [
  ...range(65, 90),
  ...range(48, 57),
  ...range(112, 123),
  189, 187, 192, 219, 221, 220, 186, 222, 188, 190, 191,
  32, 27, 8, 9, 13, 38, 40, 37, 39,
];

const supportedSet: ReadonlySet<number> = new Set(supportedShortcutKeyCodes);

export function isSupportedShortcutKey(key: unknown): key is number {
  return typeof key === 'number' && supportedSet.has(key);
}

/** A plain record (not null, not an array, not a class instance). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let code = from; code <= to; code++) out.push(code);
  return out;
}
