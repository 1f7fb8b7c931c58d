/*
 * Covers the pure decisions behind content changes: when a trailing block needs an exit line, when
 * a change sets search marks, what pasting strips, and how words are counted. Operations are plain
 * objects, so no editor is needed.
 */
import { describe, expect, it } from 'vitest';
import { needsExitLine, setsSearchMark, stripPastedAttributes } from './change-rules';
import { countWords, wordCountLabel } from './word-count';

describe('needsExitLine', () => {
  const code = { 'code-block': true };
  // Each row gives the operations, the formats of the last line and the expected answer. Both
  // sides must agree: applying a code block while the last line is plain gives false. In the row
  // with code-block false and a list, the mere presence of the code-block key selects that branch,
  // so the list is not looked at.
  it.each([
    ['code block applied to the last line', [{ retain: 3, attributes: { 'code-block': true } }], code, true],
    ['code block with a language', [{ retain: 3, attributes: { 'code-block': 'javascript' } }], { 'code-block': 'javascript' }, true],
    ['code block applied, last line plain', [{ retain: 3, attributes: { 'code-block': true } }], {}, false],
    ['code block removed', [{ retain: 3, attributes: { 'code-block': null } }], code, false],
    ['bullet list on a last list line', [{ retain: 1, attributes: { list: 'bullet' } }], { list: 'bullet' }, true],
    ['checklist does not count', [{ retain: 1, attributes: { list: 'checked' } }], { list: 'checked' }, false],
    ['quote on a last quote line', [{ insert: '\n', attributes: { blockquote: true } }], { blockquote: true }, true],
    ['a code-block attribute decides alone even when a list follows', [{ retain: 1, attributes: { 'code-block': false, list: 'bullet' } }], { list: 'bullet' }, false],
    ['plain typing', [{ retain: 2 }, { insert: 'a' }], code, false],
  ] as const)('%s', (_n, ops, last, want) => { expect(needsExitLine(ops, last)).toBe(want); });
});

describe('setsSearchMark', () => {
  it('tells marking apart from unmarking and typing', () => {
    expect(setsSearchMark([{ retain: 2, attributes: { SearchedString: true } }])).toBe(true);
    // A null attribute removes a format, so clearing marks does not count as setting them.
    expect(setsSearchMark([{ retain: 2, attributes: { SearchedString: null } }])).toBe(false);
    expect(setsSearchMark([{ insert: 'a' }])).toBe(false);
  });
});

describe('stripPastedAttributes', () => {
  it('drops colours, sizes, fonts, headings and the rest but keeps bold and links', () => {
    const out = stripPastedAttributes([
      { insert: 'Red', attributes: { color: '#f00', size: 'huge', font: 'serif', bold: true, link: 'http://a', background: '#000', strike: true, script: 'sub' } },
      { insert: '\n', attributes: { header: 1, align: 'center', direction: 'rtl' } },
      { insert: { video: 'x' }, attributes: { video: 'x' } },
    ]);
    // The line break loses its attributes key altogether once nothing is left in it. The video
    // embed survives because the filter touches attributes and not the inserted value.
    expect(out).toEqual([
      { insert: 'Red', attributes: { bold: true, link: 'http://a' } },
      { insert: '\n' },
      { insert: { video: 'x' } },
    ]);
  });
});

describe('word count', () => {
  it.each([['', '0 words'], ['one', '1 word'], ['  a  b\n\nc \n', '3 words'], ['tab\tsep', '1 word']])('%j -> %s', (t, label) => {
    expect(wordCountLabel(t)).toBe(label);
  });
  // The non-breaking space does not separate words, so "a" and "b" count as one and "c" as the
  // second.
  it('counts words split only at spaces and line feeds', () => { expect(countWords('a\u00a0b c')).toBe(2); });
});
