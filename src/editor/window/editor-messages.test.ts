/*
 * Runs the parsers, the registry lookup and the menu-action mapping on plain objects, with no page
 * or bridge needed. The payload tests pin a shared convention: a parser returns a new object
 * holding known fields, or null when a required field is missing or has the wrong type. The lookup
 * tests pin which registry entry belongs to a window, and the last table pins what each action
 * string becomes on each platform.
 */
import { describe, expect, test } from 'vitest';
import {
  editorMenuAction, findEditorRegistration, parseExpandLines, parseGetNodeData, parseReceiveNodeData,
  parseTopicChanged, parseUpdateTheme, themeOfUpdate, doneOfUpdate,
} from './editor-messages';

describe('the registry entry of an editor window', () => {
  const run = 'run-1';
  test('is the entry of this run whose windowId is this window; preview entries and other runs never match', () => {
    // Each entry but n2 fails one condition for window 5: n1 names window 4, n3 comes from another
    // run, and '1' has no parentWindowId. These entries carry no nodeId, so the key 'n2' itself is
    // returned as the node.
    const registry = {
      n1: { parentWindowId: 1, windowId: 4, run },
      n2: { parentWindowId: 1, windowId: 5, run },
      n3: { parentWindowId: 2, windowId: 5, run: 'old-run' },
      '1': { windowId: 5, run },
    };
    expect(findEditorRegistration(registry, 5, run)).toEqual({ nodeId: 'n2', parentWindowId: 1 });
    expect(findEditorRegistration(registry, 6, run)).toBeNull();
    expect(findEditorRegistration(null, 5, run)).toBeNull();
  });
  test('the node comes from the entry, keyed by map window and node', () => {
    // The same node n1 is open from two map windows. The result must be 'n1', not the key '1:n1',
    // because an entry's own nodeId takes precedence over its key.
    const registry = { '1:n1': { parentWindowId: 1, windowId: 4, nodeId: 'n1', run }, '2:n1': { parentWindowId: 2, windowId: 5, nodeId: 'n1', run } };
    expect(findEditorRegistration(registry, 4, run)).toEqual({ nodeId: 'n1', parentWindowId: 1 });
    expect(findEditorRegistration(registry, 5, run)).toEqual({ nodeId: 'n1', parentWindowId: 2 });
  });
  test('the last of several entries naming the window wins', () => {
    // Both entries pass every check, so the later one overwrites the earlier. Object.entries gives
    // string keys in insertion order, but integer-like keys such as '1' come first wherever they
    // were written.
    const registry = { a: { parentWindowId: 1, windowId: 5, run }, b: { parentWindowId: 2, windowId: 5, run } };
    expect(findEditorRegistration(registry, 5, run)).toEqual({ nodeId: 'b', parentWindowId: 2 });
  });
});

describe('payloads from an editor window', () => {
  test('an empty or missing title is never applied', () => {
    expect(parseTopicChanged({ nodeid: 'n', newTopic: '' })).toBeNull();
    expect(parseTopicChanged({ nodeid: 'n' })).toBeNull();
    expect(parseTopicChanged({ nodeid: 'n', newTopic: 'A' })).toEqual({ nodeid: 'n', newTopic: 'A' });
  });
  test('a colour tag outside the eight is refused', () => {
    expect(parseUpdateTheme({ nodeid: 'n', newNodeTheme: 'theme-green' })).toEqual({ nodeid: 'n', newNodeTheme: 'theme-green' });
    // The value starts with a valid tag, yet ids are compared whole, so a prefix match is not
    // enough.
    expect(parseUpdateTheme({ nodeid: 'n', newNodeTheme: 'theme-green" onclick="x' })).toBeNull();
    expect(parseUpdateTheme({ nodeid: 'n' })).toBeNull();
  });
  test.each([
    [{ replyToWindowId: 3, nodeid: 'n' }, { replyToWindowId: 3, nodeid: 'n' }],
    [{ replyToWindowId: '3', nodeid: 'n' }, null],
    [{ replyToWindowId: 3 }, null],
    ['n', null],
  ])('get-node-data %j', (arg, want) => {
    // A window id must be a non-negative integer of type number, so '3' is refused rather than
    // converted. The bare string 'n' fails earlier, since a payload must be an object.
    expect(parseGetNodeData(arg)).toEqual(want);
  });
  test('expand-lines-to-nodes needs the node and the text', () => {
    expect(parseExpandLines({ parentNodeId: 'n', winSelStr: 'a\nb' })).toEqual({ parentNodeId: 'n', winSelStr: 'a\nb' });
    expect(parseExpandLines({ parentNodeId: 'n' })).toBeNull();
  });
});

describe('payloads from the map window', () => {
  const base = { topic: 'T', nodeSiblingPosition: 2, nodeSiblingLength: 3, nodeDepth: 2, nodeWordCount: '0 words' };
  test('node data keeps the fields it knows and drops marks that are not marks', () => {
    expect(parseReceiveNodeData({ ...base, htmlData: '<p>x</p>', nodeTheme: 'theme-red', nodeTaskStatus: 'true', extra: 1 }))
      .toEqual({ ...base, htmlData: '<p>x</p>', nodeTheme: 'theme-red', nodeTaskStatus: 'true' });
    // A bad optional mark is dropped and the rest is kept: 'red' is no tag id, and the boolean
    // true is not the string 'true'. A bad required field, as in the next two cases, refuses the
    // whole payload.
    expect(parseReceiveNodeData({ ...base, nodeTheme: 'red', nodeTaskStatus: true })).toEqual(base);
    expect(parseReceiveNodeData({ ...base, nodeDepth: -1 })).toBeNull();
    expect(parseReceiveNodeData({ ...base, topic: 7 })).toBeNull();
  });
  test('an absent tag or status removes the mark', () => {
    expect(themeOfUpdate({ newTheme: 'theme-teal' })).toBe('theme-teal');
    expect(themeOfUpdate({})).toBeNull();
    expect(doneOfUpdate({ newTaskStatus: 'true' })).toBe(true);
    expect(doneOfUpdate({})).toBe(false);
  });
});

describe('menu action strings in the editor window', () => {
  test.each([
    ['clickBoldFormat()', false, { kind: 'format', command: 'clickBoldFormat' }],
    ['clickImageFromUrlFormat()', false, { kind: 'format', command: 'clickImageFromUrlFormat' }],
    ['clickExpandLinesToNodes()', false, { kind: 'expand-lines' }],
    ['clickToggleHideToolbar()', false, { kind: 'toggle-footer' }],
    ['clickQuickSearchNodes()', false, { kind: 'search' }],
    ['clickUndo()', true, { kind: 'none' }],
    ['clickEditChildNode()', true, { kind: 'none' }],
    ['clickSaveFile()', true, { kind: 'relay' }],
    ['clickSaveFile()', false, { kind: 'none' }],
    ['clickBoldFormat', true, { kind: 'relay' }],
  ])('%s (macOS %s)', (action, mac, want) => {
    // Strings are matched with their parentheses, so 'clickBoldFormat' without them is no format
    // command and falls through to the default: relay on macOS, none elsewhere. clickUndo() gives
    // none even on macOS, because the ignored list is tested before that default.
    expect(editorMenuAction(action, mac)).toEqual(want);
  });
});

