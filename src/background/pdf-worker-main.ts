// The PDF worker's own script: cuts a long print page into parts and joins the parts' PDFs,
// off the application process's main thread. Bundled on its own, beside the main bundle.
import { parentPort, workerData } from 'node:worker_threads';
import { splitPrintPage } from './pdf-parts.js';
import { joinPdfs } from './pdf-join.js';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdf-print.js';

const post = (answer: PdfWorkerAnswer, transfer: ArrayBuffer[] = []): void => parentPort?.postMessage(answer, transfer);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

try {
  post({ kind: 'parts', pages: splitPrintPage((workerData as { page: string }).page) });
} catch (e) {
  post({ kind: 'failed', message: messageOf(e) });
}
parentPort?.on('message', (m: PdfWorkerRequest) => {
  joinPdfs(m.pdfs).then(
    (pdf) => post({ kind: 'joined', pdf }, pdf.buffer instanceof ArrayBuffer ? [pdf.buffer] : []),
    (e: unknown) => post({ kind: 'failed', message: messageOf(e) }),
  );
});
