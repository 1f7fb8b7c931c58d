// How a menu shows an accelerator: the program's own shortcut display (key names joined by "+" on
// the Windows side, the modifier symbols on macOS), as plain text.
import { parseAccelerator } from '../../../common/accelerator-match.js';
import type { OsPlatform } from '../../../common/platform-name.js';
import { buildShortcutSymbolString } from '../../../common/shortcuts/key-symbols.js';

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

/** The accelerator's display text; the accelerator itself when it does not parse or has an unshown key. */
export function acceleratorLabel(accelerator: string, platform: OsPlatform): string {
  const parsed = parseAccelerator(accelerator, platform);
  if (!parsed) return accelerator;
  const shown = buildShortcutSymbolString({ ctrl: parsed.ctrl, alt: parsed.alt, shift: parsed.shift, meta: parsed.meta, key: parsed.keyCode }, platform);
  return shown === '' ? accelerator : decodeCharacterReferences(shown);
}
