// Menus drawn in the page from a menu model: a popup at a position with its submenus, separators,
// accelerator labels, radio and checkbox marks, mouse and keyboard navigation. One menu is open at
// a time; choosing an item closes it, gives the focus back and then reports the item.
import type { MenuItemModel, MenuModel } from '../../../common/menu-model.js';
import type { OsPlatform } from '../../../common/platform-name.js';
import { acceleratorLabel } from './accelerator-label.js';

export interface PopupOptions {
  platform: OsPlatform;
  /** Called after the menu has closed and the focus is back where it was. */
  onChoose(item: MenuItemModel): void;
  onClose?(): void;
  /** Left and Right on a top-level panel move to the neighbouring menu (in-page menu bar). */
  onSideways?(direction: -1 | 1): void;
  /** Highlight the first item at once (opened by keyboard). */
  highlightFirst?: boolean;
}

interface Panel {
  element: HTMLDivElement;
  items: MenuItemModel[];
  rows: HTMLDivElement[];
  highlighted: number;
}

let current: OpenMenu | null = null;

/** True while a page-drawn menu is open (keys are then not routed as shortcuts). */
export function menuOpen(): boolean {
  return current !== null;
}

/** Closes the open menu, if any, without choosing. */
export function closeMenus(): void {
  current?.close(null);
}

const isShown = (item: MenuItemModel) => item.visible !== false;
const isActive = (item: MenuItemModel) => item.type !== 'separator' && item.enabled !== false && isShown(item);

class OpenMenu {
  private panels: Panel[] = [];
  private readonly focusBefore: Element | null;
  private readonly layer: HTMLDivElement;
  private readonly cleanup: Array<() => void> = [];

  constructor(model: MenuModel, x: number, y: number, private readonly opts: PopupOptions) {
    this.focusBefore = document.activeElement;
    this.layer = document.createElement('div');
    this.layer.className = 'qn-menu-layer';
    document.body.appendChild(this.layer);
    this.openPanel(model, x, y);
    if (opts.highlightFirst) this.move(1);
    const listen = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void) => {
      addEventListener(type, fn as EventListener, true);
      this.cleanup.push(() => removeEventListener(type, fn as EventListener, true));
    };
    listen('keydown', (e) => this.onKey(e));
    listen('mousedown', (e) => { if (!this.layer.contains(e.target as Node) && !(e.target as Element | null)?.closest?.('[data-menu-opener]')) this.close(null); });
    // The window losing the focus closes the menu; an element's blur (captured here too) does not.
    listen('blur', (e) => { if (e.target === window) this.close(null); });
    listen('resize', () => this.close(null));
  }

  private openPanel(items: MenuModel, x: number, y: number, fromRow?: HTMLElement): void {
    const element = document.createElement('div');
    element.className = 'qn-menu';
    element.setAttribute('role', 'menu');
    element.tabIndex = -1;
    const panel: Panel = { element, items: [], rows: [], highlighted: -1 };
    const depth = this.panels.length;
    for (const item of items) {
      if (!isShown(item)) continue;
      if (item.type === 'separator') {
        // No separator at either end or twice in a row.
        const last = panel.items[panel.items.length - 1];
        if (!last || last.type === 'separator') continue;
        const sep = document.createElement('div');
        sep.className = 'qn-menu-separator';
        sep.setAttribute('role', 'separator');
        element.appendChild(sep);
        panel.items.push(item);
        panel.rows.push(sep);
        continue;
      }
      const row = this.row(item);
      const index = panel.rows.length;
      row.addEventListener('mouseenter', () => this.highlight(depth, index, true));
      row.addEventListener('click', (e) => { e.stopPropagation(); this.activate(depth, index); });
      element.appendChild(row);
      panel.items.push(item);
      panel.rows.push(row);
    }
    while (panel.items.length && panel.items[panel.items.length - 1]!.type === 'separator') {
      panel.items.pop();
      panel.rows.pop()!.remove();
    }
    this.layer.appendChild(element);
    this.panels.push(panel);
    this.place(element, x, y, fromRow);
    element.focus({ preventScroll: true });
  }

  private row(item: MenuItemModel): HTMLDivElement {
    const row = document.createElement('div');
    row.className = 'qn-menu-item';
    const role = item.type === 'radio' ? 'menuitemradio' : item.type === 'checkbox' ? 'menuitemcheckbox' : 'menuitem';
    row.setAttribute('role', role);
    if (item.type === 'radio' || item.type === 'checkbox') row.setAttribute('aria-checked', String(item.checked === true));
    if (item.enabled === false) { row.classList.add('qn-disabled'); row.setAttribute('aria-disabled', 'true'); }
    if (item.submenu) row.setAttribute('aria-haspopup', 'menu');
    if (item.id) row.dataset.itemId = item.id;
    const mark = document.createElement('span');
    mark.className = 'qn-menu-mark';
    if (item.checked) mark.textContent = item.type === 'radio' ? '\u2022' : '\u2713';
    const label = document.createElement('span');
    label.className = 'qn-menu-label';
    label.textContent = item.label ?? '';
    const hint = document.createElement('span');
    hint.className = 'qn-menu-accelerator';
    if (item.submenu) hint.textContent = '\u203a';
    else if (item.accelerator) hint.textContent = acceleratorLabel(item.accelerator, this.opts.platform);
    row.append(mark, label, hint);
    return row;
  }

  /** Keeps a panel inside the window: below/right of the point, flipped when it would overflow. */
  private place(element: HTMLElement, x: number, y: number, fromRow?: HTMLElement): void {
    element.style.left = `${x}px`;
    element.style.top = `${y}px`;
    const box = element.getBoundingClientRect();
    let left = x;
    let top = y;
    if (left + box.width > innerWidth) left = fromRow ? fromRow.getBoundingClientRect().left - box.width : innerWidth - box.width;
    if (top + box.height > innerHeight) top = Math.max(0, innerHeight - box.height);
    element.style.left = `${Math.max(0, left)}px`;
    element.style.top = `${Math.max(0, top)}px`;
  }

  private closeFrom(depth: number): void {
    while (this.panels.length > depth) this.panels.pop()!.element.remove();
  }

  private highlight(depth: number, index: number, byMouse = false): void {
    const panel = this.panels[depth];
    if (!panel) return;
    this.closeFrom(depth + 1);
    panel.rows.forEach((row, i) => row.classList.toggle('qn-highlighted', i === index));
    panel.highlighted = index;
    const item = panel.items[index];
    panel.element.focus({ preventScroll: true });
    if (byMouse && item?.submenu && isActive(item)) this.openSubmenu(depth, index);
  }

  private openSubmenu(depth: number, index: number): boolean {
    const panel = this.panels[depth];
    const item = panel?.items[index];
    if (!panel || !item?.submenu || !isActive(item)) return false;
    const row = panel.rows[index]!;
    const r = row.getBoundingClientRect();
    this.openPanel(item.submenu, r.right - 2, r.top - 4, row);
    return true;
  }

  private activate(depth: number, index: number): void {
    const item = this.panels[depth]?.items[index];
    if (!item || !isActive(item)) return;
    if (item.submenu) {
      if (this.panels.length === depth + 1) this.openSubmenu(depth, index);
      this.move(1);
      return;
    }
    this.close(item);
  }

  /** Moves the highlight in the deepest panel to the next active item. */
  private move(step: 1 | -1): void {
    const depth = this.panels.length - 1;
    const panel = this.panels[depth];
    if (!panel || !panel.items.some(isActive)) return;
    // With nothing highlighted, Down starts at the first item and Up at the last.
    let i = panel.highlighted < 0 && step < 0 ? panel.items.length : panel.highlighted;
    for (let n = 0; n < panel.items.length; n++) {
      i = (i + step + panel.items.length) % panel.items.length;
      if (isActive(panel.items[i]!)) break;
    }
    this.highlight(depth, i);
  }

  private onKey(e: KeyboardEvent): void {
    const depth = this.panels.length - 1;
    const panel = this.panels[depth];
    const handled = () => { e.preventDefault(); e.stopImmediatePropagation(); };
    switch (e.key) {
      case 'ArrowDown': handled(); this.move(1); return;
      case 'ArrowUp': handled(); this.move(-1); return;
      case 'ArrowRight':
        handled();
        if (panel && panel.highlighted >= 0 && this.openSubmenu(depth, panel.highlighted)) this.move(1);
        else this.opts.onSideways?.(1);
        return;
      case 'ArrowLeft':
        handled();
        if (depth > 0) { this.closeFrom(depth); this.panels[depth - 1]!.element.focus({ preventScroll: true }); }
        else this.opts.onSideways?.(-1);
        return;
      case 'Enter':
      case ' ':
        handled();
        if (panel && panel.highlighted >= 0) this.activate(depth, panel.highlighted);
        return;
      case 'Escape':
        handled();
        if (depth > 0) { this.closeFrom(depth); this.panels[depth - 1]!.element.focus({ preventScroll: true }); }
        else this.close(null);
        return;
      case 'Tab':
        handled();
        return;
      default:
        // A shortcut with a command key closes the menu and goes on to the shortcut handling.
        if (e.ctrlKey || e.metaKey || e.altKey) { this.close(null); return; }
        if (e.key !== 'Alt' && e.key !== 'Shift') handled();
    }
  }

  close(chosen: MenuItemModel | null): void {
    if (current !== this) return;
    current = null;
    for (const fn of this.cleanup) fn();
    this.layer.remove();
    (this.focusBefore as HTMLElement | null)?.focus?.({ preventScroll: true });
    this.opts.onClose?.();
    if (chosen) this.opts.onChoose(chosen);
  }

  adopt(): void {
    current = this;
  }
}

/** Opens a menu at page coordinates x, y (closing any other). */
export function popUpMenu(model: MenuModel, x: number, y: number, opts: PopupOptions): void {
  closeMenus();
  if (!model.some(isShown)) return;
  const menu = new OpenMenu(model, x, y, opts);
  menu.adopt();
}
