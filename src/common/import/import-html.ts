// HTML documents as new maps: headings become nodes, the blocks after a heading its content.
import { parseDocument } from 'htmlparser2';
import type { MapDocument } from '../map-document.js';
import { buildImportedMap } from './build-import-map.js';
import { collectBlocks } from './html-blocks.js';
import { checkHtmlNesting } from './html-nesting.js';
import { ImportError, toImportError } from './import-errors.js';
import { sanitizeImportedHtml } from './sanitize-imported-html.js';
import { groupBlocksIntoEntries, recalibrateDepths, withRoot } from './import-entries.js';
import { decodeUtf8, importLimits, nodeTheme, type ImportOptions } from './import-options.js';

export const NOTHING_TO_IMPORT =
  'The document holds no heading, paragraph, block quote, code block, list or rule to import.';

/** Builds the map from HTML text. Throws ImportError. */
export function importHtmlData(html: string, options: ImportOptions): MapDocument {
  const limits = importLimits(options);
  try {
    checkHtmlNesting(html, limits.maxNesting);
    const clean = sanitizeImportedHtml(html);
    // Parsed into a detached tree, never into a live page.
    const blocks = collectBlocks(parseDocument(clean), limits.maxNesting);
    if (blocks.length === 0) throw new ImportError(NOTHING_TO_IMPORT);
    const rooted = withRoot(groupBlocksIntoEntries(blocks));
    recalibrateDepths(rooted);
    return buildImportedMap(rooted, nodeTheme(options), options.userName);
  } catch (error) {
    throw toImportError(error, limits.maxNesting);
  }
}

export function importHtmlFile(bytes: Uint8Array, options: ImportOptions): MapDocument {
  return importHtmlData(decodeUtf8(bytes), options);
}
