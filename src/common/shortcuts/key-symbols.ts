import { isWindowsSide, type OsPlatform } from '../platform-name';
import { isPlainObject, isSupportedShortcutKey } from './shortcut-record';

/**
 * Display texts are HTML (character references such as "&#8984;"): insert them as HTML, never as text.
 * The map, editor and settings windows show two keys differently on macOS, hence the variant.
 */
export type SymbolTableVariant = 'map' | 'editor' | 'settings';

export interface ModifierSymbols {
  ctrl: string;
  alt: string;
  shift: string;
  meta: string;
}

export const shortcutModifierSymbols: Readonly<{ macOS: ModifierSymbols; Windows: ModifierSymbols }> = Object.freeze({
  macOS: Object.freeze({ ctrl: '&#8963;', alt: '&#8997;', shift: '&#8679;', meta: '&#8984;' }),
  Windows: Object.freeze({ ctrl: 'Ctrl+', alt: 'Alt+', shift: 'Shift+', meta: 'Win+' }),
});

export interface KeySymbol {
  macOS: string;
  Windows: string;
}

function same(text: string): KeySymbol {
  return { macOS: text, Windows: text };
}

function buildTable(variant: SymbolTableVariant): Readonly<Record<number, KeySymbol>> {
  const table: Record<number, KeySymbol> = {};
  for (let code = 65; code <= 90; code++) table[code] = same(String.fromCharCode(code));
  for (let code = 48; code <= 57; code++) table[code] = same(String(code - 48));
  for (let code = 112; code <= 123; code++) table[code] = same(`F${code - 111}`);
  table[189] = same('-');
  table[187] = { macOS: variant === 'editor' ? '+' : '=', Windows: '=' };
  table[192] = same('`');
  table[219] = same('[');
  table[221] = same(']');
  table[220] = same('\\');
  table[186] = same(';');
  table[222] = same("'");
  table[188] = same(',');
  table[190] = same('.');
  table[191] = same('/');
  table[32] = same('Space');
  table[27] = same('Esc');
  table[8] = { macOS: '&#9003;', Windows: 'Backspace' };
  table[9] = { macOS: '&#8677;', Windows: 'Tab' };
  table[13] = { macOS: variant === 'settings' ? '&#x21b5;' : '&#8617;&#xFE0E;', Windows: 'Enter' };
  table[38] = { macOS: '&uarr;', Windows: 'Up Arrow' };
  table[40] = { macOS: '&darr;', Windows: 'Down Arrow' };
  table[37] = { macOS: '&larr;', Windows: 'Left Arrow' };
  table[39] = { macOS: '&rarr;', Windows: 'Right Arrow' };
  return Object.freeze(table);
}

const tables: Readonly<Record<SymbolTableVariant, Readonly<Record<number, KeySymbol>>>> = {
  map: buildTable('map'),
  editor: buildTable('editor'),
  settings: buildTable('settings'),
};

/** The 68 supported key codes with their macOS and Windows display texts, as the given window shows them. */
export function supportedShortcutKeySymbols(variant: SymbolTableVariant = 'map'): Readonly<Record<number, KeySymbol>> {
  return tables[variant];
}

/**
 * Display text of a shortcut record. Windows side (Linux included): "Alt+", "Ctrl+", "Shift+", "Win+"
 * in that order, then the key name. macOS: control, option, shift, command symbols, then the key,
 * without separators. A record that is not an object, or whose key is not supported, shows "".
 */
export function buildShortcutSymbolString(record: unknown, platform: OsPlatform, variant: SymbolTableVariant = 'map'): string {
  if (!isPlainObject(record) || !isSupportedShortcutKey(record.key)) return '';
  const key = tables[variant][record.key];
  if (isWindowsSide(platform)) {
    const m = shortcutModifierSymbols.Windows;
    return (
      (record.alt === true ? m.alt : '') +
      (record.ctrl === true ? m.ctrl : '') +
      (record.shift === true ? m.shift : '') +
      (record.meta === true ? m.meta : '') +
      key.Windows
    );
  }
  const m = shortcutModifierSymbols.macOS;
  return (
    (record.ctrl === true ? m.ctrl : '') +
    (record.alt === true ? m.alt : '') +
    (record.shift === true ? m.shift : '') +
    (record.meta === true ? m.meta : '') +
    key.macOS
  );
}

const namedReferences: Readonly<Record<string, string>> = { uarr: '\u2191', darr: '\u2193', larr: '\u2190', rarr: '\u2192', amp: '&', lt: '<', gt: '>' };

/** Turns the character references of a display text into the characters they name. */
export function decodeCharacterReferences(html: string): string {
  return html.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return namedReferences[ref.toLowerCase()] ?? whole;
  });
}

/**
 * The display text of a shortcut as the characters it shows ("\u2318T", not "&#8984;T"), for
 * text sinks such as tooltips and popover items: set as text, it can never act as markup.
 */
export function shortcutSymbolText(record: unknown, platform: OsPlatform, variant: SymbolTableVariant = 'map'): string {
  return decodeCharacterReferences(buildShortcutSymbolString(record, platform, variant));
}
