/**
 * Accelerators matched in the page: parsing the shell's accelerator texts, matching keyboard events
 * against them, and deciding whether a matched key is taken from the page or left to it.
 */
import { forEachMenuItem, type MenuItemModel, type MenuModel, type MenuRole } from './menu-model';
import type { OsPlatform } from './platform-name';

export interface ParsedAccelerator {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  /** The key code a keyboard event reports for the key. */
  keyCode: number;
}

/** The fields of a KeyboardEvent that matching reads. */
export interface KeyEventLike {
  key?: string;
  code?: string;
  keyCode?: number;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  /** `getModifierState('AltGraph')`: AltGr reports Ctrl and Alt together on Windows layouts. */
  altGraph?: boolean;
}

const keyNameCodes: Readonly<Record<string, number>> = {
  return: 13, enter: 13, escape: 27, esc: 27, space: 32, tab: 9, backspace: 8, delete: 46, insert: 45,
  home: 36, end: 35, pageup: 33, pagedown: 34, up: 38, down: 40, left: 37, right: 39,
  arrowup: 38, arrowdown: 40, arrowleft: 37, arrowright: 39,
  ';': 186, '=': 187, ',': 188, '-': 189, '.': 190, '/': 191, '`': 192, '[': 219, '\\': 220, ']': 221, "'": 222,
};

const codeCodes: Readonly<Record<string, number>> = {
  Enter: 13, NumpadEnter: 13, Escape: 27, Space: 32, Tab: 9, Backspace: 8, Delete: 46, Insert: 45,
  Home: 36, End: 35, PageUp: 33, PageDown: 34, ArrowUp: 38, ArrowDown: 40, ArrowLeft: 37, ArrowRight: 39,
  Semicolon: 186, Equal: 187, Comma: 188, Minus: 189, Period: 190, Slash: 191, Backquote: 192,
  BracketLeft: 219, Backslash: 220, BracketRight: 221, Quote: 222,
};

/** Key code of a key token ("A", "7", "F11", "Return", "Escape", "Up", "\\"...), or null. */
function keyTokenCode(token: string): number | null {
  if (/^[a-z]$/i.test(token)) return token.toUpperCase().charCodeAt(0);
  if (/^[0-9]$/.test(token)) return 48 + Number(token);
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/i.exec(token);
  if (fn) return 111 + Number(fn[1]);
  const named = keyNameCodes[token.toLowerCase()];
  return named ?? null;
}

/**
 * Parses an accelerator text such as "Shift+CommandOrControl+Z", "CmdOrCtrl+R", "Super+Space",
 * "Shift+Return" or "Control+\\". "CommandOrControl"/"CmdOrCtrl" mean Command on macOS and Control
 * elsewhere. Returns null for a text without exactly one known key.
 */
export function parseAccelerator(text: string, platform: OsPlatform): ParsedAccelerator | null {
  const parsed: ParsedAccelerator = { ctrl: false, alt: false, shift: false, meta: false, keyCode: 0 };
  let keyCode: number | null = null;
  // Every token but the last is a modifier; the last is the key.
  const tokens = text.split('+');
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const lower = token.toLowerCase();
    const isLast = i === tokens.length - 1;
    if (!isLast) {
      switch (lower) {
        case 'commandorcontrol':
        case 'cmdorctrl':
          if (platform === 'macOS') parsed.meta = true;
          else parsed.ctrl = true;
          continue;
        case 'command':
        case 'cmd':
        case 'super':
        case 'meta':
          parsed.meta = true;
          continue;
        case 'control':
        case 'ctrl':
          parsed.ctrl = true;
          continue;
        case 'alt':
        case 'option':
          parsed.alt = true;
          continue;
        case 'shift':
          parsed.shift = true;
          continue;
        default:
          return null;
      }
    }
    keyCode = keyTokenCode(token);
  }
  if (keyCode === null) return null;
  parsed.keyCode = keyCode;
  return parsed;
}

/** The event's key code: `keyCode` where the browser gives one, else from `code`, else from `key`. */
export function eventKeyCode(event: KeyEventLike): number | null {
  if (typeof event.keyCode === 'number' && event.keyCode > 0) return event.keyCode;
  if (event.code) {
    const key = /^Key([A-Z])$/.exec(event.code);
    if (key) return key[1].charCodeAt(0);
    const digit = /^Digit([0-9])$/.exec(event.code);
    if (digit) return 48 + Number(digit[1]);
    if (Object.hasOwn(codeCodes, event.code)) return codeCodes[event.code];
    const fromCode = keyTokenCode(event.code);
    if (fromCode !== null) return fromCode;
  }
  if (event.key) return event.key === ' ' ? 32 : keyTokenCode(event.key);
  return null;
}

export function matchesAccelerator(accelerator: ParsedAccelerator, event: KeyEventLike): boolean {
  return (
    event.ctrlKey === accelerator.ctrl &&
    event.altKey === accelerator.alt &&
    event.shiftKey === accelerator.shift &&
    event.metaKey === accelerator.meta &&
    eventKeyCode(event) === accelerator.keyCode
  );
}

/**
 * Accelerator texts already parsed, per platform: every key event looks through the whole menu,
 * and parsing each item's text again each time cost a share of every shortcut's handling.
 */
const parsedByPlatform: Record<OsPlatform, Map<string, ParsedAccelerator | null>> = { macOS: new Map(), Windows: new Map(), Linux: new Map() };

/**
 * The first item of a menu (depth first, in menu order) whose accelerator the event matches. Hidden
 * and disabled items, and items inside disabled or hidden submenus, never match; neither do items
 * that run nothing (the Traverse items only show their keys).
 */
export function findMenuItemForKey(menu: MenuModel, event: KeyEventLike, platform: OsPlatform): MenuItemModel | undefined {
  const parsedTexts = parsedByPlatform[platform];
  let found: MenuItemModel | undefined;
  const walk = (items: MenuModel): void => {
    for (const item of items) {
      if (found) return;
      if (item.visible === false || item.enabled === false) continue;
      if (item.submenu) {
        walk(item.submenu);
        continue;
      }
      if (!item.accelerator || (!item.action && !item.role)) continue;
      let parsed = parsedTexts.get(item.accelerator);
      if (parsed === undefined) {
        parsed = parseAccelerator(item.accelerator, platform);
        parsedTexts.set(item.accelerator, parsed);
      }
      if (parsed && matchesAccelerator(parsed, event)) found = item;
    }
  };
  walk(menu);
  return found;
}

/** Every accelerator of a menu that does not parse; the menus' own texts should give none. */
export function unparsedAccelerators(menu: MenuModel, platform: OsPlatform): string[] {
  const bad: string[] = [];
  forEachMenuItem(menu, (item) => {
    if (item.accelerator && !parseAccelerator(item.accelerator, platform)) bad.push(item.accelerator);
  });
  return bad;
}

/** Shortcuts the map view reads itself: never routed. */
const traverseNames: ReadonlySet<string> = new Set(['Traverse Up', 'Traverse Down', 'Traverse Left', 'Traverse Right']);

/** Standard edit items whose keys the browser already performs on the focused element. */
const nativeEditRoles: ReadonlySet<MenuRole> = new Set<MenuRole>(['cut', 'copy', 'paste', 'selectAll']);

export interface KeyRoutingContext {
  /** The focus is in an input, a text area or editable content. */
  inEditable: boolean;
  /** An in-page dialog or menu is open, or the focus is in a popover panel. */
  dialogOrMenuOpen: boolean;
  /** An in-page modal dialog is open: like a desktop dialog, it holds its window's shortcuts. */
  modalOpen?: boolean;
  /** The focus is in editable content or a text field that keeps its own undo history (the content editor, the title fields). */
  inOwnHistory?: boolean;
}

/** Editable content or a text field that carries this attribute keeps its own undo history. */
export const OWN_HISTORY_ATTRIBUTE = 'data-own-history';

/** Inside an element that carries this attribute, Return and Space go to the focused button or link. */
export const OWN_CONTROLS_ATTRIBUTE = 'data-own-controls';

/** The items whose keys an editor with its own undo history takes while it has the focus. */
const historyItems: ReadonlySet<string> = new Set(['Undo', 'Redo']);

/**
 * Whether a matched accelerator is taken from the page ('run': the item runs and the key's default
 * is cancelled) or left to the page ('pass': nothing is done, the key keeps its normal action).
 * Keys with Ctrl, Alt or Meta are always taken, so the browser's own print, save, find and zoom
 * never appear. Keys without them (Return, Shift+Return, Shift+/, "\", Tab) keep their normal action
 * in editable places and while a dialog or menu is open. Function keys type nothing and are always
 * taken. The Traverse shortcuts are never routed. Undo and Redo go to an editor with its own undo
 * history while it has the focus.
 * While a modal dialog is open the shortcuts it would take wait, as under a desktop dialog: 'hold'
 * (nothing runs, the default is cancelled, the page's handlers do not see the key), or 'field' for
 * Undo and Redo in the dialog's text field (the field undoes its typing, nothing else sees the key).
 */
export type AcceleratorRouting = 'run' | 'pass' | 'hold' | 'field';

export function decideAcceleratorRouting(
  item: Pick<MenuItemModel, 'label' | 'role'>,
  accelerator: ParsedAccelerator,
  context: KeyRoutingContext,
  event?: Pick<KeyEventLike, 'altGraph'>,
): AcceleratorRouting {
  if (item.label !== undefined && traverseNames.has(item.label)) return 'pass';
  if (item.role !== undefined && nativeEditRoles.has(item.role)) return 'pass';
  if (context.inOwnHistory && item.label !== undefined && historyItems.has(item.label)) return 'pass';
  // AltGr types characters on many layouts while reporting Ctrl+Alt.
  if (event?.altGraph && context.inEditable) return 'pass';
  const taken = accelerator.ctrl || accelerator.alt || accelerator.meta || (accelerator.keyCode >= 112 && accelerator.keyCode <= 135);
  if (taken && context.modalOpen) return context.inEditable && item.label !== undefined && historyItems.has(item.label) ? 'field' : 'hold';
  if (taken) return 'run';
  return context.inEditable || context.dialogOrMenuOpen ? 'pass' : 'run';
}
