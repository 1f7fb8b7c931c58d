/*
 * Compares the Word package built in a worker thread with one built by a direct call in the test's
 * own thread. The worker starts from a bundle made once before the tests, whose address replaces
 * the default script address of buildDocxInWorker.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDocxPackage } from '../common/docx/docx-package.js';
import { emptyDocxImages } from '../common/docx/image-data.js';
import { readDocxTemplates } from '../common/docx/test-support.js';
import { buildDocxInWorker } from './docx-writer.js';
import { bundleWorker, type WorkerBundle } from './worker-bundle.test-support.js';

// The worker runs from its bundle, built as the program's build builds it.
let bundle: WorkerBundle | undefined;
let workerUrl: URL;
beforeAll(async () => {
  bundle = await bundleWorker('docx-worker-main');
  workerUrl = bundle.url;
});
// If bundling failed there is no bundle, and the optional call keeps cleanup from adding a second
// error.
afterAll(() => { bundle?.remove(); });

const templates = readDocxTemplates();

describe('buildDocxInWorker', () => {
  it('gives the package the writer builds in this thread', async () => {
    const html = '<h1>Novel</h1><p>First <strong>words</strong> &amp; more.</p>';
    const bytes = await buildDocxInWorker({ html, images: emptyDocxImages(), platform: 'Linux', templates }, workerUrl);
    const files = unzipSync(bytes);
    expect(Object.keys(files)).toEqual(Object.keys(unzipSync(buildDocxPackage(html, emptyDocxImages(), 'Linux', templates))));
    expect(strFromU8(files['word/document.xml']!)).toContain('words');
  });

  it('rejects with the writer\'s own message', async () => {
    const html = '<p><img src="data:image/png;base64,AAAA"></p>';
    let inThread = '';
    try { buildDocxPackage(html, emptyDocxImages(), 'Linux', templates); } catch (e) { inThread = (e as Error).message; }
    // An empty string is contained in every message, so without this check the rejection below
    // would match whatever error the worker gave.
    expect(inThread).not.toBe('');
    await expect(buildDocxInWorker({ html, images: emptyDocxImages(), platform: 'Linux', templates }, workerUrl)).rejects.toThrow(inThread);
  });
});
