/*
 * Tests the routing of menu actions at two levels. The pure decision runs over a table of window
 * kinds and actions; the sender runs against a fake host that records sends and opened windows.
 * The fake keeps the ready callbacks unfired, so a test decides when an opened window becomes
 * ready and can look at the state before and after.
 */
import { describe, expect, it } from 'vitest';
import { decideMenuBarActionRoute, sendMenuBarActionMessage, type MenuRoutingHost, type RoutedWindowKind } from './menu-routing';

describe('decideMenuBarActionRoute', () => {
  // Each row holds the focused kind, the action, requiresWindow and the expected route. The flag
  // matters only when the focused kind serves no menu actions: 'map' gives 'deliver' with it or
  // without it, while 'settings' gives 'drop' without it and a new window with it.
  const cases: Array<[RoutedWindowKind | null, string, boolean, string]> = [
    ['map', 'clickSaveFile()', false, 'deliver'],
    ['map', 'clickNewQuenloftFile(null, false)', true, 'deliver'],
    ['editor', 'clickSaveFile()', false, 'deliver'],
    ['preview', 'clickZoomInView()', false, 'deliver'],
    ['settings', "clickPreferencesQuenloft('general')", false, 'drop'],
    ['settings', "clickPreferencesQuenloft('about')", false, 'drop'],
    ['settings', 'checkForUpdates()', false, 'drop'],
    ['settings', 'clickNewQuenloftFile(null, false)', true, 'open-only'],
    ['download_progress', 'clickOpenFile()', true, 'open-and-deliver'],
    ['print', 'clickSaveFile()', false, 'drop'],
    [null, 'clickSaveFile()', false, 'drop'],
    [null, 'clickNewQuenloftFile(null, false)', true, 'open-only'],
    [null, 'clickOpenFile()', true, 'open-and-deliver'],
    [null, 'clickOpenDemo()', true, 'open-and-deliver'],
    [null, 'clickOpenLicenseWindow()', true, 'open-and-deliver'],
  ];
  it.each(cases)('focused %s, %s (requiresWindow %s) -> %s', (kind, action, requiresWindow, route) => {
    expect(decideMenuBarActionRoute(kind, action, requiresWindow).route).toBe(route);
  });
});

describe('sendMenuBarActionMessage', () => {
  function host(focused: { id: number; kind: RoutedWindowKind; ready?: boolean } | null) {
    const sent: Array<[number, string]> = [];
    const opened: number[] = [];
    const ready: Array<() => void> = [];
    const h: MenuRoutingHost = {
      focusedWindow: () => focused,
      send: (id, _channel, action) => sent.push([id, action]),
      openMapWindow: () => {
        // Ids count up from 100, well apart from the ids 3 and 4 given to focused windows, so the
        // id in `sent` tells whether a new window or the focused one got the action.
        const id = 100 + opened.length;
        opened.push(id);
        return { id, onceReadyToShow: (cb) => ready.push(cb) };
      },
    };
    return { h, sent, opened, ready };
  }

  it('delivers to the focused map window at once', () => {
    const t = host({ id: 3, kind: 'map' });
    sendMenuBarActionMessage(t.h, 'clickSaveFile()', false);
    expect(t.sent).toEqual([[3, 'clickSaveFile()']]);
    expect(t.opened).toEqual([]);
  });

  it('with nothing focused, opens one window and sends only after it is ready', () => {
    const t = host(null);
    sendMenuBarActionMessage(t.h, 'clickOpenFile()', true);
    expect(t.opened).toEqual([100]);
    expect(t.sent).toEqual([]);
    t.ready.forEach((cb) => cb());
    expect(t.sent).toEqual([[100, 'clickOpenFile()']]);
  });

  it('treats a focused window that is not ready yet as none', () => {
    const t = host({ id: 4, kind: 'editor', ready: false });
    // The editor counts as no window here, so this action, which needs none, is dropped; only the
    // next one opens window 100.
    sendMenuBarActionMessage(t.h, 'clickSaveFile()', false);
    sendMenuBarActionMessage(t.h, 'clickOpenDemo()', true);
    t.ready.forEach((cb) => cb());
    expect(t.sent).toEqual([[100, 'clickOpenDemo()']]);
  });

  it('New... with nothing focused opens exactly one window and sends it nothing', () => {
    const t = host(null);
    sendMenuBarActionMessage(t.h, 'clickNewQuenloftFile(null, false)', true);
    expect(t.opened).toHaveLength(1);
    // No callback was registered at all, so a later ready event has nothing to send; the empty
    // `sent` alone would not prove that.
    expect(t.ready).toHaveLength(0);
    expect(t.sent).toEqual([]);
  });
});
