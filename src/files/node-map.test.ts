/*
 * Covers the text form of a map file and the copy of a subtree into a map of its own. One exported
 * tree serves both tests, and results are compared as JSON strings so that key order counts too.
 */
import { expect, test } from 'vitest';
import { findRecord, mapFromNode } from './node-map';
import { mapFileString, parseMapFileText } from '../common/map-file-format';
import type { MapDocument } from '../common/map-document';

const exported: MapDocument = {
  meta: { name: 'Untitled', author: 'u', version: '1.0' }, format: 'node_tree',
  data: {
    id: 'root', topic: 'Book', view: 'full', futureKey: { a: [1, 'x'] },
    children: [{
      id: 'n1', topic: 'Part', expanded: false, direction: 'left', htmlContent: '<p><br></p>', 'task-status': 'false', custom: 1,
      children: [{ id: 'n2', topic: 'Child', theme: 'theme-red', 'task-status': 'true', htmlContent: '<p>Text</p>', children: [] }],
    }],
  },
};

test('a map file keeps every key of the export, in order, as compact JSON', () => {
  const text = mapFileString(exported);
  // Works as a check for compactness only because no string in the fixture holds a line break or a
  // comma followed by a space.
  expect(text).not.toMatch(/\n|": |, /);
  expect(mapFileString(parseMapFileText(text) as MapDocument)).toBe(text);
  expect(parseMapFileText('\ufeff' + text)).toEqual(exported);
  // Cutting off the last five characters leaves brackets unclosed, so a truncated file throws
  // instead of giving part of a map.
  expect(() => parseMapFileText(text.slice(0, -5))).toThrow();
});

test('a map from a collapsed node: expanded, side layout, live marks kept, children on the right', () => {
  // The empty paragraph, `custom` and the old direction are not copied. The status 'false' comes
  // out as 'true' because the presence of the key is what counts.
  const doc = mapFromNode(findRecord(exported.data, 'n1')!, 'writer');
  expect(mapFileString(doc)).toBe(JSON.stringify({
    meta: { name: 'Quenlofter File', author: 'writer', version: '1.0' }, format: 'node_tree',
    data: {
      id: 'n1', expanded: true, topic: 'Part', 'task-status': 'true', view: 'side',
      children: [{ id: 'n2', expanded: true, topic: 'Child', htmlContent: '<p>Text</p>', theme: 'theme-red', 'task-status': 'true', direction: 'right' }],
    },
  }));
});
