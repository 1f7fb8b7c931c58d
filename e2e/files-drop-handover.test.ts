/*
 * Runs one program for the whole file and sends it maps and files by drag and drop, by messages
 * over the window's bridge, and by a node's menu. New windows are recognised by comparison: a
 * count or a Set of the open map windows is taken just before the action, and only what appears
 * afterwards is judged. That reading has to come after the test's own fresh window exists, or that
 * window would count as a result. Opening and placing windows takes time, so results are polled
 * before exact values are asserted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';
import { dragFiles, freshMapWindow, mapWindows as allMapWindows } from './support/map-windows';

type Bridge = { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T };
type Q = { quenlofter: { bridge: Bridge; files?: unknown } };

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-drop-'));
/**
 * Writes a map holding nothing but a root and returns its path, ready for a drag or a `files`
 * list. The root's id comes from the topic, so topic One gives id-One. A second call with the same
 * name overwrites the first file.
 */
const mapFile = (name: string, topic: string) => {
  const p = path.join(work, name);
  fs.writeFileSync(p, JSON.stringify({ meta: { name: 'Untitled', author: 'u', version: '1.0' }, format: 'node_tree', data: { id: `id-${topic}`, topic, view: 'side' } }));
  return p;
};

let app: RunningProgram;
beforeAll(async () => {
  app = await startProgram({ env: { XDG_DATA_HOME: path.join(work, 'xdg') } });
});
// The optional call covers a failed start, where `app` was never assigned and there is nothing to
// stop.
afterAll(async () => { await app?.stop(); });

/**
 * Reads `app` when called, not when defined, since `beforeAll` assigns it only later.
 */
const mapWindows = () => allMapWindows(app);
const freshWindow = () => freshMapWindow(app);
const drag = dragFiles;

test('dropping a map, a Markdown file and a text file: the map opens here, the Markdown file goes to one new window', async () => {
  const first = await freshWindow();
  const map = mapFile('Dropped.quenloft', 'Dropped map');
  const md = path.join(work, 'notes.md');
  const txt = path.join(work, 'notes.txt');
  fs.writeFileSync(md, '# Notes\n');
  fs.writeFileSync(txt, 'plain');
  // The drag stops short of the drop here, so that the highlighted pane can be inspected while the
  // files hover over it.
  await drag(first, [map, md, txt], ['dragEnter', 'dragOver']);
  expect(await first.locator('#intro-pane').getAttribute('class')).toContain('dragging');
  expect(await first.locator('#intro-pane').textContent()).toContain('Import Quenlofts Here');
  // The dropped map must reuse this window, so of the three files only the Markdown one may raise
  // the count.
  const count = mapWindows().length;
  await drag(first, [map, md, txt], ['drop']);
  await first.locator('jmnode.root', { hasText: 'Dropped map' }).waitFor({ timeout: 10000 });
  await until(async () => (await first.title()) === 'Dropped.quenloft', 5000, 'title');
  // One new window for the Markdown file; the text file is ignored.
  await until(() => mapWindows().length === count + 1, 10000, 'the window for the Markdown file');
  // The poll above ends as soon as one window is added. The pause gives a wrongly opened second
  // one time to show up before the count is checked again.
  await new Promise((r) => setTimeout(r, 500));
  expect(mapWindows().length).toBe(count + 1);
});

test('dropping only files that are not opened ends the dragging state and opens nothing', async () => {
  const p = await freshWindow();
  const count = mapWindows().length;
  const txt = path.join(work, 'only.txt');
  fs.writeFileSync(txt, 'plain');
  await drag(p, [txt], ['dragEnter', 'dragOver', 'drop']);
  // A missing class attribute also counts as not dragging: the optional call gives undefined,
  // which the negation turns into true.
  await until(async () => !(await p.locator('#intro-pane').getAttribute('class'))?.includes('dragging'), 5000, 'dragging state gone');
  expect(await p.locator('#intro-prompt').isVisible()).toBe(true);
  // A window that should not open gives no event to wait for, so the count is compared after a
  // short pause.
  await new Promise((r) => setTimeout(r, 300));
  expect(mapWindows().length).toBe(count);
});

test('three handed-over files open in three windows, one each, each 30 px further right and down', async () => {
  const p = await freshWindow();
  const files = ['One', 'Two', 'Three'].map((t) => mapFile(`${t}.quenloft`, t));
  const before = new Set(mapWindows());
  await p.evaluate((f) => (window as unknown as Q).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 800, windowHeight: 600, windowX: 100, windowY: 80, files: f, quenloftData: null, demo: false,
  }), files);
  // Returning null keeps the poll going until exactly three windows are new. The array it then
  // yields fixes the order used for both the titles and the positions below.
  const opened = await until(() => {
    const fresh = mapWindows().filter((w) => !before.has(w));
    return fresh.length === 3 ? fresh : null;
  }, 20000, 'three windows');
  // A title ending in .quenloft shows that the window has its map; comparing earlier could catch a
  // window still loading.
  const titles = await until(async () => {
    const t = await Promise.all(opened.map((w) => w.title()));
    return t.every((x) => x.endsWith('.quenloft')) ? t : null;
  }, 10000, 'three maps');
  expect(titles).toEqual(['One.quenloft', 'Two.quenloft', 'Three.quenloft']);
  // Read until the windows stand where they were placed; a reading may come before the last move.
  const placed = (b: Array<{ left: number; top: number }>) => b[1]!.left - b[0]!.left === 30 && b[2]!.top - b[1]!.top === 30;
  // If the windows never reach their places, the catch reads the bounds once more, so the
  // assertions below fail with the real distances instead of a bare timeout. With the first window
  // at 100, 80, the others would pass at 130, 110 and 160, 140.
  const bounds = await until(async () => {
    const b = await Promise.all(opened.map((w) => app.bounds(w)));
    return placed(b) ? b : null;
  }, 5000, 'each window 30 px on from the one before').catch(async () => Promise.all(opened.map((w) => app.bounds(w))));
  expect(bounds[1]!.left - bounds[0]!.left).toBe(30);
  expect(bounds[2]!.top - bounds[1]!.top).toBe(30);
});

test('New Quenloft from Node opens the selected node\'s subtree, expanded, with its tags and marks', async () => {
  const p = await freshWindow();
  const before = new Set(mapWindows());
  // Part starts collapsed, so Chapter is hidden in this map and can be visible in the new window
  // only if the subtree was expanded there.
  const book = {
    meta: { name: 'Untitled', author: 'u', version: '1.0' }, format: 'node_tree',
    data: {
      id: 'book', topic: 'Book', view: 'full', children: [{
        id: 'part', topic: 'Part', direction: 'left', expanded: false,
        children: [{ id: 'chapter', topic: 'Chapter', theme: 'theme-red', 'task-status': 'true' }],
      }],
    },
  };
  await p.evaluate((d) => (window as unknown as Q).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 800, windowHeight: 600, windowX: 40, windowY: 40, files: null, quenloftData: d, demo: false,
  }), book);
  const source = await app.waitForWindow(async (w) => !before.has(w) && (await w.title()) === 'Book.quenloft');
  // From here on the source window counts as known, so the next wait can only match the window
  // made from the node.
  before.add(source);
  await source.locator('jmnode[nodeid="part"]').click();
  await source.locator('jmnode[nodeid="part"]').click({ button: 'right' });
  await source.locator('.qn-menu-item', { hasText: 'New Quenloft from Node' }).click();
  await source.locator('.temp-message', { hasText: 'Creating Quenloft...' }).waitFor({ timeout: 5000 });
  const made = await app.waitForWindow(async (w) => !before.has(w) && (await w.title()) === 'Part.quenloft');
  const chapter = made.locator('jmnode[nodeid="chapter"]');
  await chapter.waitFor({ state: 'visible', timeout: 10000 });
  expect(await chapter.getAttribute('theme')).toBe('theme-red');
  expect(await chapter.getAttribute('task-status')).toBe('true');
  expect(await made.locator('jmnode.root').getAttribute('nodeid')).toBe('part');
  // The source map is unchanged: its node stays collapsed.
  expect(await source.locator('jmnode[nodeid="chapter"]').isVisible()).toBe(false);
});

test('New from a full-screen window leaves full screen and asks for the window 500 ms later, beside it', async () => {
  const p = await freshWindow();
  // Must be read before full screen: these bounds are the reference for both the size and the
  // offset of the new window.
  const normal = await app.bounds(p);
  await p.evaluate(() => (window as unknown as { quenlofter: { bridge: { invoke(m: string, ...a: unknown[]): Promise<unknown> } } }).quenlofter.bridge.invoke('window.fullscreen', true));
  await until(async () => (await app.bounds(p)).windowState === 'fullscreen', 5000, 'full screen');
  const before = new Set(mapWindows());
  // Taken before the message is sent, so the measured span covers the whole wait. Only a lower
  // bound is asserted, which a slow machine cannot break.
  const asked = Date.now();
  // The window looks up its own id and addresses the menu action to itself.
  await p.evaluate(() => {
    const b = (window as unknown as Q).quenlofter.bridge;
    const { windowId } = b.sendSync<{ windowId: number }>('app.info');
    b.send('inter-renderer-message', { targetWindowId: windowId, message: 'menu-bar-action', messageArgs: 'clickNewQuenloftFile(null, false)' });
  });
  const fresh = await app.waitForWindow((w) => w.url().includes('/app/index.html') && !before.has(w));
  expect(Date.now() - asked).toBeGreaterThanOrEqual(500);
  expect((await app.bounds(p)).windowState).toBe('normal');
  // The position is trusted only once the width matches the earlier normal width, as a new window
  // may be read before it is placed. From a window at 200, 150 the new one must stand at 230, 180.
  const placed = await until(async () => {
    const b = await app.bounds(fresh);
    return b.width === normal.width ? b : null;
  }, 5000, 'the new window placed');
  expect([placed.left - normal.left, placed.top - normal.top]).toEqual([30, 30]);
});
