// The Word writer's own script: builds one package and posts its bytes back. Bundled on its own,
// beside the application process's bundle.
import { parentPort, workerData } from 'node:worker_threads';
import { buildDocxPackage } from '../common/docx/index.js';
import type { DocxJob, DocxReply } from './docx-writer.js';

const job = workerData as DocxJob;
const reply = (r: DocxReply, transfer: ArrayBuffer[] = []): void => parentPort?.postMessage(r, transfer);

try {
  const bytes = buildDocxPackage(job.html, job.images, job.platform, job.templates);
  reply({ ok: true, bytes }, bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer] : []);
} catch (e) {
  reply({ ok: false, message: e instanceof Error ? e.message : String(e) });
}
