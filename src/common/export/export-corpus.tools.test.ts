// Real documents through import and every export: the CommonMark examples, the README files of
// the installed packages (as Markdown, and rendered to HTML by markdown-it), the HTML, Word and
// OPML files they ship, and the program's own Word export of each, read back. For each document:
// - RTF: braces balanced; LibreOffice (when installed) opens it with the words of the plain text;
// - plain text: no markup that is not the document's own text;
// - Markdown: read back by a CommonMark reader, the blocks of the document HTML it came from;
// - Word: LibreOffice opens it with the words of the plain text and its headings at their levels,
//   and so does pandoc (when installed) (h1 is the document title, h2 to h6 are "Heading 1" to
//   "Heading 5");
// - OPML: well-formed XML that reads back with every node.
// Differences that the design gives are normalised in the comparisons, not counted as faults:
// underline has no Markdown form (text is compared without inline formats); tables are flattened
// and headings become nodes at import (both sides of every comparison come from the same map);
// empty paragraphs have no Markdown form; loose and tight lists read the same.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { XMLValidator } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importFileOfKind } from '../import/import-file';
import type { MapNodeRecord } from '../map-document';
import { ImportError } from '../import/import-errors';
import { options } from '../import/import-test-support';
import { REPO_ROOT } from '../docx/test-support';
import { collectCorpus, type CorpusDocument, type CorpusKind } from './fixtures/corpus';
import { allExports, documentHeadings, markdownBlocks, markupInPlainText, rtfBraceFault, wordsOf, type AllExports } from './fixtures/export-checks';
import { hasTool, tempDir } from './fixtures/tool-runner';

const execFileAsync = promisify(execFile);
const haveSoffice = hasTool('soffice');
const havePandoc = hasTool('pandoc');
if (!haveSoffice) console.warn('soffice (LibreOffice) is missing: the corpus is not opened in LibreOffice');
if (!havePandoc) console.warn('pandoc is missing: the headings of the corpus Word exports are not read back');

const KINDS: CorpusKind[] = ['commonmark example', 'commonmark section', 'readme', 'readme as html', 'html', 'docx', 'opml', 'own Word export'];

interface Result {
  doc: CorpusDocument;
  exports: AllExports | null;
  /** The import's message when it refused the document. */
  refused: string | null;
  faults: string[];
}

const results: Result[] = [];
const counts = new Map<CorpusKind, { documents: number; imported: number; refused: number; passed: number }>();
let dir = '';

/** The outside tools open every document except the single CommonMark examples (their sections stand for them). */
const forTools = (r: Result): boolean => r.exports !== null && r.doc.kind !== 'commonmark example' && r.doc.kind !== 'own Word export';

function sameWords(a: string[], b: string[]): string | null {
  if (a.length === b.length && a.every((w, i) => w === b[i])) return null;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `word ${i}: ${JSON.stringify(a.slice(i, i + 6))} against ${JSON.stringify(b.slice(i, i + 6))} (${a.length} and ${b.length} words)`;
}

async function checkDocument(doc: CorpusDocument): Promise<Result> {
  let map;
  try {
    map = await importFileOfKind(doc.importAs, doc.bytes, options);
  } catch (error) {
    if (error instanceof ImportError) return { doc, exports: null, refused: error.message, faults: [] };
    return { doc, exports: null, refused: null, faults: [`import threw ${String(error)}`] };
  }
  const faults: string[] = [];
  let exports: AllExports;
  try {
    exports = await allExports(map);
  } catch (error) {
    return { doc, exports: null, refused: null, faults: [`export threw ${String(error)}`] };
  }
  const brace = rtfBraceFault(exports.rtf);
  if (brace) faults.push(`RTF: ${brace}`);
  const markup = markupInPlainText(exports.text, exports.flatHtml);
  if (markup.length) faults.push(`plain text holds markup: ${markup.slice(0, 3).join(' ')}`);
  const blocks = markdownBlocks(exports);
  if (JSON.stringify(blocks.read) !== JSON.stringify(blocks.written)) {
    let i = 0;
    while (i < blocks.read.length && blocks.read[i] === blocks.written[i]) i++;
    faults.push(`Markdown block ${i}: read ${JSON.stringify(blocks.read[i])?.slice(0, 200)}, written ${JSON.stringify(blocks.written[i])?.slice(0, 200)}`);
  }
  if (XMLValidator.validate(exports.opml) !== true) faults.push('OPML is not well-formed');
  else {
    // The outline reads back with one outline per node, under the body's own root.
    const back = await importFileOfKind('opml', new TextEncoder().encode(exports.opml), options).catch((e: unknown) => String(e));
    if (typeof back === 'string') faults.push(`OPML does not read back: ${back}`);
    else if (nodeCount(back.data) !== nodeCount(map.data) + 1) faults.push(`OPML reads back with ${nodeCount(back.data) - 1} of ${nodeCount(map.data)} nodes`);
  }
  return { doc, exports, refused: null, faults };
}

function nodeCount(node: MapNodeRecord): number {
  let n = 1;
  for (const c of node.children ?? []) n += nodeCount(c);
  return n;
}

/** Text of a pandoc JSON inline list. */
function pandocText(node: unknown): string {
  if (Array.isArray(node)) return node.map(pandocText).join('');
  if (!node || typeof node !== 'object') return '';
  const { t, c } = node as { t?: string; c?: unknown };
  if (t === 'Str') return String(c);
  if (t === 'Space' || t === 'SoftBreak' || t === 'LineBreak') return ' ';
  if (t === 'Code') return String((c as unknown[])[1]);
  return pandocText(c);
}

async function pandocHeadings(file: string): Promise<{ title: string | null; headings: string[] } | string> {
  try {
    const { stdout } = await execFileAsync('pandoc', ['-f', 'docx', '-t', 'json', file], { maxBuffer: 256 * 1024 * 1024, timeout: 120000 });
    const json = JSON.parse(stdout) as { meta: { title?: { c: unknown } }; blocks: Array<{ t: string; c: unknown[] }> };
    const headings = json.blocks.filter((b) => b.t === 'Header').map((b) => `${String(b.c[0])} ${pandocText(b.c[2]).replace(/\s+/g, ' ').trim()}`);
    const title = json.meta.title ? pandocText(json.meta.title.c).replace(/\s+/g, ' ').trim() : null;
    return { title, headings };
  } catch (error) {
    return `pandoc could not read it: ${String(error).slice(0, 200)}`;
  }
}

// One LibreOffice start converts at most about 250 files and quietly ends there.
const SOFFICE_BATCH = 200;

/** Text files from many documents, a batch per LibreOffice start (each start costs seconds). */
function convertAll(files: string[], outDir: string, profile: string, target = 'txt:Text (encoded):UTF8'): string[] {
  for (let at = 0; at < files.length; at += SOFFICE_BATCH) {
    const batch = files.slice(at, at + SOFFICE_BATCH);
    const run = spawnSync('soffice', [`-env:UserInstallation=file://${profile}`, '--headless', '--convert-to', target, '--outdir', outDir, ...batch], {
      encoding: 'utf8',
      timeout: 15 * 60 * 1000,
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.status !== 0) console.warn(`soffice ended with ${run.status ?? run.signal}: ${(run.stderr ?? '').slice(-2000)}`);
  }
  const ext = target.split(':')[0];
  return files.map((f) => path.join(outDir, path.basename(f).replace(/\.[^.]+$/, '.' + ext)));
}

/** The headings of LibreOffice's HTML of a document, as "level text". */
function pageHeadings(page: string): string[] {
  const body = page.slice(page.indexOf('<body'));
  return [...body.matchAll(/<h([1-6])\b[^>]*>([\s\S]*?)<\/h\1>/g)].map(
    (m) => `${m[1]} ${decodeXml(m[2]!.replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim()}`,
  );
}

function decodeXml(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|lt|gt|amp|quot|apos);/gi, (_m, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)));
    return ({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" } as Record<string, string>)[e.toLowerCase()]!;
  });
}

/** The headings the Word export writes: h2 to h6 as "Heading 1" to "Heading 5" (h1 is the title). */
function wordHeadings(flatHtml: string): string[] {
  return documentHeadings(flatHtml)
    .filter((h) => h.level > 1)
    .map((h) => `${h.level - 1} ${h.text}`);
}

/** Runs jobs a few at a time: pandoc starts are slow and the machine is shared. */
async function inParallel<T>(items: T[], width: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) await job(items[next++]!);
  }));
}

beforeAll(async () => {
  const corpus = collectCorpus(REPO_ROOT);
  for (const doc of corpus) results.push(await checkDocument(doc));
  // The program's own Word export of each document, imported again and exported again.
  for (const r of results.filter((x) => x.exports && x.doc.kind !== 'commonmark example')) {
    results.push(await checkDocument({ kind: 'own Word export', name: r.doc.name, importAs: 'docx', bytes: r.exports!.docx }));
  }
  const tooled = results.filter(forTools);
  dir = tempDir('quenlofter-corpus-');
  const file = (r: Result, ext: string): string => path.join(dir, `doc${results.indexOf(r)}.${ext}`);
  for (const r of tooled) {
    fs.writeFileSync(file(r, 'rtf'), r.exports!.rtf);
    fs.mkdirSync(path.join(dir, 'docx'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'docx', `doc${results.indexOf(r)}.docx`), r.exports!.docx);
  }
  if (haveSoffice && tooled.length) {
    const profile = path.join(dir, 'profile');
    const rtfOut = path.join(dir, 'rtf-text');
    const docxOut = path.join(dir, 'docx-text');
    const rtfTexts = convertAll(tooled.map((r) => file(r, 'rtf')), rtfOut, profile);
    const docxFiles = tooled.map((r) => path.join(dir, 'docx', `doc${results.indexOf(r)}.docx`));
    const docxTexts = convertAll(docxFiles, docxOut, profile);
    const docxPages = convertAll(docxFiles, path.join(dir, 'docx-page'), profile, 'html:HTML (StarWriter)');
    tooled.forEach((r, i) => {
      const words = wordsOf(r.exports!.text);
      for (const [format, out] of [['RTF', rtfTexts[i]!], ['Word', docxTexts[i]!]] as const) {
        if (!fs.existsSync(out)) {
          r.faults.push(`LibreOffice could not open the ${format} file`);
          continue;
        }
        const differs = sameWords(wordsOf(fs.readFileSync(out, 'utf8'), true), words);
        if (differs) r.faults.push(`${format} in LibreOffice against the plain text: ${differs}`);
      }
      const page = docxPages[i]!;
      if (!fs.existsSync(page)) r.faults.push('LibreOffice could not write the Word file as a page');
      else {
        const differs = sameWords(pageHeadings(fs.readFileSync(page, 'utf8')), wordHeadings(r.exports!.flatHtml));
        if (differs) r.faults.push(`Word headings in LibreOffice: ${differs}`);
      }
    });
  }
  if (havePandoc) {
    await inParallel(tooled, 4, async (r) => {
      const read = await pandocHeadings(path.join(dir, 'docx', `doc${results.indexOf(r)}.docx`));
      if (typeof read === 'string') {
        r.faults.push(read);
        return;
      }
      const title = documentHeadings(r.exports!.flatHtml).find((h) => h.level === 1)?.text ?? null;
      const expected = wordHeadings(r.exports!.flatHtml);
      if (read.title !== title) r.faults.push(`pandoc reads the title ${JSON.stringify(read.title)}, written ${JSON.stringify(title)}`);
      const differs = sameWords(read.headings, expected);
      if (differs) r.faults.push(`pandoc headings: ${differs}`);
    });
  }
  for (const kind of KINDS) {
    const of = results.filter((r) => r.doc.kind === kind);
    counts.set(kind, {
      documents: of.length,
      imported: of.filter((r) => r.exports).length,
      refused: of.filter((r) => r.refused !== null).length,
      passed: of.filter((r) => r.exports && r.faults.length === 0).length,
    });
  }
  console.log('export corpus:', Object.fromEntries(counts));
}, 30 * 60 * 1000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the export corpus', () => {
  it('finds real documents of every kind it can', () => {
    expect(counts.get('commonmark example')?.documents, 'commonmark-spec is not installed').toBeGreaterThan(600);
    expect(counts.get('readme')?.documents).toBeGreaterThan(50);
  });

  it.each(KINDS)('%s: every imported document passes every export check', (kind) => {
    const failures = results.filter((r) => r.doc.kind === kind && r.faults.length).map((r) => `${r.doc.name}: ${r.faults.join('; ')}`);
    expect(failures).toEqual([]);
  });

  it.each(KINDS)('%s: a document the import refuses says why in words', (kind) => {
    for (const r of results.filter((x) => x.doc.kind === kind && x.refused !== null)) {
      expect(r.refused, r.doc.name).not.toMatch(/xmldom|undefined|\[object|call stack/i);
    }
  });
});
