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

/**
 * A tile's longest side. Few, large tiles: each screenshot of a page costs more than the one
 * before it, whatever its size (measured: 0.3 s for the first of 1222 × 8192 px, over 1 s by the
 * twelfth), so the count matters more than the pixels; but the page's and the compositor's
 * surfaces grow with the tile (16,384 px tiles cost ~400 MB more than 8192 px ones, and ran slower).
 */
export const PICTURE_TILE_MAX_SIDE = 8192;
/** The pixels of one tile at most, so that a wide picture takes tiles as large as a tall one. */
export const PICTURE_TILE_PIXELS = 10 * 1024 * 1024;
/** Pages drawing at once: two halve the time of one; a third costs another ~250 MB. */
export const PICTURE_PAGES = 2;

/** The tile for a picture: as wide as it is (up to the side limit), as tall as the pixel budget allows. */
export function pictureTile(width: number, height: number): { width: number; height: number } {
  const w = Math.max(1, Math.min(width, PICTURE_TILE_MAX_SIDE));
  return { width: w, height: Math.max(1, Math.min(height, PICTURE_TILE_MAX_SIDE, Math.floor(PICTURE_TILE_PIXELS / w))) };
}

/**
 * Marks that belong to the moment, not to the map: labels of the node under the pointer or of
 * the node-info key, the selection, a drag under way.
 */
const PICTURE_RULES = [
  'html, body { margin: 0; padding: 0; overflow: hidden; }',
  '.mind-map-picture { position: relative; overflow: hidden; }',
  '.mind-map-picture .mind-map-kids.far, .mind-map-picture .mind-map-chunk { content-visibility: visible !important; }',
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
  const tile = pictureTile(size.width, size.height);
  const writer = await startPngWriter({ path: temp, ...size, tile });
  try {
    try {
      await shell.renderTiles(html, { ...size, tile, pages: PICTURE_PAGES }, (t, png) => writer.addTile(t.col, t.row, png));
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
