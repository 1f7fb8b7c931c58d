// Help > User Guide on a machine where no browser takes the address: the program says so and
// leaves the address on the clipboard, instead of doing nothing visible.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';
import { helpLinks } from '../src/common/help-links';

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  // xdg-open finds no browser: none is configured and no desktop is running.
  app = await startProgram({ env: { BROWSER: 'false', DISPLAY: '', WAYLAND_DISPLAY: '', XDG_CURRENT_DESKTOP: '' } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await waitForStartUp(map);
});
afterAll(async () => { await app?.stop(); });

test('User Guide that no browser can open shows a message naming the address', async () => {
  await map.click('.qn-title-menu-button');
  await map.locator('.qn-menu-item', { hasText: 'Help' }).first().hover();
  await map.locator('.qn-menu').nth(1).locator('.qn-menu-item', { hasText: 'User Guide' }).click();
  const box = map.locator('.qn-message-box');
  await box.waitFor({ timeout: 10000 });
  expect(await box.locator('.qn-modal-message').textContent()).toBe('The page could not be opened.');
  expect(await box.locator('.qn-modal-detail').textContent()).toContain(helpLinks.userGuide);
  await box.locator('button', { hasText: 'OK' }).click();
  await until(async () => (await box.count()) === 0, 3000, 'the box closed');
});
