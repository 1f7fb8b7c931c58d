/*
 * Runs the shared save routine against a fake window whose functions append a line to one log.
 * Comparing that log checks the order of the steps as well as their presence. Each test chooses
 * the dialog's answer and supplies its own write, which decides whether the run succeeds, fails or
 * is cancelled.
 */
import { describe, expect, test } from 'vitest';
import { defaultSavePath, saveThroughDialog, type SaveFlowEnv } from './save-flow';

/** A window that records what the save routine did, in order. */
function recordingEnv(dialogAnswer: string | null) {
  const log: string[] = [];
  const env: SaveFlowEnv = {
    defaultFolder: () => '/docs/',
    title: () => 'Plan',
    showSaveDialog: async (o) => { log.push(`dialog ${o.defaultPath} ${o.filters[0]!.name} ${o.filters[0]!.extensions.join()}`); return dialogAnswer; },
    showSpinner: (id) => log.push(`spin ${id}`),
    hideSpinner: (id) => log.push(`unspin ${id}`),
    alert: (t) => log.push(`alert ${t}`),
    toast: (t) => log.push(`toast ${t}`),
    updateDefaultFolder: (p) => log.push(`folder ${p}`),
    hideAllTooltips: () => log.push('tooltips'),
  };
  return { env, log };
}

const request = (write: (p: string) => Promise<void>) => ({ filter: { name: 'Text Files', extensions: ['md'] }, spinnerId: 'export-md', message: 'File Exported', write });

describe('the save routine', () => {
  test('says "File Exported" only once the write has finished, after the spinner ends', async () => {
    const { env, log } = recordingEnv('/docs/out.md');
    // Set inside the write's promise, so the test decides when the write ends.
    let finish!: () => void;
    const done = saveThroughDialog(env, request((p) => { log.push(`write ${p}`); return new Promise((r) => { finish = r; }); }));
    // A zero timeout lets the pending promise steps run first: the dialog has answered and the
    // write has begun, so finish is assigned.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).not.toContain('toast File Exported');
    finish();
    expect(await done).toBe('/docs/out.md');
    // The folder is stored before the write starts, and the tooltips close while it is still
    // pending; the spinner and the toast wait for its end.
    expect(log).toEqual([
      'dialog /docs/Plan Text Files md', 'spin export-md', 'folder /docs/out.md', 'write /docs/out.md', 'tooltips',
      'unspin export-md', 'toast File Exported',
    ]);
  });

  // The second case throws before any promise exists; the routine turns that into a rejection, so
  // both cases end in the same alert.
  test.each([
    ['a write that fails later', () => Promise.reject(new Error('disk full'))],
    ['a write that throws at once', () => { throw new Error('disk full'); }],
  ])('%s: the alert with the system message, no success, spinner hidden, folder still remembered', async (_name, write) => {
    const { env, log } = recordingEnv('/docs/out.md');
    expect(await saveThroughDialog(env, request(write as (p: string) => Promise<void>))).toBeNull();
    expect(log).toContain('alert An error occurred creating the file:\ndisk full');
    expect(log).toContain('unspin export-md');
    expect(log).toContain('folder /docs/out.md');
    expect(log.some((l) => l.startsWith('toast'))).toBe(false);
  });

  test('a cancelled dialog writes nothing and only closes the popover', async () => {
    const { env, log } = recordingEnv(null);
    let wrote = false;
    expect(await saveThroughDialog(env, request(async () => { wrote = true; }))).toBeNull();
    expect(wrote).toBe(false);
    // The exact log shows that neither the spinner nor the remembered folder is touched.
    expect(log).toEqual(['dialog /docs/Plan Text Files md', 'tooltips']);
  });

  // Trailing separators of either kind are stripped and one slash is added, so the inner
  // backslashes of the last folder stay.
  test.each([
    ['/docs/', '/docs/Plan'],
    ['/docs', '/docs/Plan'],
    ['C:\\Users\\me\\', 'C:\\Users\\me/Plan'],
  ])('default path from folder %s', (folder, expected) => {
    expect(defaultSavePath(folder, 'Plan')).toBe(expected);
  });
});
