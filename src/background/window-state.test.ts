/*
 * Opens and closes the first map window on a fake shell and compares its bounds with the state
 * file in the user data folder. The Linux test reuses one context throughout, so each opening
 * depends on what the previous close or the test itself left in that file. The Windows test
 * expects no file at all.
 */
import { expect, test } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { makeTestContext } from './test-support.js';
import { showFirstQuenloftWindow } from './windows.js';
import type { FakeWindow } from '../platform/fake/fake-shell.js';

/**
 * Throws if the file is missing, so the state must be on disk by the time close() resolves.
 */
const stateOf = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'window-state-main.json'), 'utf8')) as unknown;

test('the first map window opens centred, remembers where it closed, and a maximised close keeps the normal bounds', async () => {
  const { ctx } = makeTestContext({ platform: 'Linux' });
  const first = (await showFirstQuenloftWindow(ctx)) as FakeWindow;
  // The centre is 460 + 1000 / 2 = 960 across and 240 + 600 / 2 = 540 down, the middle of a 1920
  // by 1080 area.
  expect(first.bounds).toEqual({ x: 460, y: 240, width: 1000, height: 600 });
  await first.setBounds({ x: 100, y: 80, width: 900, height: 500 });
  // Maximising comes after setBounds, so the saved 900 by 500 can only be the bounds from before
  // it.
  await first.maximize();
  await first.close();
  expect(stateOf(ctx.userDataDir)).toEqual({ x: 100, y: 80, width: 900, height: 500 });
  const second = (await showFirstQuenloftWindow(ctx)) as FakeWindow;
  expect(second.bounds).toEqual({ x: 100, y: 80, width: 900, height: 500 });
  // A file that no longer fits any display, or is damaged, gives the centred default.
  fs.writeFileSync(path.join(ctx.userDataDir, 'window-state-main.json'), JSON.stringify({ x: 5000, y: 0, width: 900, height: 500 }));
  expect(((await showFirstQuenloftWindow(ctx)) as FakeWindow).bounds).toEqual({ x: 460, y: 240, width: 1000, height: 600 });
  fs.writeFileSync(path.join(ctx.userDataDir, 'window-state-main.json'), '{broken');
  expect(((await showFirstQuenloftWindow(ctx)) as FakeWindow).bounds).toEqual({ x: 460, y: 240, width: 1000, height: 600 });
});

test('on Windows no state file is read or written', async () => {
  const { ctx } = makeTestContext({ platform: 'Windows' });
  const w = (await showFirstQuenloftWindow(ctx)) as FakeWindow;
  await w.close();
  expect(fs.existsSync(path.join(ctx.userDataDir, 'window-state-main.json'))).toBe(false);
});
