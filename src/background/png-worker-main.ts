// The picture writer's own script: takes tiles in any order and streams them into one PNG
// file, off the application process's main thread. Bundled on its own, beside the main bundle.
import fs from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import { createPngEncoder, createTileAssembler } from '../platform/main/png-stream.js';
import type { PngWorkerAnswer, PngWorkerJob, PngWorkerRequest } from './png-writer.js';

const job = workerData as PngWorkerJob;
const post = (answer: PngWorkerAnswer): void => parentPort?.postMessage(answer);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

async function main(): Promise<void> {
  let file: fs.FileHandle;
  try {
    file = await fs.open(job.path, 'w');
  } catch (e) {
    // No ready answer has gone out yet, so this one rejects the start of the writer on the other
    // side.
    post({ kind: 'failed', stage: 'write', message: messageOf(e) });
    return;
  }
  let writeFailed = false;
  const out = async (bytes: Buffer): Promise<void> => {
    try {
      // One write may take fewer bytes than asked, so the loop goes on from where the last one
      // stopped.
      for (let done = 0; done < bytes.length; ) done += (await file.write(bytes, done, bytes.length - done)).bytesWritten;
    } catch (e) {
      writeFailed = true;
      throw e;
    }
  };
  const assembler = createTileAssembler(job.width, job.height, job.tile, (channels) => createPngEncoder(job.width, job.height, out, channels));
  const fail = (e: unknown): void => post({ kind: 'failed', stage: writeFailed ? 'write' : 'render', message: messageOf(e) });
  parentPort?.on('message', (m: PngWorkerRequest) => {
    if (m.kind === 'tile') {
      // The Buffer is a view of the received bytes, not a copy. The taken answer waits for add to
      // resolve, which holds back the drawing side.
      assembler.add(m.col, m.row, Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength)).then(() => post({ kind: 'taken', seq: m.seq }), fail);
    } else {
      // Sync and close come before done, because the other side terminates the worker on that
      // answer. After a failure the file may already be closed, so an error from closing it again
      // is ignored.
      assembler.finish()
        .then(() => file.sync())
        .then(() => file.close())
        .then(() => post({ kind: 'done' }), (e: unknown) => { void file.close().catch(() => {}); fail(e); });
    }
  });
  // Sent once the listener is in place, since tiles may follow at once.
  post({ kind: 'ready' });
}

void main();
