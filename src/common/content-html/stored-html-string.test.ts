/*
 * Pins the exact HTML written for a document, and which stored strings count as no content. Each
 * row of the main table pairs Delta operations with one expected string; a single parametrised
 * test passes the operations to getStoredHtmlString and compares with toBe, so a moved attribute,
 * a differently escaped character or an added line break fails. Because the result is a file
 * format, changing an expectation here means changing what is stored in maps. isEmptyContent is
 * checked from a small table of its own, and the rows share no state.
 */
import { describe, expect, it } from 'vitest';
import type { DeltaOp } from './delta-types';
import { getStoredHtmlString, HR_HTML, isEmptyContent } from './stored-html-string';

/**
 * Rows hold title, operations and expected HTML. Attributes on a line feed insert style the whole
 * line before it, so block formats sit on the line feed and marks on the text. The first two rows
 * reach one string by different routes: a lone line feed makes a line without runs, whose body
 * becomes a br, while an empty list makes no block and falls back to EMPTY_CONTENT. In the
 * neighbouring-runs row, a and b are both bold and share one strong element; the recursion then
 * continues past bold and wraps just a in em, while c, not bold, opens its own em.
 */
const cases: Array<[string, DeltaOp[], string]> = [
  ['empty document', [{ insert: '\n' }], '<p><br></p>'],
  ['no operations at all', [], '<p><br></p>'],
  ['paragraphs and an empty line', [{ insert: 'a\n\nb\n' }], '<p>a</p><p><br></p><p>b</p>'],
  ['escaping of text', [{ insert: 'a & <b> "q" \u00a0x\n' }], '<p>a &amp; &lt;b&gt; "q" &nbsp;x</p>'],
  ['two quote lines are two elements', [{ insert: 'a' }, { insert: '\n', attributes: { blockquote: true } }, { insert: 'b' }, { insert: '\n', attributes: { blockquote: true } }],
    '<blockquote>a</blockquote><blockquote>b</blockquote>'],
  ['flat list with levels in one element', [
    { insert: 'a' }, { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'b' }, { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
    { insert: 'c' }, { insert: '\n', attributes: { list: 'bullet', indent: 3 } },
    { insert: '\n', attributes: { list: 'bullet' } },
  ], '<ul><li>a</li><li class="ql-indent-1">b</li><li class="ql-indent-3">c</li><li><br></li></ul>'],
  ['bullet then ordered lists are separate elements', [
    { insert: 'a' }, { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'b' }, { insert: '\n', attributes: { list: 'ordered' } },
    { insert: 'c' }, { insert: '\n', attributes: { list: 'ordered' } },
  ], '<ul><li>a</li></ul><ol><li>b</li><li>c</li></ol>'],
  ['code lines share one pre, each ending in a line feed', [
    { insert: 'a' }, { insert: '\n', attributes: { 'code-block': true } },
    { insert: '<b>' }, { insert: '\n', attributes: { 'code-block': 'plain' } },
    { insert: '\n', attributes: { 'code-block': true } },
    { insert: 'x\n' },
  ], '<pre class="ql-syntax" spellcheck="false">a\n&lt;b&gt;\n\n</pre><p>x</p>'],
  ['rule between blocks and at the end', [{ insert: 'a\n' }, { insert: { hr: true } }, { insert: 'b\n' }, { insert: { hr: 'null' } }],
    `<p>a</p>${HR_HTML}<p>b</p>${HR_HTML}`],
  ['marks nest code, strong, em, u, a from the outside in', [
    { insert: 'x', attributes: { bold: true, italic: true, underline: true, code: true, link: 'http://a' } }, { insert: '\n' },
  ], '<p><code><strong><em><u><a href="http://a" target="_blank">x</a></u></em></strong></code></p>'],
  ['neighbouring runs share their outer element only', [
    { insert: 'a', attributes: { bold: true, italic: true } }, { insert: 'b', attributes: { bold: true } },
    { insert: 'c', attributes: { italic: true } }, { insert: 'd\n' },
  ], '<p><strong><em>a</em>b</strong><em>c</em>d</p>'],
  ['two links with different addresses stay apart', [
    { insert: 'a', attributes: { link: 'http://a' } }, { insert: 'b', attributes: { link: 'http://b' } }, { insert: '\n' },
  ], '<p><a href="http://a" target="_blank">a</a><a href="http://b" target="_blank">b</a></p>'],
  ['link address is attribute-escaped', [{ insert: 'q', attributes: { link: 'http://x?a=1&b="2"' } }, { insert: '\n' }],
    '<p><a href="http://x?a=1&amp;b=&quot;2&quot;" target="_blank">q</a></p>'],
  ['search marks leave their text in place', [
    { insert: 'ab' }, { insert: 'cd', attributes: { SearchedString: true } }, { insert: 'ef\n' },
  ], '<p>abcdef</p>'],
  ['marked text inside bold keeps one strong element', [
    { insert: 'a', attributes: { bold: true } }, { insert: 'b', attributes: { bold: true, SearchedString: true } }, { insert: '\n' },
  ], '<p><strong>ab</strong></p>'],
  ['image with and without alt, inside a paragraph', [
    { insert: 'a' }, { insert: { image: 'data:image/png;base64,AAA' }, attributes: { alt: '/pics/a.png' } },
    { insert: { image: '/pics/x.png' } }, { insert: '\n' },
  ], '<p>a<img src="data:image/png;base64,AAA" alt="/pics/a.png"><img src="/pics/x.png"></p>'],
  ['image inside a link', [{ insert: { image: 'data:image/png;base64,A' }, attributes: { link: 'https://x', alt: 'u' } }, { insert: '\n' }],
    '<p><a href="https://x" target="_blank"><img src="data:image/png;base64,A" alt="u"></a></p>'],
  ['formats outside the list are dropped', [
    { insert: 'T', attributes: { strike: true, color: '#f00', size: 'huge' } }, { insert: '\n', attributes: { header: 1, align: 'center' } },
  ], '<p>T</p>'],
  ['indented quote and paragraph keep their class', [
    { insert: 'q' }, { insert: '\n', attributes: { blockquote: true, indent: 1 } }, { insert: 'p' }, { insert: '\n', attributes: { indent: 2 } },
  ], '<blockquote class="ql-indent-1">q</blockquote><p class="ql-indent-2">p</p>'],
  ['checklist lines are stored as bullets', [{ insert: 'a' }, { insert: '\n', attributes: { list: 'unchecked' } }], '<ul><li>a</li></ul>'],
  ['text without a final line feed is still a paragraph', [{ insert: 'a' }], '<p>a</p>'],
];

describe('getStoredHtmlString', () => {
  it.each(cases)('%s', (_name, ops, html) => {
    // The rule row builds its expectation from HR_HTML, so it proves where rules are placed, also
    // for the value 'null', since the key's presence alone makes a rule.
    expect(getStoredHtmlString(ops)).toBe(html);
  });
});

describe('isEmptyContent', () => {
  // Emptiness is an exact match with one empty paragraph, not a search for visible text, so two
  // empty paragraphs count as content and the last row expects false.
  it.each([[undefined, true], ['', true], ['<p><br></p>', true], ['<p>a</p>', false], ['<p><br></p><p><br></p>', false]] as const)(
    '%j -> %s', (html, empty) => { expect(isEmptyContent(html)).toBe(empty); });
});
