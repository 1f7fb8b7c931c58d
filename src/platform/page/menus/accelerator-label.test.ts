/*
 * Compares whole strings, so the order of modifiers counts as much as their names:
 * `Shift+CommandOrControl+Z` must show Ctrl first on Windows, and the Shift symbol first on macOS.
 * Symbols are written as escapes to keep look-alike characters apart.
 */
import { expect, test } from 'vitest';
import { acceleratorLabel } from './accelerator-label';

test.each([
  ['Shift+CommandOrControl+Z', 'Windows', 'Ctrl+Shift+Z'],
  ['Control+Alt+C', 'Linux', 'Alt+Ctrl+C'],
  ['Super+Space', 'Windows', 'Win+Space'],
  ['Shift+Return', 'Windows', 'Shift+Enter'],
  ['Up', 'Linux', 'Up Arrow'],
  ['F11', 'Windows', 'F11'],
  ['Shift+CommandOrControl+Z', 'macOS', '\u21e7\u2318Z'],
  ['Control+Command+F', 'macOS', '\u2303\u2318F'],
  ['Return', 'macOS', '\u21a9\ufe0e'],
  ['Command+Backspace', 'macOS', '\u2318\u232b'],
  ['\\', 'macOS', '\\'],
  // Keys outside the shortcut table still show, as written.
  ['CmdOrCtrl+Delete', 'Windows', 'CmdOrCtrl+Delete'],
] as const)('%s on %s shows %s', (accelerator, platform, shown) => {
  expect(acceleratorLabel(accelerator, platform)).toBe(shown);
});
