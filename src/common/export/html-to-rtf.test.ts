/*
 * Pins the RTF writer's output character by character, line feeds included, since RTF control
 * words and groups depend on exact delimiters. Short fragments go through a helper that checks and
 * cuts off the fixed frame, so each case shows only its own block. Picture cases first measure the
 * images into a size table and hand that table to the conversion, the order an export needs too.
 * The last case runs a whole map through rtfExportText.
 */
import { describe, expect, it } from 'vitest';
import { convertHtmlToRtf, rtfFontNames } from './html-to-rtf';
import { measureDocumentImages, type ImageSizeTable } from './image-sizes';
import { SMALL_PNG_DATA_URL } from './fixtures/large-map';
import { rtfExportText } from './export-texts';
import { exportSettingsWith } from './export-settings';
import { mapOf, n } from './fixtures/small-maps';
import { pngsSharingTail } from './fixtures/same-tail-pngs';
import { imageSourceKey } from '../image-source-key';

/**
 * Colour entries count from the empty one before the first semicolon, which is 0. Links therefore
 * use \cf1, the blue, and code uses \cb2, the grey.
 */
const HEAD = '{\\rtf1\\ansi\n{\\colortbl\n;\n\\red0\\green0\\blue255;\\red218\\green223\\blue225;\n}\n';
const MAC_FONTS = '{\\fonttbl{\\f0\\fcharset0 Helvetica Neue;}{\\f1\\fcharset0 Menlo;}{\\f2\\fcharset0 Apple Color Emoji;}}';
const body = (html: string, imageSizes?: ImageSizeTable): string => {
  const rtf = convertHtmlToRtf(html, { platform: 'macOS', imageSizes })!;
  expect(rtf.startsWith(HEAD + MAC_FONTS)).toBe(true);
  expect(rtf.endsWith('\n}')).toBe(true);
  // The slice takes off the frame checked above; -2 drops the final line feed and closing brace.
  return rtf.slice((HEAD + MAC_FONTS).length, -2);
};

describe('RTF', () => {
  it.each<[string, string, string]>([
    ['escapes braces and backslashes', '<p>a{b}\\c</p>', '{\\pard\\fs26\na\\{b\\}\\\\c\n\\par}\n'],
    ['links become hyperlink fields', '<p><a href="http://x.com/?a=1&amp;b" target="_blank">TEXT</a></p>', '{\\pard\\fs26\n{\\field{\\*\\fldinst{HYPERLINK "http://x.com/?a=1&b"}}{\\fldrslt{\\ul\\cf1 TEXT}}}\n\\par}\n'],
    ['non-ASCII as unicode escapes', '<p>café</p>', '{\\pard\\fs26\ncaf\\uc0\\u233 \n\\par}\n'],
    ['emoji in the emoji font, unsigned units', '<p>😀</p>', '{\\pard\\fs26\n{\\f2 \\uc0 \\u55357 \\u56832}\n\\par}\n'],
    ['astral non-emoji as two groups', '<p>𝔸</p>', '{\\pard\\fs26\n\\uc0\\u55349 \\uc0\\u56632 \n\\par}\n'],
    ['headings and inline formats', '<h2>T</h2>\n<p><strong>b</strong> <em>i</em> <u>u</u> <code>c</code></p>', '{\\pard\\sa180\\sb180\\b\\fs48\nT\n\\par}\n\n{\\pard\\fs26\n{\\b\nb\n} {\\i\ni\n} {\\ul\nu\n} {\\f1 \\cb2 c}\n\\par}\n'],
    ['code blocks', '<pre>a &lt; b\n  c\n</pre>', '{\\pard \\fs26 \\ql \\f0 \\sa180 \\li0 \\fi0 \\f1 \\cb2 a < b\\par   c\\par}'],
    ['quotes', '<blockquote>q</blockquote>', '{\\pard\\li720\nq\n\\par}\n'],
    ['rules', '<hr>', '{\\pard \\fs26 \\brdrb \\brdrs \\brdrw10 \\brsp20 \\par}{\\pard \\fs26 --- \\par}\n{\\pard \\fs26 \\par}'],
    [
      'list items',
      '<ol>\n    <li>a</li>\n    <li class="ql-indent-1">b</li>\n</ol>\n<ul>\n    <li>c</li>\n</ul>',
      '{\\pard \\fs26 \\ql \\f0 \\sa0 \\li360 \\fi-360 1.\\tx360\\tab a\\par}\n{\\pard \\fs26 \\ql \\f0 \\sa0 \\li360 \\fi-360 \\tab 1.\\tx360\\tab b\\par}\n\n{\\pard \\fs26 \\ql \\f0 \\sa0 \\li360 \\fi-360 \\bullet \\tx360\\tab c\\par}\n',
    ],
    ['images without a size are left out', '<p><img src="data:image/png;base64,AAAA"></p>', '{\\pard\\fs26\n\n\\par}\n'],
  ])('%s', (_what, html, rtf) => expect(body(html)).toBe(rtf));

  it('embeds sized PNG images as hexadecimal picture data', async () => {
    const html = `<p><img src="${SMALL_PNG_DATA_URL}"></p>`;
    const measured = await measureDocumentImages(html);
    if (!measured.ok) throw new Error('not measured');
    // The goal sizes below follow from this 2 by 1 picture at 20 twips a pixel: 40 and 20.
    expect([...measured.table.values()]).toEqual([{ width: 2, height: 1 }]);
    const out = body(html, measured.table);
    expect(out).toContain('{\\pict\\pngblip\\picw2\\pich1\\picwgoal40\\pichgoal20\\picscalex100\\picscaley100\n89504e470d0a1a0a');
    // A PNG file ends in the bytes ae426082, so this shows that the picture data arrived through
    // to its end.
    expect(out).toContain('ae426082\n}\n{\\pard\\fs26\\par}');
  });

  it('sizes the 100 x 50 picture goal in twips and caps wide images', async () => {
    const src = 'data:image/png;base64,AAAA';
    // AAAA is no real picture: the size comes from the table alone, and the data is passed on
    // without being decoded.
    expect(body(`<p><img src="${src}"></p>`, new Map([[imageSourceKey(src), { width: 100, height: 50 }]]))).toContain('\\pngblip\\picw100\\pich50\\picwgoal2000\\pichgoal1000');
    // The 950 by 301 picture is expected at half size, 475 by 150, with the odd half pixel cut
    // off. The goals are then 475 * 20 = 9500 and 150 * 20 = 3000.
    const loader = async () => ({ ok: true as const, mime: 'image/jpeg', width: 950, height: 301, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    const measured = await measureDocumentImages('<p><img src="C:\\pics\\a{1}.jpg"></p>', loader);
    if (!measured.ok) throw new Error('not measured');
    // The path holds backslashes and braces, which the conversion escapes before it reaches the
    // images. The lookup finds the size only if those escapes are undone first.
    const out = body('<p><img src="C:\\pics\\a{1}.jpg"></p>', measured.table);
    expect(out).toContain('{\\pict\\jpegblip\\picw475\\pich150\\picwgoal9500\\pichgoal3000\\picscalex100\\picscaley100\nffd8ffd9\n}');
  });

  it('gives images whose sources end in the same 100 characters each its own size', async () => {
    const sizes: Array<[number, number]> = [[100, 50], [40, 30], [20, 80]];
    // The three sources differ only ahead of their shared ending, so a table keyed by the ending
    // alone would give them all one size.
    const html = '<p>' + pngsSharingTail(sizes).map((src) => `<img src="${src}">`).join('') + '</p>';
    const measured = await measureDocumentImages(html);
    if (!measured.ok) throw new Error('not measured');
    // Each match yields width, height and both goals as numbers; slice(1) leaves out the matched
    // text itself.
    const goals = [...body(html, measured.table).matchAll(/\\picw(\d+)\\pich(\d+)\\picwgoal(\d+)\\pichgoal(\d+)/g)].map((m) => m.slice(1).map(Number));
    expect(goals).toEqual(sizes.map(([w, h]) => [w, h, w * 20, h * 20]));
  });

  it('reports images that cannot be loaded, one failure each', async () => {
    const res = await measureDocumentImages('<p><img src="/gone.png"><img src="/also.png"></p>', async () => ({ ok: false }));
    expect(res.ok).toBe(false);
    // The expectation above has already failed the test if ok is true; this return narrows the
    // type so that failures can be read.
    if (res.ok) return;
    expect(res.failures.map((f) => f.text)).toEqual([
      "The image at /gone.png couldn't be accessed. Either delete that image from your Quenloft, or replace it with an updated one.",
      "The image at /also.png couldn't be accessed. Either delete that image from your Quenloft, or replace it with an updated one.",
    ]);
    expect(res.failures[0].title).toBe("Image couldn't be reached.");
  });

  it('names the fonts of the platform; Linux writes as macOS', () => {
    expect(rtfFontNames('Windows')).toEqual(['Calibri', 'Consolas', 'Segoe UI Emoji']);
    expect(rtfFontNames('Linux')).toEqual(['Helvetica Neue', 'Menlo', 'Apple Color Emoji']);
    expect(convertHtmlToRtf('<p>x</p>', { platform: 'Windows' })).toContain('{\\f0\\fcharset0 Calibri;}{\\f1\\fcharset0 Consolas;}{\\f2\\fcharset0 Segoe UI Emoji;}');
    // Empty input gives null rather than a document with a head and no body.
    expect(convertHtmlToRtf('', { platform: 'Windows' })).toBeNull();
  });

  it('writes the golden document', async () => {
    // The child is at depth 2 under decimal numbering, so Part is expected as 1 PART, while the
    // root gets neither number nor upper case. The paragraph holding only a line break must come
    // out as an empty paragraph, and the styled rule like a plain one.
    const map = mapOf(
      n('Plan', { htmlContent: '<p>Hi <em>there</em> 😀</p>' }, n('Part', {
        htmlContent: '<ul><li>a</li><li class="ql-indent-1">b</li></ul><p><br></p><hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;"><blockquote>q</blockquote>',
      })),
    );
    const r = await rtfExportText({ map, settings: exportSettingsWith({ headerNumbering: 'decimal' }) }, 'Windows');
    expect(r).toEqual({
      ok: true,
      text:
        '{\\rtf1\\ansi\n{\\colortbl\n;\n\\red0\\green0\\blue255;\\red218\\green223\\blue225;\n}\n' +
        '{\\fonttbl{\\f0\\fcharset0 Calibri;}{\\f1\\fcharset0 Consolas;}{\\f2\\fcharset0 Segoe UI Emoji;}}' +
        '{\\pard\\sa180\\sb180\\b\\fs60\nPlan\n\\par}\n\n' +
        '{\\pard\\fs26\nHi {\\i\nthere\n} {\\f2 \\uc0 \\u55357 \\u56832}\n\\par}\n\n' +
        '{\\pard\\sa180\\sb180\\b\\fs48\n1 PART\n\\par}\n\n' +
        '{\\pard \\fs26 \\ql \\f0 \\sa0 \\li360 \\fi-360 \\bullet \\tx360\\tab a\\par}\n' +
        '{\\pard \\fs26 \\ql \\f0 \\sa0 \\li360 \\fi-360 \\tab \\bullet \\tx360\\tab b\\par}\n\n' +
        '{\\pard\\fs26\n\n\\par}\n\n' +
        '{\\pard \\fs26 \\brdrb \\brdrs \\brdrw10 \\brsp20 \\par}{\\pard \\fs26 --- \\par}\n{\\pard \\fs26 \\par}\n' +
        '{\\pard\\li720\nq\n\\par}\n\n}',
    });
  });
});
