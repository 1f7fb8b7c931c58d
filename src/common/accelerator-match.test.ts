/*
 * Checks the path from an accelerator text to the decision about a key press, mostly through
 * tables with one row per case. Texts are parsed into modifier flags and a key code, events are
 * compared with that result, a menu is searched for the item a key belongs to, and the routing
 * then says whether the page or the item gets the key. The menu cases use the real menu builders,
 * so they also hold the menus' own texts to what the parser accepts. Key events are plain objects,
 * so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  decideAcceleratorRouting, findMenuItemForKey, matchesAccelerator, parseAccelerator, unparsedAccelerators,
  type AcceleratorRouting, type KeyEventLike, type KeyRoutingContext, type ParsedAccelerator,
} from './accelerator-match';
import { buildApplicationMenu, getWindowsEditorMenu } from './menus/application-menu';
import { buildContextMenu } from './menus/context-menus';
import type { MenuModel } from './menu-model';
import type { OsPlatform } from './platform-name';
import { buildAcceleratorRefObj } from './shortcuts/accelerator-string';
import { memorySettings } from './shortcuts/memory-settings.test-support';

/**
 * All four modifiers start as false because the parser fills in every flag and the comparison is
 * by whole structure; a row names only the modifiers it expects.
 */
const acc = (keyCode: number, mods: Partial<Omit<ParsedAccelerator, 'keyCode'>> = {}): ParsedAccelerator => ({
  ctrl: false, alt: false, shift: false, meta: false, ...mods, keyCode,
});
/**
 * The overrides are spread last, so a row can add `code` or `key` beside the key code.
 */
const ev = (keyCode: number, mods: Partial<KeyEventLike> = {}): KeyEventLike => ({
  ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, keyCode, ...mods,
});

describe('parseAccelerator', () => {
  // Expected codes are those a keyboard event reports, not character codes: "/" is 191, and F11 is
  // 111 + 11 = 122. The rows expecting null cover different exits: "Hyper" is an unknown modifier
  // and ends parsing at once, "AB" is neither a single letter nor a known key name, and "Control+"
  // splits into a modifier and an empty last token, which names no key.
  it.each<[string, OsPlatform, ParsedAccelerator | null]>([
    ['CommandOrControl+Z', 'macOS', acc(90, { meta: true })],
    ['CommandOrControl+Z', 'Windows', acc(90, { ctrl: true })],
    ['Shift+CommandOrControl+Z', 'Linux', acc(90, { ctrl: true, shift: true })],
    ['CmdOrCtrl+R', 'macOS', acc(82, { meta: true })],
    ['Alt+CmdOrCtrl+I', 'Windows', acc(73, { ctrl: true, alt: true })],
    ['Control+Alt+Shift+Command+Escape', 'macOS', acc(27, { ctrl: true, alt: true, shift: true, meta: true })],
    ['Super+Space', 'Windows', acc(32, { meta: true })],
    ['Return', 'Windows', acc(13)],
    ['Shift+Return', 'macOS', acc(13, { shift: true })],
    ['Shift+/', 'Windows', acc(191, { shift: true })],
    ['\\', 'macOS', acc(220)],
    ['Command+=', 'macOS', acc(187, { meta: true })],
    ['Alt+Command+-', 'macOS', acc(189, { alt: true, meta: true })],
    ["Control+'", 'Windows', acc(222, { ctrl: true })],
    ['Control+,', 'Windows', acc(188, { ctrl: true })],
    ['F11', 'Windows', acc(122)],
    ['Control+0', 'Windows', acc(48, { ctrl: true })],
    ['Up', 'macOS', acc(38)],
    ['Backspace', 'macOS', acc(8)],
    ['Tab', 'Windows', acc(9)],
    ['Control+', 'Windows', null],
    ['Hyper+A', 'Windows', null],
    ['Control+AB', 'Windows', null],
    ['', 'Windows', null],
  ])('%s on %s', (text, platform, parsed) => {
    expect(parseAccelerator(text, platform)).toEqual(parsed);
  });

  // The menu search skips an accelerator that parses to null without any error, so a misspelt text
  // would leave a shortcut dead. This test makes such a text visible for each platform.
  it.each(['macOS', 'Windows', 'Linux'] as const)('parses every accelerator of the %s menus', (platform) => {
    const refs = buildAcceleratorRefObj(memorySettings(), platform);
    const menus: MenuModel[] = [
      buildApplicationMenu({ platform, acceleratorRefObj: refs, environmentName: 'development' }),
      getWindowsEditorMenu({ platform, acceleratorRefObj: refs }),
      buildContextMenu('parent', { platform, acceleratorRefObj: refs, environmentName: 'production' }),
    ];
    // Comparing with an empty list, rather than a count, makes a failure print the offending
    // texts.
    for (const menu of menus) expect(unparsedAccelerators(menu, platform)).toEqual([]);
  });
});

describe('matchesAccelerator', () => {
  // Modifiers must agree exactly, in both directions. The later rows follow the fallback for the
  // key code: a `keyCode` of 0 counts as absent, so "Equal" gives 187; without one, "KeyN" gives
  // 78; with only `key`, "ArrowUp" gives 38. In the "?" row the reported character plays no part,
  // since key code 191 is already there.
  it.each<[string, ParsedAccelerator, KeyEventLike, boolean]>([
    ['exact modifiers', acc(83, { ctrl: true }), ev(83, { ctrlKey: true }), true],
    ['an extra modifier', acc(83, { ctrl: true }), ev(83, { ctrlKey: true, shiftKey: true }), false],
    ['a missing modifier', acc(83, { ctrl: true, shift: true }), ev(83, { ctrlKey: true }), false],
    ['meta is not ctrl', acc(83, { meta: true }), ev(83, { ctrlKey: true }), false],
    ['Shift+/ reports "?"', acc(191, { shift: true }), ev(191, { shiftKey: true, key: '?' }), true],
    ['another key', acc(13), ev(32), false],
    ['from code when keyCode is 0', acc(187, { meta: true }), ev(0, { code: 'Equal', metaKey: true }), true],
    ['letters from code', acc(78, { ctrl: true }), { ctrlKey: true, altKey: false, shiftKey: false, metaKey: false, code: 'KeyN' }, true],
    ['numpad Enter', acc(13), { ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, code: 'NumpadEnter' }, true],
    ['from key alone', acc(38), { ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, key: 'ArrowUp' }, true],
    ['space from key', acc(32, { meta: true }), { ctrlKey: false, altKey: false, shiftKey: false, metaKey: true, key: ' ' }, true],
  ])('%s', (_name, accelerator, event, result) => {
    expect(matchesAccelerator(accelerator, event)).toBe(result);
  });
});

describe('findMenuItemForKey', () => {
  const refs = buildAcceleratorRefObj(memorySettings(), 'Windows');
  const menu = buildApplicationMenu({ platform: 'Windows', acceleratorRefObj: refs, environmentName: 'production' });

  it('finds the item of a typed accelerator, fixed ones included', () => {
    // Returns only the action, so an item that works through a role gives undefined here; that is
    // why the Close item below is checked by its role.
    const action = (e: KeyEventLike) => findMenuItemForKey(menu, e, 'Windows')?.action;
    expect(action(ev(84, { ctrlKey: true }))).toMatchObject({ actionString: 'clickAddChildNode()' });
    expect(action(ev(90, { ctrlKey: true, shiftKey: true }))).toMatchObject({ actionString: 'clickRedo()' });
    expect(action(ev(13))).toMatchObject({ actionString: 'clickQuickAddSiblingNode()' });
    expect(action(ev(191, { shiftKey: true }))).toMatchObject({ actionString: 'clickToggleNode()' });
    expect(findMenuItemForKey(menu, ev(87, { ctrlKey: true }), 'Windows')?.role).toBe('close');
  });

  it('skips display-only, disabled and hidden items', () => {
    // Key code 38 is Up. The Traverse Up item shows that key but has neither action nor role, so
    // the search passes over it and finds nothing.
    expect(findMenuItemForKey(menu, ev(38), 'Windows')).toBeUndefined();
    // All three items share Control+K and have a role, so only the disabled parent and the hidden
    // flag can rule out the first two. The child "x" is not disabled itself: the search must not
    // enter its submenu. A missing check would return "x" or "y" instead of "z".
    const hidden: MenuModel = [
      { type: 'submenu', label: 'A', enabled: false, submenu: [{ type: 'normal', label: 'x', accelerator: 'Control+K', role: 'copy' }] },
      { type: 'normal', label: 'y', accelerator: 'Control+K', visible: false, role: 'paste' },
      { type: 'normal', label: 'z', accelerator: 'Control+K', role: 'cut' },
    ];
    expect(findMenuItemForKey(hidden, ev(75, { ctrlKey: true }), 'Windows')?.label).toBe('z');
  });
});

describe('decideAcceleratorRouting', () => {
  const free = { inEditable: false, dialogOrMenuOpen: false };
  const typing = { inEditable: true, dialogOrMenuOpen: false };
  const dialog = { inEditable: false, dialogOrMenuOpen: true };
  // An open modal dialog also sets `dialogOrMenuOpen`, because keys without Ctrl, Alt or Meta are
  // judged by that flag alone: Return passes to the dialog and is not held.
  const modal = { inEditable: false, dialogOrMenuOpen: true, modalOpen: true };
  const modalField = { inEditable: true, dialogOrMenuOpen: true, modalOpen: true };
  // Rows turn on the order of the rules. Traverse labels are tested before the modifiers, so
  // Traverse Left passes even when moved to Ctrl+L. Shift alone does not make a key a taken one,
  // while F11 (122) lies within 112 to 135 and does. For taken keys the modal test comes before
  // 'run'.
  it.each<[string, string, ParsedAccelerator, KeyRoutingContext, AcceleratorRouting]>([
    ['Ctrl shortcut while typing', 'Save...', acc(83, { ctrl: true }), typing, 'run'],
    ['Alt shortcut with a menu open', 'Select Root Node', acc(82, { ctrl: true, alt: true }), dialog, 'run'],
    ['Ctrl shortcut with a modal dialog open', 'Add Child Node', acc(84, { ctrl: true }), modal, 'hold'],
    ['Ctrl shortcut in a modal dialog\'s field', 'Bullet List', acc(76, { ctrl: true }), modalField, 'hold'],
    ['function key with a modal dialog open', 'Toggle Full Screen', acc(122), modalField, 'hold'],
    ['Undo in a modal dialog\'s field', 'Undo', acc(90, { ctrl: true }), modalField, 'field'],
    ['Undo with a modal dialog open, its buttons focused', 'Undo', acc(90, { ctrl: true }), modal, 'hold'],
    ['Return in a modal dialog', 'Quick Add Sibling Node', acc(13), modal, 'pass'],
    ['Meta shortcut while typing', 'Zoom In', acc(187, { meta: true }), typing, 'run'],
    ['Return on the map', 'Quick Add Sibling Node', acc(13), free, 'run'],
    ['Return while typing', 'Quick Add Sibling Node', acc(13), typing, 'pass'],
    ['Shift+Return with a menu open', 'Quick Edit Title', acc(13, { shift: true }), dialog, 'pass'],
    ['Shift+/ while typing', 'Collapse / Expand', acc(191, { shift: true }), typing, 'pass'],
    ['backslash on the map', 'Collapse / Expand', acc(220), free, 'run'],
    ['Tab with a dialog open', 'Quick Search', acc(9), dialog, 'pass'],
    ['F11 while typing', 'Toggle Full Screen', acc(122), typing, 'run'],
    ['Traverse on the map', 'Traverse Up', acc(38), free, 'pass'],
    ['Traverse moved to a Ctrl key', 'Traverse Left', acc(76, { ctrl: true }), free, 'pass'],
  ])('%s -> %s', (_name, label, accelerator, context, result) => {
    expect(decideAcceleratorRouting({ label }, accelerator, context)).toBe(result);
  });

  it('leaves cut, copy, paste and select all to the browser, and AltGr typing alone', () => {
    expect(decideAcceleratorRouting({ label: 'Copy', role: 'copy' }, acc(67, { ctrl: true }), free)).toBe('pass');
    expect(decideAcceleratorRouting({ label: 'Select All', role: 'selectAll' }, acc(65, { meta: true }), typing)).toBe('pass');
    // The role is tested before the modal dialog, so Paste still reaches the dialog's field where
    // other Ctrl shortcuts are held.
    expect(decideAcceleratorRouting({ label: 'Paste', role: 'paste' }, acc(86, { ctrl: true }), modalField)).toBe('pass');
    // The same Ctrl+Alt+E differs only by focus: in a text field AltGr may be typing a character,
    // on the map it can only be the shortcut.
    expect(decideAcceleratorRouting({ label: 'Quick Edit Node' }, acc(69, { ctrl: true, alt: true }), typing, { altGraph: true })).toBe('pass');
    expect(decideAcceleratorRouting({ label: 'Quick Edit Node' }, acc(69, { ctrl: true, alt: true }), free, { altGraph: true })).toBe('run');
  });

  it('leaves Undo and Redo to an editor with its own history while it has the focus, and only those', () => {
    const ownHistory = { inEditable: true, dialogOrMenuOpen: false, inOwnHistory: true };
    expect(decideAcceleratorRouting({ label: 'Undo' }, acc(90, { ctrl: true }), ownHistory)).toBe('pass');
    expect(decideAcceleratorRouting({ label: 'Redo' }, acc(90, { ctrl: true, shift: true }), ownHistory)).toBe('pass');
    expect(decideAcceleratorRouting({ label: 'Save...' }, acc(83, { ctrl: true }), ownHistory)).toBe('run');
    // Focus in a text field is not enough to give Undo away; without `inOwnHistory` the menu item
    // runs, here and on the map.
    expect(decideAcceleratorRouting({ label: 'Undo' }, acc(90, { ctrl: true }), typing)).toBe('run');
    expect(decideAcceleratorRouting({ label: 'Undo' }, acc(90, { ctrl: true }), free)).toBe('run');
  });
});
