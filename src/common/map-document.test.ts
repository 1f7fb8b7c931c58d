/*
 * Tests the builders, the id source, the checker and the record helpers of the map format. The
 * builders are compared with whole expected records. The checker is given broken documents, each
 * of which must be refused with its own message, and one loose document that it has to normalize.
 */
import { describe, expect, it } from 'vitest';
import {
  buildNewMapDocument, buildPlaceholderMapDocument, checkMapDocument, newNodeId, newUniqueNodeId, recordData,
  recordIsDone, walkRecordsPostOrder, type MapNodeRecord,
} from './map-document';

describe('map builders', () => {
  it('builds the new map with a fresh id, the title and the full layout', () => {
    const doc = buildNewMapDocument('My novel', 'ann');
    expect(doc.meta).toEqual({ name: 'Untitled', author: 'ann', version: '1.0' });
    expect(doc.format).toBe('node_tree');
    // The id is random, so the expected record borrows it from the result; its form and freshness
    // are checked separately below.
    expect(doc.data).toEqual({ id: doc.data.id, topic: 'My novel', view: 'full' });
    expect(doc.data.id).toMatch(/^[0-9a-f]{16}$/);
    expect(buildNewMapDocument('x', 'ann').data.id).not.toBe(doc.data.id);
  });

  it('builds the hidden placeholder', () => {
    // Unlike a new map, the placeholder has a fixed id, so the whole document can be compared.
    expect(buildPlaceholderMapDocument('bob')).toEqual({
      meta: { name: 'Quenlofter Demo', author: 'bob', version: '1.0' },
      format: 'node_tree',
      data: { id: 'root', topic: 'Demo Quenloft', view: 'full', children: [] },
    });
  });

  it('draws ids of 16 lower-case hex digits', () => {
    const ids = new Set(Array.from({ length: 200 }, newNodeId));
    // With 64 random bits per id, a repeat among 200 draws is practically impossible, so a smaller
    // set points to a broken generator.
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('newUniqueNodeId', () => {
  it('draws again while the drawn id is taken', () => {
    // The injected source makes the draws predictable: the first two are taken, so the third is
    // returned. A fourth draw would get undefined from the empty list.
    const draws = ['aaaa', 'bbbb', 'cccc'];
    const taken = new Set(['aaaa', 'bbbb']);
    expect(newUniqueNodeId((id) => taken.has(id), () => draws.shift()!)).toBe('cccc');
  });
});

describe('checkMapDocument', () => {
  // Each pattern matches just the telling part of a message. The duplicate id sits at two
  // different levels, under the root and under b, which proves that ids are compared across the
  // whole tree and not among siblings alone.
  const cases: Array<[string, unknown, RegExp]> = [
    ['not an object', 'text', /not a map/],
    ['an array', [], /not a map/],
    ['missing data', { meta: {}, format: 'node_tree' }, /no data/],
    ['a node that is not a record', { data: { id: 'r', topic: 'r', children: [5] } }, /not a record/],
    ['children that are not a list', { data: { id: 'r', topic: 'r', children: { id: 'x' } } }, /not a list/],
    ['a duplicate id', { data: { id: 'r', topic: 'r', children: [{ id: 'a', topic: '' }, { id: 'b', topic: '', children: [{ id: 'a', topic: '' }] }] } }, /"a" occurs more than once/],
    ['a node without id', { data: { topic: 'r' } }, /no id/],
    ['a title that is a record', { data: { id: 'r', topic: { x: 1 } } }, /not text/],
  ];
  it.each(cases)('refuses %s', (_what, doc, message) => {
    expect(() => checkMapDocument(doc)).toThrow(message);
  });

  it('turns numeric titles and ids into text and accepts missing children', () => {
    // The number 7 becomes "7" and 2024 becomes "2024". The document also lacks `format`, which
    // the checker fills in.
    const doc = checkMapDocument({ data: { id: 7, topic: 2024, children: [{ id: 'a', topic: 'x' }, { id: 'b', topic: 'y', children: [] }] } });
    expect(doc.data.id).toBe('7');
    expect(doc.data.topic).toBe('2024');
    expect(doc.format).toBe('node_tree');
  });
});

describe('record helpers', () => {
  it('separates data keys, keeps unknown ones, and treats any task-status as done', () => {
    // The status is the text "false" on purpose: the presence of the key decides, not its value.
    // The five structural keys must vanish from the data, while the unknown `custom` stays.
    const r: MapNodeRecord = { id: 'a', topic: 't', expanded: true, direction: 'left', children: [], htmlContent: '<p>x</p>', 'task-status': 'false', custom: { deep: 1 } };
    expect(recordData(r)).toEqual({ htmlContent: '<p>x</p>', 'task-status': 'false', custom: { deep: 1 } });
    expect(recordIsDone(r)).toBe(true);
    expect(recordIsDone({ id: 'b', topic: '' })).toBe(false);
  });

  it('walks post-order: each child after its own subtree, the root last', () => {
    // Here a1 lies one level below a, so it must be visited before a, and b follows once the
    // subtree of a is finished.
    const root: MapNodeRecord = { id: 'r', topic: '', children: [{ id: 'a', topic: '', children: [{ id: 'a1', topic: '' }] }, { id: 'b', topic: '' }] };
    const seen: string[] = [];
    walkRecordsPostOrder(root, (rec) => seen.push(rec.id));
    expect(seen).toEqual(['a1', 'a', 'b', 'r']);
  });
});
