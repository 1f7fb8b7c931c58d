// Prints the PDF export's page. A long page is cut into parts in a worker, the parts print side
// by side on the browser's print pages, and the worker joins their PDFs: the browser's printing
// time grows faster than the document, and neither the cut nor the join holds the application
// process (and with it the windows' calls).
import { Worker } from 'node:worker_threads';
import type { PdfOptions, Shell } from '../platform/main/shell-types.js';
import { PDF_PART_OPTIONS } from './pdf-parts.js';

export type PdfWorkerRequest = { kind: 'part'; index: number; pdf: Uint8Array } | { kind: 'finish'; count: number };
export type PdfWorkerAnswer =
  | { kind: 'parts'; pages: string[] }
  | { kind: 'joined'; pdf: Uint8Array }
  | { kind: 'failed'; message: string };

/** Room around the text on every page. */
export const PDF_MARGINS = { top: '2cm', bottom: '2cm', left: '2cm', right: '2cm' };

/** Room for the parsed parts of a PDF of thousands of pages. */
const LIMITS = { maxOldGenerationSizeMb: 2048 };

export interface PdfPrintSettings {
  workerUrl?: URL;
  /** A page up to this length prints in one piece, without the worker. */
  wholeChars?: number;
}

export async function printDocumentPdf(shell: Pick<Shell, 'printToPdf'>, page: string, opts: PdfOptions, settings: PdfPrintSettings = {}): Promise<Uint8Array> {
  if (page.length <= (settings.wholeChars ?? PDF_PART_OPTIONS.partChars)) return shell.printToPdf(page, opts);
  const worker = new Worker(settings.workerUrl ?? new URL('./pdf-worker-main.js', import.meta.url), { workerData: { page }, resourceLimits: LIMITS, execArgv: [] });
  const answers: PdfWorkerAnswer[] = [];
  const waiting: Array<{ resolve(a: PdfWorkerAnswer): void; reject(e: Error): void }> = [];
  let failure: Error | null = null;
  const fail = (e: Error): void => {
    failure ??= e;
    for (const w of waiting.splice(0)) w.reject(failure);
  };
  worker.on('message', (a: PdfWorkerAnswer) => {
    if (a.kind === 'failed') return fail(new Error(a.message));
    const w = waiting.shift();
    if (w) w.resolve(a); else answers.push(a);
  });
  worker.on('error', (e: Error & { code?: string }) => fail(e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new Error('the PDF needed more memory than allowed') : e));
  worker.on('exit', () => fail(new Error('the PDF worker stopped unexpectedly')));
  const next = (): Promise<PdfWorkerAnswer> => {
    if (failure) return Promise.reject(failure);
    const a = answers.shift();
    return a ? Promise.resolve(a) : new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  };
  try {
    const split = await next();
    if (split.kind !== 'parts') throw new Error('the PDF worker answered out of turn');
    if (split.pages.length === 1) return await shell.printToPdf(split.pages[0]!, opts);
    // Each part goes to the worker as soon as it is printed, so that joining overlaps printing.
    await Promise.all(split.pages.map(async (p, index) => {
      const pdf = await shell.printToPdf(p, opts);
      worker.postMessage({ kind: 'part', index, pdf } satisfies PdfWorkerRequest, pdf.buffer instanceof ArrayBuffer ? [pdf.buffer] : []);
    }));
    worker.postMessage({ kind: 'finish', count: split.pages.length } satisfies PdfWorkerRequest);
    const joined = await next();
    if (joined.kind !== 'joined') throw new Error('the PDF worker answered out of turn');
    return joined.pdf;
  } finally {
    void worker.terminate();
  }
}
