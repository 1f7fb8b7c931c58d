/*
 * Checks numbering prefixes, Roman and letter marks, title casing and the finished export title
 * against literal strings. A path of sibling positions is turned into a small map, indexed with
 * buildExportTree and walked down to the node asked for. Most cases take a fresh sequential
 * tracker per call; the sequential case shares one, because the count carried from call to call is
 * what it tests.
 */
import { describe, expect, it } from 'vitest';
import { buildExportTree, type ExportNode } from './export-tree';
import { exportSettingsWith } from './export-settings';
import {
  getAlphaCharFromInt,
  getNodeHeaderNumbering,
  getRomanCharFromInt,
  newHeaderNumberingSequentialTracker,
  processTopicStringForExport,
  toTitleCase,
} from './header-numbering';
import { mapOf, n } from './fixtures/small-maps';

/** A node at the end of a path of sibling positions below the root, e.g. [2, 1, 3]. */
function nodeAt(path: number[]): ExportNode {
  // Build just enough siblings for each position on the path.
  const build = (depth: number): ReturnType<typeof n>[] => {
    // An empty path stops here at once, so nodeAt([]) is the root itself.
    if (depth === path.length) return [];
    const kids = [];
    // Only the last sibling of a level carries the rest of the path; the fillers before it push
    // its position up. For [2, 1, 3] the root gets x and d0p2, d0p2 gets d1p1, and d1p1 gets x, x
    // and d2p3.
    for (let i = 1; i <= path[depth]; i++) kids.push(i === path[depth] ? n(`d${depth}p${i}`, {}, ...build(depth + 1)) : n('x'));
    return kids;
  };
  let node = buildExportTree(mapOf(n('Root', {}, ...build(0)))).root;
  for (const p of path) node = node.children[p - 1];
  return node;
}

describe('numbering prefixes', () => {
  const cases: Array<[string, number[], string]> = [
    ['decimal', [], ''],
    ['decimal', [3], '3 '],
    ['decimal', [3, 2], '3.2 '],
    ['decimal', [2, 1, 3], '2.1.3 '],
    ['decimal-h2', [3], '3. '],
    ['decimal-h2', [3, 2], ''],
    ['decimal-h2', [], ''],
    ['alphanumeric', [], ''],
    ['alphanumeric', [4], '4. '],
    ['alphanumeric', [1, 2], 'b. '],
    ['alphanumeric', [1, 1, 9], 'ix. '],
    ['alphanumeric', [1, 1, 1, 1], '1. '],
    ['alphanumeric', [1, 1, 1, 1, 27], 'z. '],
    ['alphanumeric', [1, 1, 1, 1, 1, 4], 'iv. '],
    ['alphanumeric', [1, 1, 1, 1, 1, 1, 5], '5. '],
    ['none', [2, 1], ''],
    ['something-else', [2], ''],
  ];
  // The alphanumeric rows depend on the uncapped depth: seven steps reach raw depth 8, and (8 - 2)
  // % 3 = 0 gives a number again, where a depth capped at 6 would give a letter.
  it.each(cases)('%s at %j gives %j', (style, path, prefix) => {
    expect(getNodeHeaderNumbering(nodeAt(path), style, newHeaderNumberingSequentialTracker())).toBe(prefix);
  });

  it('sequential counts the asked titles and the root resets it', () => {
    const tracker = newHeaderNumberingSequentialTracker();
    const deep = nodeAt([1, 1]);
    expect(getNodeHeaderNumbering(deep, 'sequential', tracker)).toBe('1. ');
    expect(getNodeHeaderNumbering(deep.parent!, 'sequential', tracker)).toBe('2. ');
    expect(getNodeHeaderNumbering(deep.parent!.parent!, 'sequential', tracker)).toBe('');
    // The root set the count back to 0, so the same node that began the first run is 1 again.
    expect(getNodeHeaderNumbering(deep, 'sequential', tracker)).toBe('1. ');
  });
});

describe('roman numerals and letters', () => {
  it.each([
    [0, ''], [1, 'i'], [4, 'iv'], [9, 'ix'], [14, 'xiv'], [40, 'xl'], [90, 'xc'], [400, 'cd'], [944, 'cmxliv'], [1999, 'mcmxcix'], [4000, 'mmmm'],
  ])('%i is %s', (v, r) => expect(getRomanCharFromInt(v)).toBe(r));
  it.each([[1, 'a'], [2, 'b'], [26, 'z'], [27, 'z'], [300, 'z']])('%i is %s', (v, c) => expect(getAlphaCharFromInt(v)).toBe(c));
});

describe('title casing and the transformer', () => {
  it.each([
    ['the wORLD of o\'neil', 'The World Of O\'neil'],
    ['élan', 'Élan'],
    ['(part) two', '(Part) Two'],
    ['"quoted" 2nd _under score', '"Quoted" 2nd _under Score'],
    ['  spaced   out  ', '  Spaced   Out  '],
  ])('title case of %j', (input, out) => expect(toTitleCase(input)).toBe(out));

  const topicAt = (path: number[], topic: string, settings: Parameters<typeof exportSettingsWith>[0]): string => {
    const node = nodeAt(path);
    // The topic is replaced after indexing, since nodeAt names its nodes itself; casing reads
    // node.topic, not the record.
    node.topic = topic;
    return processTopicStringForExport(node, exportSettingsWith(settings), newHeaderNumberingSequentialTracker());
  };

  it('upper-cases depth-2 titles under decimal numbering, and title casing wins over that', () => {
    expect(topicAt([2], 'introduction', { headerNumbering: 'decimal' })).toBe('2 INTRODUCTION');
    expect(topicAt([1], 'introduction', { headerNumbering: 'decimal-h2' })).toBe('1. INTRODUCTION');
    expect(topicAt([1, 1], 'body', { headerNumbering: 'decimal-h2' })).toBe('body');
    expect(topicAt([3], 'the END', { headerNumbering: 'alphanumeric', headerLetterCasing: 'title' })).toBe('3. The End');
    // Sequential is not among the styles that upper-case depth 2, so the casing stays as typed.
    expect(topicAt([3], 'the END', { headerNumbering: 'sequential' })).toBe('1. the END');
  });

  it('applies full case mapping and trims the result', () => {
    // One letter becomes two here, so the result may be longer than the topic.
    expect(topicAt([1, 1], 'straße', { headerLetterCasing: 'uppercase' })).toBe('STRASSE');
    expect(topicAt([1, 1], '    ', {})).toBe('');
    expect(topicAt([], '  Root  ', { headerNumbering: 'decimal' })).toBe('Root');
  });
});
