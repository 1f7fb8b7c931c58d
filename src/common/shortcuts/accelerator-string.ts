import { isWindowsSide, type OsPlatform } from '../platform-name';
import { defaultShortcutsFor } from './default-shortcuts';
import { isPlainObject, isSupportedShortcutKey, SHORTCUTS_SETTINGS_KEY } from './shortcut-record';
import type { SettingsAccess } from '../settings-access';

/** Each modifier and key in the shell's accelerator syntax. */
export interface AcceleratorKeyStrings {
  modifiers: { ctrl: string; alt: string; shift: string; meta: string };
  keys: Readonly<Record<number, string>>;
}

const acceleratorKeyNames: Readonly<Record<number, string>> = Object.freeze({
  ...Object.fromEntries(Array.from({ length: 26 }, (_, i) => [65 + i, String.fromCharCode(65 + i)])),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [48 + i, String(i)])),
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [112 + i, `F${i + 1}`])),
  8: 'Backspace',
  9: 'Tab',
  13: 'Return',
  27: 'Escape',
  32: 'Space',
  37: 'Left',
  38: 'Up',
  39: 'Right',
  40: 'Down',
  186: ';',
  187: '=',
  188: ',',
  189: '-',
  190: '.',
  191: '/',
  192: '`',
  219: '[',
  220: '\\',
  221: ']',
  222: "'",
});

/** Key names are the same everywhere; only the meta key's name differs (Command on macOS, Super elsewhere). */
export function acceleratorKeyStrings(platform: OsPlatform): AcceleratorKeyStrings {
  return {
    modifiers: { ctrl: 'Control+', alt: 'Alt+', shift: 'Shift+', meta: isWindowsSide(platform) ? 'Super+' : 'Command+' },
    keys: acceleratorKeyNames,
  };
}

/**
 * Accelerator text of a record: modifiers in the order ctrl, alt, shift, meta (each only when exactly
 * true), then the key's name. A record whose key is missing or not one of the supported codes has no
 * accelerator: the result is "" (a bare "Control+" would be no accelerator at all).
 */
export function buildAcceleratorString(record: unknown, platform: OsPlatform): string {
  if (!isPlainObject(record) || !isSupportedShortcutKey(record.key)) return '';
  const { modifiers, keys } = acceleratorKeyStrings(platform);
  let text = '';
  if (record.ctrl === true) text += modifiers.ctrl;
  if (record.alt === true) text += modifiers.alt;
  if (record.shift === true) text += modifiers.shift;
  if (record.meta === true) text += modifiers.meta;
  return text + keys[record.key];
}

/** The stored shortcut table, or undefined when it is absent or not a plain record. */
export function readStoredShortcuts(settings: SettingsAccess): Record<string, unknown> | undefined {
  if (!settings.has(SHORTCUTS_SETTINGS_KEY)) return undefined;
  const stored = settings.get(SHORTCUTS_SETTINGS_KEY);
  return isPlainObject(stored) ? stored : undefined;
}

/**
 * Shortcut name to accelerator text, made once when the application process starts: from the stored
 * shortcuts, or from the platform's defaults before any map window has written them. Names whose
 * record yields no accelerator are left out.
 */
export function buildAcceleratorRefObj(settings: SettingsAccess, platform: OsPlatform): Record<string, string> {
  const source = readStoredShortcuts(settings) ?? defaultShortcutsFor(platform);
  const acceleratorRefObj: Record<string, string> = {};
  for (const [name, record] of Object.entries(source)) {
    const text = buildAcceleratorString(record, platform);
    if (text !== '') acceleratorRefObj[name] = text;
  }
  return acceleratorRefObj;
}
