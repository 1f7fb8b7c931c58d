// Titles of hundreds of thousands of characters open quickly and show just as they would in one
// piece: the parts the view shows them in break where the title's own lines break.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startProgram, type RunningProgram } from './support/app-process';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-long-titles-'));
const running: RunningProgram[] = [];
afterAll(async () => { for (const app of running) await app.stop(); });

const titles: Record<string, string> = {
  prose: '  A long sentence of a title,\n with "quotes", (brackets) and more. '.repeat(5000),
  run: 'x'.repeat(200000),
  // Pairs that fonts kern: a line's end must not be guessed from a sum.
  kerned: 'AVAWTaVoYoLTwo'.repeat(15000),
  tight: 'ab'.repeat(100000),
};

test('long titles show in parts that lay out exactly as the title in one piece', async () => {
  const file = path.join(work, 'long.quenloft');
  const children = Object.entries(titles).map(([id, topic]) => ({ id, topic, direction: 'right' }));
  fs.writeFileSync(file, JSON.stringify({ meta: { name: 'Long', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Long', view: 'side', children } }));
  const app = await startProgram({ args: [file] });
  running.push(app);
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await map.locator('jmnode[nodeid="tight"]').waitFor({ state: 'attached', timeout: 30000 });
  const found = await map.evaluate((all) => {
    // Every part laid out, so that the places of its characters can be read.
    document.querySelector('.mind-map-layer')!.classList.add('paint-all');
    const out: Record<string, unknown> = {};
    for (const [id, title] of Object.entries(all)) {
      const el = document.querySelector<HTMLElement>(`jmnode[nodeid="${id}"]`)!;
      const parts = [...el.querySelectorAll('.mind-map-title-part')];
      // The same title in one piece, laid out in the same place.
      const copy = el.cloneNode(false) as HTMLElement;
      copy.removeAttribute('nodeid');
      copy.textContent = title;
      el.parentElement!.appendChild(copy);
      const text = copy.firstChild!;
      const topOf = (node: Node, at: number, box: Element) => {
        const r = document.createRange();
        r.setStart(node, at);
        r.setEnd(node, at + 1);
        const rects = [...r.getClientRects()].filter((c) => c.width > 0);
        return rects.length ? Math.round(rects[0]!.top - box.getBoundingClientRect().top) : null;
      };
      // Each part's first and last character, and the characters around them, sit where they sit in one piece.
      const wrong: string[] = [];
      let at = 0;
      for (const p of parts) {
        const t = p.firstChild!;
        const len = t.textContent!.length;
        for (const k of [0, 1, len - 2, len - 1]) {
          if (k < 0 || k >= len || /\s/.test(title[at + k]!)) continue;
          const mine = topOf(t, k, el);
          const theirs = topOf(text, at + k, copy);
          if (mine !== theirs) wrong.push(`${at + k}: ${mine} vs ${theirs}`);
        }
        at += len;
      }
      out[id] = {
        text: el.textContent === title, parts: parts.length > 1, wrong: wrong.slice(0, 5),
        size: [el.offsetWidth, el.offsetHeight], pieceSize: [copy.offsetWidth, copy.offsetHeight],
      };
      copy.remove();
    }
    return out;
  }, titles);
  for (const [id, f] of Object.entries(found) as Array<[string, { text: boolean; parts: boolean; wrong: string[]; size: number[]; pieceSize: number[] }]>) {
    expect(f.text, id).toBe(true);
    expect(f.wrong, id).toEqual([]);
    expect(f.size, id).toEqual(f.pieceSize);
  }
  // The common cases are shown in parts (a kerned run may be left whole when a line's end is in doubt).
  expect(found.prose).toMatchObject({ parts: true });
  expect(found.run).toMatchObject({ parts: true });

  // The title field takes the whole title, and closing it shows the title in parts again.
  await map.evaluate(() => {
    const el = document.querySelector('jmnode[nodeid="prose"]')!;
    for (const type of ['mousedown', 'mouseup']) el.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0 }));
  });
  await map.keyboard.press('Shift+Enter');
  const field = map.locator('jmnode[nodeid="prose"] .mind-map-title-input');
  await field.waitFor({ timeout: 10000 });
  // A one-line field drops the line break.
  const edited = titles.prose!.replace(/\n/g, '');
  expect(await field.inputValue()).toBe(edited);
  await map.keyboard.press('Enter');
  await field.waitFor({ state: 'detached', timeout: 10000 });
  expect(await map.evaluate((title) => {
    const el = document.querySelector('jmnode[nodeid="prose"]')!;
    return { text: el.textContent === title, parts: el.querySelectorAll('.mind-map-title-part').length > 1 };
  }, edited)).toEqual({ text: true, parts: true });
}, 120000);
