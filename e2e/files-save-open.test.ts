import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction as menuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { answerFileDialog, isUnsaved } from './support/map-windows';

type Bridge = { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T };
type Q = { quenlofter: { bridge: Bridge; files?: { runAutosave(): void } } };

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-files-'));
const docs = path.join(work, 'docs');
const dataHome = path.join(work, 'xdg');
fs.mkdirSync(docs, { recursive: true });
const settingsFile = JSON.stringify({ userSettings: { defaultFileFolder: docs + path.sep, autosaveNotifications: 'enabled' } });
const running: RunningProgram[] = [];

async function start(opts: { args?: string[] } = {}): Promise<{ app: RunningProgram; map: Page }> {
  const app = await startProgram({ args: opts.args, env: { XDG_DATA_HOME: dataHome }, files: { 'settings.json': settingsFile } });
  running.push(app);
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => !!(window as unknown as Q).quenlofter?.files), 10000, 'start-up');
  return { app, map };
}

/** A menu action, delivered to the window as the application process delivers it. */
async function createMap(map: Page, title: string): Promise<void> {
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await map.click('#intro-create');
  await map.locator('#intro-title').waitFor({ state: 'visible' });
  await map.keyboard.type(title);
  await map.keyboard.press('Enter');
  await map.locator('jmnode.root').waitFor();
}

/** Answers the in-page file chooser: checks what it proposes, types a path and presses Enter. */
const answerChooser = answerFileDialog;

const unsaved = isUnsaved;
const snapshots = () => { try { return fs.readdirSync(path.join(running[0]!.userData, 'Snapshots')); } catch { return []; } };

afterAll(async () => {
  for (const app of running) await app.stop();
});

const planPath = path.join(docs, 'Plan.QUENLOFT');

test('a new map is saved through the save dialog as compact JSON; toast, title, snapshot and recent list follow', async () => {
  const { map } = await start();
  await createMap(map, '  My: Plan/2?  ');
  expect(await unsaved(map)).toBe(true);

  await menuAction(map, 'clickSaveFile()');
  // The name proposed is the title without the characters file names may not hold.
  expect(await answerChooser(map, planPath)).toBe(path.join(docs, 'My Plan2.quenloft'));
  await map.locator('.temp-message', { hasText: 'Quenloft Saved' }).waitFor({ timeout: 10000 });
  const text = fs.readFileSync(planPath, 'utf8');
  expect(text.charCodeAt(0)).not.toBe(0xfeff);
  expect(text).toBe(JSON.stringify(JSON.parse(text)));
  const doc = JSON.parse(text) as { meta: { name: string }; format: string; data: { topic: string } };
  expect(doc.format).toBe('node_tree');
  expect(doc.data.topic).toBe('  My: Plan/2?  ');
  // The title keeps the file's own letter case.
  await until(async () => (await map.title()) === 'Plan.QUENLOFT', 5000, 'window title');
  await until(async () => (await unsaved(map)) === false, 5000, 'saved state');
  await until(() => snapshots().some((n) => /^Plan\.QUENLOFT \(Snapshot Saved \d\d-\d\d-\d{4} @ \d{4}\)\.quenloft$/.test(n)), 5000, 'snapshot');
  const recent = fs.readFileSync(path.join(dataHome, 'recently-used.xbel'), 'utf8');
  expect(recent).toContain('Plan.QUENLOFT');

  // Autosave writes the map over its file again (here changed behind the program's back) and says so.
  fs.writeFileSync(planPath, '{"changed":"elsewhere"}');
  await map.evaluate(() => (window as unknown as Q).quenlofter.files!.runAutosave());
  await until(() => fs.readFileSync(planPath, 'utf8') === text, 5000, 'autosave write');
  await map.locator('.temp-message', { hasText: 'Quenloft Autosaved' }).waitFor({ timeout: 5000 });

  // Save As proposes the title with " copy" and moves the window to the new file.
  await menuAction(map, 'clickSaveFileAs()');
  expect(await answerChooser(map, path.join(docs, 'copy.quenloft'))).toBe(path.join(docs, 'My Plan2 copy.quenloft'));
  await until(async () => (await map.title()) === 'copy.quenloft', 5000, 'title after Save As');
  expect(fs.readFileSync(path.join(docs, 'copy.quenloft'), 'utf8')).toBe(text);
});

test('a saved map opens in a new run through the open dialog, with the file name as title', async () => {
  const { app, map } = await start();
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await map.click('#intro-open');
  expect(await answerChooser(map, planPath)).toBe(docs + path.sep);
  await map.locator('jmnode.root', { hasText: 'My: Plan/2?' }).waitFor({ timeout: 10000 });
  await until(async () => (await map.title()) === 'Plan.QUENLOFT', 5000, 'title');
  await until(async () => (await unsaved(map)) === false, 5000, 'an opened map is saved');
  // Open with only this window's own file chosen does nothing.
  const count = app.windows().length;
  await menuAction(map, 'clickOpenFile()');
  await answerChooser(map, planPath);
  await new Promise((r) => setTimeout(r, 1500));
  expect(app.windows().length).toBe(count);
});

test.each([
  ['bad.quenloft', '{"meta": {"name": "x"}, "data": ', /^An error occurred reading the file:\n\S/],
  // Valid JSON that is no map: must not open as a new, empty map bound to the file.
  ['null.quenloft', 'null', /^An error occurred reading the file:\nThe map is null, not a map record\.$/],
  // Some other JSON document with a "data" record: no map, not an empty one.
  ['other.quenloft', '{"a":1,"data":{"id":5}}', /^An error occurred reading the file:\nThe file holds no map: its root node has no title\.$/],
])('a damaged map file (%s) shows the read error and the intro pane stays, without a file', async (name, content, expected) => {
  const bad = path.join(docs, name);
  fs.writeFileSync(bad, content);
  const { map } = await start({ args: [bad] });
  const box = map.locator('.qn-message-box');
  await box.waitFor({ timeout: 10000 });
  const message = await box.locator('.qn-modal-message').textContent();
  expect(message).toMatch(expected);
  await box.locator('button').click();
  expect(await map.locator('#intro-pane').isVisible()).toBe(true);
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro shown');
  // A map created afterwards has no file: Save asks for a path.
  await createMap(map, 'Fresh');
  await menuAction(map, 'clickSaveFile()');
  await answerChooser(map, null);
  expect(fs.readFileSync(bad, 'utf8')).toBe(content);
});

test('a map file named on the command line opens at start', async () => {
  const { map } = await start({ args: [planPath] });
  await map.locator('jmnode.root', { hasText: 'My: Plan/2?' }).waitFor({ timeout: 10000 });
  await until(async () => (await map.title()) === 'Plan.QUENLOFT', 5000, 'title');
  // An autosave tick of a map without changes still leaves a snapshot.
  await map.evaluate(() => (window as unknown as Q).quenlofter.files!.runAutosave());
  const dir = path.join(running[running.length - 1]!.userData, 'Snapshots');
  await until(() => fs.existsSync(dir) && fs.readdirSync(dir).some((n) => n.startsWith('Plan.QUENLOFT (Snapshot Saved ')), 5000, 'snapshot');
});
