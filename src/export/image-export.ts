// Save Image...: the map as the view draws it, written as a PNG of the whole drawing. The
// window freezes its drawing (markup and look) at once; the application process draws it again
// off this window, tile by tile, and streams the tiles into the file, so the window keeps
// answering and edits made meanwhile do not reach the picture.
import { exportFormatFor, WRITE_ERROR_PREFIX } from '../common/export/index.js';
import { pictureScale, pictureSize, scaledPictureMessage, scaledSize, type MapPicture } from '../common/map-picture.js';
import { isMapOpen } from '../app/panes.js';
import { getView } from '../app/view-host.js';
import { bridge } from '../platform/page/bridge.js';
import { alertText, hideAllTooltips, nextPaint, saveEnv, toast } from './export-env.js';
import { runForFile } from './export-worker-client.js';
import { defaultSavePath } from './save-flow.js';
import { hideSpinner, showSpinner } from './spinners.js';

const format = exportFormatFor('exportImgFile');
export const IMAGE_ERROR_PREFIX = 'An error occurred creating the image:\n';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

type WritePngAnswer = { ok: true; width: number; height: number; scaled: boolean } | { ok: false; stage: 'write' | 'render'; message: string };

/** The page classes the map's look depends on. */
const LOOK_CLASSES = ['dark', 'ultra-dark'];

/** The drawing as it stands: the node layer's markup and what its look depends on. */
export function freezeDrawing(view: { scrollBox: HTMLElement; nodeLayer: HTMLElement; getZoom(): number }): MapPicture {
  const box = view.scrollBox;
  const layer = view.nodeLayer;
  const zoom = view.getZoom();
  const size = pictureSize({ width: layer.offsetWidth, height: layer.offsetHeight }, zoom, { width: box.clientWidth, height: box.clientHeight });
  const pageClasses = LOOK_CLASSES.filter((c) => document.body.classList.contains(c) || document.documentElement.classList.contains(c));
  return {
    layerHtml: layer.outerHTML,
    layerWidth: layer.offsetWidth,
    layerHeight: layer.offsetHeight,
    zoom,
    ...size,
    background: document.body.classList.contains('ultra-dark') ? '#292929' : '#ffffff',
    pageClasses,
    maxNodeWidth: getComputedStyle(box).getPropertyValue('--mind-map-max-node-width').trim(),
  };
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
  let picture: MapPicture;
  try {
    const view = getView();
    // No node is drawn selected, and the selection stays cleared.
    view.clearSelection();
    picture = freezeDrawing(view);
  } catch (e) {
    hideSpinner(format.spinnerId);
    void alertText(WRITE_ERROR_PREFIX + messageOf(e));
    return null;
  } finally {
    saveEnv.updateDefaultFolder(filePath);
  }
  const scale = pictureScale(picture.width, picture.height);
  if (scale < 1) toast(scaledPictureMessage(picture, scaledSize(picture.width, picture.height, scale)));
  await nextPaint();
  let answer: WritePngAnswer;
  try {
    // The drawing's markup goes to the application process from the export worker.
    const layerHtml = await runForFile({ kind: 'text', text: picture.layerHtml });
    answer = await bridge.invoke<WritePngAnswer>('export.writePng', filePath, { ...picture, layerHtml });
  } catch (e) {
    answer = { ok: false, stage: 'render', message: messageOf(e) };
  }
  hideSpinner(format.spinnerId);
  if (!answer.ok) {
    void alertText((answer.stage === 'write' ? WRITE_ERROR_PREFIX : IMAGE_ERROR_PREFIX) + answer.message);
    return null;
  }
  toast(format.message);
  return filePath;
}
