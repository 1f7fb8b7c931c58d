// The map window's export worker: runs the text conversions off the page's main thread so
// the spinner keeps turning on large maps. It imports only the DOM-free export core.
//
//   page -> worker   { id, job, loads? }            one conversion; `loads` when images may need the page
//                    { id, loaded: { loadId, image } } the page's answer to an image request
//   page -> worker   { id, job, upload: true }          the result goes to the application process
//                                                       as an upload; the page gets its id alone
//   worker -> page   { id, ok: true, text, sources? }     sources: the Word document's image sources
//                    { id, ok: true, upload, sources? }   the id of the uploaded result
//                    { id, ok: false, message, failures? }  failures: images that could not be reached
//                    { id, load: { loadId, src } }   asks the page to load an image (files, addresses)
import { collectDocxImageSources } from '../common/docx/index.js';
import { buildDocumentHtml, getHtmlString, runExportJob, type ExportJob, type ExportJobResult, type ExportSettings, type ImageLoader, type LoadedImage } from '../common/export/index.js';
import type { MapDocument } from '../common/map-document.js';
import { flattenMap, unflattenMap, type FlatMap } from '../common/flat-map.js';
import { embedImageSources, pdfPageString } from './pdf-page.js';

export interface ImageFailure { src: string; title: string; text: string }

/**
 * A document built for a writer outside the worker: the page printed to PDF (its images
 * embedded through the page's loader), or the document HTML of the Word package.
 */
export interface DocumentJob {
  kind: 'pdf-page' | 'docx-html';
  map: MapDocument;
  settings: ExportSettings;
  /** The map's title: the PDF's Title. */
  title: string;
}

/** A text the page already has, handed to the application process from here. */
export interface TextJob { kind: 'text'; text: string }

export type WorkerJob = ExportJob | DocumentJob | TextJob;

const isDocumentJob = (job: WorkerJob): job is DocumentJob => job.kind === 'pdf-page' || job.kind === 'docx-html';

/**
 * A job's result; the Word document comes with the sources of its images, in document order.
 * An uploaded result carries its upload id and no text.
 */
export type WorkerJobResult = ExportJobResult & { sources?: string[]; upload?: string };

/** Runs one job of either kind. */
export async function runWorkerJob(job: WorkerJob, loader?: ImageLoader): Promise<WorkerJobResult> {
  if (job.kind === 'text') return { ok: true, text: job.text };
  if (!isDocumentJob(job)) return runExportJob(job, loader);
  const source = { map: job.map, settings: job.settings };
  if (job.kind === 'docx-html') {
    const html = getHtmlString(source, false, false);
    return { ok: true, text: html, sources: collectDocxImageSources(html) };
  }
  const built = buildDocumentHtml(source, { rebuildLists: true, replaceSrcWithAlt: false, collectImages: true });
  const load = async (src: string): Promise<string> => {
    const image = loader ? await loader(src) : { ok: false as const };
    if (!image.ok || !image.dataUrl) throw new Error('the image could not be loaded');
    return image.dataUrl;
  };
  return { ok: true, text: pdfPageString(await embedImageSources(built.html, built.imageSources, load), job.title) };
}

/** A job as it crosses to the worker: its map flat, since a copied nested map runs out of stack. */
export type PostedJob = TextJob | (Omit<ExportJob, 'map'> & { map: FlatMap }) | (Omit<DocumentJob, 'map'> & { map: FlatMap });

export function postedJob(job: WorkerJob): PostedJob {
  return job.kind === 'text' ? job : { ...job, map: flattenMap(job.map) };
}

export function receivedJob(job: PostedJob): WorkerJob {
  return job.kind === 'text' ? job : { ...job, map: unflattenMap(job.map) } as WorkerJob;
}

export type ExportWorkerRequest =
  | { id: number; job: PostedJob; loads?: boolean; upload?: boolean }
  | { id: number; loaded: { loadId: number; image: LoadedImage } };

export type ExportWorkerAnswer =
  | { id: number; ok: true; text: string; sources?: string[] }
  | { id: number; ok: true; upload: string; sources?: string[] }
  | { id: number; ok: false; message: string; failures?: ImageFailure[] }
  | { id: number; load: { loadId: number; src: string } };

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The worker's message handler, given how to answer and how to hand a large text to the
 * application process (its upload id). Separate from the entry so that it can be driven
 * without a worker.
 */
export function exportWorkerHandler(post: (answer: ExportWorkerAnswer) => void, upload: (text: string) => Promise<string>): (request: ExportWorkerRequest) => void {
  const waiting = new Map<number, (image: LoadedImage) => void>();
  let nextLoadId = 1;

  const loaderFor = (id: number): ImageLoader => (src) =>
    new Promise<LoadedImage>((resolve) => {
      const loadId = nextLoadId++;
      waiting.set(loadId, resolve);
      post({ id, load: { loadId, src } });
    });

  async function run(id: number, job: PostedJob, loads: boolean, uploads: boolean): Promise<void> {
    try {
      const result = await runWorkerJob(receivedJob(job), loads ? loaderFor(id) : undefined);
      const sources = result.ok && result.sources ? { sources: result.sources } : {};
      // A large text would hold the page's thread while it is sent from there: it goes from here.
      if (result.ok && uploads) post({ id, ok: true, upload: await upload(result.text), ...sources });
      else if (result.ok) post({ id, ok: true, text: result.text, ...sources });
      else post({ id, ok: false, message: result.failures.map((f) => f.title).join('\n'), failures: result.failures });
    } catch (e) {
      post({ id, ok: false, message: messageOf(e) });
    }
  }

  return (request) => {
    if ('loaded' in request) {
      const resolve = waiting.get(request.loaded.loadId);
      waiting.delete(request.loaded.loadId);
      resolve?.(request.loaded.image);
      return;
    }
    void run(request.id, request.job, request.loads === true, request.upload === true);
  };
}

interface WorkerScope {
  postMessage(message: ExportWorkerAnswer): void;
  onmessage: ((e: MessageEvent<ExportWorkerRequest>) => void) | null;
}

// Installs itself only inside a worker (a page or a test importing this module gets the handler alone).
const scope = globalThis as unknown as Partial<WorkerScope> & { WorkerGlobalScope?: unknown };
if (typeof scope.WorkerGlobalScope === 'function' && typeof scope.postMessage === 'function') {
  const worker = scope as WorkerScope;
  // The worker's script lives at /w/<window>/export/: the window's upload address is beside it.
  const uploadUrl = new URL('../upload', (globalThis as unknown as { location: { href: string } }).location.href).href;
  const upload = async (text: string): Promise<string> => {
    const r = await fetch(uploadUrl, { method: 'POST', body: text });
    const answer = r.ok ? ((await r.json()) as { id?: unknown }) : {};
    if (typeof answer.id !== 'string') throw new Error(`the export could not be handed over (${r.status})`);
    return answer.id;
  };
  const handle = exportWorkerHandler((answer) => worker.postMessage(answer), upload);
  worker.onmessage = (e) => handle(e.data);
}
