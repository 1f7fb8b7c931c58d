// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import type { MenuItemModel, MenuModel } from '../../../common/menu-model';
import { menuOpen, popUpMenu } from './menu-popup';

/**
 * Sent to window, where the open menu listens for keys.
 */
const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
/**
 * Panels are appended as they open, so a submenu comes after its parent and the last one is the
 * deepest.
 */
const panels = () => [...document.querySelectorAll('.qn-menu')];
const rows = (panel: Element) => [...panel.children].map((r) => (r.classList.contains('qn-menu-separator') ? '-' : r.querySelector('.qn-menu-label')!.textContent));
const highlighted = () => panels().at(-1)!.querySelector('.qn-highlighted .qn-menu-label')?.textContent;

const item = (label: string, extra: Partial<MenuItemModel> = {}): MenuItemModel => ({ type: 'normal', label, id: label, ...extra });
const sep = (): MenuItemModel => ({ type: 'separator' });
/**
 * Has a separator at the start, two in a row and one at the end, so each case that must be dropped
 * occurs. The rows left are Cut, a separator, Disabled and Color Tag, at indexes 0 to 3.
 */
const model: MenuModel = [
  sep(),
  item('Cut', { accelerator: 'CommandOrControl+X' }),
  sep(), sep(),
  item('Disabled', { enabled: false }),
  item('Hidden', { visible: false }),
  { type: 'submenu', label: 'Color Tag', submenu: [item('Blue', { type: 'radio', checked: true }), item('Red', { type: 'radio' })] },
  sep(),
];

/**
 * Keeps the id of the focused element at the moment of the report, which shows whether the focus
 * came back first.
 */
let chosen: Array<{ label?: string; focus: string }> = [];
let field: HTMLInputElement;
beforeEach(() => {
  document.body.innerHTML = '<input id="field">';
  field = document.getElementById('field') as HTMLInputElement;
  // Must come before popUpMenu, which notes the focused element as the one to return to.
  field.focus();
  chosen = [];
  popUpMenu(model, 10, 20, { platform: 'Windows', onChoose: (i) => chosen.push({ label: i.label, focus: document.activeElement?.id ?? '' }) });
});

test('separators never lead, trail or repeat; hidden items are left out; marks and accelerators show', () => {
  const [top] = panels();
  expect(rows(top!)).toEqual(['Cut', '-', 'Disabled', 'Color Tag']);
  expect(top!.querySelector('.qn-menu-accelerator')!.textContent).toBe('Ctrl+X');
  expect(top!.querySelector('.qn-disabled')!.getAttribute('aria-disabled')).toBe('true');
  // The open menu is also held in a module variable, so clearing the body alone would not close
  // it.
  key('Escape');
});

test('arrows skip separators and disabled items and wrap; Escape closes the submenu first, then the menu', () => {
  key('ArrowDown');
  expect(highlighted()).toBe('Cut');
  // From Cut at 0 the move passes the separator at 1 and Disabled at 2 and stops at 3; the next
  // one wraps round to 0.
  key('ArrowDown');
  expect(highlighted()).toBe('Color Tag');
  key('ArrowDown');
  expect(highlighted()).toBe('Cut');
  key('ArrowUp');
  // Right opens the submenu of the highlighted row and highlights its first active item.
  key('ArrowRight');
  expect(panels()).toHaveLength(2);
  expect(rows(panels()[1]!)).toEqual(['Blue', 'Red']);
  expect(panels()[1]!.querySelector('[aria-checked="true"] .qn-menu-label')!.textContent).toBe('Blue');
  key('Escape');
  expect(panels()).toHaveLength(1);
  key('Escape');
  expect(menuOpen()).toBe(false);
  expect(chosen).toEqual([]);
  expect(document.activeElement).toBe(field);
});

test('Enter chooses: the menu closes and the focus is back before the item is reported', () => {
  // With nothing highlighted, Up starts from the row count: 4 - 1 = 3, which is Color Tag. Enter
  // there opens the submenu with Blue highlighted, so one Down reaches Red.
  key('ArrowUp');
  key('Enter');
  expect(panels()).toHaveLength(2);
  key('ArrowDown');
  key('Enter');
  expect(menuOpen()).toBe(false);
  expect(chosen).toEqual([{ label: 'Red', focus: 'field' }]);
});

test('a disabled item does nothing when clicked; a click outside closes without choosing', () => {
  // click() sends no mousedown, so only the row's own handler runs, and it returns early for an
  // inactive item.
  (panels()[0]!.querySelector('.qn-disabled') as HTMLElement).click();
  expect(menuOpen()).toBe(true);
  document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  expect(menuOpen()).toBe(false);
  expect(chosen).toEqual([]);
});
