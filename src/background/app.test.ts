/*
 * Drives the application process against a fake shell, so windows, dialogs and the system's dark
 * setting are plain objects the tests can steer and inspect. Each test builds its own context,
 * usually runs `startApp`, then acts as a page through a window's bridge or calls a handler
 * directly. Results are read back from the shared properties, the messages a window received, and
 * the shell's logs. Tests about delays switch to fake timers only after start-up has been awaited,
 * and go back to real ones before awaiting further work.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { startApp } from './app.js';
import { makeTestContext, tick } from './test-support.js';
import type { FakeWindow } from '../platform/fake/fake-shell.js';
import { onOpenFile } from './open-file-gathering.js';
import { handleCloseRequest } from './close-prompt.js';
import { getDefaultVibrancy, onToggleDarkMode, onSystemAppearanceChanged } from './appearance.js';
import { writeEditorEntry } from './window-registry.js';

// Also covers a test that fails before its own switch back; a leftover fake clock could stall the
// tests after it.
afterEach(() => { vi.useRealTimers(); });

describe('start-up', () => {
  test('registers the channels in order, opens one map window and hands it the command-line file', async () => {
    // The relative name must come back joined to the working directory, and the upper-case
    // extension must be accepted with its case kept.
    const { ctx, shell } = makeTestContext({ argv: ['novel.QUENLOFT'] });
    await startApp(ctx);
    // The comparison is order-sensitive, so a new channel has to be added here at the place where
    // it is registered.
    expect([...shell.msgHandlers.keys()]).toEqual([
      'app-toggle-dark-mode', 'manual-check-updates', 'new-quenloft-window', 'show-settings-window', 'open-editor-window',
      'open-live-preview-window', 'save-pdf', 'set-default-shortcuts', 'diff-and-update-shortcuts', 'set-custom-shortcut', 'inter-renderer-message',
      'app-snapshot-written',
    ]);
    const wins = shell.windows();
    expect(wins.map((w) => w.kind)).toEqual(['map']);
    expect(ctx.shared.get('filesToOpen', wins[0]!.id)).toEqual([`${ctx.cwd}/novel.QUENLOFT`]);
    expect(ctx.shared.get('showExitPrompt')).toBe(false);
    expect(ctx.shared.get('nightMode')).toBe('light');
    // Shown only when its page reports ready.
    expect((wins[0] as FakeWindow).shown).toBe(false);
    (wins[0] as FakeWindow).reportReady();
    await tick(); await tick();
    expect((wins[0] as FakeWindow).shown).toBe(true);
  });

  test('the last window closing quits in every platform form', async () => {
    // macOS is the telling case, since applications there customarily keep running without
    // windows.
    const { ctx, shell } = makeTestContext({ platform: 'macOS' });
    const app = await startApp(ctx);
    let quit = false;
    // A flag is checked instead of awaiting `done`, so a quit that never comes fails the assertion
    // rather than hanging until the timeout.
    void app.done.then(() => { quit = true; });
    await shell.windows()[0]!.close();
    await tick();
    expect(quit).toBe(true);
  });
});

// The fake window never answers `app-snapshot-before-quit`, so only the time limit can end the
// wait.
test('ending without asking waits at most 2 s for a silent window, and keeps no watch on it afterwards', async () => {
  const { ctx, shell } = makeTestContext();
  const app = await startApp(ctx);
  const map = shell.windows()[0] as FakeWindow;
  map.reportReady();
  await tick(); await tick();
  // Starts at -1 so that a window that never closed cannot be mistaken for one closed with no
  // listeners.
  let atClose = -1;
  map.on('closed', () => { atClose = map.listenerCount('closed'); });
  // Taken after the test's own listener was added, so that listener is in both counts and cancels
  // out.
  const watching = map.listenerCount('closed');
  // Must come before the quit starts, or its 2 s limit would be set on the real clock and
  // advancing the fake one would not reach it.
  vi.useFakeTimers();
  const ended = app.quitWithoutAsking();
  // Nothing has been awaited since the call, so this also proves that the request goes out
  // synchronously.
  expect(map.received.filter((m) => m.channel === 'app-snapshot-before-quit')).toHaveLength(1);
  expect(map.listenerCount('closed')).toBe(watching + 1);
  await vi.advanceTimersByTimeAsync(2000);
  vi.useRealTimers();
  await ended;
  // Counted as the window closes: the quit's own watch is gone by then.
  expect(atClose).toBe(watching);
});

describe('open-file gathering', () => {
  // The first request fixes the moment of the trigger and later ones only add files. At 300 + 300
  // + 99 = 699 ms nothing has been sent; the long advance that follows would expose a second
  // trigger from the requests at 300 or 600 ms.
  test('requests at 0, 300 and 600 ms give one trigger at 700 ms; the files wait for the new window', async () => {
    const { ctx, shell } = makeTestContext();
    await startApp(ctx);
    vi.useFakeTimers();
    const map = shell.windows()[0] as FakeWindow;
    onOpenFile(ctx, '/a.quenloft');
    vi.advanceTimersByTime(300); onOpenFile(ctx, '/b.quenloft');
    vi.advanceTimersByTime(300); onOpenFile(ctx, '/c.quenloft');
    vi.advanceTimersByTime(99);
    expect(map.received.filter((m) => m.channel === 'trigger-new-window')).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(map.received.filter((m) => m.channel === 'trigger-new-window')).toEqual([{ channel: 'trigger-new-window', arg: {} }]);
    // Read without a window id: the files stay in the common list until a new window takes them.
    expect(ctx.shared.get('filesToOpen')).toEqual(['/a.quenloft', '/b.quenloft', '/c.quenloft']);
  });

  test('a request before ready only gathers; a closed trigger window makes a new map window', async () => {
    const { ctx, shell } = makeTestContext();
    onOpenFile(ctx, '/early.quenloft');
    expect(shell.windows()).toHaveLength(0);
    await startApp(ctx);
    expect(ctx.shared.get('filesToOpen')).toEqual(['/early.quenloft']);
    vi.useFakeTimers();
    const map = shell.windows()[0]!;
    onOpenFile(ctx, '/late.quenloft');
    // The window goes away while the 700 ms are still running, so the trigger finds no window to
    // send to and one has to be made.
    await map.close();
    vi.advanceTimersByTime(700);
    vi.useRealTimers();
    await tick();
    expect(shell.windows().map((w) => w.kind)).toEqual(['map']);
    // The kind alone would also match the old window; the differing id proves that this one is
    // new.
    expect(shell.windows()[0]!.id).not.toBe(map.id);
  });

  // Both messages are sent without waiting in between, so the second arrives before the first has
  // been awaited. Each hand-over must be stored under its own window's id, or the later one would
  // overwrite the earlier.
  test('a new-window request without files takes the gathered ones; two quick requests keep their own hand-over', async () => {
    const { ctx, shell } = makeTestContext();
    await startApp(ctx);
    const first = shell.windows()[0] as FakeWindow;
    ctx.shared.appendFile('/gathered.quenloft');
    // With `files` null the gathered file is used. The first bounds centre 700x320 on the asking
    // window: x = 100 + (1000 - 700) / 2 = 250 and y = 50 + (600 - 320) / 2 = 190.
    first.bridge.send('new-quenloft-window', { windowWidth: 1000, windowHeight: 600, windowX: 100, windowY: 50, files: null, quenloftData: null, demo: false });
    first.bridge.send('new-quenloft-window', { windowWidth: 1000, windowHeight: 600, windowX: 100, windowY: 50, files: ['/x.quenloft'], quenloftData: null, demo: true });
    await tick(); await tick();
    const [, a, b] = shell.windows();
    expect(ctx.shared.get('filesToOpen', a!.id)).toEqual(['/gathered.quenloft']);
    expect(ctx.shared.get('filesToOpen', b!.id)).toEqual(['/x.quenloft']);
    expect([ctx.shared.get('isDemo', a!.id), ctx.shared.get('isDemo', b!.id)]).toEqual([false, true]);
    // Placement: first 700x320 centred, then the asking size at the asked place.
    expect(shell.boundsLog.filter((l) => l.id === a!.id).map((l) => l.bounds)).toEqual([
      { x: 250, y: 190, width: 700, height: 320 }, { x: 100, y: 50, width: 1000, height: 600 },
    ]);
  });
});

describe('close prompt', () => {
  async function setUp() {
    const t = makeTestContext();
    await startApp(t.ctx);
    const map = t.shell.windows()[0] as FakeWindow;
    const editor = await t.shell.createWindow({ kind: 'editor', page: 'editor/index.html', bounds: { x: 0, y: 0, width: 800, height: 600 } });
    // This entry is what ties the editor to the map window, by parent id and run id; the preview
    // gets none.
    writeEditorEntry(t.ctx.settings, { parentWindowId: map.id, windowId: editor.id, nodeId: 'n1', run: t.ctx.runId });
    const preview = await t.shell.createWindow({ kind: 'preview', page: 'preview/index.html', bounds: { x: 0, y: 0, width: 800, height: 600 } });
    return { ...t, map, editor, preview };
  }
  // Each row gives the button pressed, the outcome returned, and whether the map window is closed
  // by then. Save leaves it open, because the page still has to do the saving.
  test.each([
    ['Delete', 'closed', true],
    ['Cancel', 'kept', false],
    ['Save', 'saving', false],
  ] as const)('unsaved, %s', async (button, outcome, closes) => {
    const { ctx, dialogs, map, editor, preview } = await setUp();
    // Sent through the window's own bridge, so the value is stored for that window.
    map.bridge.sendSync('shared.set', 'showExitPrompt', true);
    // The answer must be queued before the close request, which opens the dialog.
    dialogs.answer('message', button);
    expect(await handleCloseRequest(ctx, map)).toBe(outcome);
    expect(map.closed).toBe(closes);
    // The editor closes whichever button is pressed, even Cancel, while the preview stays open
    // even after Delete.
    expect(editor.closed).toBe(true);
    expect(preview.closed).toBe(false);
    // The two ids are positions in `buttons`: 2 is Save, the default, and 1 is Cancel.
    const opts = dialogs.calls[0]!.opts as { message: string; buttons: string[]; defaultId: number; cancelId: number; title: string };
    expect(opts).toMatchObject({ title: 'Confirm', message: 'Do you want to keep your changes?', buttons: ['Delete', 'Cancel', 'Save'], defaultId: 2, cancelId: 1 });
    await tick();
    expect(map.received.filter((m) => m.channel === 'menu-bar-action')).toEqual(button === 'Save' ? [{ channel: 'menu-bar-action', arg: 'clickSaveFile()' }] : []);
  });

  test('the decision is the closing window\'s own: another window\'s saved state does not drop the prompt', async () => {
    const { ctx, shell, dialogs, map } = await setUp();
    map.bridge.sendSync('shared.set', 'showExitPrompt', true);
    const other = (await shell.createWindow({ kind: 'map', page: 'app/index.html', bounds: { x: 0, y: 0, width: 1000, height: 600 } })) as FakeWindow;
    // Written after the first window's `true`, so a single value common to both windows would now
    // read false and skip the prompt.
    other.bridge.sendSync('shared.set', 'showExitPrompt', false);
    dialogs.answer('message', 'Cancel');
    expect(await handleCloseRequest(ctx, map)).toBe('kept');
    expect(await handleCloseRequest(ctx, other)).toBe('closed');
    // One dialog for two close requests shows that the second window closed without asking.
    expect(dialogs.calls).toHaveLength(1);
  });
});

describe('appearance', () => {
  test.each([
    [undefined, false, 'light', 'system'], ['system', true, 'ultra-dark', 'system'], ['normal', true, 'light', 'light'], ['night', false, 'ultra-dark', 'dark'],
  ] as const)('defaultViewMode %s on a dark=%s system gives %s', (mode, dark, vibrancy, source) => {
    const { ctx, shell } = makeTestContext();
    // The row with `undefined` leaves the setting out, which must behave like "system".
    if (mode) ctx.settings.set('userSettings.defaultViewMode', mode);
    shell.dark = dark;
    // The call also sets the shell's theme source, so it has to come before the next check.
    expect(getDefaultVibrancy(ctx)).toBe(vibrancy);
    expect(shell.themeSource).toBe(source);
  });

  test('toggling sends set-dark-mode to every window after 0 ms; a system change counts only under "system"', async () => {
    const { ctx, shell } = makeTestContext();
    await startApp(ctx);
    const w = shell.windows()[0] as FakeWindow;
    onToggleDarkMode(ctx, true);
    expect(w.received.some((m) => m.channel === 'set-dark-mode')).toBe(false);
    await tick();
    expect(ctx.shared.get('nightMode')).toBe('ultra-dark');
    // Under "normal" the system change below must send nothing; a message from it would appear as
    // an extra entry in the final list.
    ctx.settings.set('userSettings.defaultViewMode', 'normal');
    onSystemAppearanceChanged(ctx);
    await tick();
    ctx.settings.set('userSettings.defaultViewMode', 'system');
    shell.dark = false;
    onSystemAppearanceChanged(ctx);
    await tick();
    // The `true` comes from the toggle and the `false` from the change under "system", with the
    // dark setting off.
    expect(w.received.filter((m) => m.channel === 'set-dark-mode').map((m) => m.arg)).toEqual([true, false]);
  });
});
