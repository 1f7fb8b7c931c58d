import { actionEntryFor } from './action-table';
import type { MenuItemModel, MenuRole } from '../menu-model';

/** Shortcut name to accelerator text, as made when the application process starts. */
export type AcceleratorLookup = Readonly<Record<string, string>>;

function acceleratorOf(refs: AcceleratorLookup, shortcutName: string): string | undefined {
  return Object.hasOwn(refs, shortcutName) ? refs[shortcutName] : undefined;
}

function withAccelerator(item: MenuItemModel, accelerator: string | undefined): MenuItemModel {
  return accelerator === undefined ? item : { ...item, accelerator };
}

/**
 * An application-menu command: routes the entry of `entryKey` (default: the label) and carries the
 * accelerator of `shortcutName` (default: the label; null for none, or a fixed text).
 */
export function commandItem(
  label: string,
  refs: AcceleratorLookup,
  options: { entryKey?: string; shortcutName?: string | null; fixedAccelerator?: string } = {},
): MenuItemModel {
  const entry = actionEntryFor(options.entryKey ?? label);
  if (!entry) throw new Error(`No menu action for ${options.entryKey ?? label}`);
  const item: MenuItemModel = {
    type: 'normal',
    label,
    action: { kind: 'menu-bar-action', actionString: entry.actionString, requiresWindow: entry.requiresWindow },
  };
  if (options.fixedAccelerator !== undefined) return { ...item, accelerator: options.fixedAccelerator };
  if (options.shortcutName === null) return item;
  return withAccelerator(item, acceleratorOf(refs, options.shortcutName ?? label));
}

/** A standard item the shell implements by its role, with the accelerator of a shortcut name or a fixed text. */
export function roleItem(
  role: MenuRole,
  label: string,
  accelerator?: { shortcutName: string; refs: AcceleratorLookup } | { fixed: string },
): MenuItemModel {
  const item: MenuItemModel = { type: 'normal', role, label };
  if (!accelerator) return item;
  return withAccelerator(item, 'fixed' in accelerator ? accelerator.fixed : acceleratorOf(accelerator.refs, accelerator.shortcutName));
}

/** An item that only shows the accelerator of its shortcut and runs nothing (the map view reads these keys). */
export function displayOnlyItem(label: string, refs: AcceleratorLookup): MenuItemModel {
  return withAccelerator({ type: 'normal', label }, acceleratorOf(refs, label));
}

export function submenu(label: string, items: MenuItemModel[], extra: Partial<MenuItemModel> = {}): MenuItemModel {
  return { type: 'submenu', label, submenu: items, ...extra };
}

export const sep = (): MenuItemModel => ({ type: 'separator' });

/** The five depth items "H2" to "H6"; each routes "Expand To Depth Hk" and carries no accelerator. */
export function depthItemLabels(): Array<{ label: string; entryKey: string; depth: number }> {
  return [2, 3, 4, 5, 6].map((depth) => ({ label: `H${depth}`, entryKey: `Expand To Depth H${depth}`, depth }));
}
