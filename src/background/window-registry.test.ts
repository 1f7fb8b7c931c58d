/*
 * Checks how windows are found again and how messages reach them, using a fake shell and a
 * settings store from a fresh test context. The first test drives the registry functions directly
 * with hand-written entries. The editor tests go through openEditorWindow and then read the
 * registry to see what opening and closing left there. The last one sends messages through the
 * relay and looks at what each fake window received.
 */
import { describe, expect, test } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { makeTestContext } from './test-support.js';
import { editorWindowFor, editorWindowsOf, markRunAlive, pruneDeadRuns, writeEditorEntry, writePreviewEntry, deleteEntry } from './window-registry.js';
import { openEditorWindow } from './windows.js';
import { relayMessage, sameWindowId } from './relay.js';
import type { FakeShell, FakeWindow } from '../platform/fake/fake-shell.js';

test('registry entries of other runs are ignored, and dead runs are pruned at start', () => {
  const { ctx } = makeTestContext();
  markRunAlive(ctx.userDataDir, ctx.runId);
  writeEditorEntry(ctx.settings, { parentWindowId: 1, windowId: 2, nodeId: 'a1', run: ctx.runId });
  // The run id begins with a process id, but no marker file exists for it under runs, so it counts
  // as dead before any process is probed.
  writeEditorEntry(ctx.settings, { parentWindowId: 1, windowId: 3, nodeId: 'b2', run: '999999-dead' });
  // An entry without a run belongs to nobody, so pruning drops it too.
  ctx.settings.set('windowManager.c3', { parentWindowId: 1, windowId: 4 });
  writePreviewEntry(ctx.settings, 1, { windowId: 5, run: ctx.runId });
  // Window 3 carries another run, window 4 carries none, and the preview entry for window 5 has no
  // parentWindowId, which leaves only 2.
  expect(editorWindowsOf(ctx.settings, ctx.runId, 1)).toEqual([2]);
  pruneDeadRuns(ctx.settings, ctx.userDataDir, ctx.runId);
  expect(Object.keys(ctx.settings.get('windowManager') as object).sort()).toEqual(['1', '1:a1']);
  // The entry reads plainly in the settings file: map window, editor window, node.
  expect(ctx.settings.get('windowManager.1:a1')).toEqual({ parentWindowId: 1, windowId: 2, nodeId: 'a1', run: ctx.runId });
  // A window's closing removes its own entry only.
  deleteEntry(ctx.settings, '1:a1', ctx.runId, 9);
  // The entry names window 2, so a delete for window 9 must leave it alone even though key and run
  // match.
  expect(ctx.settings.has('windowManager.1:a1')).toBe(true);
  deleteEntry(ctx.settings, '1:a1', ctx.runId, 2);
  expect(ctx.settings.has('windowManager.1:a1')).toBe(false);
  // Pruning also clears marker files of dead runs but skips its own, which other instances need to
  // see this run as alive.
  expect(fs.existsSync(path.join(ctx.userDataDir, 'runs', ctx.runId))).toBe(true);
});

describe('editor windows of two map windows that share node ids', () => {
  const bounds = { x: 0, y: 0, width: 1000, height: 600 };
  const request = (parentWindowId: number, nodeid = 'n1') => ({ parentWindowId, nodeid, topic: 'Chapter', windowWidth: 1000, windowHeight: 600, windowX: 30, windowY: 30 });
  const editors = (shell: FakeShell) => shell.windows().filter((w) => w.kind === 'editor');

  test('each map window keeps its own editor window for the node; asking again brings it to the front', async () => {
    const { ctx, shell } = makeTestContext();
    const map = await shell.createWindow({ kind: 'map', page: 'app/index.html', bounds });
    const copy = await shell.createWindow({ kind: 'map', page: 'app/index.html', bounds });
    const first = await openEditorWindow(ctx, request(map.id));
    const second = await openEditorWindow(ctx, request(copy.id));
    // A null from either call makes the whole expression null, so this also fails when a window
    // was not opened.
    expect(first && second && first.id !== second.id).toBe(true);
    expect(editorWindowFor(ctx.settings, ctx.runId, map.id, 'n1')).toBe(first!.id);
    expect(editorWindowFor(ctx.settings, ctx.runId, copy.id, 'n1')).toBe(second!.id);
    // Edit Node again in the first map window: the same window, focused, no new one.
    await shell.windowById(copy.id)!.focus();
    // toBe compares identity, so the very same window object has to come back. Focus was moved to
    // the other map window beforehand, otherwise the focus check below would prove nothing.
    expect(await openEditorWindow(ctx, request(map.id))).toBe(first);
    expect(shell.focusedWindow()).toBe(first);
    expect(editors(shell)).toHaveLength(2);
    // Closing one leaves the other's entry.
    await second!.close();
    expect(editorWindowFor(ctx.settings, ctx.runId, copy.id, 'n1')).toBeNull();
    expect(editorWindowFor(ctx.settings, ctx.runId, map.id, 'n1')).toBe(first!.id);
  });

  test('two requests for one node in quick succession make one window', async () => {
    const { ctx, shell } = makeTestContext();
    const map = await shell.createWindow({ kind: 'map', page: 'app/index.html', bounds });
    // Both calls start before either is awaited, so the second arrives while the first may still
    // be opening its window. Exactly one caller gets the window and the other gets null.
    const made = await Promise.all([openEditorWindow(ctx, request(map.id)), openEditorWindow(ctx, request(map.id))]);
    expect(made.filter((w) => w !== null)).toHaveLength(1);
    expect(editors(shell)).toHaveLength(1);
  });
});

test('the relay compares ids loosely: a number or its decimal text, nothing else', async () => {
  // Number() would turn ' 3', '3.0' and '0x3' into 3 as well, so a plain conversion would accept
  // too much.
  expect([3, '3', ' 3', '3.0', '0x3', true, null].map((t) => sameWindowId(t, 3))).toEqual([true, true, false, false, false, false, false]);
  const { shell } = makeTestContext();
  const a = (await shell.createWindow({ kind: 'map', page: 'app/index.html', bounds: { x: 0, y: 0, width: 1, height: 1 } })) as FakeWindow;
  const b = (await shell.createWindow({ kind: 'editor', page: 'editor/index.html', bounds: { x: 0, y: 0, width: 1, height: 1 } })) as FakeWindow;
  relayMessage(shell, { targetWindowId: String(b.id), message: 'receive-node-data', messageArgs: { x: 1 } });
  // An id without a window must be ignored quietly; a throw here would fail the test.
  relayMessage(shell, { targetWindowId: 99, message: 'gone', messageArgs: null });
  relayMessage(shell, { targetWindowId: a.id, message: '', messageArgs: null });
  // Comparing the whole array shows that the text id was delivered once and that neither the
  // unknown target nor the empty message added anything.
  expect(b.received).toEqual([{ channel: 'receive-node-data', arg: { x: 1 } }]);
  expect(a.received).toEqual([]);
});
