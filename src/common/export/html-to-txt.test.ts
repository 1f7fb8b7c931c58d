/*
 * Pins down the exact plain text that convertHtmlToTxt gives, line feeds included. Small HTML
 * strings go in directly, most of them written with one block per line, the layout the
 * substitutions rely on. The last test feeds it the output of getHtmlString for a two-node map, so
 * a change to the layout on either side shows up there.
 */
import { describe, expect, it } from 'vitest';
import { convertHtmlToTxt } from './html-to-txt';
import { getHtmlString } from './document-html';
import { exportSettingsWith } from './export-settings';
import { mapOf, n } from './fixtures/small-maps';

describe('plain text', () => {
  // In the first row each heading becomes "\nPLAN\n" or "\nINTRO\n", which leaves three line feeds
  // between them. The collapse to two and the removal of the leading one give
  // "PLAN\n\nINTRO\n\nSome text".
  it.each<[string, string, string]>([
    ['headings', '<h1>Plan</h1>\n<h2>Intro</h2>\n<p>Some text</p>', 'PLAN\n\nINTRO\n\nSome text'],
    ['bullets by level', '<ul>\n    <li>a</li>\n    <li class="ql-indent-1">b</li>\n    <li>c</li>\n</ul>', '- a\n    - b\n- c\n'],
    [
      'numbers count per level through the list',
      '<ol>\n    <li>a</li>\n    <li class="ql-indent-1">b</li>\n    <li class="ql-indent-1">c</li>\n    <li>d</li>\n    <li class="ql-indent-1">e</li>\n</ol>',
      '1. a\n    1. b\n    2. c\n2. d\n    3. e\n',
    ],
    ['links keep their text', '<p>see <a href="http://a.com" target="_blank">one</a> and <a href="http://b.com" target="_blank">two</a>.</p>', 'see one and two.'],
    ['images', '<p><img src="/a.png"><img src="/b.png"> <img src="data:image/png;base64,AAAA"></p>', '[/a.png][/b.png] [image]'],
    ['references decoded last', '<p>a &lt; b &amp;&amp; c &amp;lt;</p>', 'a < b && c &lt;'],
    ['quotes', '<p>x</p>\n<blockquote>said</blockquote>\n<p>y</p>', 'x\n\n    said\n\ny'],
    ['rules and breaks', '<p>a<br>b</p>\n<hr>\n<p>c</p>', 'a\nb\n\n---\n\nc'],
    ['code blocks keep their lines', '<pre>if (a &lt; b)\n  go();\n</pre>', 'if (a < b)\n  go();\n\n'],
    ['headings upper-case text, not references', '<h2>Tom &amp; Jerry</h2>\n<h3>Use &lt;b&gt; tags</h3>', 'TOM & JERRY\n\nUSE <B> TAGS\n'],
    ['headings without text are dropped', '<h1>Plan</h1>\n<h2></h2>\n<p>x</p>', 'PLAN\n\nx'],
    ['empty lists cannot hang', '<ul></ul>\n<p>x</p>', 'x'],
    ['no other markup stays', '<table><tr><td>1 <s>2</s></td></tr></table><img alt="x">', '1 2'],
  ])('%s', (_what, html, text) => expect(convertHtmlToTxt(html)).toBe(text));

  it('gives null for no text', () => {
    // Null, not an empty string, is the answer for empty input and for a value that is no string.
    expect(convertHtmlToTxt('')).toBeNull();
    expect(convertHtmlToTxt(42)).toBeNull();
  });

  it('turns a whole document into text', () => {
    const map = mapOf(
      n('Plan', { htmlContent: '<p>Intro <strong>bold</strong>&nbsp;text</p>' }, n('Part one', { htmlContent: '<ul><li>x</li><li class="ql-indent-1">y</li></ul><p><img src="data:image/png;base64,AAAA" alt="/p/a.png"></p>' })),
    );
    const html = getHtmlString({ map, settings: exportSettingsWith({ headerNumbering: 'decimal' }) }, false, true);
    // The converter would print a data URL as "[image]", so "[/p/a.png]" requires getHtmlString to
    // have put the path from alt into src.
    expect(convertHtmlToTxt(html)).toBe('PLAN\n\nIntro bold text\n\n1 PART ONE\n\n- x\n    - y\n\n[/p/a.png]');
  });
});
