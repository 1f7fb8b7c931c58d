/*
 * Checks the WordprocessingML that convertHtmlToXml makes from HTML: paragraph styles, list
 * numbering, pictures and the text that survives. Tests convert a snippet through the body helper,
 * then either reduce the XML to a short sequence of styles and texts or look for exact fragments
 * where ids and element order matter. Pictures need their data and sizes prepared beforehand,
 * which imagesFor does by hand and loadDocxImages does in one test. The last group uses generated
 * input to compare the converter with the image collector and the XML character filter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { convertHtmlToXml } from './body-markup';
import { collectDocxImageSources, emptyDocxImages, EMU_PER_PIXEL, fitImageSize, loadDocxImages, type DocxImages } from './image-data';
import { dataUrlImageSize } from '../export/image-sizes';
import { pngsSharingTail } from '../export/fixtures/same-tail-pngs';
import { imageSourceKey } from '../image-source-key';
import { removeXmlForbidden } from './xml-text';
import { paragraphsOf, PNG_1PX, GIF_1PX, styleSequence } from './test-support';

const body = (html: string, images: DocxImages = emptyDocxImages()) => convertHtmlToXml(html, images, 'macOS');
const seq = (html: string, images?: DocxImages) => styleSequence(body(html, images).body);

/**
 * Builds the prepared images without loading anything. Sizes are keyed by source, but the data
 * goes into a plain list with no source beside it, so entries must be given in document order and
 * once per occurrence. A repeated source overwrites its one size and still adds its data again.
 */
function imagesFor(entries: [src: string, data: string, w: number, h: number][]): DocxImages {
  const images = emptyDocxImages();
  for (const [src, data, w, h] of entries) {
    images.imageDimensions.set(imageSourceKey(src), fitImageSize(w, h));
    images.base64images.push(data);
  }
  return images;
}

describe('convertHtmlToXml paragraphs', () => {
  it('turns a small map document into titles, headings and bodies, each followed by an empty Body', () => {
    // Joining with line feeds also checks that white space between blocks makes no paragraphs. h1
    // becomes the Title, so the other headings shift by one: h2 gives Heading 1 and h6 gives
    // Heading 5. The paragraph with just a line break leaves neither itself nor a spacer.
    const html = [
      '<h1>Plan &amp; Co</h1>',
      '<p>Intro</p>',
      '<h2>Part one</h2>',
      '<p><br></p>',
      '<h3>Detail</h3>',
      '<blockquote>Said</blockquote>',
      '<h6>Deep</h6>',
      '<hr>',
    ].join('\n');
    expect(seq(html)).toEqual([
      'Title:Plan & Co', 'Body:',
      'Body:Intro', 'Body:',
      'Heading 1:Part one', 'Body:',
      'Heading 2:Detail', 'Body:',
      'Blockquote:Said', 'Body:',
      'Heading 5:Deep', 'Body:',
      'Body:---', 'Body:',
    ]);
  });

  it('writes nothing for a heading or paragraph that holds only a line break', () => {
    expect(seq('<h2><br></h2><p><br></p>')).toEqual([]);
  });

  it('makes one Code Block paragraph per non-empty line, highlighter spans and all', () => {
    const html = '<pre><span class="hljs-k">let</span> a = 1;\n\n    b &lt; 2;\n</pre>';
    // The blank line disappears and the four leading spaces stay. One empty Body closes the whole
    // block instead of following each line.
    expect(seq(html)).toEqual(['Code Block:let a = 1;', 'Code Block:    b < 2;', 'Body:']);
  });

  it('keeps top-level text, inline elements and unknown blocks as Body paragraphs', () => {
    // The div's own text ends where its inner paragraph starts, so the two become separate Body
    // paragraphs.
    const html = '<h1>T</h1>\n  loose <em>note</em>\n<div>kept <b>text</b><p>inner</p></div>\n<table><tr><td>cell</td></tr></table>';
    expect(seq(html)).toEqual(['Title:T', 'Body:', 'Body:loose note', 'Body:', 'Body:kept text', 'Body:', 'Body:inner', 'Body:', 'Body:cell', 'Body:']);
  });

  it('keeps a line break inside a paragraph and treats line feeds outside code as spaces', () => {
    expect(seq('<p>one<br>two\nthree</p>')).toEqual(['Body:one\ntwo three', 'Body:']);
  });
});

describe('convertHtmlToXml lists', () => {
  // Spacers and ordinary paragraphs have no numbering instance; filtering on numId leaves the list
  // items alone.
  const items = (html: string) => paragraphsOf(body(html).body).filter((p) => p.numId !== null).map((p) => [p.text, p.numId, p.level]);

  it('restarts every ordered list after the first on an instance of its own', () => {
    const html = '<ol><li>a</li><li>b</li><li>c</li></ol><p>x</p><ol><li>d</li><li>e</li><li>f</li></ol><ol><li>g</li></ol>';
    const result = body(html);
    // Only the first item of a later list carries the restarting instance: d is on 2, while e and
    // f return to 1. The third list starts on 3.
    expect(items(html)).toEqual([
      ['a', 1, 0], ['b', 1, 0], ['c', 1, 0],
      ['d', 2, 0], ['e', 1, 0], ['f', 1, 0],
      ['g', 3, 0],
    ]);
    // Instance 1 needs no restart, so the entries found are just 2 and 3, both tied to abstract
    // numbering 1.
    expect([...result.numberingRestarts.matchAll(/<w:num w:numId="(\d+)"><w:abstractNumId w:val="1"\/>/g)].map((m) => m[1])).toEqual(['2', '3']);
    expect(result.numberingRestarts).toContain('<w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"/></w:lvlOverride>');
  });

  it('takes the level from the indent class and puts bullets on their instance', () => {
    const html = '<ul><li>a</li><li class="ql-indent-2">b</li><li class="ql-indent-1"></li></ul>';
    // An empty list item keeps its paragraph, unlike an empty p, and the indent class number is
    // used directly as the level.
    expect(items(html)).toEqual([['a', 9999999, 0], ['b', 9999999, 2], ['', 9999999, 1]]);
    expect(seq(html).at(-1)).toBe('Body:');
  });

  it('numbers nested lists by depth and keeps them on the list they belong to', () => {
    const html = '<ol><li>a<ol><li>a1</li></ol></li><li>b<ul><li>b1</li></ul></li></ol>';
    // The nested ordered list stays on instance 1 one level down instead of restarting, and b
    // continues on 1 after it.
    expect(items(html)).toEqual([['a', 1, 0], ['a1', 1, 1], ['b', 1, 0], ['b1', 9999999, 1]]);
  });

  it('puts the numbering after the style and before right-to-left', () => {
    // The schema for paragraph properties is a sequence, so the order of these children is part of
    // the format.
    expect(body('<ol><li>a</li></ol>').body).toContain(
      '<w:pPr><w:pStyle w:val="Body"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr><w:bidi w:val="0"/></w:pPr>',
    );
  });
});

describe('convertHtmlToXml images', () => {
  it('splits a paragraph at its image and numbers pictures, relationships and media in document order', () => {
    const html = '<p>before<img src="/pics/a.png">after</p><ul><li><img src="/pics/b.gif"></li></ul>';
    const result = body(html, imagesFor([['/pics/a.png', PNG_1PX, 1000, 600], ['/pics/b.gif', GIF_1PX, 400, 300]]));
    // A picture cannot share a paragraph with text here: the text before it is closed, the picture
    // gets its own Body, an unstyled paragraph follows, and the remaining text starts anew. In the
    // list item the text before the picture is empty, hence the leading empty Body.
    expect(styleSequence(result.body)).toEqual([
      'Body:before', 'Body:[picture]', '-:', 'Body:after', 'Body:',
      'Body:', 'Body:[picture]', '-:', 'Body:',
    ]);
    // At 12700 units per pixel, 6032500 by 3619500 is 475 by 285: the 1000 by 600 image is scaled
    // by 0.475 with its proportions kept. The 400 by 300 image keeps its size.
    expect(result.body).toContain('<wp:extent cx="6032500" cy="3619500"/>');
    expect(result.body).toContain('<wp:extent cx="5080000" cy="3810000"/>');
    expect(result.body).toContain('<wp:docPr id="10000" name="Picture 10000" descr="image1.png"/>');
    expect(result.body).toContain('<pic:cNvPr id="10001" name="image2.gif"/>');
    // Picture and relationship ids count from 10000 while media files count from 1. The embed id
    // must equal a relationship Id, or the picture has no target.
    expect(result.body).toContain('<a:blip r:embed="rId10001">');
    expect(result.imageRelationshipString).toBe(
      '<Relationship Id="rId10000" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/image1.png"/>' +
        '<Relationship Id="rId10001" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/image2.gif"/>',
    );
    // 0x89 and 0x47 are the first bytes of the PNG and GIF signatures, showing that each name is
    // paired with its own decoded data.
    expect(result.media.map((m) => [m.name, m.bytes[0]])).toEqual([['word/media/image1.png', 0x89], ['word/media/image2.gif', 0x47]]);
  });

  it('gives images whose sources end in the same 100 characters each its own extent', async () => {
    const sizes: Array<[number, number]> = [[100, 50], [40, 30], [20, 80]];
    // If sizes were keyed by the end of the source alone, these three would collide and share one
    // extent.
    const sources = pngsSharingTail(sizes);
    const byHeader = async (src: string) => ({ dataUrl: src, ...dataUrlImageSize(src)! });
    const { images, failed } = await loadDocxImages(sources, { load: byHeader, toPng: async () => PNG_1PX });
    expect(failed).toEqual([]);
    const extents = [...body(sources.map((src) => `<p><img src="${src}"></p>`).join(''), images).body.matchAll(/<wp:extent cx="(\d+)" cy="(\d+)"\/>/g)];
    expect(extents.map((m) => [Number(m[1]) / EMU_PER_PIXEL, Number(m[2]) / EMU_PER_PIXEL])).toEqual(sizes);
  });

  it('names the media by the bytes, not by the type the address claims', () => {
    const claimsWebp = PNG_1PX.replace('image/png', 'image/webp');
    const result = body('<img src="x.webp">', imagesFor([['x.webp', claimsWebp, 1, 1]]));
    expect(result.media[0]!.name).toBe('word/media/image1.png');
  });

  it('follows a picture with the paragraph mark in the platform font', () => {
    const images = imagesFor([['p.png', PNG_1PX, 1, 1]]);
    // No style is set on this paragraph, so the font is written directly; w:sz counts half-points,
    // making 26 a size of 13 points.
    expect(convertHtmlToXml('<img src="p.png">', images, 'Windows').body).toContain(
      '<w:p><w:pPr><w:rPr><w:rFonts w:ascii="Calibri" w:eastAsia="Calibri" w:hAnsi="Calibri"/><w:sz w:val="26"/></w:rPr></w:pPr></w:p>',
    );
  });

  it('refuses an image that was not loaded', () => {
    // A missing image stops the conversion with an error rather than silently leaving a gap in the
    // document.
    expect(() => body('<p><img src="gone.png"></p>')).toThrow(/not loaded/);
  });
});

describe('convertHtmlToXml on generated input', () => {
  // The ampersand is replaced first; later it would also escape the ampersands of the entities
  // just written.
  const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Draws any UTF-16 code unit, including control characters and unpaired surrogates.
  const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));

  it('keeps every character XML can hold and drops the others', () => {
    fc.assert(
      fc.property(fc.string({ unit: anyUnit, minLength: 1 }), (text) => {
        // Text made up solely of dropped characters must still give a paragraph, since the first
        // one is read without a check.
        const [para] = paragraphsOf(body(`<p>${escapeHtml(text)}</p>`).body);
        // Line breaks are read before the characters XML cannot hold are dropped, as the HTML
        // parser reads them: a CR and an LF with a NUL between them are two breaks.
        expect(para!.text).toBe(removeXmlForbidden(text.replace(/\r\n?|\n/g, ' ')));
      }),
    );
  });

  // Blocks and inline wrappers nested at random, some holding images.
  const leaf = fc.oneof(fc.constantFrom('t', 'a &amp; b', '😀', '<br>', '<img src="i.png">'));
  // Nesting ignores the HTML content rules on purpose of coverage, so the parser may restructure
  // the tree. Listing leaf first lets a failing case shrink to a single leaf, and the closing tag
  // takes just the name before the space.
  const tree = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc
        .tuple(fc.constantFrom('p', 'h2', 'blockquote', 'pre', 'strong', 'a href="x"', 'div', 'ol', 'ul', 'li', 'code', 'table'), fc.array(tie('node'), { maxLength: 3 }))
        .map(([tag, kids]) => `<${tag}>${kids.join('')}</${tag.split(' ')[0]}>`),
    ),
  }));

  it('makes a picture of every image the collector finds, in the same order', () => {
    fc.assert(
      fc.property(fc.array(tree.node, { maxLength: 6 }), (nodes) => {
        const html = nodes.join('\n');
        // The collector decides how many images are prepared and the converter how many are used.
        // If they disagreed on one image, later pictures would receive the wrong data, so both
        // count and numbering are compared.
        const count = collectDocxImageSources(html).length;
        const images = imagesFor(Array.from({ length: count }, () => ['i.png', PNG_1PX, 2, 2] as [string, string, number, number]));
        const result = body(html, images);
        expect((result.body.match(/<w:drawing>/g) ?? []).length).toBe(count);
        expect(result.media.map((m) => m.name)).toEqual(Array.from({ length: count }, (_, i) => `word/media/image${i + 1}.png`));
      }),
    );
  });
});
