// Builds the Word package (document conversion and ZIP) in a worker thread, so that seconds of
// work on a long document never hold the application process and with it the windows' calls.
import { Worker } from 'node:worker_threads';
import type { DocxTemplates } from '../common/docx/index.js';
import type { DocxImages } from '../common/docx/image-data.js';
import type { DocxPlatform } from '../common/docx/docx-platform.js';

export interface DocxJob { html: string; images: DocxImages; platform: DocxPlatform; templates: DocxTemplates }
export type DocxReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

/** Room for the document's XML and its images, several times over. */
const LIMITS = { maxOldGenerationSizeMb: 2048 };

/** The bytes of the .docx file; rejects with the writer's own message. */
export function buildDocxInWorker(job: DocxJob, workerUrl = new URL('./docx-worker-main.js', import.meta.url)): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerUrl, { workerData: job, resourceLimits: LIMITS, execArgv: [] });
    let settled = false;
    const finish = (settle: () => void): void => {
      if (settled) return;
      settled = true;
      void worker.terminate();
      settle();
    };
    worker.once('message', (r: DocxReply) => finish(() => (r.ok ? resolve(r.bytes) : reject(new Error(r.message)))));
    worker.once('error', (e: Error & { code?: string }) =>
      finish(() => reject(e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new Error('the Word document needed more memory than allowed') : e)));
    worker.once('exit', () => finish(() => reject(new Error('the Word writer stopped unexpectedly'))));
  });
}
