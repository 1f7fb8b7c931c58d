/*
 * Checks how inline HTML becomes Word runs: emoji splitting first, then formatting, links,
 * escaping and line breaks. Most cases pass a fragment through `replaceOoxml` and reduce the XML
 * to a short list with `runs`, one entry per run, so that order and properties can be compared as
 * plain strings. Cases about exact markup look at the XML itself.
 */
import { describe, expect, it } from 'vitest';
import { getEmojisArray } from './emoji-split';
import { replaceOoxml } from './run-markup';

/** Each run as its properties and text, fields shown as markers. */
function runs(xml: string): string[] {
  // Matches the bare `<w:r>` tag, which `<w:rPr>` does not fit. A hyperlink yields five entries:
  // BEGIN, INSTR, SEP, its text and END.
  return [...xml.matchAll(/<w:r>(.*?)<\/w:r>/g)].map(([, r]) => {
    if (r!.includes('fldCharType="begin"')) return 'BEGIN';
    if (r!.includes('fldCharType="separate"')) return 'SEP';
    if (r!.includes('fldCharType="end"')) return 'END';
    const instr = /<w:instrText[^>]*>(.*?)<\/w:instrText>/.exec(r!);
    if (instr) return `INSTR${instr[1]}`;
    const props = /<w:rPr>(.*?)<\/w:rPr>|<w:rPr\/>/.exec(r!)?.[1] ?? '';
    // A break has no captured text, so the missing group is read as a line feed. Tab elements are
    // not matched and would not show.
    const text = [...r!.matchAll(/<w:t xml:space="preserve">(.*?)<\/w:t>|<w:br\/>/g)].map((t) => t[1] ?? '\n').join('');
    return `${props}|${text}`;
  });
}

const B = '<w:b w:val="true"/>';
const MAC_EMOJI = '<w:rFonts w:ascii="Apple Color Emoji" w:eastAsia="Apple Color Emoji" w:hAnsi="Apple Color Emoji"/>';

describe('getEmojisArray', () => {
  // Digits and "#" have the Unicode Emoji property on their own but are no emoji sequences, so
  // they stay text; the keycap, skin tone, flag and family cases must each stay whole.
  it.each([
    ['plain text 123 #', [['plain text 123 #', false]]],
    ['a😀b', [['a', false], ['😀', true], ['b', false]]],
    ['👍🏽👨‍👩‍👧', [['👍🏽', true], ['👨‍👩‍👧', true]]],
    ['🇫🇷 1️⃣', [['🇫🇷', true], [' ', false], ['1️⃣', true]]],
    ['', []],
  ])('splits %j into emoji sequences and text', (text, expected) => {
    expect(getEmojisArray(text).map((p) => [p.text, p.emoji])).toEqual(expected);
  });
});

describe('replaceOoxml', () => {
  it('gives the runs of a paragraph with bold, emoji, a link holding "&" and code', () => {
    const html = 'Go <strong>bold 😀 on</strong> <a href="https://x.org/?a=1&amp;b=2" target="_blank">Tom &amp; Jerry</a> <code>f()</code>';
    expect(runs(replaceOoxml(html, 'macOS'))).toEqual([
      '|Go ',
      `${B}|bold `,
      `${MAC_EMOJI}|😀`,
      `${B}| on`,
      '| ',
      'BEGIN',
      'INSTR HYPERLINK &quot;https://x.org/?a=1&amp;b=2&quot; ',
      'SEP',
      '<w:color w:val="0000FF"/><w:u w:val="single"/>|Tom &amp; Jerry',
      'END',
      '| ',
      '<w:rFonts w:ascii="Menlo" w:eastAsia="Menlo" w:hAnsi="Menlo"/><w:shd w:val="clear" w:color="auto" w:fill="DADFE1"/>|f()',
    ]);
  });

  it('writes each property once in schema order, whatever the nesting', () => {
    const html = '<a href="http://a"><u><em><strong><code><u>x</u></code></strong></em></u></a>';
    // Index 3 is the link's text, after BEGIN, INSTR and SEP. Two `u` elements and the link all
    // ask for an underline, yet `w:u` appears once.
    const linked = runs(replaceOoxml(html, 'Windows'))[3];
    expect(linked).toBe(
      '<w:rFonts w:ascii="Consolas" w:eastAsia="Consolas" w:hAnsi="Consolas"/><w:b w:val="true"/><w:i w:val="true"/>' +
        '<w:color w:val="0000FF"/><w:u w:val="single"/><w:shd w:val="clear" w:color="auto" w:fill="DADFE1"/>|x',
    );
  });

  it('puts an emoji inside a link between two hyperlink fields, unlinked', () => {
    const r = runs(replaceOoxml('<a href="http://a">go 🚀 now</a>', 'Linux'));
    expect(r.filter((x) => x === 'BEGIN')).toHaveLength(2);
    // "go " fills entries 0 to 4 and ends its field before the emoji at 5; " now" then opens a
    // second field.
    expect(r.slice(4, 6)).toEqual(['END', `${MAC_EMOJI}|🚀`]);
  });

  it('uses the Windows emoji font on Windows only', () => {
    expect(replaceOoxml('😀', 'Windows')).toContain('w:ascii="Segoe UI Emoji"');
    expect(replaceOoxml('😀', 'Linux')).toContain('w:ascii="Apple Color Emoji"');
  });

  it('decodes HTML, escapes for XML once and drops characters XML cannot hold', () => {
    // `&amp;amp;` is decoded once to `&amp;` and escaped once, giving the same characters back.
    // The zero-width space is legal in XML and stays, while the control character, U+FFFF and the
    // lone surrogate go.
    const xml = replaceOoxml('a &lt;b&gt; &amp;amp; \u0001\uFFFF&#8203;c\uD800', 'macOS');
    expect(runs(xml)).toEqual(['|a &lt;b&gt; &amp;amp; \u200Bc']);
  });

  it('turns inner line breaks into breaks and drops one that ends the block', () => {
    expect(runs(replaceOoxml('one<br>two<br>', 'macOS'))).toEqual(['|one', '|\n', '|two']);
  });

  it('keeps a quote or backslash in an address from ending the field argument', () => {
    // `&quot;` is already a plain quote when the address is written, so it becomes %22 and the
    // backslash %5C; the space stays.
    const xml = replaceOoxml('<a href="http://a/&quot; \\o x">t</a>', 'macOS');
    expect(xml).toContain('HYPERLINK &quot;http://a/%22 %5Co x&quot; ');
  });

  it('writes a link without an address as its text, with no field', () => {
    // A missing `href` and an empty one both end up as no link.
    for (const html of ['<a>plain</a>', '<a href="">plain</a>']) {
      const xml = replaceOoxml(html, 'macOS');
      expect(xml).not.toContain('HYPERLINK');
      expect(xml).toBe('<w:r><w:rPr/><w:t xml:space="preserve">plain</w:t></w:r>');
    }
  });
});
