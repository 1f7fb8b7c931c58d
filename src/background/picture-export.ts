// "Save Image...": the map window's frozen drawing is drawn again on hidden pages of the
// browser, tile by tile, and streamed into one PNG file. Nothing of it runs on the map
// window's thread, and the picture keeps its full size up to the pixel limit.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureScale, scaledSize, type MapPicture } from '../common/map-picture.js';
import type { Shell } from '../platform/main/shell-types.js';
import { PictureError, startPngWriter } from './png-writer.js';
import { escapeMarkupText } from '../common/html-escape.js';
import { prepareAtomicWrite, type AtomicWrite } from '../platform/main/atomic-write.js';

/** Tiles stay well inside what one screenshot can hold. */
export const PICTURE_TILE_SIDE = 2048;
/** Pages drawing at once: enough to keep the cores busy, few enough to keep memory low. */
export const PICTURE_PAGES = 2;

/**
 * Marks that belong to the moment, not to the map: labels of the node under the pointer or of
 * the node-info key, the selection, a drag under way.
 */
const PICTURE_RULES = [
  'html, body { margin: 0; padding: 0; overflow: visible; }',
  '.mind-map-picture { position: relative; overflow: hidden; }',
  '.mind-map-picture .mind-map-kids.far { content-visibility: visible !important; }',
  'jmnode::before, jmnode::after { content: none !important; display: none !important; }',
  'jmnode.selected { box-shadow: none !important; outline: none !important; }',
  'jmnode.dragging { opacity: 1 !important; }',
  'jmnode.drop-target { outline: none !important; }',
  'jmnode.mind-map-shadow { display: none !important; }',
].join('\n');

/** The page that draws the picture: the map's style sheet, the frozen layer at the picture's scale. */
export function picturePage(picture: MapPicture, mapCss: string, scale: number): string {
  const size = scaledSize(picture.width, picture.height, scale);
  const factor = picture.zoom * scale;
  const own = [
    `body { background: ${picture.background}; }`,
    `.mind-map-picture { width: ${size.width}px; height: ${size.height}px;${picture.maxNodeWidth ? ` --mind-map-max-node-width: ${picture.maxNodeWidth};` : ''} }`,
    `.mind-map-picture > .mind-map-layer { transform: ${factor === 1 ? 'none' : `scale(${factor})`} !important; }`,
  ].join('\n');
  // The style sheets are the program's own; "</" cannot end the style element early in them.
  const css = `${mapCss.replaceAll('</', '<\\/')}\n${PICTURE_RULES}\n${own}`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeMarkupText('Map')}</title><style>${css}</style></head>`
    + `<body class="${picture.pageClasses.join(' ')}"><div class="mind-map-picture">${picture.layerHtml}</div></body></html>`;
}

let mapCss: Promise<string> | null = null;

/** The map view's style sheet from the program's folder, read once. */
function mapStyleSheet(): Promise<string> {
  const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'stylesheets', 'mind-map.css');
  mapCss ??= fs.readFile(file, 'utf8');
  mapCss.catch(() => { mapCss = null; });
  return mapCss;
}

export interface WrittenPicture { width: number; height: number; scaled: boolean }

/**
 * Writes the picture to `filePath` through a temporary file beside it (the worker fills it), put in
 * place as every file is (platform/main/atomic-write.ts); on failure the temporary file is removed
 * and a PictureError says where it failed.
 */
export async function writeMapPicture(shell: Shell, filePath: string, picture: MapPicture): Promise<WrittenPicture> {
  const scale = pictureScale(picture.width, picture.height);
  const size = scaledSize(picture.width, picture.height, scale);
  const html = picturePage(picture, await mapStyleSheet(), scale);
  let target: AtomicWrite;
  try {
    target = await prepareAtomicWrite(filePath);
  } catch (e) {
    throw new PictureError('write', e instanceof Error ? e.message : String(e));
  }
  const temp = target.temp;
  const writer = await startPngWriter({ path: temp, ...size, tileSide: PICTURE_TILE_SIDE });
  try {
    try {
      await shell.renderTiles(html, { ...size, tileSide: PICTURE_TILE_SIDE, pages: PICTURE_PAGES }, (t, png) => writer.addTile(t.col, t.row, png));
    } catch (e) {
      throw e instanceof PictureError ? e : new PictureError('render', e instanceof Error ? e.message : String(e));
    }
    await writer.finish();
    try {
      await target.commit();
    } catch (e) {
      throw new PictureError('write', e instanceof Error ? e.message : String(e));
    }
  } catch (e) {
    writer.abort();
    await target.discard();
    throw e;
  }
  return { ...size, scaled: scale < 1 };
}
