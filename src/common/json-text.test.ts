/*
 * Holds `jsonText` to the output of JSON.stringify, first on random JSON values and then on
 * special cases that such values do not contain. Depth and circular references are tested apart,
 * because the built-in function cannot serve as the reference there.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { jsonText } from './json-text';

describe('jsonText', () => {
  it('writes the same text as JSON.stringify', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => { expect(jsonText(v)).toBe(JSON.stringify(v)); }), { numRuns: 500 });
  });

  it.each<[string, unknown]>([
    ['skipped keys and array holes', { a: undefined, b: () => 1, c: [undefined, () => 2, Symbol('s')], d: 1 }],
    ['non-finite numbers', [NaN, Infinity, -0]],
    ['toJSON', { when: new Date(0), own: { toJSON: (k: string) => `key ${k}` } }],
    ['text that needs escaping', { 'quote"key': 'line\nbreak \u2028 \ud800 tab\t' }],
  ])('%s as JSON.stringify', (_, v) => {
    expect(jsonText(v)).toBe(JSON.stringify(v));
  });

  it('writes a chain 100,000 levels deep, which the built-in stringifier cannot', () => {
    const root: { id: string; children: unknown[] } = { id: 'n0', children: [] };
    let at = root;
    // Built in a loop, each new node becoming the sole child of the one before.
    for (let i = 1; i < 100000; i++) { const c = { id: `n${i}`, children: [] }; at.children.push(c); at = c; }
    const text = jsonText(root);
    expect(text.startsWith('{"id":"n0","children":[{"id":"n1",')).toBe(true);
    // The innermost node closes itself, then each of its 99,999 ancestors adds `]}`.
    expect(text.endsWith('"n99999","children":[]}' + ']}'.repeat(99999))).toBe(true);
  });

  it('refuses a circular structure', () => {
    const a: Record<string, unknown> = { x: 1 };
    a.self = { back: a };
    expect(() => jsonText(a)).toThrow(TypeError);
    // The same object used twice side by side is no cycle and is written out twice.
    const shared = { s: 1 };
    expect(jsonText({ a: shared, b: shared })).toBe('{"a":{"s":1},"b":{"s":1}}');
  });
});
