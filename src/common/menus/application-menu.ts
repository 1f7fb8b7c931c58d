/*
 * Builds the menu bar, and the smaller menu of a Windows-form editor window, as menu model objects
 * that a shell can install. Each template function takes the platform and the accelerator lookup
 * and makes one top-level submenu with the helpers from `menu-items`; `buildApplicationMenu` puts
 * them in order and `setApplicationMenu` passes the result on. No state is kept between calls.
 * Labels double as lookup keys: unless a call overrides it, the label finds both the action entry
 * and the accelerator. A label without an action entry makes `commandItem` throw, so the whole
 * build fails, while a missing accelerator just leaves the item without one.
 */
import type { MenuItemModel, MenuModel } from '../menu-model';
import { isWindowsSide, type OsPlatform } from '../platform-name';
import type { HelpLinkId } from '../help-links';
import type { RoutedWindowKind } from './menu-routing';
import { commandItem, depthItemLabels, displayOnlyItem, roleItem, sep, submenu, type AcceleratorLookup } from './menu-items';

export interface MenuTemplateOptions {
  platform: OsPlatform;
  /** Shortcut name to accelerator text (made once at start-up). */
  acceleratorRefObj: AcceleratorLookup;
}

export interface ApplicationMenuOptions extends MenuTemplateOptions {
  /** The build environment's name; anything but "production" adds the Development menu. */
  environmentName: string;
}

/** Menu commands that the application process itself resolves. */
export const OPEN_HELP_LINK_COMMAND = 'open-help-link';
export const GET_VERSION_INFO_COMMAND = 'get-version-info';

/**
 * Passed as `fixedAccelerator`, which `commandItem` applies before it looks at the lookup, so an
 * entry named "Undo" or "Redo" there has no effect on these two items.
 */
const UNDO_ACCELERATOR = 'CommandOrControl+Z';
const REDO_ACCELERATOR = 'Shift+CommandOrControl+Z';

/**
 * Carries the link's id as the command argument, so one command serves every help link. The item
 * does not go through the action table, so its label can change freely without breaking a lookup.
 */
function linkItem(label: string, link: HelpLinkId): MenuItemModel {
  return { type: 'normal', label, action: { kind: 'command', command: OPEN_HELP_LINK_COMMAND, argument: link } };
}

/**
 * Turns a label list into items, with "-" standing for a separator: `['Browse', '-', 'Delete
 * All']` gives a command, a separator and a command. Each label must be a key of the action table.
 * An item that needs another key or no accelerator has to call `commandItem` itself.
 */
function commands(labels: string[], refs: AcceleratorLookup): MenuItemModel[] {
  return labels.map((label) => (label === '-' ? sep() : commandItem(label, refs)));
}

export function appMenuTemplate({ platform, acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  // `shortcutName: null` suppresses the accelerator lookup, whereas "Preferences..." takes its
  // accelerator from the entry of that name. The closing separator lets both platform forms append
  // their own items directly.
  const head = [
    commandItem('About Quenlofter', refs, { shortcutName: null }),
    commandItem('Check for Updates...', refs, { shortcutName: null }),
    sep(),
    commandItem('Preferences...', refs),
    sep(),
  ];
  // Quit gets no accelerator in this form; the macOS form looks one up under "Quit Quenlofter".
  if (isWindowsSide(platform)) return submenu('Quenlofter', [...head, roleItem('quit', 'Quit')]);
  return submenu('Quenlofter', [
    ...head,
    // Services has nothing to offer a browser-drawn menu: shown, disabled.
    { type: 'submenu', role: 'services', label: 'Services', enabled: false, submenu: [] },
    sep(),
    roleItem('hide', 'Hide Quenlofter', { shortcutName: 'Hide Quenlofter', refs }),
    roleItem('hideOthers', 'Hide Others', { shortcutName: 'Hide Others', refs }),
    roleItem('unhide', 'Show All'),
    sep(),
    roleItem('quit', 'Quit Quenlofter', { shortcutName: 'Quit Quenlofter', refs }),
  ]);
}

export function fileMenuTemplate({ platform, acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  const windowsSide = isWindowsSide(platform);
  // An empty list on the Windows side, so spreading it below adds neither the submenu nor a stray
  // separator.
  const recent: MenuItemModel[] = windowsSide
    ? []
    : [submenu('Open Recent', [roleItem('clearRecentDocuments', 'Clear Menu')], { role: 'recentDocuments' })];
  // The close item's label and shortcut name change together: "Close" on the Windows side, "Close
  // Window" on macOS. Renaming one without the other would silently drop the accelerator, because
  // `roleItem` does not throw on an unknown name.
  return submenu('File', [
    commandItem('New...', refs),
    commandItem('Open or Import...', refs),
    ...recent,
    sep(),
    submenu('Snapshots', commands(['Browse', '-', 'Delete All'], refs)),
    sep(),
    windowsSide
      ? roleItem('close', 'Close', { shortcutName: 'Close', refs })
      : roleItem('close', 'Close Window', { shortcutName: 'Close Window', refs }),
    commandItem('Save...', refs),
    commandItem('Save As...', refs),
    submenu(
      'Export To',
      commands(
        [
          'Save Markdown...', 'Save HTML...', 'Save OPML...', 'Save Word...', 'Save Plain Text...',
          'Save Rich Text Format...', 'Save PDF...', 'Save Image...', '-',
          'Copy Markdown...', 'Copy HTML...', 'Copy Plain Text...', 'Copy Rich Text...',
        ],
        refs,
      ),
    ),
    sep(),
    commandItem('Live Document Preview', refs),
  ]);
}

/** The standard speech items; this shell has no speech service, so they are shown disabled. */
export function speechSubmenu(): MenuItemModel {
  // The disabled flag sits on the submenu itself; its two items carry no flag of their own.
  return submenu('Speech', [roleItem('startSpeaking', 'Start Speaking'), roleItem('stopSpeaking', 'Stop Speaking')], {
    role: 'speech',
    enabled: false,
  });
}

/** Cut, copy, paste and select all with the standard accelerators. */
export function standardEditItems(): MenuItemModel[] {
  // The order is part of the contract: the context menus destructure this array by position as
  // cut, copy, paste, select all. Inserting or moving an item here would put the wrong ones in
  // those menus.
  return [
    roleItem('cut', 'Cut', { fixed: 'CommandOrControl+X' }),
    roleItem('copy', 'Copy', { fixed: 'CommandOrControl+C' }),
    roleItem('paste', 'Paste', { fixed: 'CommandOrControl+V' }),
    roleItem('selectAll', 'Select All', { fixed: 'CommandOrControl+A' }),
  ];
}

export function editMenuTemplate({ platform, acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  // Undo and Redo are routed as menu bar actions through the action table, while the clipboard
  // items rely on shell roles.
  return submenu('Edit', [
    commandItem('Undo', refs, { fixedAccelerator: UNDO_ACCELERATOR }),
    commandItem('Redo', refs, { fixedAccelerator: REDO_ACCELERATOR }),
    sep(),
    ...standardEditItems(),
    sep(),
    commandItem('Expand Selected Lines', refs),
    ...(isWindowsSide(platform) ? [] : [speechSubmenu()]),
  ]);
}

export function viewMenuTemplate({ acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  // The label list ends in "-" to divide it from the full screen item, which is a role item and so
  // cannot come from `commands`.
  return submenu('View', [
    ...commands(
      ['Reset Zoom', 'Zoom In', 'Zoom Out', '-', 'Expand All Nodes', 'Collapse All Nodes', '-', 'Toggle Map Layout', 'Toggle Node Info', '-', 'Show/Hide Toolbar', '-'],
      refs,
    ),
    roleItem('togglefullscreen', 'Toggle Full Screen', { shortcutName: 'Toggle Full Screen', refs }),
  ]);
}

export function formatMenuTemplate({ acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  return submenu(
    'Format',
    commands(
      [
        'Bold', 'Italic', 'Underline', '-', 'Bullet List', 'Ordered List', '-', 'Inline Code', 'Code Block', '-',
        'Insert Link', 'Blockquote', 'Horizontal Rule', '-', 'Image from File', 'Image from URL',
      ],
      refs,
    ),
  );
}

export function nodeMenuTemplate({ acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  // Depth items show a short label but look up a longer key: "H3" routes the entry "Expand To
  // Depth H3". The traverse items are made without an action, so they need no entry in the action
  // table.
  return submenu('Node', [
    ...commands(
      [
        'Add Child Node', 'Edit Node', 'Delete Node', 'Delete This Node Only', 'Duplicate Node', '-',
        'Quick Edit Title', 'Quick Add Sibling Node', 'Quick Edit Node', 'Quick Search', '-',
        'Absorb Children', '-', 'Toggle Task Status', '-', 'Collapse / Expand', 'Collapse Other Nodes',
      ],
      refs,
    ),
    submenu(
      'Expand To Depth',
      depthItemLabels().map(({ label, entryKey }) => commandItem(label, refs, { entryKey, shortcutName: null })),
    ),
    sep(),
    commandItem('Select Root Node', refs),
    sep(),
    ...['Traverse Up', 'Traverse Down', 'Traverse Left', 'Traverse Right'].map((label) => displayOnlyItem(label, refs)),
  ]);
}

export function windowMenuTemplate({ platform, acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  const minimize = roleItem('minimize', 'Minimize', { shortcutName: 'Minimize', refs });
  // The Windows form holds Minimize alone, which is why the editor menu builds its own Window
  // submenu to add Close.
  if (isWindowsSide(platform)) return submenu('Window', [minimize], { role: 'windowMenu' });
  return submenu('Window', [minimize, roleItem('zoom', 'Zoom'), sep(), roleItem('front', 'Bring All to Front')], {
    role: 'windowMenu',
  });
}

export function helpMenuTemplate({ acceleratorRefObj: refs }: MenuTemplateOptions): MenuItemModel {
  // Two routes meet here: the tutorial and licence items use the action table, while the links and
  // the version item send a command directly.
  return submenu(
    'Help',
    [
      commandItem('Open Tutorial Quenloft', refs, { shortcutName: null }),
      sep(),
      linkItem('Support Page', 'support'),
      linkItem('Visit Website', 'website'),
      linkItem('User Guide', 'userGuide'),
      { type: 'normal', label: 'Get Version Info', action: { kind: 'command', command: GET_VERSION_INFO_COMMAND } },
      sep(),
      commandItem('View License Agreement', refs, { shortcutName: null }),
    ],
    { role: 'help' },
  );
}

export function developmentMenuTemplate(): MenuItemModel {
  // Accelerators are fixed, so this template needs no lookup. On the Windows side this Quit is the
  // one that shows an accelerator.
  return submenu('Development', [
    // Reloads the page (every file is served uncached); a map's unsaved changes are asked about first.
    roleItem('reload', 'Reload', { fixed: 'CmdOrCtrl+R' }),
    roleItem('toggleDevTools', 'Toggle DevTools', { fixed: 'Alt+CmdOrCtrl+I' }),
    roleItem('quit', 'Quit', { fixed: 'CmdOrCtrl+Q' }),
  ]);
}

/** The whole application menu in the platform's form, with the Development menu outside "production". */
export function buildApplicationMenu(options: ApplicationMenuOptions): MenuModel {
  // Array order is the order of the menu bar; the Development menu, when present, comes last.
  const menu: MenuModel = [
    appMenuTemplate(options),
    fileMenuTemplate(options),
    editMenuTemplate(options),
    viewMenuTemplate(options),
    formatMenuTemplate(options),
    nodeMenuTemplate(options),
    windowMenuTemplate(options),
    helpMenuTemplate(options),
  ];
  // An exact, case-sensitive comparison: "Production" or "staging" would both add the menu.
  if (options.environmentName !== 'production') menu.push(developmentMenuTemplate());
  return menu;
}

/** Builds the application menu and hands it to the shell to install (once, at the end of start-up). */
export function setApplicationMenu(shell: { setApplicationMenu(menu: MenuModel): void }, options: ApplicationMenuOptions): MenuModel {
  // The build finishes before the shell is called, so a label without an action entry throws here
  // and nothing is installed.
  const menu = buildApplicationMenu(options);
  shell.setApplicationMenu(menu);
  return menu;
}

/** The editor window's own menu in the Windows form: Edit, Format and a window menu with close and minimise. */
export function getWindowsEditorMenu(options: MenuTemplateOptions): MenuModel {
  const refs = options.acceleratorRefObj;
  // Copies the options with the platform replaced, so the Edit menu leaves out Speech even if the
  // caller passed macOS. The accelerator texts are not rebuilt; they stay those of the caller's
  // lookup.
  const windowsForm = { ...options, platform: 'Windows' as const };
  return [
    editMenuTemplate(windowsForm),
    formatMenuTemplate(windowsForm),
    submenu(
      'Window',
      [roleItem('close', 'Close', { shortcutName: 'Close', refs }), roleItem('minimize', 'Minimize', { shortcutName: 'Minimize', refs })],
      { role: 'windowMenu' },
    ),
  ];
}


/**
 * Which menu's accelerators a window takes (and which menu its title-bar button pops up): in the
 * Windows form map windows the application menu, editor windows the editor menu, others none; in the
 * macOS form every window the application menu.
 */
export function menuForWindow(platform: OsPlatform, kind: RoutedWindowKind): 'application' | 'editor' | null {
  // Tested first because the window kind plays no part in the macOS form: an editor window there
  // still gets "application".
  if (!isWindowsSide(platform)) return 'application';
  if (kind === 'map') return 'application';
  if (kind === 'editor') return 'editor';
  // Any window kind added later ends up here on the Windows side, without accelerators, until it
  // gets its own case.
  return null;
}
