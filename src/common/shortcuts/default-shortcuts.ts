/*
 * Holds the built-in shortcuts as two frozen tables, one for macOS and one for Windows and Linux,
 * and picks between them by platform. Each entry is built by `sc` from a key code in `K` plus
 * modifier names, then locked by `deepFreeze` while the module loads. Readers can share the tables
 * by reference; code that wants to change or store one takes a copy first. The entries serve as
 * the fallback when settings hold no usable shortcut table.
 */
import { isWindowsSide, type OsPlatform } from '../platform-name';
import type { ShortcutRecord, ShortcutTable } from './shortcut-record';

/**
 * Must match the flag names of `ShortcutRecord`; a misspelled modifier in a table entry then fails
 * to compile.
 */
type Mod = 'ctrl' | 'alt' | 'shift' | 'meta';

/**
 * Builds one record from a key code and any number of modifiers, whose order does not matter.
 * `sc(K.S, 'shift', 'meta')` gives ctrl false, alt false, shift true, meta true, key 83.
 */
function sc(key: number, ...mods: Mod[]): ShortcutRecord {
  // Every flag is written as a real boolean, since the text builders count a modifier only when it
  // is exactly `true`.
  return { ctrl: mods.includes('ctrl'), alt: mods.includes('alt'), shift: mods.includes('shift'), meta: mods.includes('meta'), key };
}

/**
 * Keyboard event key codes for the keys the defaults use; letters equal their uppercase character
 * codes, so S is 83. The list is partial (G and J are absent, for instance), so a new default may
 * need an entry here. Its code must also be among the supported ones, or the shortcut gets no
 * accelerator. As a `const`, this has to stand above the tables, which read it while the module
 * loads.
 */
const K = {
  A: 65, B: 66, C: 67, D: 68, E: 69, F: 70, H: 72, I: 73, K: 75, L: 76, M: 77, N: 78, O: 79, P: 80,
  Q: 81, R: 82, S: 83, T: 84, U: 85, W: 87, zero: 48, F11: 122, comma: 188, equals: 187, minus: 189,
  slash: 191, backslash: 220, backspace: 8, enter: 13, up: 38, down: 40, left: 37, right: 39,
} as const;

/** The macOS defaults (51 names). */
export const defaultMacShortcuts: Readonly<ShortcutTable> = deepFreeze({
  'Preferences...': sc(K.comma, 'meta'),
  'Hide Quenlofter': sc(K.H, 'meta'),
  'Hide Others': sc(K.H, 'alt', 'meta'),
  'Quit Quenlofter': sc(K.Q, 'meta'),
  'New...': sc(K.N, 'meta'),
  'Open or Import...': sc(K.O, 'meta'),
  'Close Window': sc(K.W, 'meta'),
  'Save...': sc(K.S, 'meta'),
  'Save As...': sc(K.S, 'shift', 'meta'),
  'Live Document Preview': sc(K.P, 'meta'),
  'Expand Selected Lines': sc(K.E, 'shift', 'meta'),
  'Reset Zoom': sc(K.zero, 'meta'),
  'Zoom In': sc(K.equals, 'meta'),
  'Zoom Out': sc(K.minus, 'meta'),
  'Expand All Nodes': sc(K.equals, 'alt', 'meta'),
  'Collapse All Nodes': sc(K.minus, 'alt', 'meta'),
  'Toggle Map Layout': sc(K.L, 'ctrl', 'meta'),
  'Toggle Node Info': sc(K.I, 'ctrl', 'meta'),
  'Show/Hide Toolbar': sc(K.slash, 'meta'),
  'Toggle Full Screen': sc(K.F, 'ctrl', 'meta'),
  Bold: sc(K.B, 'meta'),
  Italic: sc(K.I, 'meta'),
  Underline: sc(K.U, 'meta'),
  'Bullet List': sc(K.L, 'meta'),
  'Ordered List': sc(K.L, 'shift', 'meta'),
  'Inline Code': sc(K.C, 'ctrl', 'meta'),
  'Code Block': sc(K.C, 'shift', 'meta'),
  'Insert Link': sc(K.K, 'meta'),
  Blockquote: sc(K.B, 'shift', 'meta'),
  'Horizontal Rule': sc(K.H, 'shift', 'meta'),
  'Image from File': sc(K.I, 'shift', 'meta'),
  'Image from URL': sc(K.U, 'shift', 'meta'),
  'Add Child Node': sc(K.T, 'meta'),
  'Edit Node': sc(K.E, 'meta'),
  'Delete Node': sc(K.backspace, 'meta'),
  'Delete This Node Only': sc(K.backspace, 'shift', 'meta'),
  'Duplicate Node': sc(K.D, 'meta'),
  'Quick Edit Title': sc(K.enter, 'shift'),
  'Quick Add Sibling Node': sc(K.enter),
  'Quick Edit Node': sc(K.E, 'ctrl', 'meta'),
  'Absorb Children': sc(K.A, 'shift', 'meta'),
  'Toggle Task Status': sc(K.enter, 'ctrl', 'shift'),
  'Collapse / Expand': sc(K.backslash),
  'Collapse Other Nodes': sc(K.backslash, 'meta'),
  'Select Root Node': sc(K.R, 'alt', 'meta'),
  'Quick Search': sc(K.F, 'meta'),
  'Traverse Up': sc(K.up),
  'Traverse Down': sc(K.down),
  'Traverse Left': sc(K.left),
  'Traverse Right': sc(K.right),
  Minimize: sc(K.M, 'meta'),
});

/** The Windows defaults (48 names), also used on Linux. */
export const defaultWinShortcuts: Readonly<ShortcutTable> = deepFreeze({
  'Preferences...': sc(K.comma, 'ctrl'),
  'New...': sc(K.N, 'ctrl'),
  'Open or Import...': sc(K.O, 'ctrl'),
  Close: sc(K.W, 'ctrl'),
  'Save...': sc(K.S, 'ctrl'),
  'Save As...': sc(K.S, 'ctrl', 'shift'),
  'Live Document Preview': sc(K.P, 'ctrl'),
  'Expand Selected Lines': sc(K.E, 'ctrl', 'shift'),
  'Reset Zoom': sc(K.zero, 'ctrl'),
  'Zoom In': sc(K.equals, 'ctrl'),
  'Zoom Out': sc(K.minus, 'ctrl'),
  'Expand All Nodes': sc(K.equals, 'ctrl', 'alt'),
  'Collapse All Nodes': sc(K.minus, 'ctrl', 'alt'),
  'Toggle Map Layout': sc(K.L, 'ctrl', 'alt'),
  'Toggle Node Info': sc(K.I, 'ctrl', 'alt'),
  'Show/Hide Toolbar': sc(K.slash, 'ctrl'),
  'Toggle Full Screen': sc(K.F11),
  Bold: sc(K.B, 'ctrl'),
  Italic: sc(K.I, 'ctrl'),
  Underline: sc(K.U, 'ctrl'),
  'Bullet List': sc(K.L, 'ctrl'),
  'Ordered List': sc(K.L, 'ctrl', 'shift'),
  'Inline Code': sc(K.C, 'ctrl', 'alt'),
  'Code Block': sc(K.C, 'ctrl', 'shift'),
  'Insert Link': sc(K.K, 'ctrl'),
  Blockquote: sc(K.B, 'ctrl', 'shift'),
  'Horizontal Rule': sc(K.H, 'ctrl', 'shift'),
  'Image from File': sc(K.I, 'ctrl', 'shift'),
  'Image from URL': sc(K.U, 'ctrl', 'shift'),
  'Add Child Node': sc(K.T, 'ctrl'),
  'Edit Node': sc(K.E, 'ctrl'),
  'Delete Node': sc(K.backspace, 'ctrl'),
  'Delete This Node Only': sc(K.backspace, 'ctrl', 'shift'),
  'Duplicate Node': sc(K.D, 'ctrl'),
  'Quick Edit Title': sc(K.enter, 'shift'),
  'Quick Add Sibling Node': sc(K.enter),
  'Quick Edit Node': sc(K.E, 'ctrl', 'alt'),
  'Absorb Children': sc(K.A, 'ctrl', 'shift'),
  'Toggle Task Status': sc(K.enter, 'ctrl', 'shift'),
  'Collapse / Expand': sc(K.slash, 'shift'),
  'Collapse Other Nodes': sc(K.slash, 'ctrl', 'shift'),
  'Select Root Node': sc(K.R, 'ctrl', 'alt'),
  'Quick Search': sc(K.F, 'ctrl'),
  'Traverse Up': sc(K.up),
  'Traverse Down': sc(K.down),
  'Traverse Left': sc(K.left),
  'Traverse Right': sc(K.right),
  Minimize: sc(K.M, 'ctrl'),
});

/** The default table of a platform: Linux takes the Windows table (Ctrl-based keys, no global menu bar). */
export function defaultShortcutsFor(platform: OsPlatform): Readonly<ShortcutTable> {
  // Returns the shared frozen object, so a caller that means to edit the result has to pass it
  // through `copyShortcutTable` first.
  return isWindowsSide(platform) ? defaultWinShortcuts : defaultMacShortcuts;
}

/** A fresh, mutable copy of a table (the frozen defaults must never reach the settings store by reference). */
export function copyShortcutTable(table: Readonly<ShortcutTable>): ShortcutTable {
  // The new outer object is not frozen, so names can be added to or removed from the copy.
  const out: ShortcutTable = {};
  // Spreading each record matters as much as the new table: with `out[name] = record` the copy
  // would still hold the frozen records, and changing one flag would throw in module code. One
  // level is enough because a record holds only booleans and a number.
  for (const [name, record] of Object.entries(table)) out[name] = { ...record };
  return out;
}

/**
 * Freezes in place and returns the same object, without copying. Being a function declaration it
 * is hoisted, which lets the tables above call it before this point.
 */
function deepFreeze(table: ShortcutTable): Readonly<ShortcutTable> {
  // `Object.freeze` is shallow, so the records need freezing one by one; otherwise `table.Bold.key
  // = 1` would still change a default for every reader.
  for (const record of Object.values(table)) Object.freeze(record);
  // Locks the table itself against added, removed or replaced names.
  return Object.freeze(table);
}
