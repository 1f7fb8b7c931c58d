// The title bar of the Windows form: a 30 px bar with the menu button (map and editor windows), the
// title text and the minimise, maximise/restore and close buttons. The window manager's own frame
// still moves the window. The Alt key opens the menu as the menu button does.
import { bridge } from '../bridge.js';
import { nextAltMenuStep } from '../../../common/menus/alt-key-menu.js';
import { closeMenus, menuOpen, popUpMenu } from './menu-popup.js';
import { runHeldMenuItem, windowMenus } from './held-menus.js';
import { windowIcon } from './window-icons.js';

export type ShellWindowKind = 'map' | 'editor' | 'preview' | 'settings' | 'download_progress';

/** The popup's place: the window's left edge, just below the bar. */
export const TITLE_BAR_MENU_X = 0;
export const TITLE_BAR_MENU_Y = 30;

/**
 * Leaves out map, whose title follows the document's. The Record type makes the compiler ask for a
 * title when another kind is added.
 */
const fixedTitles: Readonly<Record<Exclude<ShellWindowKind, 'map'>, string>> = {
  editor: 'Content Editor',
  preview: 'Live Preview',
  settings: 'Settings',
  download_progress: 'Updating Quenlofter',
};

/**
 * The label is set as aria-label because the buttons show only an icon. A tabIndex of -1 keeps
 * them out of the Tab order.
 */
function button(className: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `qn-title-button ${className}`;
  b.setAttribute('aria-label', label);
  b.tabIndex = -1;
  // The focus stays where it was, so the edit items act on that element.
  b.addEventListener('mousedown', (e) => e.preventDefault());
  return b;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/**
 * Asked afresh for each decision instead of being remembered, since the window can change state
 * without these buttons.
 */
async function windowState(): Promise<WindowState> {
  try {
    return (await bridge.invoke<{ state: WindowState }>('window.bounds')).state;
  } catch {
    // A failed query counts as normal, so the buttons then minimise or maximise rather than
    // restore.
    return 'normal';
  }
}

export interface TitleBar {
  element: HTMLElement;
  openMenu(byKeyboard: boolean): void;
}

/**
 * Builds the bar for one window and puts it first in the body. The listeners on window and
 * document are not removed again, so it is meant to run once per page.
 */
export function setUpTitleBar(kind: ShellWindowKind): TitleBar {
  const bar = document.createElement('div');
  bar.className = 'qn-title-bar';
  bar.id = 'qn-title-bar';
  bar.hidden = true;
  if (kind !== 'map' && kind !== 'editor') bar.classList.add('qn-title-left');

  const hasMenu = kind === 'map' || kind === 'editor';
  // Kinds without a menu get an empty list and do not ask for the held menus here; openMenu does
  // nothing on an empty list.
  const popup = hasMenu ? windowMenus().popup : [];
  // Shared by openMenu, the Alt handler and the click handler below, and handed to nextAltMenuStep
  // as the state before each event.
  let lastAltShowedMenu = false;

  const menuButton = button('qn-title-menu-button', 'Menu');
  // Exempts the button from the popup's close on an outside mousedown, so that the click handler
  // below still finds the menu open and can close it.
  menuButton.dataset.menuOpener = 'true';
  menuButton.appendChild(windowIcon('menu', 'qn-title-icon'));
  // Used by the button, by the Alt key and by the caller through the returned object; byKeyboard
  // highlights the first item.
  const openMenu = (byKeyboard: boolean) => {
    if (popup.length === 0) return;
    lastAltShowedMenu = true;
    popUpMenu(popup, TITLE_BAR_MENU_X, TITLE_BAR_MENU_Y, { platform: windowMenus().platform, onChoose: runHeldMenuItem, highlightFirst: byKeyboard });
  };
  menuButton.addEventListener('click', () => {
    if (menuOpen()) { closeMenus(); return; }
    openMenu(false);
  });
  if (hasMenu) bar.appendChild(menuButton);

  const title = document.createElement('div');
  title.className = 'qn-title-text';
  const icon = document.createElement('span');
  icon.className = 'qn-title-app-icon';
  icon.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'qn-title-label';
  title.append(icon, text);
  bar.appendChild(title);
  if (kind === 'map') {
    // The observer reports only later changes, so follow runs once by hand first. Watching the
    // whole head with its subtree catches new text in the title element as well as a title element
    // that is added or replaced.
    const follow = () => { text.textContent = document.title; };
    follow();
    new MutationObserver(follow).observe(document.head, { subtree: true, childList: true, characterData: true });
  } else {
    text.textContent = fixedTitles[kind];
  }

  const buttons = document.createElement('div');
  buttons.className = 'qn-title-buttons';
  const minimize = button('qn-title-minimize', 'Minimize');
  minimize.appendChild(windowIcon('minimize', 'qn-title-icon'));
  minimize.addEventListener('click', async () => {
    await bridge.invoke((await windowState()) === 'minimized' ? 'window.restore' : 'window.minimize');
  });
  const maximize = button('qn-title-maximize', 'Maximize');
  const maxIcon = windowIcon('maximize', 'qn-title-icon qn-icon-maximize');
  const restoreIcon = windowIcon('restore', 'qn-title-icon qn-icon-restore');
  maximize.append(maxIcon, restoreIcon);
  const canMaximize = kind === 'map' || kind === 'editor' || kind === 'preview';
  if (!canMaximize) maximize.disabled = true;
  // Both icons stay in the button and one is hidden; the spoken label changes with them.
  const showMaximized = (on: boolean) => {
    maxIcon.style.display = on ? 'none' : '';
    restoreIcon.style.display = on ? '' : 'none';
    maximize.setAttribute('aria-label', on ? 'Restore' : 'Maximize');
  };
  showMaximized(false);
  maximize.addEventListener('click', async () => {
    if (!canMaximize) return;
    await bridge.invoke((await windowState()) === 'maximized' ? 'window.unmaximize' : 'window.maximize');
    // The state is read back after the call, so the icon shows what the window really did, not
    // what was asked.
    showMaximized((await windowState()) === 'maximized');
  });
  const close = button('qn-title-close', 'Close');
  close.appendChild(windowIcon('close', 'qn-title-icon'));
  // Through the page's close guard, so a map window's close prompt applies.
  close.addEventListener('click', () => { void bridge.invoke('window.close'); });
  buttons.append(minimize, maximize, close);
  bar.appendChild(buttons);

  // Maximised by any means swaps the icons: the state is checked after each resize.
  let resizeTimer = 0;
  // Each resize event restarts the 80 ms timer, so a run of them while dragging an edge leads to
  // one state query after the last.
  addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = window.setTimeout(async () => showMaximized((await windowState()) === 'maximized'), 80);
  });

  // Half opacity while the window does not have the focus.
  const focused = (on: boolean) => bar.classList.toggle('qn-blurred', !on);
  addEventListener('focus', () => focused(true));
  addEventListener('blur', () => focused(false));
  // The application process reports the focus too, beside the page's own events; any value other
  // than true counts as not focused.
  bridge.on('window-focus-state', (on) => focused(on === true));

  if (hasMenu) {
    document.addEventListener('keyup', (e) => {
      // Pressing Alt with a popup open already closes it on keydown, so at keyup menuOpen() is
      // false and only lastAltShowedMenu still tells that a menu was showing.
      const step = nextAltMenuStep(lastAltShowedMenu, { type: 'keyup', keyCode: e.keyCode });
      // Stored before openMenu runs, because openMenu sets the flag to true itself and a later
      // store would overwrite that.
      lastAltShowedMenu = step.lastAltShowedMenu;
      if (step.openMenu && !menuOpen()) openMenu(true);
    }, true);
    // Listens in the capture phase, so a handler further down that stops the click cannot keep it
    // from here. Clicks on the menu button are left out, as openMenu sets the flag for those.
    document.addEventListener('click', (e) => {
      const onButton = e.target instanceof Node && menuButton.contains(e.target);
      if (!onButton) lastAltShowedMenu = nextAltMenuStep(lastAltShowedMenu, { type: 'click', onMenuButton: false }).lastAltShowedMenu;
    }, true);
  }

  document.body.prepend(bar);
  document.body.classList.add('qn-has-window-bar');
  // The bar was created hidden and appears in a later task, once the code that called this
  // function has run.
  setTimeout(() => { bar.hidden = false; }, 0);
  return { element: bar, openMenu };
}
