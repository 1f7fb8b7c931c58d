// A long document opens in the preview with its start shown at once and the rest put in place slice
// by slice; a document that arrives meanwhile changes what is shown where it differs and goes on in
// its place, and the preview ends up exactly as one given the final document whole: document, node
// marks, outline, statistics.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';
import { openLivePreview } from './support/map-windows';

let app: RunningProgram;
let map: Page;
const child = (i: number) => ({
  id: `n${i}`, topic: `Part ${i}`, direction: i % 2 ? 'right' : 'left', theme: i % 3 ? 'theme-red' : 'theme-blue',
  htmlContent: `<p>Words of part ${i} with <code>c${i}</code>.</p><p>${'Long text. '.repeat(500)}</p>`,
  children: [{ id: `n${i}-1`, topic: `Scene ${i}`, htmlContent: `<p>Scene text ${i}.</p>` }],
});
// About 900 KB of document: many slices.
const doc = { meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Book', view: 'side', htmlContent: '<p>Intro.</p>', children: Array.from({ length: 160 }, (_, i) => child(i)) } };

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

const openPreview = () => openLivePreview(app, map);

const complete = (p: Page) => until(() => p.evaluate(() => document.querySelector('#preview-document h1') !== null && document.querySelector('#preview-document[aria-busy]') === null), 30000, 'the whole document in');

async function state(preview: Page) {
  await preview.click('#preview-info-btn');
  await until(async () => (await preview.locator('.preview-stat').count()) === 4, 3000, 'statistics');
  return preview.evaluate(() => ({
    html: document.getElementById('preview-document')!.innerHTML,
    outline: [...document.querySelectorAll<HTMLElement>('.content-outline-item')].map((e) => [e.dataset.id, e.dataset.nodeLevel, e.textContent]),
    stats: [...document.querySelectorAll('.preview-stat strong')].map((e) => e.textContent),
    // Items stand in groups of 100 by their place (an edit rebuilds from the group of its item on).
    outlineGroups: [...document.querySelectorAll('.content-outline-group')].map((g) => g.childElementCount),
  }));
}

/** Selects a node as a press of the mouse does (it may lie outside the map's view). */
async function select(id: string): Promise<void> {
  await map.evaluate((nodeId) => {
    document.querySelector(`jmnode[nodeid="${nodeId}"]`)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  }, id);
}

async function retitle(id: string, title: string): Promise<void> {
  await select(id);
  await map.keyboard.press('Shift+Enter');
  await map.locator('.mind-map-title-input').fill(title);
  await map.keyboard.press('Enter');
}

// One program for all: each change stays in the map for the cases after it.
test.each([
  ['a title changed in the part not yet in', () => retitle('n150', 'Part 150 renamed'), 1 + 2 * 160, [100, 100, 100, 21]],
  ['a title changed in the part shown', () => retitle('n3', 'Part three renamed'), 1 + 2 * 160, [100, 100, 100, 21]],
  ['a node deleted in the part shown, which moves every later mark', async () => { await select('n4'); await map.keyboard.press('Control+Backspace'); }, 1 + 2 * 159, [100, 100, 100, 19]],
] as const)('%s while a long document is still going in: what is shown stays, and the preview ends equal to the final document shown whole', async (_what, edit, items, groups) => {
  const preview = await openPreview();
  // A slow page, so that the change arrives while the document is still going in.
  const cdp = await preview.context().newCDPSession(preview);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await preview.locator('#preview-document h2[nodeid="n5"]').waitFor();
  expect(await preview.locator('#preview-document[aria-busy="true"]').count(), 'the start shown before the rest is in').toBe(1);
  // A block shown after the changed one; notes whether the document was still going in once the change was taken in.
  await preview.evaluate(() => {
    (document.querySelector('#preview-document h2[nodeid="n5"]') as unknown as { kept: boolean }).kept = true;
    const w = window as unknown as { quenlofter: { bridge: { on(c: string, f: () => void): void } }; arrivedBusy?: boolean };
    w.quenlofter.bridge.on('receive-quenloft-data', () => { w.arrivedBusy ??= document.getElementById('preview-document')!.hasAttribute('aria-busy'); });
  });
  await edit();
  await until(() => preview.evaluate(() => (window as unknown as { arrivedBusy?: boolean }).arrivedBusy !== undefined), 20000, 'the change taken in');
  expect(await preview.evaluate(() => (window as unknown as { arrivedBusy: boolean }).arrivedBusy), 'taken in while the document was going in').toBe(true);
  expect(await preview.evaluate(() => (document.querySelector('#preview-document h2[nodeid="n5"]') as unknown as { kept?: boolean } | null)?.kept), 'a block shown before the change is kept').toBe(true);
  await complete(preview);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shown = await state(preview);
  expect(shown.outline.length, 'one item per heading').toBe(items);
  expect(shown.outlineGroups).toEqual(groups);
  await preview.close();
  const fresh = await openPreview();
  await complete(fresh);
  expect(shown).toEqual(await state(fresh));
  await fresh.close();
  await until(() => !app.windows().some((p) => p.url().includes('/preview/')), 5000, 'preview closed');
});
