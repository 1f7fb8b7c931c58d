// Accelerators matched in the page: a capture-phase keydown finds the item of this window's menu
// whose accelerator the key matches and runs it, cancelling the key's default. Keys without Ctrl,
// Alt or Meta are left to inputs, editable content, dialogs and open menus; the Traverse shortcuts
// are never taken here (the map view reads them). The Tab bindings work the same way. Keys that
// only the browser acts on (reload, find in page, print, history...) and that are none of this
// window's shortcuts have their default cancelled and go on to the page's own handlers.
import { bridge } from '../bridge.js';
import { appInfo } from '../page-shell.js';
import { isBrowserOnlyKey, type BrowserKeyContext } from '../../../common/browser-keys.js';
import { dialogOpen } from '../dialogs-ui.js';
import { OWN_CONTROLS_ATTRIBUTE, OWN_HISTORY_ATTRIBUTE, decideAcceleratorRouting, findMenuItemForKey, parseAccelerator, type KeyEventLike } from '../../../common/accelerator-match.js';
import { closeMenus, menuOpen } from './menu-popup.js';
import { runHeldMenuItem, windowMenus } from './held-menus.js';

/** The focus is where typing goes: an input, a text area or editable content. */
export function focusInEditable(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(el.type);
  return el.isContentEditable;
}

/** The focus is where typing goes, in a place that keeps its own undo history (the content editor, the title fields). */
function focusInOwnHistory(): boolean {
  const el = document.activeElement as HTMLElement | null;
  return !!el && focusInEditable() && el.closest(`[${OWN_HISTORY_ATTRIBUTE}]`) !== null;
}

function keyEvent(e: KeyboardEvent): KeyEventLike {
  return { key: e.key, code: e.code, keyCode: e.keyCode, ctrlKey: e.ctrlKey, altKey: e.altKey, shiftKey: e.shiftKey, metaKey: e.metaKey, altGraph: e.getModifierState?.('AltGraph') ?? false };
}

/**
 * The focus is on a control of a popover panel (the first run's walkthrough) or of a pane whose
 * controls take their own keys (the intro pane's Create and Open): Return and Space press it.
 */
function focusOnOwnControl(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body && el.closest(`[role="dialog"], [${OWN_CONTROLS_ATTRIBUTE}]`) !== null;
}

function onKeyDown(e: KeyboardEvent): void {
  const { menu, platform, tabBindings } = windowMenus();
  const modalOpen = dialogOpen();
  const context = { inEditable: focusInEditable(), dialogOrMenuOpen: modalOpen || menuOpen(), modalOpen, inOwnHistory: focusInOwnHistory() };
  const event = keyEvent(e);
  const item = findMenuItemForKey(menu, event, platform);
  if (item?.accelerator) {
    const parsed = parseAccelerator(item.accelerator, platform)!;
    // Return and Space of a focused own control are the control's; Tab is routed below as before.
    const routing = decideAcceleratorRouting(item, parsed, { ...context, dialogOrMenuOpen: context.dialogOrMenuOpen || focusOnOwnControl() }, event);
    if (routing === 'pass') return;
    if (routing !== 'field') e.preventDefault();
    e.stopImmediatePropagation();
    if (routing !== 'run') return;
    closeMenus();
    runHeldMenuItem(item);
    return;
  }
  // Tab and Shift+Tab bound for all windows; they keep moving the focus where typing goes. A
  // binding without an action (a Traverse key) only keeps the key from moving the focus: the
  // page's own handlers (the map view) still read it.
  if (e.key === 'Tab' && !e.ctrlKey && !e.altKey && !e.metaKey) {
    const accelerator = e.shiftKey ? 'Shift+Tab' : 'Tab';
    const binding = tabBindings.find((b) => b.accelerator === accelerator);
    if (!binding || context.inEditable || context.dialogOrMenuOpen) return;
    e.preventDefault();
    if (!binding.runs) return;
    e.stopImmediatePropagation();
    void bridge.invoke('menu.tab', accelerator);
    return;
  }
  if (isBrowserOnlyKey(event, browserKeys())) e.preventDefault();
}

let browserKeyContext: BrowserKeyContext | null = null;
function browserKeys(): BrowserKeyContext {
  return (browserKeyContext ??= {
    commandKey: /Mac/.test(navigator.platform) ? 'meta' : 'ctrl',
    // The development build opens developer tools with every window and keeps their keys.
    allowDevTools: appInfo().envName !== 'production',
  });
}

let installed = false;

export function installAccelerators(): void {
  if (installed) return;
  installed = true;
  addEventListener('keydown', onKeyDown, true);
  // Nor does the browser's own page menu (Back, Reload, View Page Source...) open where the page has
  // no menu of its own; text fields keep theirs (cut, copy, paste), and the development build all.
  addEventListener('contextmenu', (e) => {
    if (e.defaultPrevented || browserKeys().allowDevTools) return;
    const t = e.target;
    if (t instanceof HTMLTextAreaElement || t instanceof HTMLInputElement || (t instanceof HTMLElement && t.isContentEditable)) return;
    e.preventDefault();
  });
}
