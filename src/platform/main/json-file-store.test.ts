/*
 * Runs the store against real files, each in its own new temporary folder: key paths and copying,
 * two stores sharing one file, and the count of change notices.
 */
import { expect, test } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JsonFileStore } from './json-file-store.js';

const tmp = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qn-store-')), 'settings.json');

test('dotted keys, copies, and refused prototype segments', () => {
  const s = new JsonFileStore(tmp());
  const v = { a: [1, 2] };
  s.set('userSettings.x.y', v);
  // The store kept a JSON copy, so this later push does not reach the record.
  v.a.push(3);
  expect(s.get('userSettings.x.y')).toEqual({ a: [1, 2] });
  expect([s.has('userSettings.x'), s.has('userSettings.z'), s.has('userSettings.x.y.a.b')]).toEqual([true, false, false]);
  s.delete('userSettings.x.y');
  expect(s.get('userSettings.x')).toEqual({});
  for (const bad of ['__proto__.polluted', 'a.constructor.b', 'prototype', 'a..b', '']) expect(() => s.set(bad, 1)).toThrow();
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

test('a damaged file counts as empty; a change by another process is read before writing', () => {
  const file = tmp();
  fs.writeFileSync(file, '{not json');
  const a = new JsonFileStore(file);
  expect(a.get('x')).toBeUndefined();
  a.set('one', 1);
  const b = new JsonFileStore(file);
  b.set('two', 2);
  // The write by b changed the file's stamp, so a reloads before adding its key; writing from its
  // old data would drop "two".
  a.set('three', 3);
  expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ one: 1, two: 2, three: 3 });
  expect(fs.readdirSync(path.dirname(file))).toEqual(['settings.json']);
});

test('every write is announced once, a batch once, a write that changes nothing not at all', () => {
  const s = new JsonFileStore(tmp());
  let told = 0;
  s.onChange(() => { told++; });
  s.set('a.b', 1);
  s.delete('a.b');
  s.delete('a.b');
  s.batch((st) => { st.set('x', 1); st.set('y', 2); });
  s.batch((st) => { st.get('x'); });
  // Three come from the set, the first delete and the first batch; the second delete finds no key
  // and the last batch only reads.
  expect(told).toBe(3);
});
