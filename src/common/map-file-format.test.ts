import { describe, expect, test } from 'vitest';
import { checkMapDocument } from './map-document.js';
import { checkMapFileRecord, parseMapFileText } from './map-file-format.js';

/** A file's text as the map window takes it: parsed, told apart from other JSON, then checked as a map. */
const open = (text: string) => checkMapDocument(checkMapFileRecord(parseMapFileText(text)));

describe('telling a map file from other JSON', () => {
  test.each([
    ['a record with a "data" node but no title', '{"a":1,"data":{"id":5}}', /holds no map: its root node has no title/],
    ['another format', '{"format":"mind_map","data":{"id":"r","topic":"x"}}', /its format is "mind_map", not "node_tree"/],
    ['a package manifest', '{"name":"x","version":"1.0.0","data":{"id":"r"}}', /root node has no title/],
    ['no data', '{"meta":{},"format":"node_tree"}', /no data/],
    ['null', 'null', /not a map record/],
  ])('refuses %s', (_what, text, message) => {
    expect(() => open(text)).toThrow(message);
  });

  test.each([
    ['a map as the program writes it', '{"meta":{"name":"Untitled","author":"u","version":"1.0"},"format":"node_tree","data":{"id":"r","topic":"Plan","expanded":true,"children":[{"id":"a","topic":"One","direction":"right"}]}}'],
    ['a map without meta or format', '{"data":{"id":"r","topic":"Plan"}}'],
    ['a map whose root title is empty', '\ufeff{"meta":{},"format":"node_tree","data":{"id":"r","topic":""}}'],
    ['a map with a numeric root title and id', '{"format":"node_tree","data":{"id":7,"topic":2024}}'],
  ])('opens %s', (_what, text) => {
    expect(open(text).data.id).toBeTruthy();
  });
});
