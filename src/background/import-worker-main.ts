// The import worker's own script: builds one map and posts it back. Bundled on its own, beside
// the application process's bundle.
import { parentPort, workerData } from 'node:worker_threads';
import { importFileOfKind } from '../common/import/import-file.js';
import type { ImportJob, ImportReply } from './import-worker.js';

const job = workerData as ImportJob;
const reply = (message: ImportReply): void => parentPort?.postMessage(message);

importFileOfKind(job.kind, job.bytes, job.options).then(
  (map) => reply({ ok: true, map }),
  (error: unknown) => reply({ ok: false, message: error instanceof Error ? error.message : String(error) }),
);
