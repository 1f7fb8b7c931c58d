// Scrolling the preview highlights the outline item of the scroll-guide entry that holds the scroll
// position: entries run from one marked heading's top to the next one's top less 1 px (the first
// from 0, the last to the editor's full height); a position in no entry keeps the highlight.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';
import { openLivePreview } from './support/map-windows';

let app: RunningProgram;
beforeAll(async () => { app = await startProgram(); });
afterAll(async () => { await app?.stop(); });

const text = '<p>' + 'Rain on the roofs of the harbour town, and the boats asleep. '.repeat(8) + '</p>';
const mapOf = (content: (i: number) => string) => ({
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: {
    id: 'root', topic: 'Book', view: 'side', htmlContent: text,
    children: Array.from({ length: 8 }, (_, i) => ({
      id: `c${i}`, topic: `Chapter ${i}`, direction: 'right', htmlContent: content(i),
      children: [{ id: `c${i}-s`, topic: `Scene ${i}`, htmlContent: text }],
    })),
  },
});

/** Each probe position with the node id whose item the guide's definition highlights there (null: none). */
async function probes(preview: Page): Promise<Array<[number, string | null]>> {
  return preview.evaluate(() => {
    const doc = document.getElementById('preview-document')!;
    const heads = [...doc.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')].filter((h) => h.hasAttribute('nodeid'));
    const full = doc.offsetHeight + 2 * doc.offsetTop;
    const bounds = heads.map((h, i) => [i === 0 ? 0 : h.offsetTop, i + 1 < heads.length ? heads[i + 1]!.offsetTop - 1 : full, h.getAttribute('nodeid')] as const);
    const area = document.getElementById('preview-area')!;
    const most = area.scrollHeight - area.clientHeight;
    const at: number[] = [];
    for (const h of heads) at.push(h.offsetTop - 1, h.offsetTop, h.offsetTop + 1);
    return [...new Set(at)].filter((p) => p >= 0 && p <= most).map((p) => [p, bounds.find(([a, b]) => p >= a && p <= b)?.[2] ?? null]);
  });
}

test.each([
  ['headings in the flow of the text', (i: number) => text + `<p>More of part ${i}.</p>`],
  ['contents with a style of their own and a heading inside a quote', (i: number) =>
    i === 3 ? `<p style="margin-bottom: -60px">Pulled.</p>` : i === 5 ? `<blockquote><h3>Quoted heading</h3></blockquote>${text}` : text],
])('with %s, every scroll position highlights the item the guide gives', async (_what, content) => {
  const map = await openMapInNewWindow(app, mapOf(content));
  const preview = await openLivePreview(app, map);
  await until(() => preview.locator('#content-outline').isVisible(), 15000, 'the outline shown');
  const list = await probes(preview);
  expect(list.filter(([, id]) => id !== null).length).toBeGreaterThan(20);
  for (const [pos, id] of list) {
    const shown = await preview.evaluate((p) => new Promise<string | null>((resolve) => {
      const area = document.getElementById('preview-area')!;
      // From the bottom, so that a position in no entry shows what it keeps.
      area.scrollTop = area.scrollHeight;
      requestAnimationFrame(() => {
        const last = document.querySelector<HTMLElement>('.content-outline-item.active')?.dataset.id ?? null;
        area.scrollTop = p;
        requestAnimationFrame(() => requestAnimationFrame(() => {
          const now = document.querySelector<HTMLElement>('.content-outline-item.active')?.dataset.id ?? null;
          resolve(now === last && p !== area.scrollHeight ? `kept ${now}` : now);
        }));
      });
    }), pos);
    if (id === null) expect(shown, `at ${pos}`).toMatch(/^kept /);
    else expect(shown?.replace(/^kept /, ''), `at ${pos}`).toBe(id);
  }
  await preview.close();
  await map.close();
});
