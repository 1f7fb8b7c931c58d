/*
 * Drives the real settings window beside a map window and checks each change in three places: on
 * the page, in settings.json on disk, and in what the other window hears. One program and one
 * settings window serve nearly the whole group, so the tests run in order and build on each other.
 * The shortcut test leaves the Shortcuts tab open and Save... changed, the reset test restores it,
 * the focus test expects that tab still to be showing, and the last test closes the window to open
 * a new one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, waitForStartUp, type RunningProgram } from './support/app-process';

type Q = { quenlofter: { bridge: { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T } } };

describe('the settings window', () => {
  let app: RunningProgram;
  let map: Page;
  let settingsPage: Page;
  const isSettings = (p: Page) => p.url().includes('/settings/index.html');
  const settingsWindows = () => app.windows().filter(isSettings);
  // Reads the file afresh on each call, so it can be polled while the program writes. Without a
  // userSettings entry the result is an empty object, and a lookup gives undefined instead of
  // throwing.
  const stored = (): Record<string, unknown> => {
    const all = JSON.parse(fs.readFileSync(path.join(app.userData, 'settings.json'), 'utf8')) as { userSettings?: Record<string, unknown> };
    return all.userSettings ?? {};
  };
  // The function runs inside the map page, where the test's variables don't exist, so the tab goes
  // in as an argument. screenX and screenY are the map window's own position, which places the
  // settings window 60 pixels right of and below it.
  const askForSettings = (tab: string) => map.evaluate((t) => (window as unknown as Q).quenlofter.bridge.send('show-settings-window', { tab: t, windowX: screenX + 60, windowY: screenY + 60 }), tab);
  const errorBox = () => settingsPage.locator('.qn-message-box');

  beforeAll(async () => {
    app = await startProgram();
    map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
    await waitForStartUp(map);
    // The map window's start wrote the defaults and the shortcut table.
    await until(() => stored().customKeyboardShortcuts, 10000, 'the default shortcuts');
    await askForSettings('general');
    settingsPage = await app.waitForWindow(isSettings);
    await waitForStartUp(settingsPage);
    await settingsPage.locator('.settings-tab').first().waitFor();
  });
  afterAll(async () => { await app?.stop(); });

  test('opens at the asked tab with the five tabs and every select showing its stored value', async () => {
    expect(await settingsPage.title()).toBe('Settings');
    expect(await settingsPage.locator('.settings-tab .tab-name').allTextContents()).toEqual(['General', 'Editing', 'Export', 'Shortcuts', 'About']);
    expect(await settingsPage.locator('.settings-tab.active .tab-name').textContent()).toBe('General');
    expect(await settingsPage.locator('#pane-general').isVisible()).toBe(true);
    expect(await settingsPage.locator('#pane-export').isVisible()).toBe(false);
    expect(await settingsPage.locator('select').count()).toBe(24);
    const values = await settingsPage.locator('select').evaluateAll((all) => all.map((s) => [(s as HTMLSelectElement).dataset.key!, (s as HTMLSelectElement).value]));
    const file = stored();
    // Comparing pairs instead of bare values makes a failure name the setting. A select whose key
    // is not in the file fails too, since its stored value is undefined.
    for (const [key, value] of values) expect([key, value]).toEqual([key, file[key!]]);
    expect(await settingsPage.locator('label[for="select-maxNodeWidth"]').textContent()).toBe('Max. Node Width (restart required)');
  });

  test('a changed select lands in the settings file at once; Appearance switches the windows', async () => {
    await settingsPage.locator('#select-defaultNodeColor').selectOption('purple');
    await until(() => stored().defaultNodeColor === 'purple', 5000, 'the write');
    await settingsPage.locator('#select-defaultViewMode').selectOption('night');
    await until(() => settingsPage.evaluate(() => document.body.classList.contains('ultra-dark')), 5000, 'dark settings window');
    // The file keeps the chosen night, while the body class and the shared nightMode both say
    // ultra-dark. It is read without a wait, so it must be written by the time the window turns
    // dark.
    expect(stored().defaultViewMode).toBe('night');
    expect(await map.evaluate(() => (window as unknown as Q).quenlofter.bridge.sendSync('shared.get', 'nightMode'))).toBe('ultra-dark');
    await settingsPage.locator('#select-defaultViewMode').selectOption('normal');
    await until(() => settingsPage.evaluate(() => !document.body.classList.contains('ultra-dark')), 5000, 'light settings window');
  });

  test('a new Language is stored and announced to every window, the settings window included', async () => {
    // The handler must be in place in both windows before the language changes, as an earlier
    // announcement would be missed. What it hears is kept on the page's window object for later
    // calls to read.
    const listen = (p: Page) => p.evaluate(() => {
      const w = window as unknown as Q & { langs: unknown[]; quenlofter: { bridge: { on(c: string, f: (a: unknown) => void): void } } };
      w.langs = [];
      w.quenlofter.bridge.on('update-spellcheck-language', (a) => w.langs.push(a));
    });
    const heard = (p: Page) => p.evaluate(() => (window as unknown as { langs: unknown[] }).langs);
    await listen(map);
    await listen(settingsPage);
    await settingsPage.locator('#tab-editing').click();
    await settingsPage.locator('#select-spellcheckLanguage').selectOption('dictionary-de-at');
    // A length of 0 from either window makes the condition falsy, so the wait goes on until both
    // have heard something.
    await until(async () => (await heard(map)).length && (await heard(settingsPage)).length, 5000, 'the announcements');
    // The whole list is compared, so a second announcement that had arrived by now would fail as
    // well.
    expect(await heard(map)).toEqual([{ newLang: 'dictionary-de-at' }]);
    expect(await heard(settingsPage)).toEqual([{ newLang: 'dictionary-de-at' }]);
    expect(stored().spellcheckLanguage).toBe('dictionary-de-at');
  });

  test('a shortcut change is stored as a record; a taken combination and an unsupported key store nothing', async () => {
    await settingsPage.locator('#tab-shortcuts').click();
    const items = settingsPage.locator('.shortcut-item');
    // Linux lists what Windows lists.
    expect(await items.count()).toBe(47);
    // The attribute is matched in full, which keeps Save As... out.
    const save = settingsPage.locator('.shortcut-item[data-name="Save..."]');
    expect(await save.locator('.shortcut-symbol').textContent()).toBe('Ctrl+S');
    await save.click();
    const panel = settingsPage.locator('#shortcut-input-panel');
    expect(await panel.isVisible()).toBe(true);
    expect(await panel.locator('.shortcut-toggle').allTextContents()).toEqual(['Alt', 'Ctrl', 'Shift', 'Win']);
    expect(await panel.locator('.shortcut-toggle.active').allTextContents()).toEqual(['Ctrl']);

    // Ctrl+Shift+S belongs to Save As...: the error names it and the toggle flips back.
    await panel.locator('.shortcut-toggle', { hasText: 'Shift' }).click();
    await errorBox().waitFor();
    expect(await errorBox().locator('.qn-modal-title').textContent()).toBe('That keyboard shortcut already exists.');
    expect(await errorBox().locator('.qn-modal-message').textContent()).toMatch(/^Taken by: Save As\.\.\.\n\nKeyboard shortcut combinations need to be unique\./);
    await errorBox().locator('button').click();
    expect(await panel.locator('.shortcut-toggle.active').allTextContents()).toEqual(['Ctrl']);

    // Shift on its own is no shortcut key.
    const field = panel.locator('.shortcut-key-field');
    expect(await field.getAttribute('placeholder')).toBe('Enter New Key');
    await field.focus();
    await settingsPage.keyboard.press('Shift');
    await errorBox().waitFor();
    expect(await errorBox().locator('.qn-modal-title').textContent()).toBe('Key Not Supported');
    await errorBox().locator('button').click();
    expect(await save.locator('.shortcut-symbol').textContent()).toBe('Ctrl+S');

    // The change applies after a restart: the panel says so, and the button is in view, marked.
    const restart = settingsPage.locator('#restart-to-apply');
    // The whole height of the button must lie within the window: a button partly cut off at the
    // top or bottom does not count.
    const inView = () => restart.evaluate((b) => { const r = b.getBoundingClientRect(); return r.top >= 0 && r.bottom <= innerHeight; });
    expect(await panel.locator('#shortcut-restart-note').textContent()).toMatch(/takes effect after a restart/);
    expect(await restart.getAttribute('class')).not.toContain('restart-pending');
    await field.focus();
    // Only F7 is pressed; the Ctrl in the result comes from the toggle that is still active.
    await settingsPage.keyboard.press('F7');
    expect(await save.locator('.shortcut-symbol').textContent()).toBe('Ctrl+F7');
    expect(await field.inputValue()).toBe('');
    expect(await restart.getAttribute('class')).toContain('restart-pending');
    expect(await inView()).toBe(true);
    // Scrolling to another entry shows that the button stays in view wherever the list stands.
    await settingsPage.locator('.shortcut-item[data-name="Minimize"]').scrollIntoViewIfNeeded();
    expect(await inView()).toBe(true);
    await save.scrollIntoViewIfNeeded();
    // The file already holds a record for Save... from the start, with key 83, so the wait is for
    // the new key 118. The check for undefined comes first because JSON.stringify would return
    // undefined for a lacking entry, and calling includes on that would throw.
    await until(() => (stored().customKeyboardShortcuts as Record<string, unknown>)['Save...'] !== undefined
      && JSON.stringify((stored().customKeyboardShortcuts as Record<string, unknown>)['Save...']).includes('118'), 5000, 'the stored shortcut');
    expect((stored().customKeyboardShortcuts as Record<string, unknown>)['Save...']).toEqual({ ctrl: true, alt: false, shift: false, meta: false, key: 118 });

    // Choosing its own combination again is accepted; a second click closes the panel.
    await panel.locator('.shortcut-toggle', { hasText: 'Alt' }).click();
    expect(await save.locator('.shortcut-symbol').textContent()).toBe('Alt+Ctrl+F7');
    expect(await errorBox().count()).toBe(0);
    await save.click();
    expect(await panel.isVisible()).toBe(false);
  });

  test('Reset to Defaults asks, then shows the defaults again', async () => {
    await settingsPage.locator('#reset-shortcuts').click();
    const box = settingsPage.locator('.qn-message-box');
    await box.waitFor();
    expect(await box.locator('.qn-modal-message').textContent()).toBe('Reset Shortcuts');
    expect(await box.locator('button').allTextContents()).toEqual(['Reset', 'Cancel']);
    // Cancel does not contain the text Reset, so the filter leaves a single button to click.
    await box.locator('button', { hasText: 'Reset' }).click();
    const save = settingsPage.locator('.shortcut-item[data-name="Save..."] .shortcut-symbol');
    await until(async () => (await save.textContent()) === 'Ctrl+S', 5000, 'the default display');
    expect((stored().customKeyboardShortcuts as Record<string, unknown>)['Save...']).toEqual({ ctrl: true, alt: false, shift: false, meta: false, key: 83 });
  });

  test('a second request only focuses the open window, on the tab it shows', async () => {
    await askForSettings('about');
    // A second window would need time to open, so the count is taken only after a pause.
    await new Promise((r) => setTimeout(r, 1500));
    expect(settingsWindows()).toHaveLength(1);
    // The request named About, but the window stays on Shortcuts, where the earlier tests left it.
    expect(await settingsPage.locator('.settings-tab.active .tab-name').textContent()).toBe('Shortcuts');
  });

  test('a new window opens at the About tab with the version', async () => {
    // The id has to be asked for while the page still exists. Afterwards the map window uses it to
    // ask for the title, which turns null once the program has let go of the window.
    const closing = await settingsPage.evaluate(() => (window as unknown as Q).quenlofter.bridge.sendSync<{ windowId: number }>('app.info').windowId);
    await settingsPage.close({ runBeforeUnload: false });
    await until(() => settingsWindows().length === 0, 5000, 'the window to close');
    // The program learns of the close on its own connection to the browser, maybe later than this
    // test: a request while it still has the window only focuses that one.
    await until(() => map.evaluate((id) => (window as unknown as Q).quenlofter.bridge.sendSync<string | null>('window.title', id) === null, closing), 5000, 'the program to see the window closed');
    await askForSettings('about');
    // The old window is already gone from the list, so the match can only be the new one.
    const about = await app.waitForWindow(isSettings);
    await waitForStartUp(about);
    await about.locator('.settings-tab.active').waitFor();
    expect(await about.locator('.settings-tab.active .tab-name').textContent()).toBe('About');
    // The expected version is read from package.json, so the test need not change with a release.
    const version = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8')).version as string;
    expect(await about.locator('.about-version').textContent()).toBe(`Version ${version}`);
    expect(await about.locator('.about-title').textContent()).toBe('Quenlofter');
  });
});
