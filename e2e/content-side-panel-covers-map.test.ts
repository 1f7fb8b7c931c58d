// With the side panel open, nothing of the map draws over or beside the editor: neither on its
// surface nor in the toolbar row below it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';

// Enough nodes that the map runs under the whole window, the footer row included.
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: Array.from({ length: 30 }, (_, i) => ({
    id: `n${i}`, topic: `Chapter node number ${i} with a longer title`, direction: i % 2 ? 'left' : 'right', theme: 'theme-red',
  })) },
};

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

const panelShown = () => map.evaluate(() => !document.getElementById('side-panel')!.hidden);

test('the open side panel and its toolbar row show nothing of the map', async () => {
  const footerTop = await map.evaluate(() => document.getElementById('footer-toolbar')!.getBoundingClientRect().top);
  // The map does lie under the toolbar row.
  expect(await map.evaluate((y) => [...document.querySelectorAll('jmnode')].some((n) => {
    const r = n.getBoundingClientRect();
    return r.bottom > y && r.top < innerHeight;
  }), footerTop)).toBe(true);

  await map.evaluate(() => {
    document.querySelector('jmnode[nodeid="n3"]')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  });
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(panelShown, 3000, 'the side panel');
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'the editor focused');
  await new Promise((r) => setTimeout(r, 300));

  // Every point of the window below the title bar belongs to the editor or its toolbar row, even
  // when a layer of the map is raised high.
  const strays = await map.evaluate(() => {
    for (const l of document.querySelectorAll<HTMLElement>('.mind-map-layer, .mind-map-place, .mind-map-lines')) l.style.zIndex = '100000';
    const top = document.getElementById('side-panel')!.getBoundingClientRect().top;
    const out: string[] = [];
    for (let y = top + 2; y < innerHeight; y += 7) {
      for (let x = 2; x < innerWidth; x += 13) {
        const hit = document.elementFromPoint(x, y);
        if (!hit?.closest('#side-panel, #footer-toolbar')) out.push(`${x},${y}: ${hit?.tagName}.${hit?.className}`);
      }
    }
    for (const l of document.querySelectorAll<HTMLElement>('.mind-map-layer, .mind-map-place, .mind-map-lines')) l.style.zIndex = '';
    return out;
  });
  expect(strays).toEqual([]);

  // And nothing of the map shows through, light or dark: the window looks the same with the map taken away.
  for (const dark of [false, true]) {
    await map.evaluate((on) => { document.body.classList.toggle('ultra-dark', on); }, dark);
    const shot = () => map.screenshot({ animations: 'disabled', caret: 'hide' });
    const withMap = await shot();
    await map.evaluate(() => { document.getElementById('quenloft-pane')!.style.visibility = 'hidden'; });
    const withoutMap = await shot();
    await map.evaluate(() => { document.getElementById('quenloft-pane')!.style.visibility = ''; });
    const differing = await map.evaluate(async ([a, b]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width; c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, c.width, c.height);
      };
      const [pa, pb] = [await pixels(a!), await pixels(b!)];
      const rows = new Set<number>();
      for (let i = 0; i < pa.data.length; i += 4) {
        if (pa.data[i] !== pb.data[i] || pa.data[i + 1] !== pb.data[i + 1] || pa.data[i + 2] !== pb.data[i + 2]) rows.add(Math.floor(i / 4 / pa.width));
      }
      return [...rows];
    }, [withMap.toString('base64'), withoutMap.toString('base64')]);
    expect(differing, `rows of the window where the map shows (${dark ? 'dark' : 'light'})`).toEqual([]);
  }
});
