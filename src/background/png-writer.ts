// Streams a picture's tiles into a PNG file through a worker thread, so that decoding and
// compressing hundreds of megapixels never holds the application process (and with it the
// windows' calls).
import { Worker } from 'node:worker_threads';

export interface PngWorkerJob { path: string; width: number; height: number; tile: { width: number; height: number } }
export type PngWorkerRequest = { kind: 'tile'; seq: number; col: number; row: number; png: Uint8Array } | { kind: 'finish' };
export type PngWorkerAnswer =
  | { kind: 'ready' }
  | { kind: 'taken'; seq: number }
  | { kind: 'done' }
  | { kind: 'failed'; stage: 'write' | 'render'; message: string };

/** A failure with where it happened: drawing the picture, or writing the file. */
export class PictureError extends Error {
  constructor(readonly stage: 'write' | 'render', message: string) {
    super(message);
  }
}

export interface PngWriter {
  /** Resolves once the worker took the tile (backpressure for the drawing pages). */
  addTile(col: number, row: number, png: Buffer): Promise<void>;
  /** Resolves once the file is complete and on disk. */
  finish(): Promise<void>;
  /** Stops the worker; the file is left as it is. */
  abort(): void;
}

/** The memory a picture worker may use: compressed tiles waiting for their turn and one band. */
const LIMITS = { maxOldGenerationSizeMb: 512, maxYoungGenerationSizeMb: 64 };

export function startPngWriter(job: PngWorkerJob, workerUrl = new URL('./png-worker-main.js', import.meta.url)): Promise<PngWriter> {
  return new Promise((resolveStart, rejectStart) => {
    const worker = new Worker(workerUrl, { workerData: job, resourceLimits: LIMITS, execArgv: [] });
    const waiting = new Map<number, { resolve(): void; reject(e: Error): void }>();
    let finishing: { resolve(): void; reject(e: Error): void } | null = null;
    let failure: PictureError | null = null;
    let started = false;
    let seq = 0;

    const failAll = (e: PictureError): void => {
      failure ??= e;
      if (!started) rejectStart(failure);
      for (const w of waiting.values()) w.reject(failure);
      waiting.clear();
      finishing?.reject(failure);
      finishing = null;
      void worker.terminate();
    };
    worker.on('message', (a: PngWorkerAnswer) => {
      if (a.kind === 'ready') {
        started = true;
        resolveStart(writer);
      } else if (a.kind === 'taken') {
        waiting.get(a.seq)?.resolve();
        waiting.delete(a.seq);
      } else if (a.kind === 'done') {
        finishing?.resolve();
        finishing = null;
        void worker.terminate();
      } else failAll(new PictureError(a.stage, a.message));
    });
    worker.on('error', (e: Error & { code?: string }) =>
      failAll(new PictureError('render', e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'the picture needed more memory than allowed' : e.message)));
    worker.on('exit', () => { if (finishing || waiting.size || !started) failAll(new PictureError('render', 'the picture writer stopped unexpectedly')); });

    const writer: PngWriter = {
      addTile(col, row, png) {
        if (failure) return Promise.reject(failure);
        const id = seq++;
        return new Promise<void>((resolve, reject) => {
          waiting.set(id, { resolve, reject });
          // A buffer that owns its memory alone is handed over, not copied.
          const own = png.byteOffset === 0 && png.byteLength === png.buffer.byteLength && png.buffer instanceof ArrayBuffer;
          worker.postMessage({ kind: 'tile', seq: id, col, row, png } satisfies PngWorkerRequest, own ? [png.buffer as ArrayBuffer] : []);
        });
      },
      finish() {
        if (failure) return Promise.reject(failure);
        return new Promise<void>((resolve, reject) => {
          finishing = { resolve, reject };
          worker.postMessage({ kind: 'finish' } satisfies PngWorkerRequest);
        });
      },
      abort() {
        failure ??= new PictureError('render', 'stopped');
        void worker.terminate();
      },
    };
  });
}
