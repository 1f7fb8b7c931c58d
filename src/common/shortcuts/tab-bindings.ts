import { actionEntryFor, type ActionEntry } from '../menus/action-table';

/** One registration with the window-local shortcut registry. */
export interface TabBinding {
  accelerator: 'Tab' | 'Shift+Tab';
  shortcutName: string;
  /** What the callback routes; null for names without an entry (Traverse keys, standard items). */
  entry: ActionEntry | null;
}

/**
 * The shortcuts that fall exactly on Tab or Shift+Tab: a menu accelerator on the bare Tab key does
 * not fire, so these are bound separately. Tab with any other modifier stays a plain menu accelerator.
 * When several names share one of the two accelerators, the first in table order keeps it (one key
 * can only run one command).
 */
export function chooseTabBindings(acceleratorRefObj: Readonly<Record<string, string>>): TabBinding[] {
  const bindings: TabBinding[] = [];
  for (const [shortcutName, accelerator] of Object.entries(acceleratorRefObj)) {
    if (accelerator !== 'Tab' && accelerator !== 'Shift+Tab') continue;
    if (bindings.some((binding) => binding.accelerator === accelerator)) continue;
    bindings.push({ accelerator, shortcutName, entry: actionEntryFor(shortcutName) ?? null });
  }
  return bindings;
}
