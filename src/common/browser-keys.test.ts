/*
 * Checks which keydowns isBrowserOnlyKey claims for the browser and which it leaves to the page,
 * for both values of the command key. Combo strings become synthetic events through key(), and a
 * context object then picks the platform and whether developer tools keys are blocked. The tables
 * pair up: the same combo can be blocked in one context and left alone in the other, as Cmd+R is.
 */
import { describe, expect, test } from 'vitest';
import { isBrowserOnlyKey, type BrowserKeyContext } from './browser-keys';
import type { KeyEventLike } from './accelerator-match';

/** "Ctrl+Shift+R" → a keydown as Chromium reports it. */
function key(combo: string): KeyEventLike {
  const parts = combo.split('+');
  // pop() removes the key name, so parts holds just the modifiers by the time the flags are read
  // from it.
  const k = parts.pop()!;
  const codes: Record<string, number> = { Left: 37, Right: 39, Home: 36, Escape: 27, Delete: 46, Backspace: 8, '[': 219, ']': 221, Enter: 13 };
  // F5 gives 111 + 5 = 116, Left comes from the table as 37, and both "a" and "A" give 65. The
  // brackets need table entries because their character codes differ from their key codes: "[" is
  // character 91 but key 219.
  const keyCode = /^F\d+$/.test(k) ? 111 + Number(k.slice(1)) : codes[k] ?? k.toUpperCase().charCodeAt(0);
  return { key: k, keyCode, ctrlKey: parts.includes('Ctrl'), shiftKey: parts.includes('Shift'), altKey: parts.includes('Alt'), metaKey: parts.includes('Cmd') };
}

const linux: BrowserKeyContext = { commandKey: 'ctrl', allowDevTools: false };
const mac: BrowserKeyContext = { commandKey: 'meta', allowDevTools: false };

describe('browser-only keys', () => {
  test.each([
    // reload, view source, find, print, save page, open, history, downloads, navigation, quitting
    'F5', 'Shift+F5', 'Ctrl+F5', 'Ctrl+R', 'Ctrl+Shift+R', 'Ctrl+U', 'Ctrl+F', 'F3', 'Shift+F3', 'Ctrl+G',
    'Ctrl+P', 'Ctrl+Shift+P', 'Ctrl+S', 'Ctrl+O', 'Ctrl+H', 'Ctrl+J', 'Alt+Left', 'Alt+Right', 'Alt+Home',
    'Ctrl+Shift+Q', 'Ctrl+Shift+Delete', 'Ctrl+L', 'Alt+D', 'F6', 'F7', 'F10', 'F11', 'F12',
    'Ctrl+Shift+I', 'Ctrl+Shift+J', 'Ctrl+Shift+C', 'Ctrl+N', 'Ctrl+Shift+N', 'Ctrl+T', 'Ctrl+Shift+T', 'Shift+Escape',
    // the help centre, closing the browser window
    'F1', 'Ctrl+Shift+W',
  ])('%s is taken from the browser (Linux and Windows)', (combo) => {
    expect(isBrowserOnlyKey(key(combo), linux)).toBe(true);
  });

  test.each([
    'Cmd+R', 'Cmd+Shift+R', 'Cmd+Alt+U', 'Cmd+F', 'Cmd+G', 'Cmd+P', 'Cmd+S', 'Cmd+Y', 'Cmd+[', 'Cmd+]', 'Cmd+Alt+I', 'Cmd+Alt+J', 'F5',
    'Cmd+Shift+W',
  ])('%s is taken from the browser (macOS)', (combo) => {
    expect(isBrowserOnlyKey(key(combo), mac)).toBe(true);
  });

  // Cmd+R fails here because Command is the other platform's key, and Ctrl+Alt+R because its text
  // "CA" is not among the sets listed for R ("C" and "CS"). Ctrl+Y is turned away by its own
  // check, although Y is in the command table.
  test.each([
    // editing keys in fields and the content editor
    'Ctrl+C', 'Ctrl+X', 'Ctrl+V', 'Ctrl+A', 'Ctrl+Z', 'Ctrl+Y', 'Ctrl+Shift+Z', 'Ctrl+Left', 'Ctrl+Backspace', 'Ctrl+Home',
    'Backspace', 'Delete', 'Enter', 'Escape', 'Shift+Left', 'a', 'Shift+A',
    // the other platform's command key, and AltGr below
    'Cmd+R', 'Ctrl+Alt+R',
  ])('%s stays with the page (Linux and Windows)', (combo) => {
    expect(isBrowserOnlyKey(key(combo), linux)).toBe(false);
  });

  // Alt+Left, Alt+D and Alt+F are browser keys on Linux, but without Command an Alt key is left to
  // the page here. Ctrl+H is refused because Control is the other key on macOS.
  test.each(['Cmd+C', 'Cmd+V', 'Cmd+A', 'Cmd+Z', 'Cmd+Shift+Z', 'Alt+Left', 'Alt+D', 'Alt+F', 'Ctrl+H', 'Cmd+Left'])('%s stays with the page (macOS)', (combo) => {
    expect(isBrowserOnlyKey(key(combo), mac)).toBe(false);
  });

  test('AltGr, which reports Control and Alt, types characters', () => {
    expect(isBrowserOnlyKey({ ...key('Ctrl+Alt+E'), altGraph: true }, linux)).toBe(false);
    // This assertion depends on the early altGraph return: without the flag, Alt+D is in the plain
    // table and would be taken. Ctrl+Alt+E has no "CA" entry in the tables either way.
    expect(isBrowserOnlyKey({ ...key('Alt+D'), altGraph: true }, linux)).toBe(false);
  });

  test('developer tools keys stay with the browser only when allowed', () => {
    const dev = { ...linux, allowDevTools: true };
    for (const combo of ['F12', 'Ctrl+Shift+I', 'Ctrl+Shift+J', 'Ctrl+Shift+C']) expect(isBrowserOnlyKey(key(combo), dev)).toBe(false);
    // Reload stays blocked: it would lose the window's map in any build.
    expect(isBrowserOnlyKey(key('F5'), dev)).toBe(true);
  });
});
