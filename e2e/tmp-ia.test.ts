// Save Image... in the running program: the picture is the map as the window draws it (the
// same lines, colours and dark look, none of the pointer's labels), at the drawing's size times
// the zoom, and a map taller than any one canvas keeps its full size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { createPngEncoder, decodePng } from '../src/platform/main/png-stream';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-image-'));
const docs = path.join(work, 'docs');
fs.mkdirSync(docs, { recursive: true });

type Node = { id: string; topic: string; direction?: 'left' | 'right'; theme?: string; 'task-status'?: string; children?: Node[] };
const leaf = (id: string, topic: string, extra: Partial<Node> = {}): Node => ({ id, topic, ...extra });

/** Branches of every shape: a single child, a chain of single children, several children, both sides, tags. */
const small = {
  meta: { name: 'Shapes', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Shapes', view: 'full', theme: 'theme-teal', children: [
    { id: 'intro', topic: 'Intro', direction: 'right', children: [leaf('bg', 'Background', { theme: 'theme-green' })] },
    { id: 'act1', topic: 'Act One', direction: 'right', theme: 'theme-red', children: [leaf('s1', 'Scene 1'), leaf('s2', 'Scene 2', { 'task-status': 'true' }), leaf('s3', 'Scene 3', { theme: 'theme-orange' })] },
    { id: 'act2', topic: 'Act Two', direction: 'left', theme: 'theme-purple', children: [{ id: 'sa', topic: 'Scene A', children: [leaf('beat', 'A beat that has a longer title')] }] },
    leaf('notes', 'Notes', { direction: 'left', theme: 'theme-yellow' }),
  ] },
};

/** Sections of scenes, tall enough to pass what one canvas may hold (16,384 px). */
function tallMap(sections: number, scenes: number): unknown {
  const children: Node[] = [];
  for (let s = 0; s < sections; s++) {
    const kids: Node[] = [];
    for (let c = 0; c < scenes; c++) kids.push(leaf(`n${s}-${c}`, `Scene ${s + 1}.${c + 1} with a title`, c % 3 === 0 ? { theme: 'theme-pink' } : {}));
    children.push({ id: `sec${s}`, topic: `Section ${s + 1}`, direction: 'right', children: kids });
  }
  return { meta: { name: 'Tall', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Tall', view: 'side', children } };
}

let app: RunningProgram;

beforeAll(async () => {
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: docs + path.sep } }) } });
});
afterAll(async () => { await app?.stop(); });

async function exportPicture(map: Page, file: string): Promise<Buffer> {
  await map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));
  await sendMenuAction(map, 'exportImgFile()');
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 10000 });
  await field.fill(path.join(docs, file));
  await field.press('Enter');
  await map.locator('.temp-message', { hasText: 'Image Exported' }).waitFor({ timeout: 60000 });
  return fs.readFileSync(path.join(docs, file));
}

const pngSize = (png: Buffer): [number, number] => [png.readUInt32BE(16), png.readUInt32BE(20)];

/**
 * The share of pixels whose colour differs by more than `tolerance` in some channel, between
 * two PNGs of one size, both decoded by the browser.
 */
function differingShare(page: Page, a: Buffer, b: Buffer, rows = Infinity, tolerance = 40): Promise<number> {
  return page.evaluate(async ([x, y, upTo, tol]) => {
    const pixels = async (b64: string) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], { type: 'image/png' }));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return g.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const [p, q] = [await pixels(x), await pixels(y)];
    if (p.width !== q.width || p.height !== q.height) return 1;
    let differ = 0;
    const end = Math.min(p.height, upTo) * p.width * 4;
    for (let i = 0; i < end; i += 4) {
      if (Math.abs(p.data[i]! - q.data[i]!) > tol || Math.abs(p.data[i + 1]! - q.data[i + 1]!) > tol || Math.abs(p.data[i + 2]! - q.data[i + 2]!) > tol) differ++;
    }
    return differ / (end / 4);
  }, [a.toString('base64'), b.toString('base64'), rows === Infinity ? 1e9 : rows, tolerance] as const);
}

/** The share of pixels that are not the background: lines and nodes drawn. */
function inkShare(page: Page, png: Buffer, background: [number, number, number]): Promise<number> {
  return page.evaluate(async ([b64, bg]) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], { type: 'image/png' }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let ink = 0;
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i]! - bg[0]) + Math.abs(d[i + 1]! - bg[1]) + Math.abs(d[i + 2]! - bg[2]) > 30) ink++;
    return ink / (bitmap.width * bitmap.height);
  }, [png.toString('base64'), background] as const);
}

/** A region of a picture file, as a PNG of its own. */
async function regionOf(png: Buffer, x: number, y: number, width: number, height: number): Promise<Buffer> {
  const image = await decodePng(png);
  const out = Buffer.alloc(width * height * 4);
  for (let r = 0; r < height; r++) image.rgba.copy(out, r * width * 4, ((y + r) * image.width + x) * 4, ((y + r) * image.width + x + width) * 4);
  const parts: Buffer[] = [];
  const enc = createPngEncoder(width, height, async (b) => { parts.push(b); });
  await enc.writeRows(out);
  await enc.finish();
  return Buffer.concat(parts);
}

const layerOf = (map: Page) => map.evaluate(() => {
  const layer = document.querySelector<HTMLElement>('.mind-map-layer')!;
  const box = document.querySelector<HTMLElement>('.mind-map-scroll')!;
  const zoom = Number(/scale\(([\d.]+)\)/.exec(layer.style.transform)?.[1] ?? 1);
  return { width: layer.offsetWidth, height: layer.offsetHeight, zoom, boxWidth: box.clientWidth, boxHeight: box.clientHeight };
});

/** The window's map as it shows now, with the pointer away and no message over it. */
async function windowShot(map: Page): Promise<Buffer> {
  await map.mouse.move(2, 2);
  await map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));
  return map.locator('.mind-map-scroll').screenshot();
}

/** Switches the program's appearance as its menu item does, and waits for the window to follow. */
async function setDarkMode(map: Page, dark: boolean): Promise<void> {
  await map.evaluate((d) => (window as unknown as { quenlofter: { bridge: { send(c: string, a: unknown): void } } }).quenlofter.bridge.send('app-toggle-dark-mode', d), dark);
  await until(() => map.evaluate((d) => document.body.classList.contains('ultra-dark') === d, dark), 5000, 'the appearance');
}

describe('a small map', () => {
  let map: Page;
  beforeAll(async () => { map = await openMapInNewWindow(app, small); });

  test.each([
    ['light', false, [255, 255, 255]],
    ['dark', true, [41, 41, 41]],
  ] as const)('in %s mode the picture is the window\'s drawing, without the labels of the node under the pointer', async (mode, dark, background) => {
    if (dark) await setDarkMode(map, true);
    try {
      // A selected node and the pointer on another: neither mark may reach the picture.
      await map.locator('jmnode[nodeid="s2"]').click();
      await map.locator('jmnode[nodeid="act1"]').hover();
      const png = await exportPicture(map, `shapes-${mode}.png`);
      expect(await map.locator('jmnode.selected').count()).toBe(0);
      const shot = await windowShot(map);
      expect(pngSize(png)).toEqual(pngSize(shot));
      // Everything the window draws is in the picture: nodes, tags, the curves to single
      // children in the line colour of the mode; nothing else. (The toolbar covers the bottom.)
      expect(await differingShare(map, png, shot, pngSize(png)[1] - 60)).toBeLessThan(0.001);
      expect(await inkShare(map, png, [...background])).toBeGreaterThan(0.01);
    } finally {
      if (dark) await setDarkMode(map, false);
    }
  });
});

describe('a map larger than the window', () => {
  let map: Page;
  beforeAll(async () => { map = await openMapInNewWindow(app, tallMap(8, 12)); });

  test('the picture is the drawing times the zoom, at two zooms', async () => {
    for (const [step, file] of [['clickZoomOutView()', 'out.png'], ['clickZoomInView()', 'in.png']] as const) {
      const before = (await layerOf(map)).zoom;
      await sendMenuAction(map, step);
      await until(async () => (await layerOf(map)).zoom !== before, 5000, 'a new zoom');
      const l = await layerOf(map);
      const png = await exportPicture(map, file);
      expect(pngSize(png)).toEqual([Math.max(Math.round(l.width * l.zoom), l.boxWidth), Math.max(Math.round(l.height * l.zoom), l.boxHeight)]);
    }
    await sendMenuAction(map, 'clickResetZoomView()');
  });
});

describe('a map taller than one canvas', () => {
  // Hundreds of siblings are drawn in runs the window skips while out of view: the picture
  // holds them all the same.
  test.each([
    ['sections of scenes', 'tall', () => tallMap(40, 16)],
    ['one node with hundreds of children', 'siblings', () => tallMap(1, 700)],
  ])('of %s is written at full size, its far end drawn as the window draws it', async (_, name, doc) => {
    const map = await openMapInNewWindow(app, doc());
    await sendMenuAction(map, 'clickResetZoomView()');
    const l = await layerOf(map);
    expect(l.zoom).toBe(1);
    expect(l.height).toBeGreaterThan(16384);
    const png = await exportPicture(map, `${name}.png`);
    expect(pngSize(png)).toEqual([Math.max(l.width, l.boxWidth), Math.max(l.height, l.boxHeight)]);
    // The window scrolled to the far end shows what the picture holds there, across tile seams.
    const at = await map.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.mind-map-scroll')!;
      box.scrollTop = box.scrollHeight;
      box.scrollLeft = 0;
      return { top: box.scrollTop, width: box.clientWidth, height: box.clientHeight };
    });
    const shot = await windowShot(map);
    const region = await regionOf(png, 0, at.top, at.width, at.height);
    expect(await differingShare(map, region, shot, at.height - 60)).toBeLessThan(0.001);
    expect(await inkShare(map, region, [255, 255, 255])).toBeGreaterThan(0.01);
  }, 120000);
});
