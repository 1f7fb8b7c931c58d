// Steps shared by the tests that open documents: the program's map windows, a fresh one at its
// intro pane, the in-page Open dialog, dropping files from outside, the live preview, and what a
// window shows.
import type { Page } from 'playwright-core';
import { sendMenuAction, until, type RunningProgram } from './app-process';

export type PageBridge = {
  send(channel: string, arg?: unknown): void;
  sendSync<T>(method: string, ...args: unknown[]): T;
  invoke<T>(method: string, ...args: unknown[]): Promise<T>;
};
export type PageHandle = { quenlofter: { bridge: PageBridge; files?: unknown; treeExport?: () => unknown } };

export const isMapWindow = (p: Page): boolean => p.url().includes('/app/index.html');

export function mapWindows(app: RunningProgram): Page[] {
  return app.windows().filter(isMapWindow);
}

/** Waits until a map window has finished its start-up and shows its intro pane. */
export async function untilIntro(p: Page): Promise<void> {
  await until(() => p.evaluate(() => !!(window as unknown as PageHandle).quenlofter?.files
    && getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 10000, 'the intro pane');
}

/** Asks for a new map window (from the first one, as New does) and waits for its intro pane. */
export async function freshMapWindow(app: RunningProgram): Promise<Page> {
  const first = await app.waitForWindow(isMapWindow);
  await until(() => first.evaluate(() => !!(window as unknown as PageHandle).quenlofter), 10000, 'map window start');
  const before = new Set(mapWindows(app));
  await first.evaluate(() => (window as unknown as PageHandle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 900, windowHeight: 600, windowX: 20, windowY: 20, files: null, quenloftData: null, demo: false,
  }));
  const p = await app.waitForWindow((w) => isMapWindow(w) && !before.has(w));
  await untilIntro(p);
  return p;
}

/**
 * Answers the in-page open or save dialog: types a path and presses Enter, or with null presses
 * Escape. Gives the path the dialog proposed.
 */
export async function answerFileDialog(p: Page, file: string | null): Promise<string> {
  const field = p.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 10000 });
  const proposed = await field.inputValue();
  if (file === null) await field.press('Escape');
  else { await field.fill(file); await field.press('Enter'); }
  return proposed;
}

/** Answers the in-page Open dialog with one path. */
export async function chooseInOpenDialog(p: Page, file: string): Promise<void> {
  await answerFileDialog(p, file);
}

/** Drags files from outside the browser onto the intro pane, as the system does. */
export async function dragFiles(p: Page, files: string[], steps: Array<'dragEnter' | 'dragOver' | 'dragCancel' | 'drop'>): Promise<void> {
  const s = await p.context().newCDPSession(p);
  const box = (await p.locator('#intro-pane').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (const type of steps) {
    await s.send('Input.dispatchDragEvent', { type, ...at, data: { items: [], files, dragOperationsMask: 1 } });
  }
  await s.detach();
}

type Titled = { topic: string; children?: Titled[] };

/** The titles a window's map shows: the root's, then its children's; null while no map is open. */
export async function shownTitles(p: Page): Promise<string[] | null> {
  const open = await p.evaluate(() => !document.getElementById('quenloft-pane')?.hidden).catch(() => false);
  if (!open) return null;
  const doc = await p.evaluate(() => (window as unknown as PageHandle).quenlofter.treeExport?.()) as { data: Titled } | undefined;
  if (!doc) return null;
  return [doc.data.topic, ...(doc.data.children ?? []).map((c) => c.topic)];
}

/** Waits until the window shows a map with these titles (root first). */
export async function untilShows(p: Page, titles: string[], timeoutMs = 15000): Promise<void> {
  await until(async () => JSON.stringify(await shownTitles(p)) === JSON.stringify(titles), timeoutMs, `the map ${titles.join(', ')}`);
}

/** What a node holds as content, as the window's map has it. */
export function nodeContent(p: Page, id: string): Promise<string | null> {
  return p.evaluate((n) => (window as unknown as { quenlofter: { nodeContent(id: string): string | null } }).quenlofter.nodeContent(n), id);
}

/** The window's id, as the shell gave it out. */
export function windowIdOf(p: Page): Promise<number> {
  return p.evaluate(() => (window as unknown as PageHandle).quenlofter.bridge.sendSync<{ windowId: number }>('app.info').windowId);
}

/** The application's unsaved-changes flag, which the close prompt reads. */
export function isUnsaved(p: Page): Promise<boolean> {
  return p.evaluate(() => (window as unknown as PageHandle).quenlofter.bridge.sendSync<boolean>('shared.get', 'showExitPrompt'));
}

/** Asks a map window for its live preview and gives the preview window that opens for it. */
export async function openLivePreview(app: RunningProgram, map: Page): Promise<Page> {
  const before = new Set(app.windows());
  await sendMenuAction(map, 'clickLiveDocumentPreview()');
  return app.waitForWindow((p) => !before.has(p) && p.url().includes('/preview/index.html'));
}
