/*
 * Checks that the menus, the shortcuts and the accelerators shown beside the items agree for a
 * given platform form. The form is chosen by an environment variable at start, so each test starts
 * its own program and keeps it in a shared variable for the clean-up to stop. The form tests
 * select the root by menu and then by keyboard, clearing the selection before each. The last test
 * opens the settings window and uses the menu bar there.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createMapFromIntro, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

let app: RunningProgram | null = null;
// Setting app to null keeps a failed start in the next test from stopping this program a second
// time.
afterEach(async () => { await app?.stop(); app = null; });

async function mapWithRoot(platform: string): Promise<Page> {
  app = await startProgram({ env: { QUENLOFTER_PLATFORM: platform } });
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await createMapFromIntro(map, 'Plot');
  return map;
}

/**
 * A page without a root counts as not selected.
 */
const rootSelected = (map: Page) => map.evaluate(() => document.querySelector('jmnode.root')?.classList.contains('selected') ?? false);
/**
 * The click is dispatched on the scroll area itself, so no node can lie under the pointer. Waiting
 * for the result matters: a root still selected would make the next check pass without the command
 * doing anything.
 */
async function clearSelection(map: Page): Promise<void> {
  await map.evaluate(() => document.querySelector<HTMLElement>('.mind-map-scroll')!.click());
  await until(async () => !(await rootSelected(map)), 3000, 'selection cleared');
}
/**
 * The pattern is anchored at both ends, so "Node" does not also match "Add Child Node". When
 * several open panels hold the same label, last() takes the one latest in the document.
 */
const item = (map: Page, label: string) => map.locator('.qn-menu-item', { has: map.locator('.qn-menu-label', { hasText: new RegExp(`^${label}$`) }) }).last();

// The typed and shown orders differ: Control+Alt+KeyR on Windows is displayed as Alt+Ctrl+R, and
// the macOS form shows the Option and Command symbols without plus signs.
describe.each([
  // [form, how the menu opens, the shortcut of Select Root Node as typed and as shown, Add Child Node as shown]
  ['macOS', '.qn-menu-bar-item:text-is("Node")', 'Meta+Alt+KeyR', '\u2325\u2318R', '\u2318T'],
  ['Windows', '.qn-title-menu-button', 'Control+Alt+KeyR', 'Alt+Ctrl+R', 'Ctrl+T'],
] as const)('the %s form', (platform, opener, keys, shown, addChildShown) => {
  test('a menu item and its shortcut reach the command; the context menu shows the form\'s accelerators', async () => {
    const map = await mapWithRoot(platform);
    expect(await map.locator(platform === 'macOS' ? '#qn-menu-bar' : '#qn-title-bar').isVisible()).toBe(true);
    // The other form's bar must be absent from the page, not merely hidden, hence a count of 0.
    expect(await map.locator(platform === 'macOS' ? '#qn-title-bar' : '#qn-menu-bar').count()).toBe(0);

    await clearSelection(map);
    await map.click(opener);
    // The macOS opener already opens the Node menu, while the title bar button opens a list of
    // menus in which Node must first be hovered.
    if (platform !== 'macOS') await item(map, 'Node').hover();
    const select = item(map, 'Select Root Node');
    expect(await select.locator('.qn-menu-accelerator').textContent()).toBe(shown);
    await select.click();
    await until(() => rootSelected(map), 5000, 'root selected from the menu');

    // The menu has just selected the root, so it is cleared again or the shortcut would prove
    // nothing.
    await clearSelection(map);
    await map.keyboard.press(keys);
    await until(() => rootSelected(map), 5000, 'root selected by the shortcut');

    await map.locator('jmnode.root').click({ button: 'right' });
    expect(await item(map, 'Add Child Node').locator('.qn-menu-accelerator').textContent()).toBe(addChildShown);
  });
});

test('in the macOS form the settings window draws the application menu too, and its items work there', async () => {
  const map = await mapWithRoot('macOS');
  const labels = (p: Page) => p.locator('#qn-menu-bar .qn-menu-bar-item').allTextContents();
  await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { send(c: string, a?: unknown): void } } }).quenlofter.bridge.send('show-settings-window', { tab: 'general', windowX: 80, windowY: 80 }));
  const settings = await app!.waitForWindow((p) => p.url().includes('/settings/index.html'));
  await settings.locator('#qn-menu-bar').waitFor({ timeout: 10000 });
  // Comparing with the map window avoids a second copy of the labels here; the next line rules out
  // two empty lists being equal.
  expect(await labels(settings)).toEqual(await labels(map));
  expect(await labels(settings)).toContain('Quenlofter');
  // The bar sits above the tabs, covering none of them.
  const bar = (await settings.locator('#qn-menu-bar').boundingBox())!;
  const tabs = (await settings.locator('.settings-tab').first().boundingBox())!;
  // For a bar at 0 with a height of 30, the first tab must start at 30 or lower down.
  expect(tabs.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  // File > New... chosen in the settings window opens a new map window.
  await until(async () => (await settings.title()) === 'Settings', 10000, 'the settings window shown');
  // Counts map windows only, so the settings window does not enter the comparison.
  const mapWindows = () => app!.windows().filter((p) => p.url().includes('/app/index.html')).length;
  const before = mapWindows();
  await settings.click('.qn-menu-bar-item:text-is("File")');
  await item(settings, 'New...').click();
  await until(() => mapWindows() === before + 1, 10000, 'a new map window');
});
