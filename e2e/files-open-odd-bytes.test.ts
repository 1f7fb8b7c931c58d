// A map file whose bytes are not all well-formed UTF-8 reaches the window as the text the
// application process decoded, so that a save after an edit, sent as a change from that text,
// writes exactly the map: a stray byte shows as U+FFFD, and nothing beside the edit moves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { answerFileDialog, isUnsaved } from './support/map-windows';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-odd-bytes-'));
let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram({ env: { XDG_DATA_HOME: path.join(work, 'xdg') } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 15000, 'intro');
});
afterAll(async () => { await app?.stop(); fs.rmSync(work, { recursive: true, force: true }); });

test('a file with a stray byte and a cut-off character opens, and a save after an edit holds exactly the map', async () => {
  const file = path.join(work, 'Odd.quenloft');
  const head = Buffer.from('{"meta":{"name":"Odd","author":"w","version":"1.0"},"format":"node_tree","data":{"id":"root","topic":"Plan ', 'utf8');
  // 0xff is never UTF-8; 0xe2 0x9c starts a three-byte character that never ends.
  const odd = Buffer.from([0xff, 0x20, 0xe2, 0x9c]);
  const tail = Buffer.from(' end","view":"side","children":[{"id":"a","topic":"First ✓","direction":"right"},{"id":"b","topic":"Second","direction":"right"}]}}', 'utf8');
  fs.writeFileSync(file, Buffer.concat([head, odd, tail]));
  await sendMenuAction(map, 'clickOpenFile()');
  await answerFileDialog(map, file);
  await map.locator('jmnode[nodeid="b"]').waitFor();
  const decoded = Buffer.concat([head, odd, tail]).toString('utf8');
  const rootTitle = (JSON.parse(decoded) as { data: { topic: string } }).data.topic;
  expect(rootTitle).toContain('\ufffd');
  expect(await map.locator('jmnode[nodeid="root"]').textContent()).toBe(rootTitle);

  await map.locator('jmnode[nodeid="b"]').click();
  await map.keyboard.press('Shift+Enter');
  await map.locator('.mind-map-title-input').fill('Second, changed');
  await map.keyboard.press('Enter');
  const before = fs.statSync(file).ino;
  await map.keyboard.press('Control+S');
  await until(() => fs.statSync(file).ino !== before, 10000, 'the file written');
  await until(async () => !(await isUnsaved(map)), 5000, 'the saved state');
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as { data: { topic: string; children: Array<{ id: string; topic: string }> } };
  expect(saved.data.topic).toBe(rootTitle);
  expect(saved.data.children.map((c) => [c.id, c.topic])).toEqual([['a', 'First ✓'], ['b', 'Second, changed']]);
});
