import { build } from 'esbuild';
import { strFromU8, unzipSync } from 'fflate';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDocxPackage } from '../common/docx/docx-package.js';
import { emptyDocxImages } from '../common/docx/image-data.js';
import { readDocxTemplates } from '../common/docx/test-support.js';
import { buildDocxInWorker } from './docx-writer.js';

// The worker runs from its bundle, built as the program's build builds it.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let outdir = '';
let workerUrl: URL;
beforeAll(async () => {
  const cache = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  outdir = fs.mkdtempSync(path.join(cache, 'docx-worker-'));
  await build({
    entryPoints: { 'docx-worker-main': path.join(root, 'src/background/docx-worker-main.ts') },
    outdir, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning',
  });
  workerUrl = pathToFileURL(path.join(outdir, 'docx-worker-main.js'));
});
afterAll(() => { if (outdir) fs.rmSync(outdir, { recursive: true, force: true }); });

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
    expect(inThread).not.toBe('');
    await expect(buildDocxInWorker({ html, images: emptyDocxImages(), platform: 'Linux', templates }, workerUrl)).rejects.toThrow(inThread);
  });
});
