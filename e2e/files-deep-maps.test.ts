// Maps far deeper than anyone builds by hand open, show and save again without a freeze or a
// crashed window: nothing on the way (reading, the view, layout, the labels, saving) recurses on depth.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { answerFileDialog } from './support/map-windows';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-deep-'));
const running: RunningProgram[] = [];

afterAll(async () => {
  for (const app of running) await app.stop();
});

function chainText(levels: number): string {
  const root: Record<string, unknown> = { id: 'd0', topic: 'Level 0', expanded: true, view: 'side' };
  let at = root;
  for (let i = 1; i < levels; i++) {
    const c: Record<string, unknown> = { id: `d${i}`, topic: `Level ${i}`, expanded: true };
    if (i === 1) c.direction = 'right';
    at.children = [c];
    at = c;
  }
  // Written by hand: the built-in stringifier gives out long before 10,000 levels.
  let text = '';
  let close = '';
  for (let i = 0; i < levels; i++) {
    const head = `{"id":"d${i}","topic":"Level ${i}","expanded":true${i === 1 ? ',"direction":"right"' : ''}${i === 0 ? ',"view":"side"' : ''}`;
    text += i < levels - 1 ? `${head},"children":[` : `${head}}`;
    if (i < levels - 1) close = ']}' + close;
  }
  return `{"meta":{"name":"Deep","author":"","version":"1.0"},"format":"node_tree","data":${text}${close}}`;
}

test.each([1000, 10000])('a map %i levels deep opens from the command line, shows its deepest node, saves back to the same text and exports', async (levels) => {
  const file = path.join(work, `deep-${levels}.quenloft`);
  const text = chainText(levels);
  fs.writeFileSync(file, text);
  const app = await startProgram({ args: [file] });
  running.push(app);
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await map.locator(`jmnode[nodeid="d${levels - 1}"]`).waitFor({ state: 'attached', timeout: 30000 });
  const errors: string[] = [];
  map.on('pageerror', (e) => errors.push(e.message));
  const shown = await map.evaluate((last) => {
    const el = document.querySelector(`jmnode[nodeid="${last}"]`)!;
    let depth = 0;
    for (let e: Element | null = el; e; e = e.parentElement) depth++;
    return { depth, title: el.textContent, count: document.querySelectorAll('jmnode[nodeid]').length };
  }, `d${levels - 1}`);
  expect(shown).toEqual({ depth: expect.any(Number), title: `Level ${levels - 1}`, count: levels });
  expect(shown.depth).toBeLessThan(100);

  const before = fs.statSync(file).mtimeMs;
  await sendMenuAction(map, 'clickSaveFile()');
  await map.locator('.temp-message', { hasText: 'Quenloft Saved' }).waitFor({ timeout: 30000 });
  await until(() => fs.statSync(file).mtimeMs !== before, 10000, 'the file written');
  expect(fs.readFileSync(file, 'utf8')).toBe(text);

  // Save As sends the whole text to a new file (a large call, which travels beside the socket).
  const copy = path.join(work, `deep-${levels}-copy.quenloft`);
  await map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));
  await sendMenuAction(map, 'clickSaveFileAs()');
  await answerFileDialog(map, copy);
  await map.locator('.temp-message', { hasText: 'Quenloft Saved' }).waitFor({ timeout: 30000 });
  expect(fs.readFileSync(copy, 'utf8')).toBe(text);

  // An export goes through the window's worker, whose copy of the map must not run out of stack.
  const opml = path.join(work, `deep-${levels}.opml`);
  await sendMenuAction(map, 'exportOpmlFile()');
  await answerFileDialog(map, opml);
  await map.locator('.temp-message', { hasText: 'File Exported' }).waitFor({ timeout: 30000 });
  const written = fs.readFileSync(opml, 'utf8');
  expect(written.match(/<outline /g)).toHaveLength(levels);
  expect(written).toContain(`<outline text="Level ${levels - 1}" _note="">${'</outline>'.repeat(levels)}</body>`);
  expect(errors).toEqual([]);
  expect(app.output()).not.toMatch(/Maximum call stack|crash/i);
}, 120000);
