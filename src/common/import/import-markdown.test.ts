/*
 * Feeds Markdown bytes to importMdFile and compares the resulting tree and content strings
 * literally, so a change in the converter's HTML or in the clean-up after it shows here. The
 * second group calls checkMarkdownNesting alone with limit 1000; the refused texts also go through
 * the full import, where the check runs before conversion and must give the same message.
 */
import { describe, expect, it } from 'vitest';
import { childrenOf } from '../map-document.js';
import { importHtmlData } from './import-html.js';
import { checkMarkdownNesting, importMdFile } from './import-markdown.js';
import { expectWellFormedMap, options, outline, utf8 } from './import-test-support.js';

describe('importMdFile', () => {
  it('turns headings into the tree and the text under them into content', () => {
    const md = '# Book\n\nOpening *words*.\n\n## One\n\n> quoted\n\n### One a\n\n```\ncode\n```\n\n## Two\n\n---\n';
    const map = importMdFile(utf8(md), options);
    expectWellFormedMap(map);
    expect(outline(map)).toBe('Book\n  One\n    One a\n  Two');
    // The empty paragraph after a block is added by the import; the Markdown has no counterpart
    // for it.
    expect(map.data.htmlContent).toBe('<p>Opening <em>words</em>.</p><p><br></p>');
    const [one, two] = childrenOf(map.data);
    expect(one!.htmlContent).toBe('<blockquote>\n<p>quoted</p>\n</blockquote><p><br></p>');
    expect(childrenOf(one!)[0]!.htmlContent).toBe('<pre><code>code\n</code></pre><p><br></p>');
    expect(two!.htmlContent).toBe('<hr><p><br></p>');
  });

  it('keeps a list whose items hold paragraphs once, as one block', () => {
    const map = importMdFile(utf8('# A\n\n- first\n\n- second\n'), options);
    // One trailing empty paragraph means one block. Had the paragraphs inside the items been
    // collected too, "first" and "second" would appear a second time.
    expect(map.data.htmlContent).toBe('<ul>\n<li><p>first</p>\n</li>\n<li><p>second</p>\n</li>\n</ul><p><br></p>');
  });

  it('drops images and raw scripts, keeps links with their addresses', () => {
    const map = importMdFile(utf8('# A\n\n![pic](a.png) [site](https://x.org) [rel](b.md) [up](#a) [run](javascript:alert(1))\n\n<script>alert(1)</script>\n'), options);
    // The leading space is what stood between the dropped image and the first link. The
    // javascript: link keeps its text but loses its address.
    expect(map.data.htmlContent).toBe('<p> <a href="https://x.org">site</a> <a href="b.md">rel</a> <a href="#a">up</a> <a>run</a></p><p><br></p>');
  });

  it('imports an image of 16 MB written inline, as the HTML form of it imports', () => {
    // 11 characters times 1,600,000 is 17.6 million, far over LONG_DATA, so both addresses shrink
    // to "data:," before conversion. The bare one ends at ")", the bracketed one at ">".
    const data = 'iVBORw0KGgo'.repeat(1_600_000);
    const map = importMdFile(utf8(`# A\n\nText ![pic](data:image/png;base64,${data}) after\n\n![](<data:image/png;base64,${data}>)`), options);
    expect(map.data.htmlContent).toBe('<p>Text  after</p><p><br></p><p></p><p><br></p>');
    expect(importHtmlData(`<h1>A</h1><p>Text <img src="data:image/png;base64,${data}"> after</p>`, options).data.htmlContent).toBe('<p>Text  after</p><p><br></p>');
  });

  it('reports a passage too long to convert as such, not as nesting', () => {
    // An ordinary address is not shortened, so the converter runs out of stack. The line has 13
    // characters before the run and 1 after it, hence 17,000,014.
    const failure = (): unknown => importMdFile(utf8('# A\n\n[a](http://x/' + 'x'.repeat(17_000_000) + ')'), options);
    expect(failure).toThrow(/could not be converted: it holds a passage too long to read \(its longest line has 17,000,014 characters\)/);
    expect(failure).not.toThrow(/nested/);
  });

  it('imports a 1 MB line', () => {
    const map = importMdFile(utf8('# A\n\n' + 'word '.repeat(200_000)), options);
    expect(map.data.htmlContent).toMatch(/^<p>(word ){199999}word <\/p>/);
  });
});

describe('checkMarkdownNesting', () => {
  // Item i is indented by 2 * i columns and its marker adds one, so with limit 1000 the refusal
  // comes at i = 500, with column 1001.
  const deepList = (n: number) => Array.from({ length: n }, (_, i) => '  '.repeat(i) + '- item').join('\n');
  it.each([
    ['a 10,000-deep list', deepList(10_000)],
    ['10,000 quote markers', '>'.repeat(10_000) + ' a'],
    ['list markers on one line', '- '.repeat(600) + 'a'],
    ['numbered markers on one line', '1. '.repeat(400) + 'a'],
    ['tabs', 'a\r\n' + '\t'.repeat(300) + '- a'],
    ['a deep line after carriage-return line ends', 'a\rb\r' + '>'.repeat(1001)],
  ])('refuses %s', (_name, md) => {
    expect(() => checkMarkdownNesting(md, 1000)).toThrow(/nested more than 1000 levels/);
    expect(() => importMdFile(utf8(md), options)).toThrow(/nested more than 1000 levels/);
  });

  // A marker counts only with a blank or the end of the text after it, so "***", "-not" and "1.5"
  // end the prefix at once. Counting also stops at the first ordinary character, so the 5000
  // spaces after "a" add nothing.
  it.each([
    ['a 100-deep list', deepList(100)],
    ['rules and emphasis that look like markers', '***\n---\n* * *\n-not a marker\n1.5 million'],
    ['indentation after text', 'a' + ' '.repeat(5000) + 'b'],
  ])('accepts %s', (_name, md) => {
    expect(() => checkMarkdownNesting(md, 1000)).not.toThrow();
  });
});
