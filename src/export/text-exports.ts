// Save Markdown, HTML, OPML, plain text and RTF, through the one save routine.
import {
  exportFormats,
  FILE_EXPORTED_MESSAGE,
  htmlExportText,
  markdownExportText,
  opmlExportText,
  plainTextExportText,
  rtfExportText,
} from '../common/export/index.js';
import { isMapOpen } from '../app/panes.js';
import { getTitle } from '../files/map-files.js';
import { bridge } from '../platform/page/bridge.js';
import { documentSource, errorBox, nextPaint, platform, saveEnv } from './export-env.js';
import { rtfImageLoader } from './page-images.js';
import { saveThroughDialog } from './save-flow.js';

/**
 * Writes a text export as UTF-8 through the save dialog. The text may be given as a function:
 * it is then built once a path is chosen, while the spinner shows.
 */
export async function saveExportedFile(fileContents: string | (() => string), fileExt: string): Promise<string | null> {
  return saveThroughDialog(saveEnv, {
    filter: { name: exportFormats.find((f) => f.extension === fileExt)?.filterName ?? 'Text Files', extensions: [fileExt] },
    spinnerId: 'export-' + fileExt,
    message: FILE_EXPORTED_MESSAGE,
    async write(filePath) {
      let text: string;
      if (typeof fileContents === 'string') text = fileContents;
      else {
        await nextPaint();
        text = fileContents();
      }
      await bridge.invoke('export.writeText', filePath, text);
    },
  });
}

export function exportMdFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const source = documentSource();
  return saveExportedFile(() => markdownExportText(source, platform()), 'md');
}

export function exportHtmlFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const source = documentSource();
  return saveExportedFile(() => htmlExportText(source, platform()), 'html');
}

export function exportOpmlFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const source = documentSource();
  const title = getTitle();
  return saveExportedFile(() => opmlExportText(source, platform(), title), 'opml');
}

export function exportTxtFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const source = documentSource();
  return saveExportedFile(() => plainTextExportText(source, platform()), 'txt');
}

/** The images are sized (and loaded where they are not embedded) first; one that fails stops the export before its dialog. */
export async function exportRtfFile(): Promise<string | null> {
  if (!isMapOpen()) return null;
  const result = await rtfExportText(documentSource(), platform(), rtfImageLoader);
  if (!result.ok) {
    for (const f of result.failures) await errorBox(f.title, f.text);
    return null;
  }
  return saveExportedFile(result.text, 'rtf');
}
