/*
 * Checks which markup survives the cleaning of imported HTML. Most cases pass a fragment straight
 * to the sanitizer and compare the exact string it returns, covering both what must go and what
 * must stay. The last case goes through the HTML importer instead, which shows that the cleaning
 * reaches the titles and contents stored in a map.
 */
import { describe, expect, it } from 'vitest';
import { childrenOf } from '../map-document.js';
import { importHtmlData } from './import-html.js';
import { options } from './import-test-support.js';
import { sanitizeImportedHtml } from './sanitize-imported-html.js';

describe('sanitizeImportedHtml', () => {
  // Each row holds the name of what is removed, the input and the exact output. A refused link
  // loses its address but keeps its element and text, whereas a script or style goes together with
  // its text.
  it.each([
    ['scripts with their text', '<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['style elements and attributes', '<style>p{color:red}</style><p style="color:red">a</p>', '<p>a</p>'],
    ['event handlers', '<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    ['images, however written', '<p>a<img src="x.png" onerror="alert(1)"><IMG SRC=y></p>', '<p>a</p>'],
    ['every attribute but href', '<h1 id="i" class="c" title="t" data-x="1">a</h1>', '<h1>a</h1>'],
    ['the document title', '<html><head><title>Doc</title></head><body><p>a</p></body></html>', '<p>a</p>'],
    ['frames, keeping only their fallback text', '<iframe src="http://x">f</iframe>', 'f'],
    ['a javascript link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript link hidden by case, blanks and entities', '<a href=" JaVa&#x09;Script:alert(1)">a</a>', '<a>a</a>'],
    ['a data link', '<a href="data:text/html,<script>x</script>">a</a>', '<a>a</a>'],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">a</a>', '<a>a</a>'],
    ['a script as an image', '<a href="data:image/svg+xml,<svg onload=x()>">a</a>', '<a>a</a>'],
    ['unknown schemes', '<a href="x-run:calc">a</a><a href="ms-settings:x">b</a>', '<a>a</a><a>b</a>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeImportedHtml(html)).toBe(expected);
  });

  it('keeps relative, fragment and protocol-relative addresses and schemes that run nothing', () => {
    // The output must equal the input, so this string is written just as the sanitizer serializes
    // it; another quoting style would fail the test without any link being lost.
    const html = '<a href="page.html">a</a><a href="#top">b</a><a href="//example.com/x">c</a><a href="../docs/x.md#y">d</a><a href="ftp://x">e</a><a href="file:///tmp/a.txt">f</a>';
    expect(sanitizeImportedHtml(html)).toBe(html);
  });

  it('keeps http, https and mailto links and their text', () => {
    // `target` goes because `href` is the one attribute kept. The upper-case scheme is accepted
    // and stays as written, and `&amp;` is still escaped in the output.
    const html = '<a href="http://a.org/x?y=1&amp;z=2" target="_blank">a</a><a href="HTTPS://b.org">b</a><a href="mailto:w@x.org">c</a>';
    expect(sanitizeImportedHtml(html)).toBe(
      '<a href="http://a.org/x?y=1&amp;z=2">a</a><a href="HTTPS://b.org">b</a><a href="mailto:w@x.org">c</a>',
    );
  });

  it('is applied to what the map keeps: an image goes, a link keeps its address', () => {
    // The h1 becomes the root's title, the h2 its first child, and the paragraph that child's
    // content.
    const map = importHtmlData(
      '<h1 onclick="x()">T<script>bad()</script></h1><h2>S</h2><p>see <img src="a.png"><a href="https://x.org" onclick="y()">x</a></p>',
      options,
    );
    // Had the script's text been kept, the title would read "Tbad()".
    expect(map.data.topic).toBe('T');
    // The importer ends the content with an empty paragraph, which is no part of the sanitizer's
    // output.
    expect(childrenOf(map.data)[0]!.htmlContent).toBe('<p>see <a href="https://x.org">x</a></p><p><br></p>');
  });
});
