// The routes from opening a document to its importer, which runs in the application process.
import { bridge } from '../platform/page/bridge.js';
import type { MapDocument } from '../common/map-document.js';
import type { OpenKind } from '../common/document-kinds.js';

export type ImportKind = Exclude<OpenKind, 'quenloft'>;

/** Reads the document at `filePath` and builds its map (not yet shown). */
export function importFile(filePath: string, kind: ImportKind): Promise<MapDocument> {
  return bridge.invoke<MapDocument>('import.file', filePath, kind);
}
