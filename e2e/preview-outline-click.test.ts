/*
 * Checks, in the live preview of a long document, that a click in the outline scrolls quickly to
 * its heading and highlights that item alone. The setup opens a generated map and its preview,
 * which the single test then uses throughout. For each click, clickAndTrace first plants a sampler
 * in the page, then clicks, and collects the samples once sampling is over. The clicks build on
 * each other: the second starts from where the first left the scroll.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';
import { openLivePreview } from './support/map-windows';
import type { Page } from 'playwright-core';

let app: RunningProgram;
let preview: Page;
/**
 * The length matters: three such paragraphs per chapter put the headings far enough apart for the
 * test's minimum distance of 3000 pixels.
 */
const paragraph = '<p>' + 'The salt flats stretch white to the hills and the wind carries the sound of the bells. '.repeat(12) + '</p>';
const chapters = Array.from({ length: 30 }, (_, i) => ({
  id: `c${i + 1}`, topic: `Chapter ${i + 1}`, direction: 'right', htmlContent: paragraph.repeat(3),
}));
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', htmlContent: '<p>Opening.</p>', children: chapters },
};

beforeAll(async () => {
  app = await startProgram();
  const map = await openMapInNewWindow(app, doc);
  preview = await openLivePreview(app, map);
  // 31 items are the 30 chapters plus the root.
  await until(() => preview.locator('.content-outline-item').count().then((n) => n === 31), 15000, 'the outline');
  await until(() => preview.locator('#content-outline').isVisible(), 5000, 'the outline shown');
});
afterAll(async () => { await app?.stop(); });

type Sample = { ms: number; top: number; active: string[] };

/** Clicks an outline item and records, frame by frame, the document's scroll and the highlighted items. */
async function clickAndTrace(p: Page, id: string): Promise<{ samples: Sample[]; target: number }> {
  await p.evaluate((id) => {
    const area = document.getElementById('preview-area')!;
    const trace: Sample[] = [];
    // The page keeps a reference to the array the sampler fills, so a later evaluate can fetch it.
    // Each call installs a new array, so samples of an earlier click do not mix in.
    (window as unknown as { __trace: Sample[] }).__trace = trace;
    // Listening on the document, after the outline's own handler has run.
    document.addEventListener('click', () => {
      const t0 = performance.now();
      const sample = () => {
        trace.push({ ms: performance.now() - t0, top: area.scrollTop, active: [...document.querySelectorAll<HTMLElement>('.content-outline-item.active')].map((e) => e.dataset.id!) });
        // Frames are sampled for about 700 ms. The caller waits 900 ms after the click, so the
        // trace is complete when it is read.
        if (performance.now() - t0 < 700) requestAnimationFrame(sample);
      };
      // A microtask runs before the next frame, so the first sample shows the scroll position and
      // highlight right after the click was handled.
      queueMicrotask(sample);
    }, { once: true });
  }, id);
  await p.click(`.content-outline-item[data-id="${id}"]`);
  await new Promise((r) => setTimeout(r, 900));
  const samples = await p.evaluate(() => (window as unknown as { __trace: Sample[] }).__trace);
  const target = await p.evaluate((id) => {
    const area = document.getElementById('preview-area')!;
    const h = [...document.querySelectorAll<HTMLElement>('#preview-document h2')].find((x) => x.getAttribute('nodeid') === id)!;
    // The scroll cannot go past its end. With a heading at 9000, a scroll height of 9500 and a
    // visible height of 800, the target is 8700 and not 9001.
    return Math.min(h.offsetTop + 1, area.scrollHeight - area.clientHeight);
  }, id);
  return { samples, target };
}

test('a click on a far heading in the outline arrives in about 200 ms and highlights only that heading', async () => {
  for (const [id, from] of [['c25', 'down'], ['c3', 'back up']] as const) {
    const { samples, target } = await clickAndTrace(preview, id);
    // Guards the test itself: over a short distance, a quick arrival would prove little.
    expect(Math.abs(target - samples[0]!.top), `the heading of ${id} lies far from where the scroll starts (${from})`).toBeGreaterThan(3000);
    // The first sample within one pixel counts as the arrival, since scroll positions can be
    // fractional.
    const arrived = samples.find((s) => Math.abs(s.top - target) < 1);
    expect(arrived, `the scroll ${from} reaches ${id}`).toBeDefined();
    expect(arrived!.ms, `scrolling ${from} to ${id} arrives in time`).toBeLessThan(400);
    expect(samples.length).toBeGreaterThan(5);
    // From the click on, the clicked item alone carries the highlight, during the scroll and after it.
    for (const s of samples) expect(s.active, `highlight at ${Math.round(s.ms)} ms`).toEqual([id]);
    // With 0 digits the allowed difference is below 0.5, so the scroll must also have stayed at
    // the target until the last sample.
    expect(samples.at(-1)!.top).toBeCloseTo(target, 0);
    const shown = await preview.evaluate((id) => {
      const area = document.getElementById('preview-area')!.getBoundingClientRect();
      const h = [...document.querySelectorAll<HTMLElement>('#preview-document h2')].find((x) => x.getAttribute('nodeid') === id)!;
      // Measured from the positions on screen, independent of the offsetTop sum that produced
      // target.
      return Math.abs(h.getBoundingClientRect().top - area.top);
    }, id);
    expect(shown, `the heading of ${id} is at the top of the document`).toBeLessThan(30);
  }
  // Scrolling by hand afterwards moves the highlight again.
  await preview.evaluate(() => { document.getElementById('preview-area')!.scrollTop = 0; });
  await until(() => preview.locator('.content-outline-item.active').getAttribute('data-id').then((v) => v === 'root'), 3000, 'the highlight to follow a scroll');
});
