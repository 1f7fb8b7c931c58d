/*
 * Feeds HTML strings to the importer and compares the resulting maps, mostly as indented outlines
 * of their topics. The groups follow the path of the data: how heading levels become depths and
 * which node gets the content, how markup is cut into blocks without loss or repetition, and which
 * input is refused. The expected content has a spacer after every block, because the importer adds
 * one there.
 */
import { describe, expect, it } from 'vitest';
import { childrenOf } from '../map-document.js';
import { ImportError } from './import-errors.js';
import { importHtmlData, importHtmlFile, NOTHING_TO_IMPORT } from './import-html.js';
import { expectWellFormedMap, options, outline, utf8 } from './import-test-support.js';

const SPACER = '<p><br></p>';
/**
 * Titles are letters in order of appearance: [1, 3] gives an h1 "A" and an h3 "B".
 */
const headings = (levels: number[]): string => levels.map((l, i) => `<h${l}>${String.fromCharCode(65 + i)}</h${l}>`).join('');

describe('importHtmlData: tree from headings', () => {
  // An entry looks back to the latest one whose level is not higher than its own. For levels 2, 1,
  // 2 the lowest is not first, so a fresh root is added; A and B find nothing and get depth 2, and
  // C finds B, of a lower level, and gets depth 3. For 1, 2, 4, 3 the last heading passes over the
  // h4, finds the h2 and becomes a sibling of the h4.
  it.each([
    ['h1 A, h3 B, h4 C, h2 D: the h2 returns to the root', [1, 3, 4, 2], 'A\n  B\n    C\n  D'],
    ['a later h3 after h4 is a sibling of the first h3', [1, 2, 3, 4, 3], 'A\n  B\n    C\n      D\n    E'],
    ['h3 after h2 that follows h3 goes under the h2', [1, 3, 2, 4, 3], 'A\n  B\n  C\n    D\n    E'],
    ['h3 after an h4 jump stays under the h2', [1, 2, 4, 3], 'A\n  B\n    C\n    D'],
    ['two h1 give a fresh root', [1, 1], 'Title\n  A\n  B'],
    ['a lower heading later than the first gives a fresh root', [2, 1, 2], 'Title\n  A\n  B\n    C'],
    ['without h1 the single lowest heading is the root', [3, 5, 4, 5], 'A\n  B\n  C\n    D'],
    ['without h1 a repeated lowest heading gives a fresh root', [3, 4, 3, 5], 'Title\n  A\n    B\n  C\n    D'],
    ['a long drop from h6 finds the earlier h2', [1, 2, 6, 6, 2], 'A\n  B\n    C\n    D\n  E'],
  ])('%s', (_name, levels, expected) => {
    expect(outline(importHtmlData(headings(levels), options))).toBe(expected);
  });

  it('makes the single h1 the root and gives each section the blocks that follow it', () => {
    const map = importHtmlData('<h1>Book</h1><p>intro</p><h2>One</h2><p>a</p><ul><li>x</li></ul><h2>Two</h2>', options);
    expectWellFormedMap(map);
    expect(map.meta).toEqual({ name: 'Quenlofter File', author: 'writer', version: '1.0' });
    const root = map.data;
    // The order of the keys is checked as well: view is set when the root is created, children
    // when its first child is added.
    expect(Object.keys(root)).toEqual(['id', 'expanded', 'topic', 'htmlContent', 'theme', 'view', 'children']);
    expect(root.htmlContent).toBe('<p>intro</p>' + SPACER);
    const [one, two] = childrenOf(root);
    // A direct child of the root carries a direction instead of a view, and no children key as
    // long as it has none.
    expect(Object.keys(one!)).toEqual(['id', 'expanded', 'topic', 'htmlContent', 'theme', 'direction']);
    expect(one!.htmlContent).toBe('<p>a</p>' + SPACER + '<ul><li>x</li></ul>' + SPACER);
    expect(two!.htmlContent).toBe('');
    expect(two).not.toHaveProperty('children');
  });

  it('two h1 give a fresh root "Title" with empty content', () => {
    const map = importHtmlData('<h1>A</h1><p>a</p><h1>B</h1>', options);
    expect(map.data.topic).toBe('Title');
    expect(map.data.htmlContent).toBe('');
    expect(childrenOf(map.data).map((c) => [c.topic, c.htmlContent])).toEqual([['A', '<p>a</p>' + SPACER], ['B', '']]);
  });

  it('text before the first heading of a document without h1 becomes the root', () => {
    // The preface forms an entry at level 1 with the title "Title". It alone has the lowest level,
    // so it is the root itself, and no empty root is put in front of it.
    const map = importHtmlData('<p>Preface</p><h2>One</h2><h2>Two</h2>', options);
    expect(outline(map)).toBe('Title\n  One\n  Two');
    expect(map.data.htmlContent).toBe('<p>Preface</p>' + SPACER);
  });

  it('writes the default node colour on every node', () => {
    const map = importHtmlData(headings([1, 2, 3]), { ...options, defaultNodeColor: 'green' });
    expectWellFormedMap(map, 'theme-green');
  });

  it('takes the heading text without markup as the title', () => {
    // The title is put together from text nodes, so the em tag is gone and the entity already
    // decoded.
    const map = importHtmlData('<h1>A <em>b</em> &amp; c</h1>', options);
    expect(map.data.topic).toBe('A b & c');
  });

  it('reads the bytes as UTF-8 and drops a byte order mark', () => {
    // The accented letter takes two bytes in UTF-8, so reading one byte per character would spoil
    // the title.
    const map = importHtmlFile(utf8('\uFEFF<h1>Café</h1>'), options);
    expect(map.data.topic).toBe('Café');
    expect(map.data.htmlContent).toBe('');
  });
});

describe('importHtmlData: each block taken once', () => {
  it('keeps a quoted paragraph and a loose list item once, inside their outer block', () => {
    // Neither outer block holds a heading, so each is serialised whole and its inner paragraph is
    // not collected again.
    const map = importHtmlData('<h1>A</h1><blockquote><p>quoted</p></blockquote><ul><li><p>item</p></li></ul>', options);
    expect(map.data.htmlContent).toBe(
      '<blockquote><p>quoted</p></blockquote>' + SPACER + '<ul><li><p>item</p></li></ul>' + SPACER,
    );
  });

  it('opens an entry for a heading inside a block, keeping the block around the rest', () => {
    // The heading splits the quote: what was gathered before it is written out in a blockquote of
    // its own, and what follows goes into a second one under the new entry.
    const map = importHtmlData('<h1>A</h1><blockquote><p>before</p><h2>Inner</h2><p>after</p></blockquote>', options);
    expect(outline(map)).toBe('A\n  Inner');
    expect(map.data.htmlContent).toBe('<blockquote><p>before</p></blockquote>' + SPACER);
    expect(childrenOf(map.data)[0]!.htmlContent).toBe('<blockquote><p>after</p></blockquote>' + SPACER);
  });

  it('keeps text that stands only in other containers as paragraphs, in order', () => {
    // The div and the table cells are opened and their loose text wrapped in p. The span is a
    // text-level element, so it stays as markup inside its paragraph.
    const map = importHtmlData(
      '<h1>A</h1><div>one <b>bold</b></div><table><tr><td>cell</td></tr></table><span>two</span><p>three</p>',
      options,
    );
    expect(map.data.htmlContent).toBe(
      ['<p>one <b>bold</b></p>', '<p>cell</p>', '<p><span>two</span></p>', '<p>three</p>'].map((b) => b + SPACER).join(''),
    );
  });

  it('keeps a rule and an empty paragraph as blocks', () => {
    // Neither element has text. Blocks are kept even so, while loose content without text is
    // dropped.
    const map = importHtmlData('<hr><p></p>', options);
    expect(map.data.htmlContent).toBe('<hr>' + SPACER + '<p></p>' + SPACER);
  });
});

describe('importHtmlData: refusals', () => {
  // The rows run out of content in different ways: no nodes at all, loose white space that fails
  // the text test, and elements that are removed before blocks are collected.
  it.each([
    ['empty text', ''],
    ['only containers and white space', '<div> \n <span></span></div>'],
    ['only markup that the sanitiser removes', '<script>alert(1)</script><img src="x.png"><style>p{}</style>'],
  ])('a document with nothing to import (%s)', (_name, html) => {
    expect(() => importHtmlData(html, options)).toThrow(new ImportError(NOTHING_TO_IMPORT));
  });

  it('accepts nesting up to the limit and refuses deeper nesting', () => {
    // The paragraph is a level too: nested(50) is 49 divs and one p, exactly at the limit.
    const nested = (n: number) => '<div>'.repeat(n - 1) + '<p>deep</p>' + '</div>'.repeat(n - 1);
    const limited = { ...options, limits: { maxNesting: 50 } };
    expect(importHtmlData(nested(50), limited).data.htmlContent).toBe('<p>deep</p>' + SPACER);
    expect(() => importHtmlData(nested(51), limited)).toThrow(/nested more than 50 levels/);
    // The divs are left open, so the depth only grows and passes the limit at the 1001st tag.
    expect(() => importHtmlData('<div>'.repeat(100_000), options)).toThrow(/nested more than 1000 levels/);
  });
});
