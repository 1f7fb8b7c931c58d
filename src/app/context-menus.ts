// The map window's context menus: on every right-click the menu is chosen by what lies under the
// pointer, built with the live colour tag of a right-clicked node, drawn in the page and its chosen
// item run here. The page's own context menu never opens.
import { bridge } from '../platform/page/bridge.js';
import { appInfo } from '../platform/page/page-shell.js';
import { getShared } from '../platform/page/shared-props.js';
import { popUpMenu } from '../platform/page/menus/menu-popup.js';
import { isEditRole, runEditRole } from '../platform/page/menus/edit-roles.js';
import type { MenuItemModel, MenuModel } from '../common/menu-model.js';
import {
  buildContextMenu, buildSpellcheckSuggestionMenu, chooseContextMenu, contextMenuCommands, type ContextMenuTarget,
} from '../common/menus/context-menus.js';
import type { MenuActions } from './commands/dispatcher.js';
import { categorizeNodeColors, setAllNodeTheme, setNodeTheme } from './editing/colours.js';
import { applyToggleTaskStatus } from './node-marks.js';
import { contentEditorShown as editorShown, isQuickEditorVisible } from './panes.js';
import { getView } from './view-host.js';

/** What the context menus run that lives above the map: spelling, a new map from a node, the menu actions. */
export interface ContextMenuNeeds {
  actions: MenuActions;
  spelling: {
    shouldShowSpellcheckMenu(): boolean;
    spellcheckSuggestions(word: string): string[];
    replaceMisspelling(suggestion: string): void;
  };
  clickCreateNewQuenloftFromNode(): void;
}

let acceleratorRefObj: Readonly<Record<string, string>> = {};
/** The node under the pointer at the last right-click on a node; colour and task items act on it. */
let rightClickedNodeId: string | null = null;
/** Outside "production", where the last right-click was (for the inspector). */
export const lastRightClick = { x: 0, y: 0 };

function isTextField(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && /^(text|search|)$/.test(el.type);
}

function contentEditorShown(): boolean {
  return editorShown() || isQuickEditorVisible();
}

function nodeElementOf(el: Element): HTMLElement | null {
  const node = el.closest<HTMLElement>('jmnode[nodeid]');
  return node && getView().scrollBox.contains(node) ? node : null;
}

/** What lies under the pointer, as the menu choice reads it. */
function classify(target: Element, needs: ContextMenuNeeds): { target: ContextMenuTarget; node: HTMLElement | null } {
  if (isTextField(target)) return { target: { kind: 'text-field', showSpellcheck: needs.spelling.shouldShowSpellcheckMenu() }, node: null };
  const node = nodeElementOf(target);
  if (node) {
    const record = getView().getNode(node.getAttribute('nodeid') ?? '');
    if (record) return { target: { kind: 'node', isRoot: record.isroot, hasChildren: record.children.length > 0 }, node };
  }
  const view = getView();
  // The scroll box, its node layer and the view's own drawing inside them (lines, sizer).
  if (view.scrollBox.contains(target)) return { target: { kind: 'map-background' }, node: null };
  const editable = target instanceof HTMLElement ? target.closest<HTMLElement>('[contenteditable="true"]') : null;
  if (editable) {
    const selected = (getSelection()?.toString() ?? '') !== '';
    return { target: { kind: 'editable-rich-text', contentEditorShown: contentEditorShown(), textSelected: selected, showSpellcheck: selected && needs.spelling.shouldShowSpellcheckMenu() }, node: null };
  }
  if (target instanceof HTMLDivElement) return { target: { kind: 'division' }, node: null };
  return { target: { kind: 'other' }, node: null };
}

function runContextItem(item: MenuItemModel, needs: ContextMenuNeeds): void {
  const action = item.action;
  if (action?.kind === 'dispatch') { needs.actions.get(action.actionString)?.(); return; }
  if (action?.kind === 'command') {
    const node = rightClickedNodeId;
    const theme = action.argument ?? '';
    switch (action.command) {
      case contextMenuCommands.setNodeTheme: if (node && getView().getNode(node)) setNodeTheme(node, theme, true, true); return;
      case contextMenuCommands.setAllNodeTheme: if (node && getView().getNode(node)) setAllNodeTheme(node, theme, true, true); return;
      case contextMenuCommands.toggleNodeTaskStatus: if (node && getView().getNode(node)) applyToggleTaskStatus(node); return;
      case contextMenuCommands.categorizeNodeColors: categorizeNodeColors(true); return;
      case contextMenuCommands.createNewQuenloftFromNode: needs.clickCreateNewQuenloftFromNode(); return;
      case contextMenuCommands.replaceMisspelling: needs.spelling.replaceMisspelling(theme); return;
      default: return;
    }
  }
  if (isEditRole(item.role)) { void runEditRole(item.role!); return; }
  if (item.role === 'inspectElement') void bridge.invoke('window.openDevTools');
}

/** The menu for a right-click, or null for none. */
export function contextMenuFor(target: Element, needs: ContextMenuNeeds): MenuModel | null {
  const { platform, envName } = appInfo();
  const { target: under, node } = classify(target, needs);
  const choice = chooseContextMenu(under, envName);
  if (!choice) return null;
  let liveTheme: string | null = null;
  if (node) {
    rightClickedNodeId = node.getAttribute('nodeid');
    liveTheme = node.getAttribute('theme');
  }
  const options = { platform, acceleratorRefObj, environmentName: envName, liveTheme };
  if (choice.spellcheck && (choice.menu === 'title' || choice.menu === 'text')) {
    const word = getSelection()?.toString() ?? '';
    return buildSpellcheckSuggestionMenu(choice.menu, needs.spelling.spellcheckSuggestions(word), options);
  }
  return buildContextMenu(choice.menu, options);
}

export function setUpContextMenus(needs: ContextMenuNeeds): void {
  // Read once: accelerators are only shown here and fixed for the run.
  const refs = getShared<Record<string, string> | null>('acceleratorRefObj');
  acceleratorRefObj = refs && typeof refs === 'object' ? refs : {};
  const { platform, envName } = appInfo();
  document.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    if (envName !== 'production') { lastRightClick.x = e.clientX; lastRightClick.y = e.clientY; }
    const target = e.target instanceof Element ? e.target : null;
    const menu = target ? contextMenuFor(target, needs) : null;
    if (menu && menu.length) popUpMenu(menu, e.clientX, e.clientY, { platform, onChoose: (item) => runContextItem(item, needs) });
  });
}
