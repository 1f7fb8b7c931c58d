/*
 * Tests reading and writing of map files at the level of their text. Reading runs through three
 * steps in a fixed order: parsing, telling a map from other JSON, and checking the map's nodes.
 * Writing is compared with the project's own JSON writer and with the built-in one, and a very
 * deep map is written and read back.
 */
import { describe, expect, test } from 'vitest';
import { checkMapDocument, type MapDocument, type MapNodeRecord } from './map-document.js';
import { jsonText } from './json-text.js';
import { checkMapFileRecord, mapFileString, parseMapFileText } from './map-file-format.js';

/** A file's text as the map window takes it: parsed, told apart from other JSON, then checked as a map. */
const open = (text: string) => checkMapDocument(checkMapFileRecord(parseMapFileText(text)));

describe('telling a map file from other JSON', () => {
  // The missing title has to be caught before `checkMapDocument`, which would accept such a node
  // and give it an empty title.
  test.each([
    ['a record with a "data" node but no title', '{"a":1,"data":{"id":5}}', /holds no map: its root node has no title/],
    ['another format', '{"format":"mind_map","data":{"id":"r","topic":"x"}}', /its format is "mind_map", not "node_tree"/],
    ['a package manifest', '{"name":"x","version":"1.0.0","data":{"id":"r"}}', /root node has no title/],
    ['no data', '{"meta":{},"format":"node_tree"}', /no data/],
    ['null', 'null', /not a map record/],
  ])('refuses %s', (_what, text, message) => {
    expect(() => open(text)).toThrow(message);
  });

  // One text starts with a byte order mark, which JSON.parse alone would reject. An empty root
  // title is still a title and must pass.
  test.each([
    ['a map as the program writes it', '{"meta":{"name":"Untitled","author":"u","version":"1.0"},"format":"node_tree","data":{"id":"r","topic":"Plan","expanded":true,"children":[{"id":"a","topic":"One","direction":"right"}]}}'],
    ['a map without meta or format', '{"data":{"id":"r","topic":"Plan"}}'],
    ['a map whose root title is empty', '\ufeff{"meta":{},"format":"node_tree","data":{"id":"r","topic":""}}'],
    ['a map with a numeric root title and id', '{"format":"node_tree","data":{"id":7,"topic":2024}}'],
  ])('opens %s', (_what, text) => {
    // Holds for the numeric id as well, which has become the text "7" by now.
    expect(open(text).data.id).toBeTruthy();
  });
});

describe('writing a map file', () => {
  // `levels` counts the root, so 3 gives d0, d1 and d2. The quotes in the titles below the root
  // force the writer to escape text.
  const chain = (levels: number): MapDocument => {
    const root: MapNodeRecord = { id: 'd0', topic: 'Level 0', expanded: true };
    let at = root;
    for (let i = 1; i < levels; i++) { const c: MapNodeRecord = { id: `d${i}`, topic: `Level "${i}"`, expanded: true, htmlContent: '<p>x</p>' }; at.children = [c]; at = c; }
    return { meta: { name: 'Deep', author: '', version: '1.0' }, format: 'node_tree', data: root };
  };

  // These depths are small enough for the recursive JSON.stringify, which can therefore confirm
  // the result.
  test.each([[3], [500], [501], [2000]])('writes a map %i levels deep as the built-in writer would', (levels) => {
    const doc = chain(levels);
    expect(mapFileString(doc)).toBe(jsonText(doc));
    expect(mapFileString(doc)).toBe(JSON.stringify(doc));
  });

  test('writes and reads back a map 20,000 levels deep', () => {
    const text = mapFileString(chain(20000));
    let at = open(text).data;
    let depth = 1;
    // Walks down in a loop, as the map has a single node per level.
    while (at.children?.length) { at = at.children[0]!; depth++; }
    // The root is level 0, so the deepest of 20,000 nodes carries the number 19999.
    expect([depth, at.topic]).toEqual([20000, 'Level "19999"']);
  });
});
