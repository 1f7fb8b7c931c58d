// The editor window's right-click menus: the title editing menu on text fields, the text editing
// menu on selected text in the content, nothing elsewhere. Their commands act on this window.
import { buildContextMenu } from '../../common/menus/context-menus.js';
import type { MenuItemModel } from '../../common/menu-model.js';
import { bridge, appInfo } from '../../platform/page/page-shell.js';
import { getShared } from '../../platform/page/shared-props.js';
import { popUpMenu } from '../../platform/page/menus/menu-popup.js';
import { isEditRole, runEditRole } from '../../platform/page/menus/edit-roles.js';

export interface ContextMenuActions {
  /** Runs a menu action string as the menu would (formats, images, Expand Selected Lines). */
  runAction(action: string): void;
}

function isTextField(el: Element): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && /^(text|search|url|email|tel|password|)$/.test(el.type));
}

/** An editable element whose first and last child nodes are both text. */
function isEditableTextHolder(el: Element): boolean {
  if (!(el instanceof HTMLElement) || !el.isContentEditable) return false;
  const first = el.firstChild, last = el.lastChild;
  return !!first && !!last && first.nodeType === Node.TEXT_NODE && last.nodeType === Node.TEXT_NODE;
}

export function menuKindFor(target: Element): 'title' | 'text' | null {
  if (isTextField(target)) return 'title';
  if (isEditableTextHolder(target) && (getSelection()?.toString() ?? '') !== '') return 'text';
  return null;
}

export function setUpEditorContextMenus(actions: ContextMenuActions): void {
  const { platform, envName } = appInfo();
  const refs = getShared<Record<string, string> | null>('acceleratorRefObj');
  const acceleratorRefObj = refs && typeof refs === 'object' ? refs : {};
  const run = (item: MenuItemModel): void => {
    const action = item.action;
    if (action?.kind === 'dispatch') { actions.runAction(action.actionString); return; }
    if (isEditRole(item.role)) { void runEditRole(item.role!); return; }
    if (item.role === 'inspectElement') void bridge.invoke('window.openDevTools');
  };
  document.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    const target = e.target instanceof Element ? e.target : null;
    const kind = target ? menuKindFor(target) : null;
    if (!kind) return;
    const menu = buildContextMenu(kind, { platform, acceleratorRefObj, environmentName: envName });
    if (menu.length) popUpMenu(menu, e.clientX, e.clientY, { platform, onChoose: run });
  });
}
