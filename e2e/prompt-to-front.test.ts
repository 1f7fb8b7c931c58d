// Quit from one window while another holds unsaved changes: the window that asks comes to the
// front and takes the focus before its prompt shows, so the prompt is never hidden behind.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createMapFromIntro, openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';

let app: RunningProgram;
let first: Page;
let second: Page;

const doc = { meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Second' } };
type Handle = { quenlofter: { bridge: { on(c: string, fn: (a: unknown) => void): void } }; focusMessages: unknown[] };
/** Records the application process telling a window that it now has the focus. */
const watchFocus = (p: Page) => p.evaluate(() => {
  const w = window as unknown as Handle;
  w.focusMessages = [];
  w.quenlofter.bridge.on('focus-this-window', (a) => w.focusMessages.push(a));
});
const focusMessages = (p: Page) => p.evaluate(() => (window as unknown as Handle).focusMessages);

beforeAll(async () => {
  app = await startProgram();
  first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await createMapFromIntro(first, 'First');
  second = await openMapInNewWindow(app, doc);
  await watchFocus(first);
  await watchFocus(second);
});
afterAll(async () => { await app?.stop(); });

test('Quit chosen in the second window brings the first, which asks first, to the front', async () => {
  await second.click('.qn-title-menu-button');
  await second.locator('.qn-menu-item', { hasText: 'Quenlofter' }).first().hover();
  await second.locator('.qn-menu').nth(1).locator('.qn-menu-item', { hasText: /^Quit/ }).click();
  const prompt = first.locator('.qn-message-box');
  await prompt.waitFor();
  expect(await prompt.locator('.qn-modal-message').textContent()).toBe('Do you want to keep your changes?');
  // Headless windows have no window manager: the program's own record of the focus tells.
  expect(await focusMessages(first)).toContain('set-quit-prompt');
  // The prompt's default button has the keyboard: Escape cancels the quit.
  expect(await first.evaluate(() => document.activeElement?.textContent)).toBe('Save');
  await first.keyboard.press('Escape');
  await prompt.waitFor({ state: 'detached' });
  expect(app.windows()).toHaveLength(2);
});
