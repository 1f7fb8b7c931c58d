import { afterAll, beforeAll, expect, test } from 'vitest';
import { startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T; on(c: string, f: (a: unknown) => void): void } }; actions?: unknown[] };

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram();
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => !!(window as unknown as Q).quenlofter), 5000, 'page start');
  // The browser honours a page's unload guard only after the user has interacted with it.
  await map.mouse.click(5, 5);
  // Leave the unload guard to the program: without a listener here, this connection would accept it.
  map.on('dialog', () => {});
  // The window marks its map unsaved, as its own save state would, and records menu actions it receives.
  await map.evaluate(() => {
    const w = window as unknown as Q;
    w.actions = [];
    w.quenlofter.bridge.on('menu-bar-action', (a) => w.actions!.push(a));
    w.quenlofter.bridge.sendSync('shared.set', 'showExitPrompt', true);
    (w.quenlofter as unknown as { setCloseGuard(on: boolean): void }).setCloseGuard(true);
  });
});
afterAll(async () => { await app?.stop(); });

async function closeAndAnswer(button: 'Cancel' | 'Save' | 'Delete'): Promise<void> {
  // A click on the window's close box runs the page's unload guard.
  void map.close({ runBeforeUnload: true }).catch(() => {});
  const box = map.locator('.qn-message-box');
  await box.waitFor({ timeout: 10000 });
  expect(await box.locator('.qn-modal-message').textContent()).toBe('Do you want to keep your changes?');
  expect(await box.locator('button').allTextContents()).toEqual(['Delete', 'Cancel', 'Save']);
  // "Save" is the default: it has the focus.
  expect(await box.locator('button:focus').textContent()).toBe('Save');
  await box.locator('button', { hasText: button }).click();
}

test('unsaved changes: Cancel keeps the window, Save keeps it and asks it to save, Delete closes it', async () => {
  await closeAndAnswer('Cancel');
  await new Promise((r) => setTimeout(r, 300));
  expect(map.isClosed()).toBe(false);
  expect(await map.evaluate(() => (window as unknown as Q).actions)).toEqual([]);

  await closeAndAnswer('Save');
  await until(() => map.evaluate(() => ((window as unknown as Q).actions ?? []).length > 0), 5000, 'the save action');
  expect(await map.evaluate(() => (window as unknown as Q).actions)).toEqual(['clickSaveFile()']);
  expect(map.isClosed()).toBe(false);

  await closeAndAnswer('Delete');
  await until(() => map.isClosed(), 5000, 'the window to close');
});
