// Save Image...: the map as the view draws it, rendered to a PNG of the whole drawing.
import { toPng } from 'html-to-image';
import { exportFormatFor, WRITE_ERROR_PREFIX } from '../common/export/index.js';
import { isMapOpen } from '../app/panes.js';
import { getView } from '../app/view-host.js';
import { bridge } from '../platform/page/bridge.js';
import { alertText, hideAllTooltips, saveEnv, toast } from './export-env.js';
import { defaultSavePath } from './save-flow.js';
import { hideSpinner, showSpinner } from './spinners.js';

const format = exportFormatFor('exportImgFile');
const PNG_PREFIX = 'data:image/png;base64,';
export const IMAGE_ERROR_PREFIX = 'An error occurred creating the image:\n';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The picture's size: the drawing at the current zoom, at least the scroll box's own size. */
export function pictureSize(layer: { width: number; height: number }, zoom: number, box: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.max(Math.round(layer.width * zoom), box.width), height: Math.max(Math.round(layer.height * zoom), box.height) };
}

/** Fixes every node's width to its drawn width (rounded up), so no title re-wraps; gives the undo. */
function fixNodeWidths(layer: HTMLElement): () => void {
  const nodes = [...layer.querySelectorAll<HTMLElement>('jmnode')];
  const widths = nodes.map((n) => Math.ceil(parseFloat(getComputedStyle(n).width) || n.getBoundingClientRect().width));
  const before = nodes.map((n) => n.style.width);
  nodes.forEach((n, i) => { n.style.width = `${widths[i]}px`; });
  return () => nodes.forEach((n, i) => { n.style.width = before[i]!; });
}

export async function exportImgFile(): Promise<string | null> {
  if (!isMapOpen()) return null;
  let filePath: string | null;
  try {
    filePath = await saveEnv.showSaveDialog({
      defaultPath: defaultSavePath(saveEnv.defaultFolder(), saveEnv.title()),
      filters: [{ name: format.filterName, extensions: [format.extension] }],
    });
  } finally {
    hideAllTooltips();
  }
  if (!filePath) return null;
  showSpinner(format.spinnerId);
  let restore = (): void => {};
  let rendering: Promise<string>;
  try {
    const view = getView();
    const box = view.scrollBox;
    const background = document.body.classList.contains('ultra-dark') ? '#292929' : '#ffffff';
    const size = pictureSize({ width: view.nodeLayer.offsetWidth, height: view.nodeLayer.offsetHeight }, view.getZoom(), { width: box.clientWidth, height: box.clientHeight });
    view.clearSelection();
    // Far branches are normally left unpainted; the picture needs every one.
    view.setSkipFarBranches(false);
    const restoreWidths = fixNodeWidths(view.nodeLayer);
    restore = () => { restoreWidths(); view.setSkipFarBranches(true); };
    rendering = toPng(box, { backgroundColor: background, ...size, pixelRatio: 1 });
  } catch (e) {
    restore();
    hideSpinner(format.spinnerId);
    void alertText(WRITE_ERROR_PREFIX + messageOf(e));
    return null;
  } finally {
    saveEnv.updateDefaultFolder(filePath);
  }
  let png: string;
  try {
    png = await rendering;
  } catch (e) {
    restore();
    hideSpinner(format.spinnerId);
    void alertText(IMAGE_ERROR_PREFIX + messageOf(e));
    return null;
  }
  if (!png.startsWith(PNG_PREFIX)) {
    restore();
    hideSpinner(format.spinnerId);
    void alertText(IMAGE_ERROR_PREFIX + 'the picture is not a PNG image');
    return null;
  }
  const writing = bridge.invoke('export.writeBase64', filePath, png.slice(PNG_PREFIX.length));
  restore();
  try {
    await writing;
  } catch (e) {
    hideSpinner(format.spinnerId);
    void alertText(WRITE_ERROR_PREFIX + messageOf(e));
    return null;
  }
  hideSpinner(format.spinnerId);
  toast(format.message);
  return filePath;
}
