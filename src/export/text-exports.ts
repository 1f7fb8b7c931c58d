// Save Markdown, HTML, OPML, plain text and RTF, through the one save routine.
import {
  exportFormats,
  FILE_EXPORTED_MESSAGE,
  readExportSettings,
  WRITE_ERROR_PREFIX,
  type ExportJob,
  type ExportJobResult,
  type ExportJobKind,
} from '../common/export/index.js';
import { isMapOpen } from '../app/panes.js';
import { getView } from '../app/view-host.js';
import { getTitle } from '../files/map-files.js';
import { bridge } from '../platform/page/bridge.js';
import { settings } from '../platform/page/settings.js';
import { alertText, errorBox, nextPaint, platform, saveEnv } from './export-env.js';
import { payloadOf, runExportInWorker, runForFile, type Payload } from './export-worker-client.js';
import { rtfImageLoader } from './page-images.js';
import { saveThroughDialog } from './save-flow.js';

/**
 * One conversion as plain data for the export worker: the map as the view holds it and the
 * export settings as they are when the command starts.
 */
export function exportJob(kind: ExportJobKind, title = ''): ExportJob {
  return { kind, map: getView().getTreeExport(), settings: readExportSettings(settings), platform: platform(), title };
}

/**
 * Writes a text export as UTF-8 through the save dialog. The text (or the id of the worker's
 * upload of it) may be given as a function (usually the export worker's conversion): it is
 * then built once a path is chosen, while the spinner shows, and a conversion that fails is
 * reported as the write's failure.
 */
export async function saveExportedFile(fileContents: Payload | (() => Payload | Promise<Payload>), fileExt: string): Promise<string | null> {
  return saveThroughDialog(saveEnv, {
    filter: { name: exportFormats.find((f) => f.extension === fileExt)?.filterName ?? 'Text Files', extensions: [fileExt] },
    spinnerId: 'export-' + fileExt,
    message: FILE_EXPORTED_MESSAGE,
    async write(filePath) {
      let text: Payload;
      if (typeof fileContents !== 'function') text = fileContents;
      else {
        await nextPaint();
        text = await fileContents();
      }
      await bridge.invoke('export.writeText', filePath, text);
    },
  });
}

export function exportMdFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const job = exportJob('md');
  return saveExportedFile(() => runForFile(job), 'md');
}

export function exportHtmlFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const job = exportJob('html');
  return saveExportedFile(() => runForFile(job), 'html');
}

export function exportOpmlFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const job = exportJob('opml', getTitle());
  return saveExportedFile(() => runForFile(job), 'opml');
}

export function exportTxtFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  const job = exportJob('txt');
  return saveExportedFile(() => runForFile(job), 'txt');
}

/** The images are sized (and loaded where they are not embedded) first; one that fails stops the export before its dialog. */
export async function exportRtfFile(): Promise<string | null> {
  if (!isMapOpen()) return null;
  let result: ExportJobResult;
  try {
    // The worker asks the page for the images it cannot read itself.
    result = await runExportInWorker(exportJob('rtf'), rtfImageLoader, true);
  } catch (e) {
    await alertText(WRITE_ERROR_PREFIX + (e instanceof Error ? e.message : String(e)));
    return null;
  }
  if (!result.ok) {
    for (const f of result.failures) await errorBox(f.title, f.text);
    return null;
  }
  return saveExportedFile(payloadOf(result), 'rtf');
}
