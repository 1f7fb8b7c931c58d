/*
 * Builds one Word package in memory and checks how it is put together: entry order, compression,
 * numbering, relationships and the end of the body. The package is built while the suite is
 * collected, and the checks share its unzipped parts. Local headers are parsed by hand, because
 * unzipping yields the contents but neither the method nor the compressed size. The last check
 * builds from a template set with a gap and expects an error.
 */
import { deflateSync, strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildDocxPackage, DOCX_TEMPLATE_PARTS, type DocxTemplates } from './docx-package';
import { emptyDocxImages, fitImageSize } from './image-data';
import { imageSourceKey } from '../image-source-key';
import { EXPECTED_ENTRY_ORDER, PNG_1PX, readDocxTemplates } from './test-support';

const templates = readDocxTemplates();

interface LocalEntry {
  name: string;
  method: number;
  compressedSize: number;
}

/** The local file headers of a ZIP file, in the order they were written. */
function localEntries(zip: Uint8Array): LocalEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const entries: LocalEntry[] = [];
  let at = 0;
  // A local header is 30 fixed bytes, then the name, the extra field and the data. The walk ends
  // at the first other signature, the central directory, and relies on the compressed size
  // standing in the header.
  while (view.getUint32(at, true) === 0x04034b50) {
    const method = view.getUint16(at + 8, true);
    const compressedSize = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extraLength = view.getUint16(at + 28, true);
    const name = strFromU8(zip.subarray(at + 30, at + 30 + nameLength));
    entries.push({ name, method, compressedSize });
    at += 30 + nameLength + extraLength + compressedSize;
  }
  return entries;
}

/**
 * Two ordered lists, so that the second needs restart instance 2, and one image, which becomes
 * picture 1 with relationship 1 + 9999 = rId10000.
 */
const html = '<h1>Plan</h1>\n<ol><li>a</li></ol>\n<ol><li>b</li></ol>\n<p><img src="/p/x.png"></p>';
const images = emptyDocxImages();
// Sizes are looked up by source key but image data by position, so the data must be pushed in
// document order.
images.imageDimensions.set(imageSourceKey('/p/x.png'), fitImageSize(1, 1));
images.base64images.push(PNG_1PX);

describe('buildDocxPackage', () => {
  const zip = buildDocxPackage(html, images, 'Linux', templates);
  const files = unzipSync(zip);

  it('writes the entries in their order, without folder entries, each deflated at level 9', () => {
    const entries = localEntries(zip);
    expect(entries.map((e) => e.name)).toEqual(EXPECTED_ENTRY_ORDER);
    for (const e of entries) {
      expect(e.method, e.name).toBe(8);
      // Method 8 is the same for each deflate level, so the size is compared with a fresh level 9
      // deflate of the same bytes.
      expect(e.compressedSize, e.name).toBe(deflateSync(files[e.name]!, { level: 9 }).length);
    }
  });

  it('copies the fixed parts byte for byte', () => {
    for (const name of DOCX_TEMPLATE_PARTS) expect(files[name], name).toEqual(templates[name]);
  });

  it('lists the numbering instances 1, the restarts, then the bullets', () => {
    const numbering = strFromU8(files['word/numbering.xml']!);
    expect([...numbering.matchAll(/<w:num w:numId="(\d+)">/g)].map((m) => m[1])).toEqual(['1', '2', '9999999']);
    expect(numbering).not.toContain('styleLink');
  });

  it('relates the fixed parts as rId1 to rId7, then the images', () => {
    const rels = strFromU8(files['word/_rels/document.xml.rels']!);
    expect([...rels.matchAll(/Id="(rId\d+)"[^>]*Target="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`)).toEqual([
      'rId1 settings.xml',
      'rId2 fontTable.xml',
      'rId3 styles.xml',
      'rId4 header1.xml',
      'rId5 footer1.xml',
      'rId6 theme/theme1.xml',
      'rId7 numbering.xml',
      'rId10000 media/image1.png',
    ]);
  });

  it('ends the body with the section properties, margins with their gutter', () => {
    const doc = strFromU8(files['word/document.xml']!);
    expect(doc).toMatch(/<w:pgMar [^>]*w:gutter="0"\/><w:bidi w:val="0"\/><\/w:sectPr><\/w:body><\/w:document>$/);
  });

  it('names the template part that is missing', () => {
    // The cast lets through a gap that the type forbids; HTML without images keeps the conversion
    // from throwing first.
    const partial = { ...templates, 'word/styles.xml': undefined } as unknown as DocxTemplates;
    expect(() => buildDocxPackage('<p>x</p>', emptyDocxImages(), 'Linux', partial)).toThrow('word/styles.xml');
  });
});
