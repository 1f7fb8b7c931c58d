import { expect, test } from 'vitest';
import { buildTutorialMap } from './tutorial-map.js';
import { checkMapDocument, countRecords, walkRecords, type MapNodeRecord } from './map-document.js';

test.each(['macOS', 'Windows', 'Linux'] as const)('the tutorial map on %s', (platform) => {
  const doc = checkMapDocument(buildTutorialMap(platform));
  expect(doc.meta).toEqual({ name: 'Quenlofter Demo', author: 'Quenlofter', version: '1.0' });
  expect(countRecords(doc.data)).toBe(26);
  const root = doc.data;
  expect([root.id, root.view, root.theme]).toEqual(['starting-node-id-1', 'side', undefined]);
  const branches = root.children!;
  expect(branches.map((b) => b.children!.length)).toEqual([6, 6, 6, 3]);
  expect([branches[0]!.id, branches[0]!.children![0]!.id]).toEqual(['starting-node-id-2', 'starting-node-id-3']);
  expect(branches.map((b) => b.theme)).toEqual(['theme-teal', 'theme-red', 'theme-green', 'theme-yellow']);
  expect(branches[0]!.children!.map((c) => c.theme)).toEqual(['theme-teal', 'theme-teal', 'theme-teal', 'theme-red', 'theme-teal', 'theme-teal']);
  const all: MapNodeRecord[] = [];
  walkRecords(root, (r) => all.push(r));
  expect(all.every((r) => r.expanded === true && typeof r.htmlContent === 'string' && !('task-status' in r))).toBe(true);
  expect(branches.every((b) => b.direction === 'right')).toBe(true);
  const text = JSON.stringify(doc);
  expect(text.includes('Cmd+')).toBe(platform === 'macOS');
});
