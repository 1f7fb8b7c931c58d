/*
 * Checks the export filters against small hand-built maps. Each table case puts one record under a
 * root, lets buildExportTree derive its colour and done state, and asks the node filter about the
 * result. The second group covers the switches for titles and contents, and the fallback of stored
 * settings to their defaults.
 */
import { describe, expect, it } from 'vitest';
import { buildExportTree } from './export-tree';
import { exportSettingsWith, readExportSettings } from './export-settings';
import { shouldIncludeNodeHeaderInExport, shouldIncludeNodeInExport, shouldIncludeNodeContentsInExport, shouldExportHeadersAsDefault } from './export-filters';
import { mapOf, memorySettings, n } from './fixtures/small-maps';
import type { MapNodeRecord } from '../map-document';

/**
 * The record sits below a plain 'Root' and the question is put for that child, so the root itself
 * is never filtered here. Settings not named in changes keep their defaults, which lets a case
 * exercise one filter alone.
 */
function included(record: MapNodeRecord, changes: Parameters<typeof exportSettingsWith>[0]): boolean {
  const tree = buildExportTree(mapOf(n('Root', {}, record)));
  return shouldIncludeNodeInExport(tree.root.children[0], exportSettingsWith(changes));
}

describe('node filter', () => {
  // A node without a theme counts as blue: exclude-blue drops it and include-blue-only keeps it.
  const untagged = n('a');
  const green = n('g', { theme: 'theme-green' });
  const done = n('d', { 'task-status': 'true' });
  const doneFalse = n('d', { 'task-status': 'false' });
  // Differs from '<p><br></p>', the one paragraph isEmptyContent matches, so the single space
  // makes it content.
  const withContent = n('c', { htmlContent: '<p> </p>' });
  const emptyPara = n('e', { htmlContent: '<p><br></p>' });
  // Each tuple holds the test title, the record, the changed settings and whether the node is
  // kept.
  const cases: Array<[string, MapNodeRecord, Parameters<typeof exportSettingsWith>[0], boolean]> = [
    ['untagged under exclude-blue', untagged, { colorTag: 'exclude-blue' }, false],
    ['untagged under include-blue-only', untagged, { colorTag: 'include-blue-only' }, true],
    ['green under include-blue-only', green, { colorTag: 'include-blue-only' }, false],
    ['green under exclude-blue', green, { colorTag: 'exclude-blue' }, true],
    ['green under include-green-only', green, { colorTag: 'include-green-only' }, true],
    ['green under an unknown value', green, { colorTag: 'nonsense' }, true],
    ['done under include-done-only', done, { taskStatus: 'include-done-only' }, true],
    ['not done under include-done-only', untagged, { taskStatus: 'include-done-only' }, false],
    ['done under include-undone-only', done, { taskStatus: 'include-undone-only' }, false],
    ['status "false" still counts as done', doneFalse, { taskStatus: 'include-done-only' }, true],
    ['a space paragraph is content', withContent, { contents: 'include-nodes-with-contents-only' }, true],
    ['the empty paragraph is no content', emptyPara, { contents: 'include-nodes-with-contents-only' }, false],
    ['no content under without-contents-only', untagged, { contents: 'include-nodes-without-contents-only' }, true],
    ['content under without-contents-only', withContent, { contents: 'include-nodes-without-contents-only' }, false],
    ['defaults keep everything', done, {}, true],
  ];
  // The %s takes the first tuple element as the title.
  it.each(cases)('%s', (_what, record, settings, expected) => expect(included(record, settings)).toBe(expected));
});

describe('switches', () => {
  it('writes the root title even when titles are hidden', () => {
    const tree = buildExportTree(mapOf(n('Root', {}, n('child'))));
    const hidden = exportSettingsWith({ showHideHeaders: 'hide-all-headers' });
    expect(shouldIncludeNodeHeaderInExport(tree.root, hidden)).toBe(true);
    expect(shouldIncludeNodeHeaderInExport(tree.root.children[0], hidden)).toBe(false);
    expect(shouldIncludeNodeHeaderInExport(tree.root.children[0], exportSettingsWith())).toBe(true);
  });

  it('reads the store with defaults for absent or foreign values', () => {
    // 42 is not a string, so the default takes its place; the numbering key is absent and falls
    // back to 'none' in the same way.
    const s = readExportSettings(memorySettings({ 'userSettings.exportShowHideContents': 'hide-all-contents', 'userSettings.exportExportHeadersAs': 42 }));
    expect(shouldIncludeNodeContentsInExport(s)).toBe(false);
    expect(shouldExportHeadersAsDefault(s)).toBe(true);
    expect(s.headerNumbering).toBe('none');
    expect(shouldExportHeadersAsDefault(exportSettingsWith({ exportHeadersAs: 'paragraphs' }))).toBe(false);
  });
});
