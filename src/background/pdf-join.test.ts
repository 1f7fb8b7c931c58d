/*
 * Builds small PDFs in memory, joins them and loads the result again to see what survived. Page
 * widths serve as page identities, so the order of the joined pages can be read off as a list of
 * numbers.
 */
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { joinPdfs, startPdfJoin } from './pdf-join.js';

/** A part whose pages are told apart by their widths; a link on the first page when given. */
async function part(widths: number[], opts: { title?: string; link?: string } = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  if (opts.title) doc.setTitle(opts.title);
  doc.setProducer('Printer 1');
  doc.setCreationDate(new Date('2026-01-02T03:04:05Z'));
  for (const w of widths) doc.addPage([w, 800]);
  if (opts.link) {
    const page = doc.getPage(0);
    // context.obj turns a plain string into a PDF name, which suits Type and S; the address has to
    // be a PDFString to be stored as text.
    const annot = doc.context.obj({
      Type: 'Annot', Subtype: 'Link', Rect: [10, 10, 100, 30], Border: [0, 0, 0],
      A: { Type: 'Action', S: 'URI', URI: PDFString.of(opts.link) },
    });
    page.node.set(PDFName.of('Annots'), doc.context.obj([doc.context.register(annot)]));
  }
  return doc.save();
}

/**
 * Gives one list per page, empty for a page without annotations. lookup follows references, which
 * is needed because part() registers the annotation as a separate object.
 */
const linksOf = (doc: PDFDocument): string[][] => doc.getPages().map((p) => {
  const annots = p.node.lookupMaybe(PDFName.of('Annots'), PDFArray);
  if (!annots) return [];
  return annots.asArray().map((_, i) => {
    const action = annots.lookup(i, PDFDict).lookup(PDFName.of('A'), PDFDict);
    return action.lookup(PDFName.of('URI'), PDFString).decodeText();
  });
});

describe('joinPdfs', () => {
  it('keeps the pages in the parts\' order whatever order they come in, with their links, and the first part\'s Title, Producer and date', async () => {
    const parts = [
      await part([300, 310], { title: 'Café & <Novel> #1' }),
      await part([320], { link: 'https://example.com/?a=1&b=2' }),
      await part([330, 340, 350], { title: 'other' }),
    ];
    const joiner = startPdfJoin();
    for (const i of [2, 0, 1]) await joiner.add(i, parts[i]!);
    // Without updateMetadata: false, loading would itself overwrite the Producer that is checked
    // below.
    const joined = await PDFDocument.load(await joiner.finish(3), { updateMetadata: false });
    expect(joined.getPages().map((p) => p.getWidth())).toEqual([300, 310, 320, 330, 340, 350]);
    expect(joined.getTitle()).toBe('Café & <Novel> #1');
    expect(joined.getProducer()).toBe('Printer 1');
    expect(joined.getCreationDate()?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(linksOf(joined)).toEqual([[], [], ['https://example.com/?a=1&b=2'], [], [], []]);
  });

  it('fails when a part is missing', async () => {
    const joiner = startPdfJoin();
    await joiner.add(1, await part([300]));
    // Indexes start at 0 but the message counts from 1: only index 1 was added, so index 0 is
    // reported as part 1.
    await expect(joiner.finish(2)).rejects.toThrow('part 1 of the PDF is missing');
  });

  it('fails on a part that is not a PDF', async () => {
    await expect(joinPdfs([await part([300]), new TextEncoder().encode('not a pdf')])).rejects.toThrow();
  });
});
