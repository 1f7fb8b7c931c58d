// Runs an importer in a worker thread of the application process, so that a hostile or huge
// document can neither freeze the program nor take it down: the worker has memory limits and
// is stopped when it runs past its time.
import { Worker, type ResourceLimits } from 'node:worker_threads';
import { ImportError } from '../common/import/import-errors.js';
import type { ImportKind } from '../common/import/import-file.js';
import type { ImportOptions } from '../common/import/import-options.js';
import type { MapDocument } from '../common/map-document.js';

export interface ImportJob {
  kind: ImportKind;
  bytes: Uint8Array;
  options: ImportOptions;
}

export type ImportReply = { ok: true; map: MapDocument } | { ok: false; message: string };

export interface ImportWorkerSettings {
  timeoutMs?: number;
  resourceLimits?: ResourceLimits;
  /** The worker's script; by default the bundled file beside this module's bundle. */
  workerUrl?: URL;
}

export const IMPORT_TIMEOUT_MS = 60_000;
export const IMPORT_RESOURCE_LIMITS: ResourceLimits = { maxOldGenerationSizeMb: 2048, maxYoungGenerationSizeMb: 64 };
export const IMPORT_TIMEOUT_MESSAGE = 'Importing the file took too long and was stopped.';
export const IMPORT_MEMORY_MESSAGE = 'Importing the file needed more memory than allowed and was stopped.';

/** Builds the map from the file's bytes in a worker; rejects only with ImportError. */
export function runImportInWorker(
  kind: ImportKind,
  bytes: Uint8Array,
  options: ImportOptions,
  settings: ImportWorkerSettings = {},
): Promise<MapDocument> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      const job: ImportJob = { kind, bytes, options };
      worker = new Worker(settings.workerUrl ?? new URL('./import-worker-main.js', import.meta.url), {
        workerData: job,
        resourceLimits: settings.resourceLimits ?? IMPORT_RESOURCE_LIMITS,
        // Not the parent's flags (an inspector port, loaders): the worker runs the importer alone.
        execArgv: [],
      });
    } catch (error) {
      reject(new ImportError(error instanceof Error ? error.message : String(error)));
      return;
    }
    let settled = false;
    const finish = (settle: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new ImportError(IMPORT_TIMEOUT_MESSAGE))),
      settings.timeoutMs ?? IMPORT_TIMEOUT_MS,
    );
    worker.once('message', (reply: ImportReply) =>
      finish(() => (reply.ok ? resolve(reply.map) : reject(new ImportError(reply.message)))),
    );
    worker.once('error', (error: Error & { code?: string }) =>
      finish(() => reject(new ImportError(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? IMPORT_MEMORY_MESSAGE : error.message))),
    );
    worker.once('exit', (code) =>
      finish(() => reject(new ImportError(`Importing the file stopped unexpectedly (exit code ${code}).`))),
    );
  });
}
