// The parts of a document printed apart, joined into one PDF: their pages in order, link
// annotations with them, and the first part's document information (Title, Creator, Producer,
// dates), which the browser wrote as it writes them for a single print.
import { ParseSpeeds, PDFDocument, type PDFPage } from 'pdf-lib';

export interface PdfJoiner {
  /** Takes part `index` (from 0) in any order: its pages are copied at once. */
  add(index: number, bytes: Uint8Array): Promise<void>;
  /** The joined PDF of parts 0 to `count` - 1, once each was added. */
  finish(count: number): Promise<Uint8Array>;
}

export function startPdfJoin(): PdfJoiner {
  const created = PDFDocument.create({ updateMetadata: false });
  const pages = new Map<number, PDFPage[]>();
  let first: PDFDocument | null = null;
  // pdf-lib's documents take one change at a time.
  let chain: Promise<unknown> = created;
  const then = <T>(fn: (out: PDFDocument) => Promise<T>): Promise<T> => {
    const step = chain.then(() => created).then(fn);
    chain = step.catch(() => {});
    return step;
  };
  return {
    add: (index, bytes) => then(async (out) => {
      // Without pausing between objects: pdf-lib's pauses are timer turns of a millisecond each,
      // seconds over thousands of pages, and the join runs off the main thread anyway.
      const part = await PDFDocument.load(bytes, { updateMetadata: false, parseSpeed: ParseSpeeds.Fastest });
      if (index === 0) first = part;
      pages.set(index, await out.copyPages(part, part.getPageIndices()));
    }),
    finish: (count) => then(async (out) => {
      for (let i = 0; i < count; i++) {
        const copied = pages.get(i);
        if (!copied) throw new Error(`part ${i + 1} of the PDF is missing`);
        for (const page of copied) out.addPage(page);
      }
      if (first) copyInfo(first, out);
      return out.save({ useObjectStreams: false, objectsPerTick: Infinity });
    }),
  };
}

function copyInfo(from: PDFDocument, to: PDFDocument): void {
  const title = from.getTitle();
  if (title !== undefined) to.setTitle(title);
  const creator = from.getCreator();
  if (creator !== undefined) to.setCreator(creator);
  const producer = from.getProducer();
  if (producer !== undefined) to.setProducer(producer);
  const createdAt = from.getCreationDate();
  if (createdAt) to.setCreationDate(createdAt);
  const modified = from.getModificationDate();
  if (modified) to.setModificationDate(modified);
}

/** The parts in order, joined; a single part as it stands. */
export async function joinPdfs(parts: readonly Uint8Array[]): Promise<Uint8Array> {
  if (parts.length === 1) return parts[0]!;
  const joiner = startPdfJoin();
  await Promise.all(parts.map((p, i) => joiner.add(i, p)));
  return joiner.finish(parts.length);
}
