// Builds an application-process context on the in-memory shell, for tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeShell } from '../platform/fake/fake-shell.js';
import { ScriptedDialogs } from '../platform/main/dialogs.js';
import { JsonFileStore } from '../platform/main/json-file-store.js';
import type { OsPlatform } from '../common/platform-name.js';
import type { AppContext } from './app-context.js';
import { SharedProperties } from './shared-properties.js';

export function makeTestContext(opts: { platform?: OsPlatform; envName?: string; argv?: string[] } = {}): { ctx: AppContext; shell: FakeShell; dialogs: ScriptedDialogs } {
  // A fresh folder for each call, so the stored settings and kv values of two contexts never mix;
  // a test that plays a second start has to carry values over itself.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-unit-'));
  const dialogs = new ScriptedDialogs();
  // The shell and the caller get the same dialogs object, so a spy set on the returned one also
  // catches the boxes opened through ctx.shell.dialogs.
  const shell = new FakeShell({ dialogs });
  const ctx: AppContext = {
    shell, platform: opts.platform ?? 'Linux', envName: opts.envName ?? 'production', userDataDir: dir,
    documentsDir: path.join(dir, 'Documents'), userName: 'writer',
    settings: new JsonFileStore(path.join(dir, 'settings.json')), kv: new JsonFileStore(path.join(dir, '.config')),
    shared: new SharedProperties(), runId: `${process.pid}-test`, ready: false,
    // Through the globals, so fake timers installed later take effect.
    timers: { setTimeout: ((fn: () => void, ms?: number) => setTimeout(fn, ms)) as typeof setTimeout, clearTimeout: ((h?: ReturnType<typeof setTimeout>) => clearTimeout(h)) as typeof clearTimeout }, triggerWindow: false, argv: opts.argv ?? [], cwd: dir,
  };
  return { ctx, shell, dialogs };
}

/**
 * A zero-delay timer fires after the pending microtasks, so promise chains already under way move
 * on. A chain that itself waits for timers or I/O may need several ticks.
 */
export const tick = () => new Promise<void>((r) => setTimeout(r, 0));
