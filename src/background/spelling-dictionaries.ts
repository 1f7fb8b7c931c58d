// Spelling dictionaries: one Hunspell dictionary per language name, read by the application
// process from the dictionary packages and handed to the window that asked.
import fs from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import { SPELLCHECK_LANGUAGES } from '../common/settings-defaults.js';

const require = createRequire(import.meta.url);
const KNOWN = new Set(SPELLCHECK_LANGUAGES.map((o) => o.value));

export interface DictionaryFiles { aff: string; dic: string }

/** Only the names of the settings list are looked up, so a name can never reach another file. */
export async function readDictionary(name: unknown): Promise<DictionaryFiles> {
  if (typeof name !== 'string' || !KNOWN.has(name)) throw new Error(`unknown dictionary ${String(name)}`);
  const dir = path.dirname(require.resolve(name));
  const [aff, dic] = await Promise.all([fs.readFile(path.join(dir, 'index.aff'), 'utf8'), fs.readFile(path.join(dir, 'index.dic'), 'utf8')]);
  return { aff, dic };
}
