// One entry for every kind of document that can be imported as a new map.
import type { MapDocument } from '../map-document.js';
import { importDocxFile } from './import-docx.js';
import { ImportError, toImportError } from './import-errors.js';
import { importHtmlFile } from './import-html.js';
import { importMdFile } from './import-markdown.js';
import { importLimits, type ImportOptions } from './import-options.js';
import { importOpmlFile } from './import-opml.js';

export type ImportKind = 'html' | 'md' | 'docx' | 'opml';

export const importKinds: readonly ImportKind[] = ['html', 'md', 'docx', 'opml'];

/** Builds the map from the file's bytes; rejects only with ImportError. */
export async function importFileOfKind(kind: ImportKind, bytes: Uint8Array, options: ImportOptions): Promise<MapDocument> {
  try {
    switch (kind) {
      case 'html':
        return importHtmlFile(bytes, options);
      case 'md':
        return importMdFile(bytes, options);
      case 'docx':
        return await importDocxFile(bytes, options);
      case 'opml':
        return importOpmlFile(bytes, options);
      default:
        throw new ImportError(`Unknown kind of document: ${String(kind)}`);
    }
  } catch (error) {
    throw toImportError(error, importLimits(options).maxNesting);
  }
}
