/*
 * Checks the built-in tutorial map on each platform against the shortcut table it takes its keys
 * from. The map is first run through checkMapDocument and its shape is compared: ids, counts,
 * themes and directions. Then the plain text of single nodes is searched for the key texts that
 * shortcutText gives for the same table, with the defaults and with a changed copy. The last group
 * fixes how shortcut records are written out and how accelerators are read into records.
 */
import { describe, expect, test } from 'vitest';
import { defaultShortcutsFor } from './shortcuts/default-shortcuts.js';
import { shortcutText, shortcutsInEffect } from './shortcuts/shortcut-text.js';
import type { ShortcutRecord } from './shortcuts/shortcut-record.js';
import { buildTutorialMap } from './tutorial-map.js';
import { checkMapDocument, countRecords, walkRecords, type MapNodeRecord } from './map-document.js';

test.each(['macOS', 'Windows', 'Linux'] as const)('the tutorial map on %s', (platform) => {
  const doc = checkMapDocument(buildTutorialMap(platform));
  expect(doc.meta).toEqual({ name: 'Quenlofter Demo', author: 'Quenlofter', version: '1.0' });
  // The root, its 4 branches and 6 + 6 + 6 + 3 leaves make 26, so adding or removing a tutorial
  // node changes this number as well as the list of lengths below.
  expect(countRecords(doc.data)).toBe(26);
  const root = doc.data;
  expect([root.id, root.view, root.theme]).toEqual(['starting-node-id-1', 'side', undefined]);
  const branches = root.children!;
  expect(branches.map((b) => b.children!.length)).toEqual([6, 6, 6, 3]);
  expect([branches[0]!.id, branches[0]!.children![0]!.id]).toEqual(['starting-node-id-2', 'starting-node-id-3']);
  expect(branches.map((b) => b.theme)).toEqual(['theme-teal', 'theme-red', 'theme-green', 'theme-yellow']);
  // The fourth leaf, about dragging, carries another colour than its branch; the rest repeat the
  // branch's theme.
  expect(branches[0]!.children!.map((c) => c.theme)).toEqual(['theme-teal', 'theme-teal', 'theme-teal', 'theme-red', 'theme-teal', 'theme-teal']);
  const all: MapNodeRecord[] = [];
  walkRecords(root, (r) => all.push(r));
  expect(all.every((r) => r.expanded === true && typeof r.htmlContent === 'string' && !('task-status' in r))).toBe(true);
  expect(branches.every((b) => b.direction === 'right')).toBe(true);
  const text = JSON.stringify(doc);
  // Undo and redo are enough to put this prefix into the macOS text. Elsewhere no key may be
  // written with it.
  expect(text.includes('Cmd+')).toBe(platform === 'macOS');
});

/** The content of a tutorial node, with tags gone and entities read. */
function textOf(doc: ReturnType<typeof buildTutorialMap>, id: string): string {
  // An id that is not in the map leaves this empty. A check that a key is present then fails, but
  // a check that one is absent passes, so a renamed id has to be changed in these tests too.
  let html = '';
  walkRecords(doc.data, (r) => { if (r.id === id) html = r.htmlContent ?? ''; });
  return html.replace(/<[^>]+>/g, '').replace(/&amp;/g, '&');
}

// Which shortcut each instruction names: the text must give the key that runs that command.
const NAMED: Array<[string, string[]]> = [
  ['starting-node-id-3', ['Edit Node']],
  ['quickedit1', ['Quick Edit Title', 'Quick Edit Node']],
  ['addnodes2', ['Add Child Node', 'Quick Add Sibling Node', 'Delete Node']],
  ['savenode4', ['Save...']],
  ['nodeinfo1', ['Toggle Node Info']],
  ['zoom2', ['Zoom In', 'Zoom Out', 'Reset Zoom']],
  ['collapse5', ['Collapse / Expand']],
  ['prefs6', ['Preferences...']],
  ['shortcuts3', ['Quick Search']],
  ['preview6', ['Live Document Preview']],
];

describe.each(['macOS', 'Windows', 'Linux'] as const)('the keys the tutorial names on %s', (platform) => {
  const table = defaultShortcutsFor(platform);
  const doc = buildTutorialMap(platform);
  // The node about lines has its own id on macOS, so its row is added here and not in the shared
  // list.
  const linesId = platform === 'macOS' ? 'lines2' : 'lineswin2';

  test.each([...NAMED, [linesId, ['Expand Selected Lines']] as [string, string[]]])('%s names the keys of %j', (id, names) => {
    const text = textOf(doc, id);
    for (const name of names) expect(text).toContain(shortcutText(table[name], platform)!);
  });

  test('no instruction names a key that does something else', () => {
    // Return adds a sibling: it does not open a node's text, and Tab adds no child by default.
    expect(textOf(doc, 'starting-node-id-3')).not.toMatch(/\b(Enter|Return)\b/);
    expect(textOf(doc, 'addnodes2')).not.toContain('Tab');
    expect(textOf(doc, 'collapse5')).not.toContain('Space');
  });

  test('a changed shortcut is the one named, and a command without a key is named by its item', () => {
    // The change is made on a copy, because the other tests of this platform read the same table.
    // Key 79 is the letter O, and the Ctrl flag reads as Ctrl on macOS too, so one expected text
    // serves all three platforms.
    const custom: Record<string, ShortcutRecord> = { ...table, 'Edit Node': { ctrl: true, alt: false, shift: true, meta: false, key: 79 } };
    delete custom['Add Child Node'];
    const changed = buildTutorialMap(platform, custom);
    expect(textOf(changed, 'starting-node-id-3')).toContain('Ctrl+Shift+O');
    // Without a key the command's name takes its place at the start of the sentence; textOf has
    // already removed the bold tag around it.
    expect(textOf(changed, 'addnodes2')).toMatch(/^Add Child Node adds a child/);
  });
});

describe('shortcut texts', () => {
  // The rows fix the order of the modifiers, with Ctrl first and Shift before Cmd, and the names
  // that depend on the platform: key 8 reads Delete on macOS and Backspace on Linux. A key code
  // without a name, or an accelerator string in place of a record, gives null.
  test.each([
    [{ ctrl: true, alt: false, shift: true, meta: false, key: 69 }, 'Windows', 'Ctrl+Shift+E'],
    [{ ctrl: false, alt: false, shift: true, meta: true, key: 69 }, 'macOS', 'Shift+Cmd+E'],
    [{ ctrl: true, alt: true, shift: false, meta: false, key: 69 }, 'macOS', 'Ctrl+Option+E'],
    [{ ctrl: false, alt: false, shift: false, meta: true, key: 8 }, 'macOS', 'Cmd+Delete'],
    [{ ctrl: true, alt: false, shift: false, meta: false, key: 8 }, 'Linux', 'Ctrl+Backspace'],
    [{ ctrl: false, alt: false, shift: true, meta: false, key: 13 }, 'Windows', 'Shift+Enter'],
    [{ ctrl: false, alt: false, shift: false, meta: false, key: 220 }, 'macOS', '\\'],
    [{ ctrl: false, alt: false, shift: false, meta: true, key: 122 }, 'Windows', 'Win+F11'],
    [{ ctrl: true, alt: false, shift: false, meta: false, key: 999 }, 'Windows', null],
    ['Ctrl+E', 'Windows', null],
  ] as const)('%j on %s reads %s', (record, platform, text) => {
    expect(shortcutText(record, platform)).toBe(text);
  });

  test('the shortcuts in effect come from the accelerators the program started with', () => {
    // An accelerator whose key is unknown is left out and the others are still read.
    expect(shortcutsInEffect({ 'Edit Node': 'Control+E', 'Save...': 'Command+S', Broken: 'Control+Nothing' }, 'macOS')).toEqual({
      'Edit Node': { ctrl: true, alt: false, shift: false, meta: false, key: 69 },
      'Save...': { ctrl: false, alt: false, shift: false, meta: true, key: 83 },
    });
    // The result is undefined and not null because only undefined makes a default parameter apply,
    // such as the one for the shortcuts in buildTutorialMap.
    expect(shortcutsInEffect(null, 'Windows')).toBeUndefined();
  });
});
