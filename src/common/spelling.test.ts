/*
 * Checks the word tests, the ranking of suggestions and the autocorrect decision. A real English
 * dictionary drives the cases that depend on actual words, while small stub checkers and a short
 * word list pin down single rules. The decision is a pure function of the change, the text after
 * it, the last correction and the checker, so no editor is needed.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import nspell from 'nspell';
import { UNRANKED, editDistance, getWordStartIndex, misspeltWords, planAutocorrect, rankSuggestions, rankedChecker, stringIsInteger, wordRankOf, type SpellChecker } from './spelling.js';

let english: SpellChecker;
// Loads the dictionary once for all tests. The path is relative, so the tests must run from the
// folder that holds `node_modules`. No frequency list is passed, so ties in edit distance fall to
// the letter-based rules.
beforeAll(() => {
  const dir = path.join('node_modules', 'dictionary-en');
  english = rankedChecker(nspell(fs.readFileSync(path.join(dir, 'index.aff')), fs.readFileSync(path.join(dir, 'index.dic'))));
});

const fresh = () => ({ lastWordCorrected: '', lastIndexCorrected: 0 });

describe('word tests', () => {
  // This distance has no swap rule, so `Teh` to `the` costs 2, which is exactly the limit
  // autocorrect allows among several suggestions.
  test.each([['Teh', 'the', 2], ['colour', 'color', 1], ['', 'abc', 3], ['same', 'SAME', 0]])('editDistance(%s, %s) = %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
  });
  test('integers, word starts, misspelt words', () => {
    // The last item is a digit outside ASCII, which the `[0-9]` pattern doesn't accept.
    expect(['2024', '0', '', '12a', '٣'].map(stringIsInteger)).toEqual([true, true, false, false, false]);
    expect([getWordStartIndex('one two', 7), getWordStartIndex('\nword', 5), getWordStartIndex('a,b', 3), getWordStartIndex('abc', 3)]).toEqual([4, 1, 2, 0]);
    expect(misspeltWords('The cat sat on teh mat in 2024', english).map((w) => w.word)).toEqual(['teh']);
    expect(misspeltWords('anything', null)).toEqual([]);
  });
});

test('suggestions come best first', () => {
  expect(english.suggest('teh')[0]).toBe('the');
  expect(english.suggest('recieve')[0]).toBe('receive');
  expect(english.suggest('wrod')[0]).toBe('word');
});

describe('ranking by edit distance, then by how common a word is', () => {
  // `The` repeats the first word and gets no rank of its own, but it still uses up a place, so
  // `their` ranks 3 and not 2.
  const rank = wordRankOf(['the', 'there', 'The', 'their', 'word']);
  // In the first row every suggestion is one edit away, so the list decides. In the second, `the`
  // is the commonest but needs more edits and comes last.
  test.each<[string, string[], string[]]>([
    ['ther', ['thee', 'their', 'there', 'the'], ['the', 'there', 'their', 'thee']],
    // fewer edits first, however common the other word
    ['wrod', ['the', 'wood', 'word'], ['word', 'wood', 'the']],
    // words outside the list keep the other tie-breakers: the same letters rearranged, then the same first letter
    ['tset', ['set', 'tet', 'test'], ['test', 'tet', 'set']],
  ])('%s: %j -> %j', (word, suggestions, want) => {
    expect(rankSuggestions(word, suggestions, rank)).toEqual(want);
  });

  test('a list ranks in lower case, its first place for a word counting', () => {
    expect([rank('The'), rank('THERE'), rank('their'), rank('thee')]).toEqual([0, 1, 3, UNRANKED]);
  });
});

describe('autocorrect', () => {
  test('"teh" and a space become "the"; the same word at the same place is then left alone', () => {
    // `retain` 3 is where the space was typed, so the word is the text from 0 to 3. The text
    // passed in already contains that space.
    const plan = planAutocorrect([{ retain: 3 }, { insert: ' ' }], 'teh \n', fresh(), english);
    expect(plan).toEqual({ start: 0, length: 3, word: 'teh', replacement: 'the', separatorAt: 3 });
    // The state matches both word and position, which lets a user restore their own spelling
    // without it being replaced again.
    expect(planAutocorrect([{ retain: 3 }, { insert: ' ' }], 'teh \n', { lastWordCorrected: 'teh', lastIndexCorrected: 3 }, english)).toBeNull();
  });

  test.each([
    ['digits', [{ retain: 4 }, { insert: ' ' }], '2024 \n'],
    ['a correct word', [{ retain: 3 }, { insert: ',' }], 'the,\n'],
    ['a separator at the start', [{ insert: ' ' }], ' \n'],
    ['a letter, not a separator', [{ retain: 3 }, { insert: 'x' }], 'tehx\n'],
    ['no checker', [{ retain: 3 }, { insert: ' ' }], 'teh \n'],
  ])('%s: nothing', (what, ops, text) => {
    // The row's label doubles as a switch: only `no checker` passes null, and the other rows must
    // be stopped by their own rule.
    expect(planAutocorrect(ops, text, fresh(), what === 'no checker' ? null : english)).toBeNull();
  });

  test('one suggestion replaces whatever the distance; several need the first within two edits', () => {
    // Both stubs reject every word and offer the same far-off first suggestion, so the number of
    // suggestions is the only difference between the two outcomes.
    const one: SpellChecker = { correct: () => false, suggest: () => ['completely'] };
    const many: SpellChecker = { correct: () => false, suggest: () => ['completely', 'other'] };
    expect(planAutocorrect([{ retain: 3 }, { insert: ' ' }], 'xyz \n', fresh(), one)?.replacement).toBe('completely');
    expect(planAutocorrect([{ retain: 3 }, { insert: ' ' }], 'xyz \n', fresh(), many)).toBeNull();
    // The word starts after a line break at the beginning.
    expect(planAutocorrect([{ retain: 4 }, { insert: ' ' }], '\nteh \n', fresh(), english)).toMatchObject({ start: 1, length: 3 });
  });
});
