/*
 * Runs the import checker on small source trees written to the temp folder and compares its whole
 * list of messages, so an extra problem fails a case as much as a missing one. Each row gives file
 * paths with their import lines, then the expected messages. The last test points the same checker
 * at the program's own sources.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { check } from './check-imports.mjs';

/** A small src/ tree: file path -> its imports. */
function tree(files) {
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-imports-'));
  for (const [file, imports] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
    // The checker skips an import whose target file does not exist, so a tree must list each
    // imported file too, if only with [].
    fs.writeFileSync(path.join(src, file), imports.map((i) => `${i}\n`).join('') + 'export const x = 1;\n');
  }
  return src;
}

// In the cycle row the type-only import still counts as an edge, and the pair is reported once,
// from the first module visited.
test.each([
  ['downward imports', { 'common/a.ts': [], 'app/b.ts': ["import { x } from '../common/a.js';"], 'files/c.ts': ["import { x } from '../app/b.js';"] }, []],
  ['the map window start-up takes from every feature', { 'app/main.ts': ["import { x } from '../files/f.js';", "import { x as y } from '../export/e.js';"], 'files/f.ts': [], 'export/e.ts': [] }, []],
  ['app reaching up to files', { 'app/a.ts': ["import { x } from '../files/f.js';"], 'files/f.ts': [] },
    ['app/a.ts imports files/f.ts (app may not import files)']],
  ['a type import counts too', { 'files/a.ts': ["import type { X } from '../editor/e.js';"], 'editor/e.ts': [] },
    ['files/a.ts imports editor/e.ts (files may not import editor)']],
  ['page code running main code', { 'platform/page/p.ts': ["import { x } from '../main/m.js';"], 'platform/main/m.ts': [] },
    ['platform/page/p.ts imports platform/main/m.ts at run time (platform/page takes only types from platform/main)']],
  ['the background reaching into a window', { 'background/b.ts': ["import { x } from '../files/f.js';"], 'files/f.ts': [] },
    ['background/b.ts imports files/f.ts (background may not import files)']],
  ['two modules importing each other', { 'app/a.ts': ["import { x } from './b.js';"], 'app/b.ts': ["import type { X } from './a.js';"] },
    ['cycle: app/a.ts -> app/b.ts']],
])('%s', (_name, files, problems) => {
  expect(check(tree(files))).toEqual(problems);
});

test('the program itself keeps the rule', () => {
  expect(check()).toEqual([]);
});
