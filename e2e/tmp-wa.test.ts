// The text exports convert in the map window's export worker: the file is the same as the
// converter writes, and the page keeps painting frames while a large conversion runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, type RunningProgram } from './support/app-process';
import { exportSettingsWith, markdownExportText } from '../src/common/export/index';
import type { MapDocument, MapNodeRecord } from '../src/common/map-document';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-export-worker-'));
const docs = path.join(work, 'docs');
fs.mkdirSync(docs, { recursive: true });

/** Chapters of lists, quotes, code and links, about 40,000 words each. */
function chapter(i: number): MapNodeRecord {
  const para = `<p>Chapter ${i} opens with <strong>bold</strong> words and <a href="https://example.com/${i}">a link</a>. ${'the story goes on and on '.repeat(160)}</p>`;
  const block = `${para}<ol><li>first point</li><li>second point</li></ol><blockquote>a quote 1. here</blockquote><pre>code line ${i}</pre>`;
  return { id: `c${i}`, topic: `Chapter ${i}`, direction: i % 2 ? 'right' : 'left', htmlContent: block.repeat(48) };
}

const doc: MapDocument = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Saga', htmlContent: '<p>Prologue.</p>', children: Array.from({ length: 20 }, (_, i) => chapter(i + 1)) },
};

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: docs + path.sep } }) } });
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

interface Watch { frames: number; posted: number; answered: number; postedAt: number; answeredAt: number }

test('Save Markdown of a large map is converted in the worker while the page keeps painting, and writes the converter\'s text', async () => {
  // Counts animation frames, and notes the count when a job goes to a worker and when its answer comes back.
  await map.evaluate(() => {
    const w: Watch = { frames: 0, posted: -1, answered: -1, postedAt: 0, answeredAt: 0 };
    (window as unknown as { watch: Watch }).watch = w;
    const tick = (): void => { w.frames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      if (message && typeof message === 'object' && 'job' in message) {
        w.posted = w.frames;
        w.postedAt = performance.now();
        this.addEventListener('message', (e: MessageEvent<{ ok?: boolean }>) => {
          if (typeof e.data?.ok !== 'boolean') return;
          w.answered = w.frames;
          w.answeredAt = performance.now();
        });
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });

  await sendMenuAction(map, 'exportMdFile()');
  const field = map.locator('.qn-file-chooser .qn-chooser-path');
  await field.waitFor({ timeout: 10000 });
  await field.fill(path.join(docs, 'saga.md'));
  await field.press('Enter');
  await map.locator('.temp-message', { hasText: 'File Exported' }).waitFor({ timeout: 30000 });

  expect(map.workers().map((w) => new URL(w.url()).pathname)).toContainEqual(expect.stringMatching(/\/export\/export-worker\.js$/));
  const w = await map.evaluate(() => (window as unknown as { watch: Watch }).watch);
  expect(w.posted, 'the job went to a worker').toBeGreaterThanOrEqual(0);
  // A conversion on the page's thread would let no frame through until it finished; how many get
  // through depends on the machine's speed, so one is enough to show the page went on.
  expect(w.answered - w.posted, `frames painted during ${Math.round(w.answeredAt - w.postedAt)} ms of conversion`).toBeGreaterThan(0);

  const expected = markdownExportText({ map: doc, settings: exportSettingsWith() }, 'Linux');
  const written = fs.readFileSync(path.join(docs, 'saga.md'), 'utf8');
  expect(written.length).toBe(expected.length);
  expect(written === expected).toBe(true);
  expect(written).toMatch(/^## Chapter 20$/m);
});
