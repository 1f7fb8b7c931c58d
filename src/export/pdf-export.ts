// Save PDF...: the styled page goes to the application process, which prints and writes it and
// answers `saved-pdf` (or `save-pdf-failed`, after showing its error box).
import { buildDocumentHtml, exportFormatFor, WRITE_ERROR_PREFIX } from '../common/export/index.js';
import { isMapOpen } from '../app/panes.js';
import { bridge, appInfo } from '../platform/page/page-shell.js';
import { alertText, documentSource, hideAllTooltips, saveEnv, toast } from './export-env.js';
import { defaultSavePath } from './save-flow.js';
import { embedImageSources, pdfPageString } from './pdf-page.js';
import { hideSpinner, showSpinner } from './spinners.js';
import { loadImageDataUrl } from './page-images.js';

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
    const built = buildDocumentHtml(documentSource(), { rebuildLists: true, replaceSrcWithAlt: false, collectImages: true });
    const html = await embedImageSources(built.html, built.imageSources, loadImageDataUrl);
    bridge.send('save-pdf', { filePath, targetWindowId: appInfo().windowId, htmlString: pdfPageString(html) });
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
