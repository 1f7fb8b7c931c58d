// The macOS form: the application menu drawn as a menu bar across the top of the page. A click on a
// top-level label opens its menu below it; while one is open, hovering another label or Left and
// Right switch menus.
import type { MenuModel } from '../../../common/menu-model.js';
import { closeMenus, menuOpen, popUpMenu } from './menu-popup.js';
import { runHeldMenuItem, windowMenus } from './held-menus.js';

/**
 * Builds the bar and puts it first in the body. With no visible top-level item that has a submenu
 * it returns null and leaves the page untouched.
 */
export function setUpMenuBar(): HTMLElement | null {
  // Filtering comes first so that one index means the same entry in menu, labels and openIndex.
  const menu: MenuModel = windowMenus().popup.filter((item) => item.visible !== false && item.submenu);
  if (menu.length === 0) return null;
  const bar = document.createElement('div');
  bar.className = 'qn-menu-bar';
  bar.id = 'qn-menu-bar';
  bar.setAttribute('role', 'menubar');
  let openIndex = -1;
  const labels: HTMLButtonElement[] = [];

  const open = (index: number, byKeyboard: boolean) => {
    const item = menu[index];
    const label = labels[index];
    if (!item?.submenu || !label) return;
    const box = label.getBoundingClientRect();
    labels.forEach((l, i) => l.classList.toggle('qn-open', i === index));
    // Set before popUpMenu, which closes the previous menu and so runs that menu's onClose. Moving
    // from 0 to 1, the old callback finds openIndex at 1, not 0, and leaves the new state alone.
    openIndex = index;
    popUpMenu(item.submenu, box.left, box.bottom, {
      platform: windowMenus().platform,
      onChoose: runHeldMenuItem,
      highlightFirst: byKeyboard,
      onClose: () => { if (openIndex === index) { openIndex = -1; label.classList.remove('qn-open'); } },
      // Adding the length keeps the index from going negative: with three menus, Left from 0 gives
      // (0 - 1 + 3) % 3 = 2.
      onSideways: (direction) => open((index + direction + menu.length) % menu.length, true),
    });
  };

  menu.forEach((item, index) => {
    const label = document.createElement('button');
    label.type = 'button';
    label.className = 'qn-menu-bar-item';
    label.textContent = item.label ?? '';
    label.tabIndex = -1;
    label.addEventListener('mousedown', (e) => e.preventDefault());
    // The popup closes on a mousedown outside it except on elements with this attribute. Without
    // it the mousedown would close the menu and the click would open it again.
    label.dataset.menuOpener = 'true';
    label.setAttribute('role', 'menuitem');
    label.setAttribute('aria-haspopup', 'menu');
    if (item.enabled === false) label.disabled = true;
    label.addEventListener('click', () => {
      if (openIndex === index && menuOpen()) { closeMenus(); return; }
      open(index, false);
    });
    // openIndex is -1 when the open menu did not come from this bar, and hovering then does
    // nothing.
    label.addEventListener('mouseenter', () => { if (menuOpen() && openIndex !== -1 && openIndex !== index) open(index, false); });
    labels.push(label);
    bar.appendChild(label);
  });
  document.body.prepend(bar);
  document.body.classList.add('qn-has-window-bar');
  return bar;
}
