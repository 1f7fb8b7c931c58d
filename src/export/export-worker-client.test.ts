/*
 * Drives the export runner and the real worker handler against each other in one process, with a
 * fake in place of the worker. A job goes from run() through postMessage and a timer to the
 * handler, and its answer comes back through another timer to onmessage. Tests can hold answers
 * back or crash the fake in between. Most expected texts come from calling the conversions
 * directly, and the image tests add the round trip in which the handler asks the page's loader for
 * a picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { exportSettingsWith, plainTextExportText, markdownExportText, type ExportJob, type ExportJobKind, type LoadedImage } from '../common/export/index';
import { mapOf, n } from '../common/export/fixtures/small-maps';
import { createExportRunner, type WorkerLike } from './export-worker-client';
import { exportWorkerHandler, runWorkerJob, type ExportWorkerAnswer, type ExportWorkerRequest } from './export-worker';

const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const map = mapOf(n('Plan', { htmlContent: '<p>Tom &amp; Jerry</p>' }, n('Act One', { htmlContent: '<ol><li>one</li></ol>' })));
/**
 * Platform and settings match those given to the direct conversions below; if they differed, the
 * compared texts could differ too.
 */
const job = (kind: ExportJobKind, m = map): ExportJob => ({ kind, map: m, settings: exportSettingsWith(), platform: 'Linux', title: 'Plan' });

/**
 * A worker that runs the real handler, copying messages both ways as a worker would. With
 * `held`, answers wait until released, to deliver them in any order.
 */
class FakeWorker implements WorkerLike {
  onmessage: ((e: { data: ExportWorkerAnswer }) => void) | null = null;
  onerror: ((e: { message?: string }) => void) | null = null;
  onmessageerror: ((e: unknown) => void) | null = null;
  terminated = false;
  held: ExportWorkerAnswer[] | null = null;
  received: ExportWorkerRequest[] = [];
  private handle = exportWorkerHandler((answer) => {
    const copy = structuredClone(answer);
    // Image requests pass even while answers are held, because a job waiting for its picture would
    // never get as far as an answer.
    if (this.held && !('load' in copy)) this.held.push(copy);
    else this.deliver(copy);
  }, async (text) => `upload of ${text.length}`);

  postMessage(message: ExportWorkerRequest): void {
    // Throws to the caller at once when a value cannot be cloned, which is how the runner's catch
    // around postMessage gets exercised.
    const copy = structuredClone(message);
    this.received.push(copy);
    // Termination is checked when the timer fires, not when the message is sent, so messages still
    // on their way are lost with the worker.
    setTimeout(() => { if (!this.terminated) this.handle(copy); }, 0);
  }
  terminate(): void { this.terminated = true; }
  deliver(answer: ExportWorkerAnswer): void {
    setTimeout(() => { if (!this.terminated) this.onmessage?.({ data: answer }); }, 0);
  }
  /**
   * Calls the handler directly, without a timer. It leaves the terminated flag alone, so a test
   * that finds it set knows the runner called terminate().
   */
  crash(message?: string): void { this.onerror?.({ message }); }
}

/**
 * The factory records each fake as the runner starts it, so the array's length counts the starts
 * and its index gives their order.
 */
function runnerWithFakes() {
  const workers: FakeWorker[] = [];
  const runner = createExportRunner(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  });
  return { runner, workers };
}

/**
 * Polls every 5 ms for up to 200 rounds, about a second, then returns without an error even if the
 * check still fails.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('export runner', () => {
  it('matches answers to their jobs by id whatever their order, on one worker started by the first job', async () => {
    const { runner, workers } = runnerWithFakes();
    expect(workers).toHaveLength(0);
    const md = runner.run(job('md'));
    // Available without awaiting the job: run() creates the worker and posts the request before it
    // first gives up control.
    const w = workers[0];
    w.held = [];
    const txt = runner.run(job('txt'));
    const opml = runner.run(job('opml'));
    await until(() => w.held!.length === 2);
    // Answers come back newest first.
    for (const a of w.held!.reverse()) w.deliver(a);
    expect(await opml).toEqual({ ok: true, text: expect.stringContaining('<title>Plan</title>') });
    expect(await txt).toEqual({ ok: true, text: plainTextExportText({ map, settings: exportSettingsWith() }, 'Linux') });
    expect(await md).toEqual({ ok: true, text: markdownExportText({ map, settings: exportSettingsWith() }, 'Linux') });
    expect(workers).toHaveLength(1);
    expect(new Set(w.received.map((r) => r.id)).size).toBe(3);
  });

  it('rejects every pending job when the worker fails, and the next job starts a new worker', async () => {
    const { runner, workers } = runnerWithFakes();
    const first = runner.run(job('md'));
    workers[0].held = [];
    const second = runner.run(job('txt'));
    // Comes before any timer could deliver an answer, so both jobs are still pending and receive
    // the same error.
    workers[0].crash('Uncaught RangeError: out of memory');
    await expect(first).rejects.toThrow('The export stopped: Uncaught RangeError: out of memory');
    await expect(second).rejects.toThrow('The export stopped');
    expect(workers[0].terminated).toBe(true);

    // The failure cleared the runner's worker, so this call starts the second one, which also
    // takes the fourth job.
    const third = runner.run(job('txt'));
    expect(workers).toHaveLength(2);
    expect(await third).toEqual({ ok: true, text: expect.stringContaining('ACT ONE') });

    // A failure with no message (a script that did not load) still says what happened.
    const fourth = runner.run(job('txt'));
    workers[1].crash();
    await expect(fourth).rejects.toThrow('The export stopped: its worker failed.');
  });

  it('rejects a job whose conversion throws, keeping the worker for the next one', async () => {
    const { runner, workers } = runnerWithFakes();
    // An error while the map is flattened on the page or converted in the worker rejects this job
    // alone. The worker is dropped only through onerror and onmessageerror.
    const broken = { ...job('md'), map: { ...map, data: null } } as unknown as ExportJob;
    await expect(runner.run(broken)).rejects.toThrow();
    expect(await runner.run(job('txt'))).toMatchObject({ ok: true });
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);
  });

  it('copies a map 10,000 levels deep to the worker and gives what the conversion gives on the page', async () => {
    const root = n('Level 0');
    let at = root;
    // Each node hangs under the one before, so the root and 9,999 more make 10,000 levels, the
    // deepest titled Level 9999.
    for (let i = 1; i < 10000; i++) { const c = n(`Level ${i}`); at.children = [c]; at = c; }
    const deep = mapOf(root);
    const { runner } = runnerWithFakes();
    // The fake's structuredClone receives the flat map made by postedJob; this depth guards that
    // step.
    for (const kind of ['md', 'txt', 'opml', 'html'] as const) {
      expect(await runner.run(job(kind, deep))).toEqual(await runWorkerJob(job(kind, deep)));
    }
    const docx = await runner.run({ kind: 'docx-html', map: deep, settings: exportSettingsWith(), title: '' });
    // A partial match, because this kind of job also returns its list of image sources.
    expect(docx).toMatchObject({ ok: true, text: expect.stringContaining('Level 9999') });
  });

  it('rejects a job that cannot be copied to the worker without touching the others', async () => {
    const { runner } = runnerWithFakes();
    // A function cannot be cloned, so posting throws on the page. Only this job's entry is
    // removed, and the worker remains for the next.
    const uncopyable = { ...job('md'), title: (() => 'x') as unknown as string };
    await expect(runner.run(uncopyable)).rejects.toThrow('The export stopped');
    expect(await runner.run(job('txt'))).toMatchObject({ ok: true });
  });
});

describe('RTF images through the page', () => {
  const withImages = mapOf(n('Pics', { htmlContent: '<p><img src="/home/u/a.png"></p><p><img src="https://e.com/b.png"></p>' }));

  it('loads each image the worker asks for with the page loader and writes the pictures', async () => {
    const { runner } = runnerWithFakes();
    const loader = vi.fn(async (_src: string): Promise<LoadedImage> => ({ ok: true, mime: 'image/png', width: 950, height: 100, dataUrl: `data:image/png;base64,${PIXEL}` }));
    // Passing a loader sets the request's loads flag; without it the handler converts with no
    // loader and never asks the page.
    const result = await runner.run(job('rtf', withImages), loader);
    expect(loader.mock.calls.map((c) => c[0])).toEqual(['/home/u/a.png', 'https://e.com/b.png']);
    expect(result.ok).toBe(true);
    const rtf = result.ok ? result.text : '';
    expect(rtf.match(/\\pict/g)).toHaveLength(2);
    // Sized from the loader's answer, at most 475 pixels wide.
    expect(rtf).toContain('\\picw475\\pich50');
  });

  it.each([
    ['a loader that answers no', async (): Promise<LoadedImage> => ({ ok: false, message: 'ENOENT' })],
    ['a loader that throws', async (): Promise<LoadedImage> => { throw new Error('gone'); }],
  ])('gives the unreachable images as failures with %s', async (_, loader) => {
    const { runner } = runnerWithFakes();
    const result = await runner.run(job('rtf', withImages), loader);
    // Unreachable images resolve the promise with a failure for each source instead of rejecting
    // it. The runner turns a throwing loader into the same kind of negative answer, so both cases
    // expect one result.
    expect(result).toEqual({ ok: false, failures: [
      expect.objectContaining({ src: '/home/u/a.png', title: "Image couldn't be reached." }),
      expect.objectContaining({ src: 'https://e.com/b.png' }),
    ] });
  });
});

it('runs on the page when there is no worker', async () => {
  // A null factory makes run() pause briefly and then call the conversion directly, with the same
  // shape of result.
  const runner = createExportRunner(null);
  expect(await runner.run(job('txt'))).toEqual({ ok: true, text: plainTextExportText({ map, settings: exportSettingsWith() }, 'Linux') });
});
