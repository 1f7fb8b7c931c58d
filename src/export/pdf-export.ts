// Save PDF...: the styled page goes to the application process, which prints and writes it and
// answers `saved-pdf` (or `save-pdf-failed`, after showing its error box).
import { exportFormatFor, getHtmlString } from '../common/export/index.js';
import { isMapOpen } from '../app/panes.js';
import { bridge, appInfo } from '../platform/page/page-shell.js';
import { documentSource, hideAllTooltips, saveEnv, toast } from './export-env.js';
import { defaultSavePath } from './save-flow.js';
import { pdfPageString } from './pdf-page.js';
import { hideSpinner, showSpinner } from './spinners.js';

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
  const htmlString = pdfPageString(getHtmlString(documentSource(), true, false));
  bridge.send('save-pdf', { filePath, targetWindowId: appInfo().windowId, htmlString });
  saveEnv.updateDefaultFolder(filePath);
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
