/*
 * Runs real import workers from a freshly built bundle and checks what reaches the caller. The
 * bundle is made once before the tests, and its URL goes to the runner with each job except the
 * one that tests a missing script. The first group checks the built maps and that read errors,
 * timeouts, memory exhaustion and a failed start arrive as ImportError. The second feeds in
 * extreme documents, where a map and a refusal both pass but a timeout does not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importDocxFile } from '../common/import/import-docx.js';
import { ImportError } from '../common/import/import-errors.js';
import type { ImportKind } from '../common/import/import-file.js';
import { expectWellFormedMap, makeDocx, options, outline, utf8 } from '../common/import/import-test-support.js';
import { IMPORT_MEMORY_MESSAGE, IMPORT_TIMEOUT_MESSAGE, runImportInWorker } from './import-worker.js';
import { bundleWorker, type WorkerBundle } from './worker-bundle.test-support.js';

// The worker runs from its bundle, built as the program's build builds it.
let bundle: WorkerBundle | undefined;
let workerUrl: URL;
beforeAll(async () => {
  bundle = await bundleWorker('import-worker-main');
  workerUrl = bundle.url;
});
// The bundle is still undefined if building it failed, so the optional call keeps this hook from
// adding a second error.
afterAll(() => { bundle?.remove(); });

/**
 * Reads workerUrl when called, so it works only inside a test, after beforeAll has set it.
 */
const run = (kind: ImportKind, bytes: Uint8Array, timeoutMs = 30_000) =>
  runImportInWorker(kind, bytes, options, { workerUrl, timeoutMs });

/** Resolves to the map or the read error; any other outcome fails the test. */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  try {
    return await promise;
  } catch (error) {
    // A failed expectation here throws out of the catch block, so a rejection of another type
    // fails the test instead of being returned.
    expect(error).toBeInstanceOf(ImportError);
    return error;
  }
}

describe('runImportInWorker', () => {
  it('builds the map of every kind of document in the worker', async () => {
    const docx = await makeDocx([['Title', 'T'], ['Heading 1', 'W']]);
    // The third entry is the expected outline, one node per line and two spaces per level: 'T\n
    // H' is a root T with one child H.
    const cases: Array<[ImportKind, Uint8Array, string]> = [
      ['html', utf8('<h1>T</h1><h2>H</h2>'), 'T\n  H'],
      ['md', utf8('# T\n\n## M\n'), 'T\n  M'],
      ['docx', docx, 'T\n  W'],
      ['opml', utf8('<opml><head><title>T</title></head><body><outline text="O"/></body></opml>'), 'T\n  O'],
    ];
    for (const [kind, bytes, expected] of cases) {
      const map = await run(kind, bytes);
      expectWellFormedMap(map);
      expect(outline(map)).toBe(expected);
    }
  });

  it('passes the importer\'s read error through unchanged', async () => {
    const bytes = utf8('not a Word document');
    // The same importer run in this thread supplies the reference message. If it resolves,
    // unreachable throws, and the second handler does not catch that because both belong to the
    // same then.
    const direct = await importDocxFile(bytes, options).then(
      () => expect.unreachable('garbage must not import'),
      (e: unknown) => e as Error,
    );
    await expect(run('docx', bytes)).rejects.toThrow(new ImportError(direct.message));
  });

  it('stops the worker when its time is up', async () => {
    const started = Date.now();
    // The timer starts right after the worker is created, so 1 ms passes before the thread can
    // load its script and parse 100,000 outlines.
    await expect(run('opml', utf8('<opml><head/><body>' + '<outline text="x"/>'.repeat(100_000) + '</body></opml>'), 1))
      .rejects.toThrow(new ImportError(IMPORT_TIMEOUT_MESSAGE));
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('stops the worker when it runs out of memory', async () => {
    const bytes = utf8('<opml><head/><body>' + '<outline text="x"/>'.repeat(300_000) + '</body></opml>');
    // These limits replace the default object whole. The source alone is 300,000 × 19 bytes, about
    // 5.7 MB, and the structures built from it must share a 16 MB old generation.
    const limits = { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 4 };
    await expect(runImportInWorker('opml', bytes, options, { workerUrl, resourceLimits: limits }))
      .rejects.toThrow(new ImportError(IMPORT_MEMORY_MESSAGE));
  });

  it('reports a worker script that cannot start as the read error', async () => {
    await expect(runImportInWorker('html', utf8('<h1>T</h1>'), options, { workerUrl: new URL('file:///nowhere/worker.js') }))
      .rejects.toBeInstanceOf(ImportError);
  });
});

describe('pathological documents import or fail within the time bound', () => {
  // Each level is indented two spaces more than the last, so size grows with the square of n:
  // 10,000 levels make about 100 MB of text.
  const deepList = (n: number) => Array.from({ length: n }, (_, i) => '  '.repeat(i) + '- a').join('\n');
  // Documents are given as functions, so each large input is built only when its own test runs.
  // The entity case would expand to 2,000 × 1,000,000 characters, two billion, from about 1 MB of
  // source.
  const cases: Array<[string, ImportKind, () => Uint8Array | Promise<Uint8Array>]> = [
    ['a 10,000-deep nested Markdown list', 'md', () => utf8(deepList(10_000))],
    ['a Markdown line of 1 MB', 'md', () => utf8('# A\n\n' + 'x'.repeat(1_000_000))],
    ['a Markdown line of 1 MB of emphasis and brackets', 'md', () => utf8('*_[`<'.repeat(200_000))],
    ['100,000 nested HTML elements', 'html', () => utf8('<div>'.repeat(100_000) + 'x' + '</div>'.repeat(100_000))],
    ['a 10,000-deep nested HTML list', 'html', () => utf8('<ul><li>'.repeat(10_000) + 'x')],
    ['an HTML line of 1 MB', 'html', () => utf8('<p>' + 'x '.repeat(500_000) + '</p>')],
    ['100,000 outlines', 'opml', () => utf8('<opml><head/><body>' + '<outline text="x"/>'.repeat(100_000) + '</body></opml>')],
    ['10,000 nested outlines', 'opml', () => utf8('<opml><head/><body>' + '<outline>'.repeat(10_000) + '</outline>'.repeat(10_000) + '</body></opml>')],
    ['an OPML entity of 1 MB used 2,000 times', 'opml', () =>
      utf8(`<!DOCTYPE opml [<!ENTITY big "${'x'.repeat(1_000_000)}">]><opml><head><title>${'&big;'.repeat(2000)}</title></head><body/></opml>`)],
    ['a Word document nested 10,000 deep', 'docx', () =>
      makeDocx([['Title', 'T']], '<w:sdt><w:sdtContent>'.repeat(10_000) + '<w:p/>' + '</w:sdtContent></w:sdt>'.repeat(10_000))],
  ];
  it('imports documents nested right up to the limit, within the worker\'s stack', async () => {
    const quotes = await run('html', utf8('<blockquote>'.repeat(1000) + 'x'));
    expect(quotes.data.htmlContent).toMatch(/^(<blockquote>){1000}x/);
    // Each list level opens two elements, ul and li, so 499 levels nest 998 deep, just under the
    // 1,000 blockquotes above.
    const list = await run('md', utf8(deepList(499)));
    expect(list.data.htmlContent).toMatch(/^(<ul>\n<li>a){499}<\/li>/);
  });

  it.each(cases)('%s', async (_name, kind, bytes) => {
    const outcome = await settle(run(kind, await bytes()));
    // Running out of memory also counts as a bounded failure here; only the timeout message is
    // ruled out.
    if (outcome instanceof ImportError) expect(outcome.message).not.toBe(IMPORT_TIMEOUT_MESSAGE);
    else expectWellFormedMap(outcome as Parameters<typeof expectWellFormedMap>[0]);
  });
});
