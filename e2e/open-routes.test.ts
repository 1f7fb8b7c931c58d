// Every way of opening a document, for every kind the program opens: the map appears in the
// window the route gives, and no other window, map or error appears.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import {
  chooseInOpenDialog, dragFiles, freshMapWindow, isMapWindow, mapWindows, shownTitles, untilIntro, untilShows, type PageHandle,
} from './support/map-windows';
import { makeDocx } from '../src/common/import/import-test-support';

/**
 * The folder holds the test documents and the data home of the running program. It also serves as
 * INIT_CWD in startWith, where the command-line cases pass bare names such as notes.md.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-routes-'));
const file = (name: string, content: string | Uint8Array) => {
  const p = path.join(work, name);
  fs.writeFileSync(p, content);
  return p;
};
/**
 * Both ids derive from the root topic, so mapText('Open root', 'Open child') yields a child with
 * id "c-Open root". The New Quenloft from Node test finds its node by that id; a change to the
 * pattern must be made there too.
 */
const mapText = (root: string, child: string) => JSON.stringify({
  meta: { name: 'Quenlofter File', author: 'u', version: '1.0' }, format: 'node_tree',
  data: { id: `r-${root}`, topic: root, view: 'side', children: [{ id: `c-${root}`, topic: child, direction: 'right' }] },
});

type Kind = 'quenloft' | 'md' | 'html' | 'docx' | 'opml';
interface Doc { path: string; titles: string[] }
/**
 * Empty until beforeAll has run, which the cast hides from the type checker. The test.each tables
 * are built earlier, while tests are being collected, so they carry kinds and the tests look up
 * docs[kind] themselves.
 */
const docs = {} as Record<Kind, Doc>;
let lead: Doc;
let ignored: string;

beforeAll(async () => {
  docs.quenloft = { path: file('Plan.quenloft', mapText('Map root', 'Map child')), titles: ['Map root', 'Map child'] };
  docs.md = { path: file('notes.md', '# Markdown root\n\nIntro.\n\n## Markdown child\n\nText.\n'), titles: ['Markdown root', 'Markdown child'] };
  // The upper-case extension makes the html cases also cover file names whose extension is not in
  // lower case.
  docs.html = { path: file('page.HTML', '<h1>HTML root</h1><p>Intro.</p><h2>HTML child</h2><p>Text.</p>'), titles: ['HTML root', 'HTML child'] };
  docs.docx = { path: file('draft.docx', await makeDocx([['Title', 'Word root'], ['Heading 1', 'Word child'], [null, 'Text.']])), titles: ['Word root', 'Word child'] };
  docs.opml = {
    path: file('outline.opml', '<?xml version="1.0"?><opml version="2.0"><head><title>OPML root</title></head><body><outline text="OPML child" _note="Text."/></body></opml>'),
    titles: ['OPML root', 'OPML child'],
  };
  lead = { path: file('Lead.quenloft', mapText('Lead root', 'Lead child')), titles: ['Lead root', 'Lead child'] };
  ignored = file('notes.txt', 'plain text');
});

/**
 * The order matters: the hand-over test sends the files in this order and expects the new windows
 * in the same order.
 */
const KINDS: Kind[] = ['quenloft', 'md', 'html', 'docx', 'opml'];

/** No error box in any of the program's windows. */
async function noErrors(app: RunningProgram): Promise<void> {
  // count() answers at once without waiting for a box to appear, so callers run this after a
  // settle time, mostly the one in onlyNew.
  for (const w of mapWindows(app)) expect(await w.locator('.qn-message-box').count()).toBe(0);
}

/**
 * After a settle time: exactly `count` windows are new, and every window that was open shows
 * what it showed, but for `here`, the window the route opened its document in.
 */
async function onlyNew(app: RunningProgram, before: Map<Page, string[] | null>, count: number, here?: Page): Promise<void> {
  // A surplus window may come late. Without the wait, a check for 0 new windows would pass before
  // the route had a chance to open one.
  await new Promise((r) => setTimeout(r, 700));
  expect(mapWindows(app).filter((w) => !before.has(w))).toHaveLength(count);
  // A window that was closed meanwhile is skipped. For one without a map the recorded value is
  // null, and it must still be null now.
  for (const [w, titles] of before) if (w !== here && !w.isClosed()) expect(await shownTitles(w)).toEqual(titles);
}

/**
 * Take it just before the route's action. The keys are the Page objects themselves, so a window
 * counts as new by identity, even when it shows the same titles as an older one.
 */
async function snapshotOf(app: RunningProgram): Promise<Map<Page, string[] | null>> {
  const m = new Map<Page, string[] | null>();
  for (const w of mapWindows(app)) m.set(w, await shownTitles(w));
  return m;
}

async function newWindowShowing(app: RunningProgram, before: Map<Page, unknown>, titles: string[]): Promise<Page> {
  // isMapWindow comes first, so titles are not read from windows of another sort. Comparing the
  // JSON text checks number and order of the titles, and a null for "no map yet" simply fails to
  // match, so the wait goes on.
  const w = await app.waitForWindow(async (p) => isMapWindow(p) && !before.has(p) && JSON.stringify(await shownTitles(p)) === JSON.stringify(titles), 20000);
  return w;
}

/** A window showing a map, made from a record handed over as New Quenloft from Node does. */
async function windowWithMap(app: RunningProgram): Promise<Page> {
  const before = await snapshotOf(app);
  const first = mapWindows(app)[0]!;
  // The function runs inside the page and cannot see this module's variables, so the map text is
  // passed in as an argument and parsed there. The record travels in quenloftData while files
  // stays null, the reverse of the hand-over test.
  await first.evaluate((text) => (window as unknown as PageHandle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 900, windowHeight: 600, windowX: 30, windowY: 30, files: null, quenloftData: JSON.parse(text), demo: false,
  }), mapText('Open root', 'Open child'));
  return newWindowShowing(app, before, ['Open root', 'Open child']);
}

describe('routes in a running program', () => {
  let app: RunningProgram;
  // One program serves the whole group and its windows pile up from test to test. That is why the
  // tests compare against a snapshot and not against a fixed total.
  beforeAll(async () => { app = await startProgram({ env: { XDG_DATA_HOME: path.join(work, 'xdg') } }); });
  afterAll(async () => { await app?.stop(); });

  test.each(KINDS)('intro pane Open: a %s document opens in this window', async (kind) => {
    const win = await freshMapWindow(app);
    // Taken after freshMapWindow, so win counts as already open: the route must add 0 windows, and
    // win is passed as the one whose content may change.
    const before = await snapshotOf(app);
    await win.click('#intro-open');
    await chooseInOpenDialog(win, docs[kind].path);
    await untilShows(win, docs[kind].titles);
    await onlyNew(app, before, 0, win);
    await noErrors(app);
  });

  test.each(KINDS)('Open or Import with a map open: a %s document opens in one new window', async (kind) => {
    const win = await windowWithMap(app);
    const before = await snapshotOf(app);
    await sendMenuAction(win, 'clickOpenFile()');
    await chooseInOpenDialog(win, docs[kind].path);
    await newWindowShowing(app, before, docs[kind].titles);
    // No window is excused here, so win must still show Open root and Open child after the
    // document went to a new window.
    await onlyNew(app, before, 1);
    await noErrors(app);
  });

  test.each(KINDS)('drop of several: the first here, a %s document in one new window, a text file ignored', async (kind) => {
    const win = await freshMapWindow(app);
    const before = await snapshotOf(app);
    // Three paths should give one new window: Lead fills win, the kind's document gets its own,
    // and notes.txt adds none. Lead's titles differ from those of every kind, so the two maps
    // cannot be mistaken for each other.
    await dragFiles(win, [lead.path, docs[kind].path, ignored], ['dragEnter', 'dragOver', 'drop']);
    await untilShows(win, lead.titles);
    await newWindowShowing(app, before, docs[kind].titles);
    await onlyNew(app, before, 1, win);
    await noErrors(app);
  });

  test('a hand-over of every kind (Open, drop, the system\'s open request): one window each, in order, the text file skipped', async () => {
    const win = mapWindows(app)[0]!;
    const before = await snapshotOf(app);
    const paths = [...KINDS.map((k) => docs[k].path), ignored];
    await win.evaluate((f) => (window as unknown as PageHandle).quenlofter.bridge.send('new-quenloft-window', {
      windowWidth: 900, windowHeight: 600, windowX: 40, windowY: 40, files: f, quenloftData: null, demo: false,
    }), paths);
    // Five kinds plus the text file make six windows. The wait accepts more than six so that a
    // surplus does not end in a timeout; onlyNew then checks the exact number.
    const fresh = await until(() => { const f = mapWindows(app).filter((w) => !before.has(w)); return f.length >= 6 ? f : null; }, 30000, 'six windows');
    for (const [i, kind] of KINDS.entries()) await untilShows(fresh[i]!, docs[kind].titles);
    // The last window was opened for the text file alone: it keeps its intro pane.
    await untilIntro(fresh[5]!);
    expect(await shownTitles(fresh[5]!)).toBeNull();
    await onlyNew(app, before, 6);
    await noErrors(app);
  });

  test('snapshot browse: a snapshot opens here at the intro pane, in a new window with a map open; without a file', async () => {
    const win = await freshMapWindow(app);
    const dir = await win.evaluate(() => (window as unknown as PageHandle).quenlofter.bridge.sendSync<string>('files.snapshotsDir'));
    // The program names the folder but it may not exist yet; with recursive, an existing one is no
    // error.
    fs.mkdirSync(dir, { recursive: true });
    const snap = path.join(dir, 'Snap root 2026-01-01 10-00-00.quenloft');
    fs.writeFileSync(snap, mapText('Snap root', 'Snap child'));
    let before = await snapshotOf(app);
    await sendMenuAction(win, 'clickSnapshots()');
    await chooseInOpenDialog(win, snap);
    await untilShows(win, ['Snap root', 'Snap child']);
    // The title leaves out the date and time of the file name: "Snap root 2026-01-01
    // 10-00-00.quenloft" is shown as "Snap root.quenloft".
    expect(await win.title()).toBe('Snap root.quenloft');
    await onlyNew(app, before, 0, win);
    // A new snapshot is needed because win now shows the snapshot's map. onlyNew would otherwise
    // compare it with its earlier intro pane and fail.
    before = await snapshotOf(app);
    await sendMenuAction(win, 'clickSnapshots()');
    await chooseInOpenDialog(win, snap);
    const other = await newWindowShowing(app, before, ['Snap root', 'Snap child']);
    expect(await other.title()).toBe('Snap root.quenloft');
    await onlyNew(app, before, 1);
    await noErrors(app);
  });

  test('New Quenloft from Node: the subtree opens in one new window', async () => {
    const win = await windowWithMap(app);
    const before = await snapshotOf(app);
    await win.locator('jmnode[nodeid="c-Open root"]').click();
    await win.locator('jmnode[nodeid="c-Open root"]').click({ button: 'right' });
    await win.locator('.qn-menu-item', { hasText: 'New Quenloft from Node' }).click();
    // The clicked child has become the root of the new map and has no children of its own, so a
    // single title is expected.
    await newWindowShowing(app, before, ['Open child']);
    await onlyNew(app, before, 1);
    await noErrors(app);
  });
});

/** Starts the program with these arguments; returns it with the map windows it opened. */
async function startWith(args: string[], windows: number, env: Record<string, string> = {}): Promise<{ app: RunningProgram; opened: Page[] }> {
  const app = await startProgram({ args, env: { INIT_CWD: work, ...env } });
  // Waits for at least this many windows; the callers check the exact number after a settle time.
  // The caller also has to stop the returned program.
  const opened = await until(() => { const w = mapWindows(app); return w.length >= windows ? w : null; }, 20000, `${windows} windows`);
  return { app, opened };
}

describe('routes into a starting program', () => {
  // Ten cases, two routes for five kinds. The third entry is a function because the paths do not
  // exist yet when this table is built; it turns the document into a bare file name or a file URL
  // once the test runs.
  const cases: Array<[string, Kind, (d: Doc) => string]> = [
    ...KINDS.map((k): [string, Kind, (d: Doc) => string] => ['the command line', k, (d) => path.basename(d.path)]),
    ...KINDS.map((k): [string, Kind, (d: Doc) => string] => ['a recent-documents entry', k, (d) => pathToFileURL(d.path).href]),
  ];
  test.each(cases)('%s: a %s document opens in the first window; a text file is ignored', async (_route, kind, arg) => {
    const { app, opened } = await startWith([arg(docs[kind]), 'notes.txt'], 1);
    try {
      await untilShows(opened[0]!, docs[kind].titles);
      await new Promise((r) => setTimeout(r, 700));
      expect(mapWindows(app)).toHaveLength(1);
      await noErrors(app);
    } finally {
      // Each case starts its own program, so it is stopped even when an expectation fails.
      await app.stop();
    }
  });

  // null stands for a window that stays at its intro pane. In the second case Plan is opened,
  // while Lead, named after it, gets no window.
  test.each([
    [['notes.md'], null],
    [['Plan.quenloft', 'Lead.quenloft'], ['Map root', 'Map child']],
  ] as const)('the Windows form opens only a map file named first: %j', async (args, titles) => {
    const { app, opened } = await startWith([...args], 1, { QUENLOFTER_PLATFORM: 'Windows' });
    try {
      if (titles) await untilShows(opened[0]!, [...titles]);
      else await untilIntro(opened[0]!);
      await new Promise((r) => setTimeout(r, 700));
      expect(mapWindows(app)).toHaveLength(1);
      // Read again after the wait, so a document that opens late, such as notes.md, would still be
      // noticed.
      expect(await shownTitles(opened[0]!)).toEqual(titles ? [...titles] : null);
    } finally { await app.stop(); }
  });
});
