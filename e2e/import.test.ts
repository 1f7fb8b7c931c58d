/*
 * Opens documents of other formats through the program's Open dialog and checks the map or the
 * error that results. The set-up writes a Markdown file and an unreadable .docx file to a
 * temporary folder. Each test needs a window that still shows the intro pane; the first turns the
 * starting window into a map, so the second asks the program for a new one over the bridge.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';
import { chooseInOpenDialog } from './support/map-windows';

let app: RunningProgram;
let dir: string;
beforeAll(async () => {
  app = await startProgram();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-import-'));
  // The img tag is a probe: inserted as live markup, its image would fail to load and onerror
  // would set window.__ran, which the test expects to be undefined.
  fs.writeFileSync(path.join(dir, 'plan.md'), '# Novel\n\nThe premise.\n\n## Act One\n\nIt begins <img src=x onerror="window.__ran=1">.\n\n## Act Two\n\n- a list item\n');
  // The text begins with the signature of a ZIP archive, the container of .docx files, so a check
  // of those bytes alone would accept it.
  fs.writeFileSync(path.join(dir, 'broken.docx'), 'PK\u0003\u0004 this is not a Word document');
});
afterAll(async () => { await app?.stop(); });

async function openThroughDialog(win: Page, file: string): Promise<void> {
  await sendMenuAction(win, 'clickOpenFile()');
  await chooseInOpenDialog(win, file);
}

test('a Markdown document opens as a map whose tree follows its headings; nothing in it runs', async () => {
  const win = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => win.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await openThroughDialog(win, path.join(dir, 'plan.md'));
  await win.locator('jmnode.root').waitFor({ timeout: 15000 });
  expect(await win.locator('jmnode.root').textContent()).toBe('Novel');
  // The exact list shows that only headings become nodes, in document order: the paragraphs and
  // the list item under Act Two add none.
  expect(await win.locator('jmnode[nodeid]:not(.root)').allTextContents()).toEqual(['Act One', 'Act Two']);
  expect(await win.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('a damaged Word document shows the read error and keeps the intro pane', async () => {
  await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  // Map windows share one address, so the windows already open are remembered to tell the new one
  // from them.
  const before = new Set(app.windows());
  const first = app.windows()[0]!;
  await first.evaluate(() => (window as unknown as { quenlofter: { bridge: { send(c: string, a: unknown): void } } }).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 10, windowY: 10, files: null, quenloftData: null, demo: false,
  }));
  const win = await app.waitForWindow((p) => !before.has(p) && p.url().includes('/app/index.html'));
  await until(() => win.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await openThroughDialog(win, path.join(dir, 'broken.docx'));
  const box = win.locator('.qn-message-box');
  await box.waitFor({ timeout: 15000 });
  expect(await box.textContent()).toContain('An error occurred reading the file:');
  await box.locator('button').first().click();
  // Both panes are checked: the intro must still be there and no half-opened map may have replaced
  // it.
  expect(await win.locator('#intro-pane').isVisible()).toBe(true);
  expect(await win.locator('#quenloft-pane').isHidden()).toBe(true);
});
