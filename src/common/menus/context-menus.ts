import { allThemes, effectiveTheme } from '../map-document';
import type { MenuItemModel, MenuModel } from '../menu-model';
import { isWindowsSide, type OsPlatform } from '../platform-name';
import { actionEntryFor } from './action-table';
import { speechSubmenu, standardEditItems } from './application-menu';
import { depthItemLabels, roleItem, sep, submenu, type AcceleratorLookup } from './menu-items';

/** The map window's context menus. */
export type ContextMenuKind = 'title' | 'text' | 'leaf' | 'parent' | 'root' | 'background' | 'inspect';

export interface ContextMenuOptions {
  platform: OsPlatform;
  /** The shared `acceleratorRefObj`; accelerators are only shown here. */
  acceleratorRefObj: AcceleratorLookup;
  environmentName: string;
  /** The right-clicked node's colour tag; none counts as blue. Its radio items are checked. */
  liveTheme?: string | null;
}

/** Commands that act on the right-clicked node (or the page), run by the map window itself. */
export const contextMenuCommands = {
  setNodeTheme: 'setNodeTheme',
  setAllNodeTheme: 'setAllNodeTheme',
  categorizeNodeColors: 'categorizeNodeColors',
  toggleNodeTaskStatus: 'toggleNodeTaskStatus',
  createNewQuenloftFromNode: 'clickCreateNewQuenloftFromNode',
  replaceMisspelling: 'replaceMisspelling',
} as const;

/** Context-menu labels whose shortcut has another name. */
const shortcutNameOf: Readonly<Record<string, string>> = { 'Collapse/Expand': 'Collapse / Expand' };
/** Context-menu labels whose menu action string belongs to another label. */
const entryKeyOf: Readonly<Record<string, string>> = { 'Collapse/Expand': 'Collapse / Expand' };

function accelerator(refs: AcceleratorLookup, label: string): { accelerator?: string } {
  const name = shortcutNameOf[label] ?? label;
  return Object.hasOwn(refs, name) ? { accelerator: refs[name] } : {};
}

/** An item that runs a menu action string through the page's dispatcher. */
function dispatchItem(label: string, refs: AcceleratorLookup): MenuItemModel {
  const entry = actionEntryFor(entryKeyOf[label] ?? label);
  if (!entry) throw new Error(`No menu action for ${label}`);
  return { type: 'normal', label, ...accelerator(refs, label), action: { kind: 'dispatch', actionString: entry.actionString } };
}

function items(labels: string[], refs: AcceleratorLookup): MenuItemModel[] {
  return labels.map((label) => (label === '-' ? sep() : dispatchItem(label, refs)));
}

function colourRadios(command: string, live: string): MenuItemModel[] {
  return allThemes.map((theme) => ({
    type: 'radio',
    label: theme.label,
    checked: theme.id === live,
    action: { kind: 'command', command, argument: theme.id },
  }));
}

function colourTagOneLevel(live: string): MenuItemModel {
  return submenu('Color Tag', colourRadios(contextMenuCommands.setNodeTheme, live));
}

function colourTagTwoLevels(live: string): MenuItemModel {
  return submenu('Color Tag', [
    submenu('This Node Only', colourRadios(contextMenuCommands.setNodeTheme, live)),
    submenu('Including Child Nodes', colourRadios(contextMenuCommands.setAllNodeTheme, live)),
  ]);
}

function toggleTaskStatusItem(refs: AcceleratorLookup): MenuItemModel {
  return {
    type: 'normal',
    label: 'Toggle Task Status',
    ...accelerator(refs, 'Toggle Task Status'),
    action: { kind: 'command', command: contextMenuCommands.toggleNodeTaskStatus },
  };
}

function commandOnly(label: string, command: string): MenuItemModel {
  return { type: 'normal', label, action: { kind: 'command', command } };
}

function expandToDepth(): MenuItemModel {
  return submenu(
    'Expand To Depth',
    depthItemLabels().map(({ label, depth }) => ({
      type: 'normal',
      label,
      action: { kind: 'dispatch', actionString: `clickExpandToDepth(${depth})` },
    })),
  );
}

export const inspectElementItem = (): MenuItemModel => roleItem('inspectElement', 'Inspect Element');

/** Items of the title-field menu (without the inspect tail). */
export function titleEditingMenuItems(platform: OsPlatform): MenuItemModel[] {
  const [cut, copy, paste, selectAll] = standardEditItems();
  return [cut, copy, paste, sep(), selectAll, ...(isWindowsSide(platform) ? [] : [sep(), speechSubmenu()])];
}

/** Items of the content editor's selected-text menu (without the inspect tail). */
export function textEditingMenuItems(platform: OsPlatform, refs: AcceleratorLookup): MenuItemModel[] {
  const [cut, copy, paste, selectAll] = standardEditItems();
  return [
    ...items(
      [
        'Bold', 'Italic', 'Underline', '-', 'Bullet List', 'Ordered List', '-', 'Inline Code', 'Code Block', '-',
        'Insert Link', 'Blockquote', 'Horizontal Rule', '-', 'Image from File', 'Image from URL', '-',
      ],
      refs,
    ),
    cut, copy, paste, sep(), selectAll, sep(),
    dispatchItem('Expand Selected Lines', refs),
    ...(isWindowsSide(platform) ? [] : [speechSubmenu()]),
  ];
}

/** One context menu, with "Inspect Element" at its end outside "production". */
export function buildContextMenu(kind: ContextMenuKind, options: ContextMenuOptions): MenuModel {
  const refs = options.acceleratorRefObj;
  const live = effectiveTheme(options.liveTheme);
  const production = options.environmentName === 'production';
  if (kind === 'inspect') return production ? [] : [inspectElementItem()];
  let menu: MenuModel;
  switch (kind) {
    case 'title':
      menu = titleEditingMenuItems(options.platform);
      break;
    case 'text':
      menu = textEditingMenuItems(options.platform, refs);
      break;
    case 'leaf':
      menu = [
        ...items(['Add Child Node', 'Edit Node', 'Delete Node', 'Duplicate Node', '-', 'Quick Edit Title', 'Quick Add Sibling Node', 'Quick Edit Node', '-'], refs),
        colourTagOneLevel(live),
        toggleTaskStatusItem(refs),
        sep(),
        dispatchItem('Toggle Node Info', refs),
        sep(),
        commandOnly('New Quenloft from Node', contextMenuCommands.createNewQuenloftFromNode),
      ];
      break;
    case 'parent':
      menu = [
        ...items(
          [
            'Add Child Node', 'Edit Node', 'Delete Node', 'Delete This Node Only', 'Duplicate Node', '-',
            'Quick Edit Title', 'Quick Add Sibling Node', 'Quick Edit Node', '-',
            'Collapse/Expand', 'Collapse Other Nodes', '-', 'Absorb Children', '-',
          ],
          refs,
        ),
        colourTagTwoLevels(live),
        toggleTaskStatusItem(refs),
        sep(),
        dispatchItem('Toggle Node Info', refs),
        sep(),
        commandOnly('New Quenloft from Node', contextMenuCommands.createNewQuenloftFromNode),
      ];
      break;
    case 'root':
      menu = [
        ...items(['Add Child Node', 'Edit Node', '-', 'Quick Edit Title', 'Quick Edit Node', '-', 'Absorb Children', '-'], refs),
        commandOnly('Categorize Node Colors', contextMenuCommands.categorizeNodeColors),
        colourTagTwoLevels(live),
        expandToDepth(),
        toggleTaskStatusItem(refs),
        sep(),
        dispatchItem('Toggle Node Info', refs),
      ];
      break;
    case 'background':
      menu = items(['Toggle Map Layout', 'Toggle Node Info'], refs);
      break;
  }
  return production ? menu : [...menu, sep(), inspectElementItem()];
}

/**
 * The suggestion menu over the title or text menu: one item per suggestion, in the checker's order
 * (or a disabled "No Guesses Found"), a separator, then the base menu's items.
 */
export function buildSpellcheckSuggestionMenu(
  base: 'title' | 'text',
  suggestions: readonly string[],
  options: ContextMenuOptions,
): MenuModel {
  const top: MenuItemModel[] =
    suggestions.length === 0
      ? [{ type: 'normal', label: 'No Guesses Found', enabled: false }]
      : suggestions.map((word) => ({
          type: 'normal',
          label: word,
          action: { kind: 'command', command: contextMenuCommands.replaceMisspelling, argument: word },
        }));
  return [...top, sep(), ...buildContextMenu(base, options)];
}

/** What lies under the pointer at a right-click, as the page classifies it. */
export type ContextMenuTarget =
  /** A text field or text area (a title field, the search field). */
  | { kind: 'text-field'; showSpellcheck: boolean }
  | { kind: 'node'; isRoot: boolean; hasChildren: boolean }
  /** The map's scroll box or its node layer. */
  | { kind: 'map-background' }
  /** Any other division element, the content editor's root block included. */
  | { kind: 'division' }
  | { kind: 'editable-rich-text'; contentEditorShown: boolean; textSelected: boolean; showSpellcheck: boolean }
  | { kind: 'other' };

export interface ContextMenuChoice {
  menu: ContextMenuKind;
  /** Show the suggestion menu over `menu`. */
  spellcheck: boolean;
}

/** Which menu a right-click opens; null for none (the page's own menu never opens). */
export function chooseContextMenu(target: ContextMenuTarget, environmentName: string): ContextMenuChoice | null {
  switch (target.kind) {
    case 'text-field':
      return { menu: 'title', spellcheck: target.showSpellcheck };
    case 'node':
      return { menu: target.isRoot ? 'root' : target.hasChildren ? 'parent' : 'leaf', spellcheck: false };
    case 'map-background':
      return { menu: 'background', spellcheck: false };
    case 'division':
      return null;
    case 'editable-rich-text':
      return target.contentEditorShown && target.textSelected ? { menu: 'text', spellcheck: target.showSpellcheck } : null;
    case 'other':
      return environmentName === 'production' ? null : { menu: 'inspect', spellcheck: false };
  }
}
