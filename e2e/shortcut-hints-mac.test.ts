// The macOS form shows shortcut hints in tooltips and popovers as the symbols themselves, not as
// the character references the display text is written with.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createMapFromIntro, startProgram, type RunningProgram } from './support/app-process';

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  // The platform is set through the environment, so the macOS form is tested on whatever system
  // runs the tests.
  app = await startProgram({ env: { QUENLOFTER_PLATFORM: 'macOS' } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await createMapFromIntro(map, 'Orchard');
  await map.locator('jmnode.root').click();
});
afterAll(async () => { await app?.stop(); });

test('the toolbar tooltip of Add Child Node reads "Add Child Node \u2318T"', async () => {
  await map.hover('#add-child-node');
  const title = map.locator('.tooltip-title', { hasText: 'Add Child Node' });
  await title.waitFor({ timeout: 5000 });
  // `textContent` gives the decoded text, so a character reference shown literally would fail the
  // comparison.
  expect(await title.textContent()).toBe('Add Child Node \u2318T');
  // Both tests share this page, so the pointer leaves the button before the next one.
  await map.mouse.move(0, 0);
});

test('the zoom popover shows the symbols beside its items', async () => {
  await map.click('#zoom-tooltip');
  const items = map.locator('.zoom-menu .popover-item');
  await items.first().waitFor();
  expect(await items.allTextContents()).toEqual(['Zoom In\u2318=', 'Zoom Out\u2318-', 'Reset Zoom\u23180']);
  await map.keyboard.press('Escape');
});
