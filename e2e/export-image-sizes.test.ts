// Images whose sources end alike keep their own sizes in the RTF and Word files the running
// program writes: the size table holds every image under its whole source.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, type RunningProgram } from './support/app-process';
import { answerFileDialog } from './support/map-windows';
import { pngsSharingTail } from '../src/common/export/fixtures/same-tail-pngs';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-image-sizes-'));
/**
 * Width and height of each image. No two pairs are equal and none is square, so a size borrowed
 * from another image or turned on its side fails the comparisons below.
 */
const SIZES: Array<[number, number]> = [[100, 50], [40, 30], [20, 80]];
const SOURCES = pngsSharingTail(SIZES);

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: work + path.sep } }) } });
  const children = SOURCES.map((src, i) => ({ id: `s${i}`, topic: `Scan ${i + 1}`, direction: 'right', htmlContent: `<p><img src="${src}"></p>` }));
  map = await openMapInNewWindow(app, { meta: { name: 'Scans', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Scans', children } });
});
afterAll(async () => { await app?.stop(); });

/**
 * Messages already on the page go first, or the wait could end on an earlier export's message
 * before this file is written. The bytes are read only once the new message shows.
 */
async function exportThrough(action: string, file: string): Promise<Buffer> {
  await map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));
  await sendMenuAction(map, action);
  await answerFileDialog(map, path.join(work, file));
  await map.locator('.temp-message', { hasText: 'File Exported' }).waitFor({ timeout: 20000 });
  return fs.readFileSync(path.join(work, file));
}

test('the fixture images share their last 100 characters', () => {
  // This is the precondition of the tests below: with different tails they could pass even if
  // images were told apart by their ends alone.
  expect(new Set(SOURCES.map((s) => s.slice(-100))).size).toBe(1);
});

test('Save RTF... gives each image its own picture size and goal', async () => {
  const rtf = (await exportThrough('exportRtfFile()', 'scans.rtf')).toString('utf8');
  const pictures = [...rtf.matchAll(/\\picw(\d+)\\pich(\d+)\\picwgoal(\d+)\\pichgoal(\d+)/g)].map((m) => m.slice(1).map(Number));
  // RTF goals are in twips, twenty to a point, and a pixel counts as one point here: the first
  // image, 100 by 50, must give 100, 50, 2000, 1000.
  expect(pictures).toEqual(SIZES.map(([w, h]) => [w, h, w * 20, h * 20]));
});

test('Save Word... gives each image its own extent', async () => {
  const docx = unzipSync(new Uint8Array(await exportThrough('exportDocxFile()', 'scans.docx')));
  const extents = [...strFromU8(docx['word/document.xml']!).matchAll(/<wp:extent cx="(\d+)" cy="(\d+)"\/>/g)];
  // Word extents are in EMU, 12700 to a point: cx 1270000 and cy 635000 come back as 100 and 50.
  // The order of the images counts too.
  expect(extents.map((m) => [Number(m[1]) / 12700, Number(m[2]) / 12700])).toEqual(SIZES);
});
