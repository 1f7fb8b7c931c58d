/*
 * Runs the dictionary reader on the real dictionary packages and passes the result through nspell,
 * the frequency ranking and the autocorrect planner. The first tests check what readDictionary
 * returns or refuses; the rest share one English checker and check the replacements and suggestion
 * order it leads to.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import nspell from 'nspell';
import { FREQUENT_WORDS, readDictionary } from './spelling-dictionaries.js';
import { SPELLCHECK_LANGUAGES } from '../common/settings-defaults.js';
import { planAutocorrect, rankedChecker, type SpellChecker } from '../common/spelling.js';

test('every listed language has its dictionary; other names are refused', async () => {
  for (const { value } of SPELLCHECK_LANGUAGES) {
    const d = await readDictionary(value);
    expect(d.aff.length, value).toBeGreaterThan(0);
    expect(d.dic.length, value).toBeGreaterThan(0);
  }
  // The lookup in the settings list refuses these before a path is resolved. nspell is an
  // installed package, so being resolvable is not enough to be accepted.
  for (const bad of ['dictionary-xx', '../../etc/passwd', 'nspell', 42]) await expect(readDictionary(bad)).rejects.toThrow(/unknown dictionary/);
});

test('the English dictionaries come with the commonest words, most common first; the others without', async () => {
  const en = await readDictionary('dictionary-en');
  expect(en.frequent).toHaveLength(FREQUENT_WORDS);
  expect(en.frequent!.slice(0, 3)).toEqual(['you', 'i', 'the']);
  expect(en.frequent!.every((w) => w === w.toLowerCase())).toBe(true);
  // Compares identity, not content: both English names must hand out the one cached list, so the
  // corpus is parsed once.
  expect((await readDictionary('dictionary-en-gb')).frequent).toBe(en.frequent);
  expect((await readDictionary('dictionary-de')).frequent).toBeUndefined();
});

describe('autocorrect of common typos with the English dictionary and its word frequencies', () => {
  let english: SpellChecker;
  beforeAll(async () => {
    const d = await readDictionary('dictionary-en');
    english = rankedChecker(nspell(d.aff, d.dic), d.frequent);
  });
  // Imitates a space typed after the word: for "teh" the change is retain 3 and insert " ", and
  // the text is "teh " with its closing newline. No plan gives null.
  const correct = (word: string) => planAutocorrect([{ retain: word.length }, { insert: ' ' }], `${word} \n`, { lastWordCorrected: '', lastIndexCorrected: 0 }, english)?.replacement ?? null;

  test.each([
    ['ther', 'the'], ['teh', 'the'], ['hte', 'the'], ['adn', 'and'], ['nad', 'and'], ['thier', 'their'],
    ['recieve', 'receive'], ['wrod', 'word'], ['becuase', 'because'], ['freind', 'friend'], ['untill', 'until'],
    ['seperate', 'separate'], ['definately', 'definitely'], ['occured', 'occurred'], ['beleive', 'believe'],
    ['waht', 'what'], ['jsut', 'just'], ['taht', 'that'], ['whcih', 'which'], ['woudl', 'would'], ['cna', 'can'],
    ['thsi', 'this'], ['knwo', 'know'], ['peopel', 'people'], ['wierd', 'weird'], ['finaly', 'finally'],
    ['realy', 'really'], ['tehm', 'them'], ['thna', 'than'],
  ])('%s -> %s', (typo, want) => {
    expect(correct(typo)).toBe(want);
  });

  test('"ther" is ranked among the common words it may mean, the rare "thee" after them', () => {
    const s = english.suggest('ther');
    expect(s.slice(0, 2)).toEqual(['the', 'there']);
    // Needed for the next check: indexOf gives -1 for a missing "their", and any position of
    // "thee" would pass.
    expect(s).toContain('their');
    expect(s.indexOf('thee')).toBeGreaterThan(s.indexOf('their'));
  });
});
