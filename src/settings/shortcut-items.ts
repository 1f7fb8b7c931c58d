// The Shortcuts tab: which shortcuts it lists, its modifier toggles and the uniqueness test.
import { isWindowsSide, type OsPlatform } from '../common/platform-name.js';
import type { ShortcutRecord } from '../common/shortcuts/shortcut-record.js';

const MAC_ITEMS = [
  'Preferences...', 'Hide Quenlofter', 'Hide Others', 'Quit Quenlofter', 'New...', 'Open or Import...', 'Close Window',
  'Save...', 'Save As...', 'Live Document Preview', 'Expand Selected Lines', 'Reset Zoom', 'Zoom In', 'Zoom Out',
  'Expand All Nodes', 'Collapse All Nodes', 'Toggle Map Layout', 'Toggle Node Info', 'Show/Hide Toolbar',
  'Toggle Full Screen', 'Bold', 'Italic', 'Underline', 'Bullet List', 'Ordered List', 'Inline Code', 'Code Block',
  'Insert Link', 'Blockquote', 'Horizontal Rule', 'Image from File', 'Image from URL', 'Add Child Node', 'Edit Node',
  'Delete Node', 'Delete This Node Only', 'Duplicate Node', 'Quick Edit Title', 'Quick Add Sibling Node',
  'Quick Edit Node', 'Quick Search', 'Toggle Task Status', 'Collapse / Expand', 'Collapse Other Nodes',
  'Select Root Node', 'Traverse Up', 'Traverse Down', 'Traverse Left', 'Traverse Right', 'Minimize',
] as const;

const MAC_ONLY = new Set(['Hide Quenlofter', 'Hide Others', 'Quit Quenlofter']);

/** The names listed, in order. Linux lists what Windows lists, as its shortcut table is the Windows one. */
export function shortcutItemNames(platform: OsPlatform): string[] {
  if (!isWindowsSide(platform)) return [...MAC_ITEMS];
  return MAC_ITEMS.filter((n) => !MAC_ONLY.has(n)).map((n) => (n === 'Close Window' ? 'Close' : n));
}

export type ModifierField = 'ctrl' | 'alt' | 'shift' | 'meta';

/** The panel's toggle buttons, left to right. Labels are HTML (macOS shows symbols). */
export function modifierToggles(platform: OsPlatform): Array<{ field: ModifierField; label: string }> {
  if (!isWindowsSide(platform)) {
    return [
      { field: 'ctrl', label: '&#8963;' }, { field: 'alt', label: '&#8997;' },
      { field: 'shift', label: '&#8679;' }, { field: 'meta', label: '&#8984;' },
    ];
  }
  return [{ field: 'alt', label: 'Alt' }, { field: 'ctrl', label: 'Ctrl' }, { field: 'shift', label: 'Shift' }, { field: 'meta', label: 'Win' }];
}

const NAMED: Record<string, string> = { uarr: '\u2191', darr: '\u2193', larr: '\u2190', rarr: '\u2192', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text a display string shows: its character references decoded. */
export function plainText(html: string): string {
  return html.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}

/**
 * The uniqueness test: the name of another listed item that already shows `candidateText`, or null
 * when the combination is free (or shown only by the item being edited, which may take it again).
 * Only the first item showing the text counts.
 */
export function comboTakenBy(items: ReadonlyArray<{ name: string; text: string }>, editedName: string, candidateText: string): string | null {
  const first = items.find((i) => i.text === candidateText);
  if (!first || first.name === editedName) return null;
  return first.name;
}

/** The payload of `set-custom-shortcut`. */
export function shortcutCandidate(shortcutName: string, mods: Record<ModifierField, boolean>, key: number): ShortcutRecord & { shortcutName: string } {
  return { shortcutName, ctrl: mods.ctrl, alt: mods.alt, shift: mods.shift, meta: mods.meta, key };
}

export const COMBO_TAKEN_TITLE = 'That keyboard shortcut already exists.';
export function comboTakenText(owner: string): string {
  return `Taken by: ${owner}\n\nKeyboard shortcut combinations need to be unique. Modify the existing keyboard shortcut to before changing this one, or use another combination of keys.`;
}
export const KEY_NOT_SUPPORTED_TITLE = 'Key Not Supported';
export const KEY_NOT_SUPPORTED_TEXT = 'This key is either reserved or not supported by keyboard shortcuts, and cannot be used in a keyboard shortcut combination.';
