// Content that is not in the editor's stored form (imported documents, map files written by
// other programs) reaches every converter: each case names a fault it once caused.
import { describe, expect, it } from 'vitest';
import MarkdownIt from 'markdown-it';
import { unzipSync, strFromU8 } from 'fflate';
import { importMdFile } from '../import/import-markdown';
import { importHtmlData } from '../import/import-html';
import { options, utf8 } from '../import/import-test-support';
import type { MapDocument } from '../map-document';
import { mapOf, n } from './fixtures/small-maps';
import { allExports, markdownBlocks, markupInPlainText, rtfBraceFault } from './fixtures/export-checks';
import { normaliseContentHtml, isStoredForm } from '../content-html/stored-form';
import { parseHtmlFragment } from './content-dom';
import { storedContent } from './fixtures/stored-content';
import fc from 'fast-check';

const md = (text: string): MapDocument => importMdFile(utf8(text), options);
const html = (text: string): MapDocument => importHtmlData(text, options);
/**
 * Puts the HTML straight into a child node without passing an importer, so the converters meet it
 * exactly as written here. The root above it makes the title a second-level heading.
 */
const content = (htmlContent: string, title = 'Node'): MapDocument => mapOf(n('Root', {}, n(title, { htmlContent })));

/**
 * Each case holds a function rather than a finished map, so an importer that throws fails its own
 * test and not the loading of the whole table.
 */
const cases: Array<[string, () => MapDocument]> = [
  ['a nested Markdown list', () => md('# A\n\n- a\n    - b\n- c\n')],
  ['a link with only an address', () => html('<h1>A</h1><p>See <a href="https://x.org">site</a> now.</p>')],
  ['strike-through, spans and an empty list', () => content('<p><s>old</s> <span style="color:red">red</span></p><ul></ul><table><tr><td>cell</td></tr></table>')],
  ['a fenced block after a list', () => md('# A\n\n- a\n\n```\nx = 1\n```\n')],
  ['blank lines in stored code', () => content('<pre class="ql-syntax" spellcheck="false">a\n\n\nb\n</pre>')],
  ['markup-like text', () => content('<p>Promise&lt;void&gt; *not* `tick` [x](y) &amp;amp; &lt;u&gt;</p><p># not a heading</p><p><code>&lt;pre&gt;</code> stays inline</p>', '<img src=x onerror=alert(1)>')],
  ['a link without an address', () => content('<p><a>plain</a> and <a href="">empty</a></p>')],
  ['relative and fragment addresses', () => html('<h1>A</h1><p><a href="docs/x.md">doc</a> <a href="#top">top</a></p>')],
];

describe('imported and foreign content through every export', () => {
  // One export run per case supplies all the forms, so the three checks below judge results of the
  // same map.
  it.each(cases)('%s: balanced RTF, plain text without markup, Markdown with the same blocks', async (_what, build) => {
    const out = await allExports(build());
    expect(rtfBraceFault(out.rtf)).toBeNull();
    // The flat HTML goes along with the text because a "<" in the text may be genuine content, as
    // in the case with Promise&lt;void&gt;.
    expect(markupInPlainText(out.text, out.flatHtml)).toEqual([]);
    const blocks = markdownBlocks(out);
    expect(blocks.read).toEqual(blocks.written);
  });

  it('keeps every list item in RTF and plain text', async () => {
    const out = await allExports(md('# A\n\n- a\n    - b\n- c\n'));
    // The full string fixes the levels: b is indented by four spaces, and c returns to the margin
    // instead of staying nested or getting lost.
    expect(out.text).toBe('A\n\n- a\n    - b\n- c\n\n');
    // The extra \tab before \bullet is what marks b as second level.
    expect(out.rtf).toContain('\\tab \\bullet \\tx360\\tab b\\par}');
    expect(out.rtf).toContain('\\bullet \\tx360\\tab c\\par}');
  });

  it('writes links that carry only an address as links', async () => {
    const out = await allExports(html('<h1>A</h1><p>See <a href="https://x.org">site</a> now.</p>'));
    expect(out.text).toBe('A\n\nSee site now.\n');
    // An RTF link is a field: \fldinst holds the address and \fldrslt the text that is shown. The
    // exact match also keeps the spaces around the link and the full stop after it.
    expect(out.rtf).toContain('See {\\field{\\*\\fldinst{HYPERLINK "https://x.org"}}{\\fldrslt{\\ul\\cf1 site}}} now.');
    expect(out.markdown).toContain('See [site](https://x.org) now.');
  });

  it('fences code after a list and keeps its blank lines', async () => {
    const listThenCode = await allExports(md('# A\n\n- a\n\n```\nx = 1\n```\n'));
    // The code must stand at the margin behind its own fence. Indented under the bullet, it would
    // be read as part of the list item.
    expect(listThenCode.markdown).toBe('# A\n\n*   a\n\n```\nx = 1\n```');
    const blank = await allExports(content('<pre class="ql-syntax" spellcheck="false">a\n\n\nb\n</pre>'));
    // The clean-up in finishMarkdown cuts three line feeds to two, which would lose a blank line
    // here. fencedCodeMarkdown avoids that by leaving a token for each of the four lines a, empty,
    // empty and b until the clean-up is over.
    expect(blank.markdown).toContain('```\na\n\n\nb\n```');
  });

  it('escapes markup-like text in titles and contents, so it renders as that text', async () => {
    const out = await allExports(content('<p>Promise&lt;void&gt; *not*</p><p><code>&lt;pre&gt;</code> stays inline</p>', '<img src=x onerror=alert(1)>'));
    // Rendering the Markdown checks what a reader sees, so the test does not depend on which
    // characters carry a backslash.
    const rendered = new MarkdownIt().render(out.markdown);
    expect(rendered).not.toContain('<img');
    expect(rendered).toContain('<h2>&lt;img src=x onerror=alert(1)&gt;</h2>');
    // Unescaped asterisks would come back as an em element; here they have to survive as plain
    // characters.
    expect(rendered).toContain('<p>Promise&lt;void&gt; *not*</p>');
    expect(rendered).toContain('<p><code>&lt;pre&gt;</code> stays inline</p>');
  });

  it('ends an OPML note with the two line feeds of a final empty paragraph', async () => {
    const out = await allExports(content('<p>a</p><p><br></p>'));
    // The line feeds must be written as &#10; because an XML parser turns raw ones inside an
    // attribute into spaces.
    expect(out.opml).toContain('_note="a&#10;&#10;"');
  });

  it('writes a link without an address into Word as its text', async () => {
    const out = await allExports(content('<p><a>plain</a> and <a href="">empty</a> and <a href="#top">top</a></p>'));
    // A docx file is a ZIP archive, and word/document.xml is the part that holds the body text.
    const body = strFromU8(unzipSync(out.docx)['word/document.xml']!);
    expect(body).not.toContain('HYPERLINK &quot;&quot;');
    // A fragment alone still counts as an address, so only the missing and the empty href lose
    // their link.
    expect(body).toContain('HYPERLINK &quot;#top&quot;');
    // Both former links join the text around them in a single run, which ends with the space
    // before the link to #top.
    expect(body).toContain('>plain and empty and </w:t>');
  });

  it('keeps relative and fragment addresses from import to export', async () => {
    const out = await allExports(html('<h1>A</h1><p><a href="docs/x.md">doc</a> <a href="#top">top</a></p>'));
    // Neither the importer nor the exporter may resolve these against a base or drop them for
    // lacking a scheme. Both destinations are free of spaces and brackets, so they appear without
    // angle brackets.
    expect(out.markdown).toContain('[doc](docs/x.md) [top](#top)');
  });
});

describe('the stored form on the way into the converters', () => {
  it('leaves stored content as it is', () => {
    // Generated content covers combinations that the table below does not list. A failing sample
    // is shrunk by fast-check to a small one.
    fc.assert(
      fc.property(storedContent, (stored) => {
        // Compares strings, so even a harmless change in attribute order or spacing fails. Stored
        // content has to pass through unchanged.
        expect(normaliseContentHtml(stored)).toBe(stored);
      }),
      { numRuns: 300 },
    );
  });

  // Each row gives foreign HTML and the stored form it must become. Nesting turns into a level
  // class, as with b, which leaves its inner list and becomes ql-indent-1 between a and c. Formats
  // without a stored counterpart lose their tags but keep their text.
  it.each<[string, string, string]>([
    ['nested lists become levels', '<ol><li><p>a</p><ol><li>b</li></ol></li><li>c</li></ol>', '<ol><li>a</li><li class="ql-indent-1">b</li><li>c</li></ol>'],
    ['code blocks keep their text', '<pre><code class="language-js">if (a &lt; b)\n\n  go();\n</code></pre>', '<pre class="ql-syntax" spellcheck="false">if (a &lt; b)\n\n  go();\n</pre>'],
    ['links get the stored target', '<p><a href="https://x.org">x</a><a>y</a></p>', '<p><a href="https://x.org" target="_blank">x</a>y</p>'],
    ['other formats go, text stays', '<p><s>s</s> <b>b</b> <i>i</i> <ins>u</ins> <span style="x">t</span></p>', '<p>s <strong>b</strong> <em>i</em> <u>u</u> t</p>'],
    ['quote paragraphs become quote lines', '<blockquote><p>q1</p><p>q2</p></blockquote>', '<blockquote>q1</blockquote><blockquote>q2</blockquote>'],
    ['headings and table cells become paragraphs', '<h2>H</h2><table><tr><td>a</td><td>b</td></tr></table>', '<p>H</p><p>a</p><p>b</p>'],
    ['line feeds in text are spaces', '<p>one\ntwo</p>', '<p>one two</p>'],
    ['empty paragraphs stay, empty lists go', '<p>a</p><p><br></p><ul></ul>', '<p>a</p><p><br></p>'],
    ['rules', '<hr class="x"><p>x</p>', '<hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;"><p>x</p>'],
  ])('%s', (_what, input, stored) => {
    expect(normaliseContentHtml(input)).toBe(stored);
    // Tests the expected string itself, so a row cannot demand a result that the stored-form check
    // would reject.
    expect(isStoredForm(parseHtmlFragment(stored))).toBe(true);
  });
});
