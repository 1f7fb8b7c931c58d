/*
 * Builds small packages in memory and tests the Word import at two depths. The first group sends
 * them through importDocxFile and looks at the finished map or at the error that comes out. The
 * second calls readPackageEntries directly, with limits low enough that the counting of files and
 * bytes can be tried on small data.
 */
import JSZip from 'jszip';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { childrenOf } from '../map-document.js';
import { readPackageEntries } from './docx-package.js';
import { ImportError } from './import-errors.js';
import { importDocxFile } from './import-docx.js';
import { expectWellFormedMap, makeDocx, options, outline, utf8 } from './import-test-support.js';

const SPACER = '<p><br></p>';

describe('importDocxFile', () => {
  it('follows the paragraph styles: Title is the root, headings below, code and quotes joined', async () => {
    const docx = await makeDocx([
      ['Title', 'Novel'],
      [null, 'Blurb'],
      ['Heading 1', 'Part one'],
      ['Code Block', 'a'],
      ['Code Block', 'b < c'],
      ['Code Block', 'd'],
      ['Heading 2', 'Scene'],
      ['Blockquote', 'q1'],
      ['Blockquote', 'q2'],
      ['Heading 1', 'Part two'],
    ]);
    const map = await importDocxFile(docx, options);
    expectWellFormedMap(map);
    expect(outline(map)).toBe('Novel\n  Part one\n    Scene\n  Part two');
    // The unstyled paragraph stands between the title and the first Heading 1, so it becomes
    // content of the root.
    expect(map.data.htmlContent).toBe('<p>Blurb</p>' + SPACER);
    const partOne = childrenOf(map.data)[0]!;
    // Neighbouring paragraphs of the code style end up in one pre, a line each, with a single
    // spacer after the whole.
    expect(partOne.htmlContent).toBe('<pre>a\nb &lt; c\nd</pre>' + SPACER);
    expect(childrenOf(partOne)[0]!.htmlContent).toBe('<blockquote>q1\nq2</blockquote>' + SPACER);
  });

  it('keeps a link address but never a javascript one, and no image', async () => {
    const link = (id: string, text: string) => `<w:p><w:hyperlink r:id="${id}"><w:r><w:t>${text}</w:t></w:r></w:hyperlink></w:p>`;
    const image =
      '<w:p><w:r><w:drawing><wp:inline xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing">' +
      '<wp:docPr id="1" name="p" descr="alt"/><a:graphic xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main">' +
      '<a:graphicData><pic:pic xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:blipFill>' +
      '<a:blip r:link="rImg"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>';
    const rel = (id: string, type: string, target: string) =>
      `<Relationship Id="${id}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${type}" Target="${target}" TargetMode="External"/>`;
    // The second argument is extra body markup, the third the relationships that its r:id and
    // r:link values refer to.
    const docx = await makeDocx(
      [['Title', 'T']],
      link('rGood', 'good') + link('rBad', 'bad') + image,
      rel('rGood', 'hyperlink', 'https://x.org/') + rel('rBad', 'hyperlink', 'javascript:alert(1)') + rel('rImg', 'image', 'file:///etc/passwd'),
    );
    const map = await importDocxFile(docx, options);
    // The refused link keeps its text and loses its href. The image leaves an empty paragraph,
    // which still counts as a block and so gets its spacer.
    expect(map.data.htmlContent).toBe(`<p><a href="https://x.org/">good</a></p>${SPACER}<p><a>bad</a></p>${SPACER}<p></p>${SPACER}`);
  });

  it('says in plain words that a document using declared entities is not a Word document', async () => {
    const zip = await JSZip.loadAsync(await makeDocx([['Title', 'T']]));
    const xml = await zip.file('word/document.xml')!.async('string');
    const entities = '<!DOCTYPE w:document [<!ENTITY lol "lol"><!ENTITY lol9 "&lol;&lol;">]>';
    // The declaration goes in front of the root element, and the title text T is replaced by a
    // reference to the declared entity.
    zip.file('word/document.xml', xml.replace('<w:document', entities + '<w:document').replace('>T<', '>&lol9;<'));
    const failure = importDocxFile(await zip.generateAsync({ type: 'uint8array' }), options);
    await expect(failure).rejects.toThrow(
      'The Word document could not be read: its text uses a named entity (&lol9;) that Word documents never contain. The file is damaged or was not written by a word processor.',
    );
  });

  // The rows fail at different stages: the text has 25 bytes, enough for the length check, but
  // holds no zip directory; the empty file is too short; the last is a valid zip that is repacked
  // and then fails in the converter.
  it.each([
    ['bytes that are no zip', utf8('plain text, not a package')],
    ['an empty file', new Uint8Array(0)],
    ['a zip without a Word document', zipSync({ 'a.txt': utf8('x') })],
  ])('gives the read error for %s', async (_name, bytes) => {
    await expect(importDocxFile(bytes, options)).rejects.toBeInstanceOf(ImportError);
  });
});

describe('readPackageEntries', () => {
  const limits = { maxPackageEntries: 10, maxPackageBytes: 100_000 };

  it('returns every file as it was packed, across many inflate chunks', () => {
    // Without the second term the bytes would repeat every 256; with it byte 256 is 248 while byte
    // 0 is 0, so a chunk put in the wrong place is more likely to show.
    const noise = new Uint8Array(90_000).map((_, i) => (i * 7919 + (i >> 5) * 31) & 0xff);
    // The first file is deflated and the second stored, so both branches of the reader run.
    // Together they hold 90,003 bytes, within the limit.
    const files = readPackageEntries(zipSync({ 'a.bin': noise, 'dir/b.txt': [utf8('bee'), { level: 0 }] }), limits);
    expect([...files.keys()]).toEqual(['a.bin', 'dir/b.txt']);
    expect(files.get('a.bin')).toEqual(noise);
    expect(new TextDecoder().decode(files.get('dir/b.txt'))).toBe('bee');
  });

  it('counts the bytes while inflating, whatever sizes the directory claims', () => {
    const zip = zipSync({ 'bomb.xml': new Uint8Array(150_000) });
    // Claim 10 bytes in the directory entry (uncompressed size at offset 24).
    const view = new DataView(zip.buffer);
    // Walks back from the last position where four bytes can be read to the directory entry, the
    // only one in this zip.
    let dir = zip.length - 4;
    while (view.getUint32(dir, true) !== 0x02014b50) dir--;
    view.setUint32(dir + 24, 10, true);
    expect(() => readPackageEntries(zip, limits)).toThrow(/unpacks to more than 100000 bytes/);
    // The same altered package passes once 150,000 bytes are allowed, so the refusal above comes
    // from the byte count and not from damage.
    expect(() => readPackageEntries(zip, { ...limits, maxPackageBytes: 200_000 })).not.toThrow();
  });

  it('counts the files, walking the directory', () => {
    // Eleven files of one byte break the limit of ten while staying far below the byte limit.
    const many = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, utf8('x')]));
    expect(() => readPackageEntries(zipSync(many), limits)).toThrow(/more than 10 files/);
  });

  it('refuses a truncated package', () => {
    const zip = zipSync({ 'a.xml': utf8('<a/>'.repeat(1000)), 'b.xml': utf8('<b/>'.repeat(1000)) });
    // Each cut removes at least part of the 22-byte end record. After a cut of 10 its signature is
    // still there, but too near the end for a whole record to fit. Half of an odd length is a
    // fraction, which subarray drops.
    for (const cut of [10, 30, zip.length / 2]) {
      expect(() => readPackageEntries(zip.subarray(0, zip.length - cut), limits)).toThrow(ImportError);
    }
  });
});
