// The parts of a document printed apart, joined into one PDF: their pages in order, link
// annotations with them, and the first part's document information (Title, Creator, Producer,
// dates), which the browser wrote as it writes them for a single print.
import { PDFDocument } from 'pdf-lib';

export async function joinPdfs(parts: readonly Uint8Array[]): Promise<Uint8Array> {
  if (parts.length === 1) return parts[0]!;
  const out = await PDFDocument.create({ updateMetadata: false });
  let first: PDFDocument | null = null;
  for (const bytes of parts) {
    const part = await PDFDocument.load(bytes, { updateMetadata: false });
    first ??= part;
    for (const page of await out.copyPages(part, part.getPageIndices())) out.addPage(page);
  }
  const info = first!;
  const title = info.getTitle();
  if (title !== undefined) out.setTitle(title);
  const creator = info.getCreator();
  if (creator !== undefined) out.setCreator(creator);
  const producer = info.getProducer();
  if (producer !== undefined) out.setProducer(producer);
  const created = info.getCreationDate();
  if (created) out.setCreationDate(created);
  const modified = info.getModificationDate();
  if (modified) out.setModificationDate(modified);
  return out.save({ useObjectStreams: false });
}
