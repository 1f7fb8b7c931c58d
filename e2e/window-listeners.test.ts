// A window keeps no listener from the uses it served: editor and preview windows opened from its
// map, file choosers and message boxes shown in it, the quit that asked it for a snapshot. A
// probe loaded into the application process prints each window's listeners as it closes.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';
import { windowIdOf } from './support/map-windows';

type Bridge = { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T };
type Handle = { quenlofter: { bridge: Bridge } };
/**
 * One window's report, parsed from a line of the program's output. The tests compare whole counts
 * objects, so a key that only one window has fails them as well as a differing number.
 */
interface Probe { id: number; kind: string; counts: Record<string, number> }

/**
 * Node splits NODE_OPTIONS at spaces. A file URL writes a space in the path as %20, so the option
 * stays in one piece.
 */
const probe = pathToFileURL(path.join(path.dirname(fileURLToPath(import.meta.url)), 'support', 'listener-probe.mjs')).href;
/**
 * The picture's path leads nowhere on purpose: it makes the RTF export show the message box that
 * the first test waits for and dismisses.
 */
const doc = (topic: string) => ({
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic, children: [{ id: 'a1', topic: 'Salt flats', direction: 'right', htmlContent: '<p>Mara arrives.</p><p><img src="/no/such/picture.png"></p>' }] },
});
/**
 * Node warns once more than 10 listeners for one event sit on an emitter. With 12 rounds, a single
 * listener left behind by each round passes that limit and shows up in the output too.
 */
const USES = 12;

let app: RunningProgram;
let first: Page;

/**
 * Runs a menu action in the page's own window: the page asks for its window id with a synchronous
 * call, then sends a message addressed to that same id.
 */
const command = (p: Page, action: string) => p.evaluate((a) => {
  const b = (window as unknown as Handle).quenlofter.bridge;
  b.send('inter-renderer-message', { targetWindowId: b.sendSync<{ windowId: number }>('app.info').windowId, message: 'menu-bar-action', messageArgs: a });
}, action);
const probes = (): Probe[] => app.output().split('\n').filter((l) => l.startsWith('listener-probe ')).map((l) => JSON.parse(l.slice('listener-probe '.length)) as Probe);
/**
 * The report is printed as the window closes and may arrive after the page is gone, so it is
 * polled for.
 */
const probeOf = (id: number) => until(() => probes().find((p) => p.id === id), 10000, `the listeners of window ${id}`);
const gone = (p: Page) => until(() => p.isClosed() || null, 10000, 'the window to close');

/**
 * Sends the request from the first window, which must therefore still be open. Map windows share
 * one address, so the new one is recognised by its absence from the list taken beforehand. Size,
 * position and content are the same each time apart from the topic, which keeps the windows
 * comparable.
 */
async function openMap(topic: string): Promise<Page> {
  const before = new Set(app.windows());
  await first.evaluate((d) => (window as unknown as Handle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 20, windowY: 20, files: null, quenloftData: d, demo: false,
  }), doc(topic));
  const map = await app.waitForWindow((p) => !before.has(p) && p.url().includes('/app/index.html'));
  await map.locator('jmnode[nodeid="a1"]').waitFor({ state: 'attached' });
  return map;
}

/** Opens one more window with `open` and closes it again once it is shown with its title. */
async function openAndClose(page: string, title: string, open: () => Promise<unknown>): Promise<void> {
  const before = new Set(app.windows());
  await open();
  const win = await app.waitForWindow((p) => !before.has(p) && p.url().includes(page));
  // The title shows that the page has started up, so each window of a kind is closed at a similar
  // stage and its counts can be compared with the others.
  await until(async () => (await win.title()).startsWith(title), 10000, `the title ${title}`);
  await win.close();
  await gone(win);
}

beforeAll(async () => {
  app = await startProgram({ env: { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${probe}`.trim() } });
  first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => first.evaluate(() => !!(window as unknown as Handle).quenlofter), 10000, 'start');
  // With this setting the edit command opens a window of its own, which openAndClose waits for.
  await first.evaluate(() => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.set', 'userSettings.editorOpensIn', 'new'));
});
afterAll(async () => { await app?.stop(); });

test('a map window that served many editor windows, previews, file choosers and message boxes closes with the listeners of one that served none', async () => {
  const used = await openMap('Used');
  const idle = await openMap('Idle');
  const node = used.locator('jmnode[nodeid="a1"]');
  // Presses and releases the node through bare events, so that the edit command in the loop has a
  // node to work on.
  await node.dispatchEvent('mousedown', { button: 0 });
  await used.evaluate(() => window.dispatchEvent(new MouseEvent('mouseup', { button: 0 })));
  const usedId = await windowIdOf(used);
  for (let i = 0; i < USES; i++) {
    await openAndClose('/editor/index.html', 'Editor | ', () => command(used, 'clickEditChildNode()'));
    await openAndClose('/preview/index.html', 'Live Preview | ', () => used.evaluate((id) => (window as unknown as Handle).quenlofter.bridge.send('open-live-preview-window', {
      parentWindowId: id, title: 'Used', htmlString: '<p>x</p>', windowWidth: 500, windowHeight: 400, windowX: 0, windowY: 0,
    }), usedId));
    await command(used, 'clickSaveFileAs()');
    await used.locator('.qn-file-chooser .qn-chooser-path').waitFor();
    // Escape leaves the chooser without saving, so the map still has no file and the next round
    // starts from the same state.
    await used.keyboard.press('Escape');
    await used.locator('.qn-file-chooser').waitFor({ state: 'detached' });
    await command(used, 'exportRtfFile()');
    const box = used.locator('.qn-message-box', { hasText: "Image couldn't be reached." });
    await box.locator('button').click();
    await box.waitFor({ state: 'detached' });
  }
  // The id has to be read while the window is open: a closed page cannot be asked, and the reports
  // are found by id.
  const idleId = await windowIdOf(idle);
  await Promise.all([used.close(), idle.close()]);
  const usedProbe = await probeOf(usedId);
  expect(usedProbe.kind).toBe('map');
  // The idle window is the yardstick instead of fixed numbers, so a listener that every map window
  // has does not fail the test.
  expect(usedProbe.counts).toEqual((await probeOf(idleId)).counts);
  // Each editor and preview window closed with what the first of its kind had.
  for (const kind of ['editor', 'preview']) {
    const ofKind = probes().filter((p) => p.kind === kind);
    // Checking the length first makes sure that the loop below has 12 reports to compare and does
    // not pass on an empty list.
    expect(ofKind).toHaveLength(USES);
    for (const p of ofKind) expect(p.counts, `window ${p.id}`).toEqual(ofKind[0]!.counts);
  }
  expect(app.output()).not.toMatch(/MaxListenersExceededWarning/);
});

test('ending the program asks each map window for its snapshot and keeps no watch on it afterwards', async () => {
  const closedByHand = await openMap('Quiet');
  const quietId = await windowIdOf(closedByHand);
  await closedByHand.close();
  // A map window closed by hand, before any quit, gives the counts that the windows closed by the
  // quit must match.
  const idleCounts = (await probeOf(quietId)).counts;
  const map = await openMap('Last');
  const ids = [await windowIdOf(first), await windowIdOf(map)];
  app.proc.kill('SIGTERM');
  // exitCode stays null when a signal kills the process, so this wait succeeds only if the program
  // handles SIGTERM and exits by itself.
  await until(() => app.proc.exitCode !== null || null, 10000, 'the program to end');
  // The reports are read from the collected output, which can still be searched after the process
  // has ended.
  for (const id of ids) expect((await probeOf(id)).counts).toEqual(idleCounts);
  expect(app.output()).not.toMatch(/MaxListenersExceededWarning/);
});
