import { expect, test } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { makeTestContext } from './test-support.js';
import { editorWindowsOf, markRunAlive, pruneDeadRuns, writeEditorEntry, writePreviewEntry, deleteEntry } from './window-registry.js';
import { relayMessage, sameWindowId } from './relay.js';
import type { FakeWindow } from '../platform/fake/fake-shell.js';

test('registry entries of other runs are ignored, and dead runs are pruned at start', () => {
  const { ctx } = makeTestContext();
  markRunAlive(ctx.userDataDir, ctx.runId);
  writeEditorEntry(ctx.settings, 'a1', { parentWindowId: 1, windowId: 2, run: ctx.runId });
  writeEditorEntry(ctx.settings, 'b2', { parentWindowId: 1, windowId: 3, run: '999999-dead' });
  ctx.settings.set('windowManager.c3', { parentWindowId: 1, windowId: 4 });
  writePreviewEntry(ctx.settings, 1, { windowId: 5, run: ctx.runId });
  expect(editorWindowsOf(ctx.settings, ctx.runId, 1)).toEqual([2]);
  pruneDeadRuns(ctx.settings, ctx.userDataDir, ctx.runId);
  expect(Object.keys(ctx.settings.get('windowManager') as object).sort()).toEqual(['1', 'a1']);
  // Deleting removes this run's entry whichever window it names now.
  writeEditorEntry(ctx.settings, 'a1', { parentWindowId: 7, windowId: 8, run: ctx.runId });
  deleteEntry(ctx.settings, 'a1', ctx.runId);
  expect(ctx.settings.has('windowManager.a1')).toBe(false);
  expect(fs.existsSync(path.join(ctx.userDataDir, 'runs', ctx.runId))).toBe(true);
});

test('the relay compares ids loosely: a number or its decimal text, nothing else', async () => {
  expect([3, '3', ' 3', '3.0', '0x3', true, null].map((t) => sameWindowId(t, 3))).toEqual([true, true, false, false, false, false, false]);
  const { shell } = makeTestContext();
  const a = (await shell.createWindow({ kind: 'map', page: 'app/index.html', bounds: { x: 0, y: 0, width: 1, height: 1 } })) as FakeWindow;
  const b = (await shell.createWindow({ kind: 'editor', page: 'editor/index.html', bounds: { x: 0, y: 0, width: 1, height: 1 } })) as FakeWindow;
  relayMessage(shell, { targetWindowId: String(b.id), message: 'receive-node-data', messageArgs: { x: 1 } });
  relayMessage(shell, { targetWindowId: 99, message: 'gone', messageArgs: null });
  relayMessage(shell, { targetWindowId: a.id, message: '', messageArgs: null });
  expect(b.received).toEqual([{ channel: 'receive-node-data', arg: { x: 1 } }]);
  expect(a.received).toEqual([]);
});
