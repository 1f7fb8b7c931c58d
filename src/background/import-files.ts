// Importing a document: the application process reads the file and runs the importer in a
// worker, so a hostile file can neither freeze nor crash a window; the window gets the built map.
import fs from 'node:fs/promises';
import type { AppContext } from './app-context.js';
import { runImportInWorker } from './import-worker.js';
import type { MapDocument } from '../common/map-document.js';

const KINDS = new Set(['html', 'md', 'docx', 'opml']);

export async function importFile(ctx: AppContext, filePath: unknown, kind: unknown): Promise<MapDocument> {
  if (typeof filePath !== 'string' || !filePath) throw new Error('no file named');
  if (typeof kind !== 'string' || !KINDS.has(kind)) throw new Error(`cannot import files of the kind ${String(kind)}`);
  const bytes = new Uint8Array(await fs.readFile(filePath));
  const colour = ctx.settings.get('userSettings.defaultNodeColor');
  return runImportInWorker(kind as 'html' | 'md' | 'docx' | 'opml', bytes, { userName: ctx.userName, defaultNodeColor: typeof colour === 'string' ? colour : 'blue' });
}
