/*
 * Pins down the content of the context menus, the spelling suggestion menu and the choice of menu
 * for a right-click target. Most tests build a menu from `options()`, reduce it with `shape`,
 * `find` or `checkedIn`, and compare the result with literal labels or actions. Accelerators come
 * from in-memory settings, so a change to the shortcut defaults can fail tests here too. Labels
 * and their order are written out in full, so a deliberate menu change needs the matching row
 * updated.
 */
import { describe, expect, it } from 'vitest';
import { forEachMenuItem, type MenuItemModel, type MenuModel } from '../menu-model';
import type { OsPlatform } from '../platform-name';
import { buildAcceleratorRefObj } from '../shortcuts/accelerator-string';
import { memorySettings } from '../shortcuts/memory-settings.test-support';
import { buildContextMenu, buildSpellcheckSuggestionMenu, chooseContextMenu, type ContextMenuKind, type ContextMenuOptions } from './context-menus';

/**
 * Defaults to Windows in production. `extra` is spread last and wins, but a platform given there
 * would not rebuild the accelerators, so pass the platform as the first argument.
 */
const options = (platform: OsPlatform = 'Windows', extra: Partial<ContextMenuOptions> = {}): ContextMenuOptions => ({
  platform,
  acceleratorRefObj: buildAcceleratorRefObj(memorySettings(), platform),
  environmentName: 'production',
  ...extra,
});
/**
 * Writes a separator as "-", the same notation the menu builders use for their label lists. It
 * covers the top level only: a submenu appears as its label, without its items.
 */
const shape = (menu: MenuModel) => menu.map((item) => (item.type === 'separator' ? '-' : item.label));
/**
 * Returns the first item with the label, nested ones included; the "H4" check below depends on
 * that. `??=` stops later matches from replacing the first.
 */
const find = (menu: MenuModel, label: string) => {
  let found: MenuItemModel | undefined;
  forEachMenuItem(menu, (item) => (found ??= item.label === label ? item : undefined));
  // The `!` only satisfies the type checker: a label that is not in the menu still comes back as
  // undefined.
  return found!;
};
/**
 * Looks at direct children only, so a two-level Color Tag menu has to be checked one group at a
 * time.
 */
const checkedIn = (group: MenuItemModel) => group.submenu!.filter((item) => item.checked).map((item) => item.label);

describe('context menus', () => {
  // Each row gives a kind, a platform and the exact top-level labels. The macOS rows guard a small
  // difference: Speech follows a separator in the title menu but comes straight after "Expand
  // Selected Lines" in the text menu.
  it.each<[ContextMenuKind, OsPlatform, string[]]>([
    ['title', 'Windows', ['Cut', 'Copy', 'Paste', '-', 'Select All']],
    ['title', 'macOS', ['Cut', 'Copy', 'Paste', '-', 'Select All', '-', 'Speech']],
    ['text', 'macOS', [
      'Bold', 'Italic', 'Underline', '-', 'Bullet List', 'Ordered List', '-', 'Inline Code', 'Code Block', '-',
      'Insert Link', 'Blockquote', 'Horizontal Rule', '-', 'Image from File', 'Image from URL', '-',
      'Cut', 'Copy', 'Paste', '-', 'Select All', '-', 'Expand Selected Lines', 'Speech',
    ]],
    ['leaf', 'Windows', [
      'Add Child Node', 'Edit Node', 'Delete Node', 'Duplicate Node', '-', 'Quick Edit Title', 'Quick Add Sibling Node', 'Quick Edit Node', '-',
      'Color Tag', 'Toggle Task Status', '-', 'Toggle Node Info', '-', 'New Quenloft from Node',
    ]],
    ['parent', 'Windows', [
      'Add Child Node', 'Edit Node', 'Delete Node', 'Delete This Node Only', 'Duplicate Node', '-',
      'Quick Edit Title', 'Quick Add Sibling Node', 'Quick Edit Node', '-', 'Collapse/Expand', 'Collapse Other Nodes', '-',
      'Absorb Children', '-', 'Color Tag', 'Toggle Task Status', '-', 'Toggle Node Info', '-', 'New Quenloft from Node',
    ]],
    ['root', 'macOS', [
      'Add Child Node', 'Edit Node', '-', 'Quick Edit Title', 'Quick Edit Node', '-', 'Absorb Children', '-',
      'Categorize Node Colors', 'Color Tag', 'Expand To Depth', 'Toggle Task Status', '-', 'Toggle Node Info',
    ]],
    ['background', 'Linux', ['Toggle Map Layout', 'Toggle Node Info']],
    ['inspect', 'Windows', []],
  ])('%s menu on %s in production', (kind, platform, labels) => {
    expect(shape(buildContextMenu(kind, options(platform)))).toEqual(labels);
  });

  it('outside production each menu ends with Inspect Element and a seventh holds it alone', () => {
    const dev = options('Windows', { environmentName: 'development' });
    // "inspect" is left out because its menu is a single item with no separator before it, so the
    // check on the last two entries would not fit.
    for (const kind of ['title', 'text', 'leaf', 'parent', 'root', 'background'] as const) {
      expect(shape(buildContextMenu(kind, dev)).slice(-2)).toEqual(['-', 'Inspect Element']);
    }
    expect(buildContextMenu('inspect', dev)).toEqual([{ type: 'normal', role: 'inspectElement', label: 'Inspect Element' }]);
  });

  it('checks the live colour in every Color Tag radio group; an untagged node counts as blue', () => {
    // A leaf has a one-level Color Tag menu, so its radios are direct children. The root has two
    // groups, and both must mark the same live colour.
    const leaf = find(buildContextMenu('leaf', options('Windows', { liveTheme: 'theme-red' })), 'Color Tag');
    expect(checkedIn(leaf)).toEqual(['Red']);
    const root = find(buildContextMenu('root', options('macOS', { liveTheme: 'theme-red' })), 'Color Tag');
    expect(root.submenu!.map((group) => [group.label, checkedIn(group)])).toEqual([
      ['This Node Only', ['Red']],
      ['Including Child Nodes', ['Red']],
    ]);
    // Expecting exactly one label also proves that falling back to blue leaves no other radio
    // checked.
    for (const none of [undefined, null, '']) {
      expect(checkedIn(find(buildContextMenu('leaf', options('Windows', { liveTheme: none })), 'Color Tag'))).toEqual(['Blue']);
    }
  });

  it('colour radios set the node or the subtree to their tag', () => {
    const tag = find(buildContextMenu('parent', options()), 'Color Tag');
    // Taken by position: the group for the node alone comes first, the one including its children
    // second.
    const [only, subtree] = tag.submenu!;
    expect(only.submenu!.map((item) => item.label)).toEqual(['Blue', 'Purple', 'Pink', 'Red', 'Orange', 'Yellow', 'Green', 'Teal']);
    // Indexes are zero-based in the label order above, so 7 is Teal and, in the next check, 3 is
    // Red. The two groups differ in command, not in the form of the argument.
    expect(only.submenu![7].action).toEqual({ kind: 'command', command: 'setNodeTheme', argument: 'theme-teal' });
    expect(subtree.submenu![3].action).toEqual({ kind: 'command', command: 'setAllNodeTheme', argument: 'theme-red' });
  });

  // The menu label has no spaces around the slash, but the shortcut and the action entry are both
  // stored under "Collapse / Expand". This fails if either mapping is lost. The macOS text is a
  // single backslash.
  it('Collapse/Expand shows the Collapse / Expand shortcut and toggles the node', () => {
    for (const [platform, text] of [['Windows', 'Shift+/'], ['macOS', '\\']] as const) {
      expect(find(buildContextMenu('parent', options(platform)), 'Collapse/Expand')).toEqual({
        type: 'normal', label: 'Collapse/Expand', accelerator: text, action: { kind: 'dispatch', actionString: 'clickToggleNode()' },
      });
    }
  });

  it('accelerators come from the shortcuts; items without a shortcut name show none', () => {
    // Replaces one entry in a copy of the lookup, to show that the menu takes its text from the
    // lookup it is given.
    const refs = { ...options('macOS').acceleratorRefObj, 'Add Child Node': 'Command+J' };
    const root = buildContextMenu('root', options('macOS', { acceleratorRefObj: refs }));
    expect(find(root, 'Add Child Node').accelerator).toBe('Command+J');
    expect(find(root, 'Toggle Task Status')).toMatchObject({ accelerator: 'Control+Shift+Return', action: { command: 'toggleNodeTaskStatus' } });
    for (const label of ['Color Tag', 'Categorize Node Colors', 'Expand To Depth', 'H2', 'H6']) {
      // Pairs the value with its label so that a failure names the item concerned.
      expect([label, find(root, label).accelerator]).toEqual([label, undefined]);
    }
    expect(find(root, 'H4').action).toEqual({ kind: 'dispatch', actionString: 'clickExpandToDepth(4)' });
    // Stricter than comparing with undefined: the key itself must be absent.
    expect(find(buildContextMenu('leaf', options()), 'New Quenloft from Node')).not.toHaveProperty('accelerator');
    // Filtering on `role` drops the separators and leaves the four editing items, whose
    // accelerators are fixed and not looked up.
    expect(buildContextMenu('title', options()).filter((i) => i.role).map((i) => i.accelerator)).toEqual([
      'CommandOrControl+X', 'CommandOrControl+C', 'CommandOrControl+V', 'CommandOrControl+A',
    ]);
  });
});

describe('buildSpellcheckSuggestionMenu', () => {
  it('puts the suggestions in order above the base menu, or a disabled No Guesses Found', () => {
    const menu = buildSpellcheckSuggestionMenu('title', ['there', 'their'], options());
    expect(shape(menu)).toEqual(['there', 'their', '-', 'Cut', 'Copy', 'Paste', '-', 'Select All']);
    // The second suggestion is checked so that an item carrying the wrong word, such as always the
    // first, would fail.
    expect(menu[1].action).toEqual({ kind: 'command', command: 'replaceMisspelling', argument: 'their' });
    const none = buildSpellcheckSuggestionMenu('text', [], options());
    expect(none[0]).toEqual({ type: 'normal', label: 'No Guesses Found', enabled: false });
    // The separator stays even without suggestions, so the base menu starts at index 2.
    expect(none[1].type).toBe('separator');
    expect(none[2].label).toBe('Bold');
  });
});

describe('chooseContextMenu', () => {
  // Rows give the target, the environment and the expected choice. A root with children still gets
  // "root", so that test comes before the one for children. Rich text needs both the editor shown
  // and text selected; the two rows with one of them false give null. A division gives null even
  // in development, where "other" opens the inspect menu.
  it.each([
    [{ kind: 'text-field', showSpellcheck: false }, 'production', { menu: 'title', spellcheck: false }],
    [{ kind: 'text-field', showSpellcheck: true }, 'production', { menu: 'title', spellcheck: true }],
    [{ kind: 'node', isRoot: true, hasChildren: true }, 'production', { menu: 'root', spellcheck: false }],
    [{ kind: 'node', isRoot: false, hasChildren: true }, 'production', { menu: 'parent', spellcheck: false }],
    [{ kind: 'node', isRoot: false, hasChildren: false }, 'production', { menu: 'leaf', spellcheck: false }],
    [{ kind: 'map-background' }, 'production', { menu: 'background', spellcheck: false }],
    [{ kind: 'division' }, 'development', null],
    [{ kind: 'editable-rich-text', contentEditorShown: true, textSelected: false, showSpellcheck: false }, 'production', null],
    [{ kind: 'editable-rich-text', contentEditorShown: false, textSelected: true, showSpellcheck: false }, 'production', null],
    [{ kind: 'editable-rich-text', contentEditorShown: true, textSelected: true, showSpellcheck: true }, 'production', { menu: 'text', spellcheck: true }],
    [{ kind: 'other' }, 'production', null],
    [{ kind: 'other' }, 'development', { menu: 'inspect', spellcheck: false }],
  ] as const)('%j in %s -> %j', (target, env, choice) => {
    expect(chooseContextMenu(target, env)).toEqual(choice);
  });
});
