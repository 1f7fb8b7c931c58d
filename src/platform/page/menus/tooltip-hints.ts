// On macOS the shortcut hints inside tooltip texts show the user's own shortcuts: each title marked
// for it is rewritten once, before the tooltips are made from the titles.
import { settings } from '../settings.js';
import type { OsPlatform } from '../../../common/platform-name.js';
import { SHORTCUTS_SETTINGS_KEY } from '../../../common/shortcuts/shortcut-record.js';
import type { SymbolTableVariant } from '../../../common/shortcuts/key-symbols.js';
import { rewritesTooltipHints, rewriteShortcutHintsInTitle, UPDATE_SHORTCUT_SYMBOL_ATTRIBUTE } from '../../../common/shortcuts/tooltip-rewrite.js';

/** Rewrites the marked titles under `root`; pages call it again for elements they add later. */
export function rewriteTooltipShortcutHints(platform: OsPlatform, variant: SymbolTableVariant, root: ParentNode = document): void {
  if (!rewritesTooltipHints(platform)) return;
  const elements = root.querySelectorAll<HTMLElement>(`[${UPDATE_SHORTCUT_SYMBOL_ATTRIBUTE}="true"][title]`);
  if (elements.length === 0) return;
  const stored = settings.get(SHORTCUTS_SETTINGS_KEY);
  const shortcuts = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : undefined;
  for (const el of elements) el.setAttribute('title', rewriteShortcutHintsInTitle(el.getAttribute('title') ?? '', shortcuts, platform, variant));
}
