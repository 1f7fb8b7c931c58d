// Runs export conversions in the window's export worker, one worker per window, started on the
// first export. A worker that fails or dies takes its pending jobs with it (each rejects with a
// message) and the next job starts a new one. Without `Worker` the conversion runs on the page.
import type { ExportJob, ExportJobResult, ImageLoader, LoadedImage } from '../common/export/index.js';
import { postedJob, runWorkerJob, type ExportWorkerAnswer, type ExportWorkerRequest, type WorkerJob, type WorkerJobResult } from './export-worker.js';

/** The worker script, relative to the map window's page (app/index.html). */
export const EXPORT_WORKER_URL = '../export/export-worker.js';

/** The part of a `Worker` the runner uses. */
export interface WorkerLike {
  postMessage(message: ExportWorkerRequest): void;
  terminate(): void;
  onmessage: ((e: { data: ExportWorkerAnswer }) => void) | null;
  onerror: ((e: { message?: string }) => void) | null;
  onmessageerror: ((e: unknown) => void) | null;
}

export interface ExportRunner {
  /** The job's text, or the images it could not reach; rejects when the conversion fails. */
  run(job: WorkerJob, loader?: ImageLoader, upload?: boolean): Promise<WorkerJobResult>;
}

interface Pending {
  resolve(result: WorkerJobResult): void;
  reject(error: Error): void;
  loader?: ImageLoader;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Lets the spinner paint before a conversion holds the page (only without a worker). */
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * A runner over workers from `makeWorker`, or on the page when it is null. Requests carry ids,
 * so answers may come in any order.
 */
export function createExportRunner(makeWorker: (() => WorkerLike) | null): ExportRunner {
  let worker: WorkerLike | null = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  function fail(w: WorkerLike, message: string): void {
    if (worker !== w) return;
    worker = null;
    w.terminate();
    const error = new Error(message);
    const jobs = [...pending.values()];
    pending.clear();
    for (const p of jobs) p.reject(error);
  }

  function loadFor(w: WorkerLike, id: number, loadId: number, src: string): void {
    const loader = pending.get(id)?.loader;
    const loading: Promise<LoadedImage> = loader
      ? loader(src).catch((e: unknown) => ({ ok: false, message: messageOf(e) }))
      : Promise.resolve({ ok: false, message: 'no image loader' });
    void loading.then((image) => {
      if (worker === w && pending.has(id)) w.postMessage({ id, loaded: { loadId, image } });
    });
  }

  function start(): WorkerLike {
    const w = makeWorker!();
    w.onmessage = (e) => {
      const answer = e.data;
      if ('load' in answer) return loadFor(w, answer.id, answer.load.loadId, answer.load.src);
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      const sources = answer.ok && answer.sources ? { sources: answer.sources } : {};
      if (answer.ok && 'upload' in answer) p.resolve({ ok: true, text: '', upload: answer.upload, ...sources });
      else if (answer.ok) p.resolve({ ok: true, text: answer.text, ...sources });
      else if (answer.failures?.length) p.resolve({ ok: false, failures: answer.failures });
      else p.reject(new Error(answer.message));
    };
    w.onerror = (e) => fail(w, 'The export stopped: ' + (e.message || 'its worker failed.'));
    w.onmessageerror = () => fail(w, 'The export stopped: its worker sent an unreadable answer.');
    return w;
  }

  return {
    async run(job, loader, upload = false) {
      if (!makeWorker) {
        await pause();
        return runWorkerJob(job, loader);
      }
      const w = (worker ??= start());
      const id = nextId++;
      return new Promise<WorkerJobResult>((resolve, reject) => {
        pending.set(id, { resolve, reject, loader });
        try {
          w.postMessage({ id, job: postedJob(job), loads: loader !== undefined, upload });
        } catch (e) {
          // A job that cannot be copied to the worker fails alone.
          pending.delete(id);
          reject(new Error('The export stopped: ' + messageOf(e)));
        }
      });
    },
  };
}

let windowRunner: ExportRunner | null = null;

function runner(): ExportRunner {
  windowRunner ??= createExportRunner(
    typeof Worker === 'function' ? () => new Worker(EXPORT_WORKER_URL) as unknown as WorkerLike : null,
  );
  return windowRunner;
}

/** A text for the application process: as it stands, or the id of its upload from the worker. */
export type Payload = string | { upload: string };

/** What a successful result hands to the application process. */
export const payloadOf = (result: { text: string; upload?: string }): Payload => (result.upload ? { upload: result.upload } : result.text);

/**
 * Runs an export in the window's worker: its text, or for RTF its image failures. With
 * `upload`, the text goes from the worker to the application process and the result names it.
 */
export function runExportInWorker(job: WorkerJob, loader?: ImageLoader, upload = false): Promise<WorkerJobResult> {
  return runner().run(job, loader, upload);
}

/** A job's text handed to the application process from the worker (where there is one). */
export async function runForFile(job: WorkerJob, loader?: ImageLoader): Promise<Payload> {
  const result = await runner().run(job, loader, true);
  if (!result.ok) throw new Error(result.failures.map((f) => f.text).join('\n'));
  return payloadOf(result);
}

/** The finished text of a job that needs no images from the page. */
export async function runInWorker(job: ExportJob | WorkerJob): Promise<string> {
  const result = await runner().run(job);
  if (!result.ok) throw new Error(result.failures.map((f) => f.text).join('\n'));
  return result.text;
}
