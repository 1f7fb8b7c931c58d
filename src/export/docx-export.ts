// Save Word...: the document HTML without flags, its images loaded one after the other, then
// the dialog; the package is built, zipped and written whole by the application process.
import { loadDocxImages, unreachableImageMessage, type DocxImages } from '../common/docx/index.js';
import { exportFormatFor, FILE_EXPORTED_MESSAGE, readExportSettings } from '../common/export/index.js';
import { isMapOpen } from '../app/panes.js';
import { getView } from '../app/view-host.js';
import { bridge } from '../platform/page/bridge.js';
import { settings } from '../platform/page/settings.js';
import { errorBox, saveEnv } from './export-env.js';
import { payloadOf, runExportInWorker, type Payload } from './export-worker-client.js';
import { docxImageLoader } from './page-images.js';
import { saveThroughDialog } from './save-flow.js';

export async function exportDocxFile(): Promise<string | null> {
  if (!isMapOpen()) return null;
  // Built and read for its images in the export worker: the window keeps painting on large maps.
  const built = await runExportInWorker({ kind: 'docx-html', map: getView().getTreeExport(), settings: readExportSettings(settings), title: '' }, undefined, true);
  if (!built.ok) return null;
  const html = payloadOf(built);
  const { images, failed } = await loadDocxImages(built.sources ?? [], docxImageLoader);
  if (failed.length) {
    for (const src of failed) {
      const m = unreachableImageMessage(src);
      await errorBox(m.title, m.detail);
    }
    return null;
  }
  return saveDocxFile(html, images);
}

export function saveDocxFile(html: Payload, images: DocxImages): Promise<string | null> {
  const f = exportFormatFor('exportDocxFile');
  return saveThroughDialog(saveEnv, {
    filter: { name: f.filterName, extensions: [f.extension] },
    spinnerId: f.spinnerId,
    message: FILE_EXPORTED_MESSAGE,
    write: async (filePath) => {
      await bridge.invoke('export.writeDocx', filePath, { html, imageDimensions: [...images.imageDimensions], base64images: images.base64images });
    },
  });
}
