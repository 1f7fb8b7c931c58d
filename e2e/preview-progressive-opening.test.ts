// A long document opens in the preview with its start shown at once and the rest put in place slice
// by slice; a document that arrives meanwhile takes over, and the preview ends up exactly as one given
// the final document whole: document, node marks, outline, statistics.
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

test('a node deleted while a long document is still going in: the preview ends equal to the final document shown whole', async () => {
  const preview = await openPreview();
  // A slow page, so that the deletion arrives while the document is still going in.
  const cdp = await preview.context().newCDPSession(preview);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await preview.locator('#preview-document h2[nodeid="n3"]').waitFor();
  expect(await preview.locator('#preview-document[aria-busy="true"]').count(), 'the start shown before the rest is in').toBe(1);
  // Notes whether the deletion (which moves every later mark) arrived before the document was complete.
  await preview.evaluate(() => {
    const d = document.getElementById('preview-document')!;
    const obs = new MutationObserver(() => {
      if (d.querySelector('[nodeid="n3"]')) return;
      obs.disconnect();
      (window as unknown as { arrivedBusy: boolean }).arrivedBusy = d.hasAttribute('aria-busy');
    });
    obs.observe(d, { childList: true, subtree: true });
  });
  await map.locator('jmnode[nodeid="n3"]').click();
  await map.keyboard.press('Control+Backspace');
  await until(() => preview.evaluate(() => (window as unknown as { arrivedBusy?: boolean }).arrivedBusy !== undefined), 20000, 'the deletion shown');
  expect(await preview.evaluate(() => (window as unknown as { arrivedBusy: boolean }).arrivedBusy), 'arrived while the document was going in').toBe(true);
  await complete(preview);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shown = await state(preview);
  expect(shown.outline.length, 'every heading but the deleted ones').toBe(1 + 2 * 159);
  expect(shown.outlineGroups).toEqual([100, 100, 100, 19]);
  await preview.close();
  const fresh = await openPreview();
  await complete(fresh);
  expect(shown).toEqual(await state(fresh));
  await fresh.close();
});
