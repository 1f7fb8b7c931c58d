// How a menu shows an accelerator: the program's own shortcut display (key names joined by "+" on
// the Windows side, the modifier symbols on macOS), as plain text.
import { parseAccelerator } from '../../../common/accelerator-match.js';
import type { OsPlatform } from '../../../common/platform-name.js';
import { buildShortcutSymbolString, decodeCharacterReferences } from '../../../common/shortcuts/key-symbols.js';

export { decodeCharacterReferences };

/** The accelerator's display text; the accelerator itself when it does not parse or has an unshown key. */
export function acceleratorLabel(accelerator: string, platform: OsPlatform): string {
  const parsed = parseAccelerator(accelerator, platform);
  if (!parsed) return accelerator;
  const shown = buildShortcutSymbolString({ ctrl: parsed.ctrl, alt: parsed.alt, shift: parsed.shift, meta: parsed.meta, key: parsed.keyCode }, platform);
  return shown === '' ? accelerator : decodeCharacterReferences(shown);
}
