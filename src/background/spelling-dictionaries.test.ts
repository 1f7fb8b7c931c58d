import { expect, test } from 'vitest';
import { readDictionary } from './spelling-dictionaries.js';
import { SPELLCHECK_LANGUAGES } from '../common/settings-defaults.js';

test('every listed language has its dictionary; other names are refused', async () => {
  for (const { value } of SPELLCHECK_LANGUAGES) {
    const d = await readDictionary(value);
    expect(d.aff.length, value).toBeGreaterThan(0);
    expect(d.dic.length, value).toBeGreaterThan(0);
  }
  for (const bad of ['dictionary-xx', '../../etc/passwd', 'nspell', 42]) await expect(readDictionary(bad)).rejects.toThrow(/unknown dictionary/);
});
