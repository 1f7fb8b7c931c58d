// The PDF worker's own script: cuts a long print page into parts and joins the parts' PDFs as
// they come, off the application process's main thread. Bundled on its own, beside the main
// bundle.
import { parentPort, workerData } from 'node:worker_threads';
import { splitPrintPage } from './pdf-parts.js';
import { startPdfJoin } from './pdf-join.js';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdf-print.js';

const post = (answer: PdfWorkerAnswer, transfer: ArrayBuffer[] = []): void => parentPort?.postMessage(answer, transfer);
const fail = (e: unknown): void => post({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });

try {
  post({ kind: 'parts', pages: splitPrintPage((workerData as { page: string }).page) });
} catch (e) {
  fail(e);
}
const joiner = startPdfJoin();
parentPort?.on('message', (m: PdfWorkerRequest) => {
  if (m.kind === 'part') {
    joiner.add(m.index, m.pdf).catch(fail);
    return;
  }
  joiner.finish(m.count).then((pdf) => post({ kind: 'joined', pdf }, pdf.buffer instanceof ArrayBuffer ? [pdf.buffer] : []), fail);
});
