/*
 * Crashes the pages of real program windows and checks what the program does next: a map window
 * comes back from its file or from its last snapshot, a second crash of the same map is not
 * reopened, and a settings window is closed with a message in a map window. The tests share one
 * running program and run in order, the third picking up a map window that is still open by then.
 * A reopened window is a new page object, so the tests find it by what it shows and compare page
 * identity to rule out the old one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { files?: { runAutosave(): void } } };

let app: RunningProgram;
let dir: string;
/**
 * The title appears only as the root's topic, while the meta name stays "Untitled", so a message
 * naming "Lantern.quenloft" took its name from the topic.
 */
const doc = (title: string) => ({
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: title, view: 'side', children: [{ id: 'a', topic: 'Kept branch', direction: 'right' }] },
});

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'quenlofter-window-crash-'));
  fs.writeFileSync(path.join(dir, 'Harbour.quenloft'), JSON.stringify(doc('Harbour')));
  app = await startProgram({ args: [path.join(dir, 'Harbour.quenloft')] });
});
afterAll(async () => { await app?.stop(); });

/** Kills a window's page the way a renderer crash does. */
async function crash(page: Page): Promise<void> {
  const s = await page.context().newCDPSession(page);
  // The page dies while it handles this command, so a rejected reply is expected and swallowed.
  // Callers wait for the effects of the crash instead.
  await s.send('Page.crash').catch(() => {});
}

/**
 * Builds a predicate for waitForWindow. A window with no root node, or one that has crashed,
 * counts as no match after 200 ms instead of throwing or holding up the search.
 */
const showsRoot = (title: string) => async (p: Page) => (await p.locator('jmnode.root').textContent({ timeout: 200 }).catch(() => null)) === title;

async function messageIn(p: Page): Promise<{ message: string; detail: string }> {
  const box = p.locator('.qn-message-box');
  await box.waitFor({ timeout: 15000 });
  return { message: (await box.locator('.qn-modal-message').textContent()) ?? '', detail: (await box.locator('.qn-modal-detail').textContent().catch(() => '')) ?? '' };
}

test('a crashed map window is reopened with its map from its file and says so; a second crash is not reopened again', async () => {
  const first = await app.waitForWindow(showsRoot('Harbour'));
  await crash(first);
  // The crashed page may still be listed when the search begins, so it is excluded by identity.
  const again = await app.waitForWindow(async (p) => p !== first && await showsRoot('Harbour')(p));
  await until(() => first.isClosed(), 10000, 'the crashed window closed');
  expect(await again.locator('jmnode[nodeid="a"]').textContent()).toBe('Kept branch');
  const told = await messageIn(again);
  expect(told.message).toBe('The window of "Harbour.quenloft" stopped working and was reopened.');
  expect(told.detail).toContain(path.join(dir, 'Harbour.quenloft'));
  await again.locator('.qn-message-box button').click();
  // It is the map's own window again: saving writes its file.
  await until(async () => (await again.title()) === 'Harbour.quenloft', 5000, 'the window title');

  await crash(again);
  await until(() => again.isClosed(), 10000, 'the crashed window closed');
  // The address alone is enough here because the crashed window, which had the same one, is
  // already closed.
  const other = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  const second = await messageIn(other);
  expect(second.message).toBe('The window of "Harbour.quenloft" stopped working again, so it was not reopened.');
  expect(second.detail).toContain(path.join(dir, 'Harbour.quenloft'));
  await other.locator('.qn-message-box button').click();
  // A window without a root node gives false, so this passes with windows at other stages still
  // open.
  expect(await Promise.all(app.windows().map((p) => showsRoot('Harbour')(p)))).not.toContain(true);
});

test('a crashed window of a map without a file is reopened from its last snapshot', async () => {
  const map = await openMapInNewWindow(app, doc('Lantern'));
  await map.evaluate(() => (window as unknown as Q).quenlofter.files!.runAutosave());
  const snapshots = path.join(app.userData, 'Snapshots');
  // This map has no file, so the snapshot must be on disk before the crash. The folder is checked
  // first because readdirSync throws when it does not exist.
  await until(() => fs.existsSync(snapshots) && fs.readdirSync(snapshots).some((n) => n.startsWith('Lantern')), 5000, 'the snapshot');
  await crash(map);
  const again = await app.waitForWindow(async (p) => p !== map && await showsRoot('Lantern')(p));
  const told = await messageIn(again);
  expect(told.message).toBe('The window of "Lantern.quenloft" stopped working and was reopened.');
  expect(told.detail).toMatch(/its last snapshot, "Lantern.*\.quenloft"/);
});

test('another crashed window is closed, and a map window says so', async () => {
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { send(c: string, a: unknown): void } } }).quenlofter.bridge.send('show-settings-window', { windowX: 60, windowY: 60, tab: 'general' }));
  const settings = await app.waitForWindow((p) => p.url().includes('/settings/index.html'));
  // The title is in the page's markup; the bridge exists only once the page's script has run.
  await until(() => settings.evaluate(() => document.title === 'Settings' && !!(window as unknown as { quenlofter?: { bridge?: unknown } }).quenlofter?.bridge), 10000, 'the settings page');
  // A synchronous call is answered only after the window's earlier messages, its title report among them,
  // so the application process knows the window's name once this returns.
  await settings.evaluate(() => (window as unknown as { quenlofter: { bridge: { sendSync(m: string): unknown } } }).quenlofter.bridge.sendSync('app.version'));
  await crash(settings);
  await until(() => settings.isClosed(), 10000, 'the crashed window closed');
  const maps = app.windows().filter((p) => p.url().includes('/app/index.html'));
  // The message may appear in whichever map window the program picks, so all of them are read.
  // allTextContents gives an empty list at once for a window without a box, and the caller looks
  // for one text among several because the box from the previous test was left open.
  const shown = async () => (await Promise.all(maps.map((p) => p.locator('.qn-message-box .qn-modal-message').allTextContents()))).flat();
  await until(async () => (await shown()).includes('"Settings" stopped working and was closed.'), 10000, 'the message');
  expect(app.windows().some((p) => p.url().includes('/settings/index.html'))).toBe(false);
});
