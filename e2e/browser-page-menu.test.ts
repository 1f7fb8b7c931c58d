/*
 * Starts the program, has the map window ask over its bridge for the settings window, and
 * right-clicks there to see whether the context menu event was cancelled. The setup has to go in
 * that order: the map window serves only to send the request, and the settings page that answers
 * it is the one the test clicks.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';

let app: RunningProgram;
let settings: Page;
beforeAll(async () => {
  app = await startProgram();
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => !!(window as unknown as { quenlofter?: unknown }).quenlofter), 10000, 'the map window');
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { send(c: string, a: unknown): void } } }).quenlofter.bridge.send('show-settings-window', { windowX: 60, windowY: 60, tab: 'general' }));
  settings = await app.waitForWindow((p) => p.url().includes('/settings/index.html'));
  await until(() => settings.evaluate(() => document.readyState === 'complete' && document.title === 'Settings'), 10000, 'the settings window');
});
afterAll(async () => { await app?.stop(); });

test('a window without a menu of its own never shows the browser\'s page menu (Back, Reload, View Page Source)', async () => {
  // Registered after the window's own listeners, so it sees what they decided.
  await settings.evaluate(() => {
    const w = window as unknown as { menuKept: boolean[] };
    w.menuKept = [];
    // Cancelling the event is what keeps the browser's menu closed, so a cancelled right-click is
    // recorded as false.
    addEventListener('contextmenu', (e) => { w.menuKept.push(!e.defaultPrevented); });
  });
  await settings.mouse.click(20, 200, { button: 'right' });
  await settings.locator('select').first().click({ button: 'right' });
  // Two right-clicks must give exactly two entries, so an event that never reached this listener
  // fails the test too.
  expect(await settings.evaluate(() => (window as unknown as { menuKept: boolean[] }).menuKept)).toEqual([false, false]);
});
