// Word documents: read under size limits, converted to HTML by mammoth with our paragraph
// style map, then imported as HTML. No image is ever read and no linked file is opened.
import mammoth from 'mammoth';
import type { MapDocument } from '../map-document.js';
import { DOCX_STYLE_MAP } from '../docx-style-map.js';
import { repackDocx } from './docx-package.js';
import { ImportError, toImportError } from './import-errors.js';
import { importHtmlData } from './import-html.js';
import { importLimits, type ImportOptions } from './import-options.js';

// The sanitiser drops every image, so the converter is told to leave the image data alone.
const skipImages = mammoth.images.imgElement(() => Promise.resolve({ src: '' }));

export async function docxToHtml(bytes: Uint8Array, options: ImportOptions): Promise<string> {
  const packed = repackDocx(bytes, importLimits(options));
  const result = await mammoth.convertToHtml(
    { buffer: Buffer.from(packed.buffer, packed.byteOffset, packed.byteLength) },
    { styleMap: [...DOCX_STYLE_MAP], convertImage: skipImages, externalFileAccess: false },
  );
  // The converter's messages (unknown styles and the like) are of no use to the user.
  return result.value;
}

/**
 * The XML reader's own errors, said in words a writer can act on: "[xmldom error] entity not
 * found:&x; @#[line:…]" means the XML declares entities, which no Word document does.
 */
export function docxReadError(error: unknown): unknown {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!/\[xmldom (?:error|fatalError|warning)\]/.test(message)) return error;
  const entity = /entity not found:\s*(&[^;\s]{1,40};)/.exec(message)?.[1];
  if (entity) {
    return new ImportError(
      `The Word document could not be read: its text uses a named entity (${entity}) that Word documents never contain. The file is damaged or was not written by a word processor.`,
    );
  }
  const detail = message.replace(/^[\s\S]*?\[xmldom \w+\]\s*/, '').replace(/\s*@#\[[^\]]*\][\s\S]*$/, '').trim();
  return new ImportError(`The Word document could not be read: its XML is damaged${detail ? ` (${detail})` : ''}.`);
}

export async function importDocxFile(bytes: Uint8Array, options: ImportOptions): Promise<MapDocument> {
  let html: string;
  try {
    html = await docxToHtml(bytes, options);
  } catch (error) {
    throw toImportError(docxReadError(error), importLimits(options).maxNesting);
  }
  return importHtmlData(html, options);
}
