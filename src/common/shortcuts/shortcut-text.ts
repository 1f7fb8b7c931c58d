// A shortcut as plain words for running text ("Ctrl+Shift+E", "Cmd+Return"), as a writer reads
// it on a keyboard; the menus and tooltips use the symbol forms instead.
import { isWindowsSide, type OsPlatform } from '../platform-name';
import { parseAccelerator } from '../accelerator-match';
import { isPlainObject, isSupportedShortcutKey, type ShortcutRecord } from './shortcut-record';

const PUNCTUATION: Readonly<Record<number, string>> = {
  186: ';', 187: '=', 188: ',', 189: '-', 190: '.', 191: '/', 192: '`', 219: '[', 220: '\\', 221: ']', 222: "'",
};

function keyName(code: number, platform: OsPlatform): string {
  const win = isWindowsSide(platform);
  if ((code >= 65 && code <= 90) || (code >= 48 && code <= 57)) return String.fromCharCode(code);
  if (code >= 112 && code <= 123) return `F${code - 111}`;
  switch (code) {
    case 8: return win ? 'Backspace' : 'Delete';
    case 9: return 'Tab';
    case 13: return win ? 'Enter' : 'Return';
    case 27: return 'Esc';
    case 32: return 'Space';
    case 37: return 'Left';
    case 38: return 'Up';
    case 39: return 'Right';
    case 40: return 'Down';
    default: return PUNCTUATION[code] ?? '';
  }
}

/** The record's keys joined by "+", or null when it holds no supported key. */
export function shortcutText(record: unknown, platform: OsPlatform): string | null {
  if (!isPlainObject(record) || !isSupportedShortcutKey(record.key)) return null;
  const win = isWindowsSide(platform);
  const parts: string[] = [];
  if (record.ctrl === true) parts.push('Ctrl');
  if (record.alt === true) parts.push(win ? 'Alt' : 'Option');
  if (record.shift === true) parts.push('Shift');
  if (record.meta === true) parts.push(win ? 'Win' : 'Cmd');
  parts.push(keyName(record.key, platform));
  return parts.join('+');
}

/**
 * The shortcuts in effect in this run, as records, from `acceleratorRefObj` (made once when the
 * program started: a change in the preferences applies only after a restart).
 */
export function shortcutsInEffect(acceleratorRefObj: unknown, platform: OsPlatform): Record<string, ShortcutRecord> | undefined {
  if (!isPlainObject(acceleratorRefObj)) return undefined;
  const out: Record<string, ShortcutRecord> = {};
  for (const [name, accelerator] of Object.entries(acceleratorRefObj)) {
    const parsed = typeof accelerator === 'string' ? parseAccelerator(accelerator, platform) : null;
    if (parsed) out[name] = { ctrl: parsed.ctrl, alt: parsed.alt, shift: parsed.shift, meta: parsed.meta, key: parsed.keyCode };
  }
  return out;
}
