// Save PDF...: the styled page goes to the application process, which prints and writes it and
// answers `saved-pdf` (or `save-pdf-failed`, after showing its error box).
// The page is built in the export worker, so the window keeps painting on large maps.
import { exportFormatFor, readExportSettings, WRITE_ERROR_PREFIX, type ImageLoader } from '../common/export/index.js';
import { isMapOpen } from '../app/panes.js';
import { getView } from '../app/view-host.js';
import { bridge, appInfo } from '../platform/page/page-shell.js';
import { settings } from '../platform/page/settings.js';
import { alertText, hideAllTooltips, nextPaint, saveEnv, toast } from './export-env.js';
import { runForFile } from './export-worker-client.js';
import { defaultSavePath } from './save-flow.js';
import { hideSpinner, showSpinner } from './spinners.js';
import { loadImageDataUrl } from './page-images.js';

/** Images the worker cannot read itself, as data addresses. */
const pdfImageLoader: ImageLoader = async (src) => {
  try {
    return { ok: true, mime: '', width: 0, height: 0, dataUrl: await loadImageDataUrl(src) };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
};

const format = exportFormatFor('exportPdfFile');

export function exportPdfFile(): Promise<string | null> {
  if (!isMapOpen()) return Promise.resolve(null);
  return savePdfFile();
}

export async function savePdfFile(): Promise<string | null> {
  const filePath = await saveEnv.showSaveDialog({
    defaultPath: defaultSavePath(saveEnv.defaultFolder(), saveEnv.title()),
    filters: [{ name: format.filterName, extensions: [format.extension] }],
  }).catch(() => null);
  if (!filePath) {
    hideAllTooltips();
    return null;
  }
  showSpinner(format.spinnerId);
  saveEnv.updateDefaultFolder(filePath);
  try {
    // The map as it is now: edits made while the page is built do not reach the file.
    const job = { kind: 'pdf-page' as const, map: getView().getTreeExport(), settings: readExportSettings(settings), title: saveEnv.title() };
    await nextPaint();
    // The page goes from the worker to the application process; the message names it.
    const htmlString = await runForFile(job, pdfImageLoader);
    bridge.send('save-pdf', { filePath, targetWindowId: appInfo().windowId, htmlString });
  } catch (e) {
    hideSpinner(format.spinnerId);
    hideAllTooltips();
    void alertText(WRITE_ERROR_PREFIX + (e instanceof Error ? e.message : String(e)));
    return null;
  }
  return filePath;
}

/** The answers; each ends one running PDF export of this window. */
export function listenForPdfAnswers(): void {
  bridge.on('saved-pdf', () => {
    hideSpinner(format.spinnerId);
    hideAllTooltips();
    toast(format.message);
  });
  bridge.on('save-pdf-failed', () => {
    hideSpinner(format.spinnerId);
    hideAllTooltips();
  });
}
