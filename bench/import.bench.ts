// Importing a 1,000,000-word Markdown document and its Word version up to the built map,
// beside pandoc reading the same files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runImportInWorker } from '../src/background/import-worker.js';
import { importDocxFile } from '../src/common/import/import-docx.js';
import { importMdFile } from '../src/common/import/import-markdown.js';
import type { ImportOptions } from '../src/common/import/import-options.js';
import type { MapDocument } from '../src/common/map-document.js';
import { report, timeIt } from './report.js';

const WORDS = 1_000_000;
const options: ImportOptions = { userName: 'bench', defaultNodeColor: 'blue' };

/** A book-like document: chapters, sections and scenes with paragraphs, lists, quotes and code. */
function makeMarkdown(words: number): string {
  // The fixed seed makes every run build the same text; next(n) gives a whole number from 0 to n -
  // 1.
  let seed = 12345;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  const vocabulary = 'the of and to in a is that for it as was with be by on not he this are or his from at which but have an they you were her she there been one all we their has would when if so no what up out more into time said some could them other its about than then only these two may first like'.split(' ');
  const sentence = (n: number) => {
    const w: string[] = [];
    for (let i = 0; i < n; i++) w.push(vocabulary[next(vocabulary.length)]!);
    // Capitalises the first word, so "the" becomes "The". n must be at least 1, since there is no
    // first word otherwise.
    w[0] = w[0]![0]!.toUpperCase() + w[0]!.slice(1);
    return w.join(' ') + '.';
  };
  const out: string[] = ['# The Long Book', ''];
  // Starts at 3 for the words of the title. Each branch below adds what it wrote, for example 3
  // items of 8 words = 24 or 5 sentences of 12 = 60, so the total can pass the requested number by
  // at most 59.
  let count = 3;
  let chapter = 0;
  while (count < words) {
    // Five of the 20 values pick a special block and the other 15 a plain paragraph. The empty
    // string pushed after each block becomes a blank line, without which Markdown would run
    // neighbouring paragraphs together.
    const kind = next(20);
    if (kind === 0) {
      out.push(`## Chapter ${++chapter}`, '');
      count += 2;
    } else if (kind === 1) {
      out.push(`### Section ${chapter}.${next(50)}`, '');
      count += 2;
    } else if (kind === 2) {
      for (let i = 0; i < 3; i++) out.push(`- ${sentence(8)}`);
      out.push('');
      count += 24;
    } else if (kind === 3) {
      out.push(`> ${sentence(20)}`, '');
      count += 20;
    } else if (kind === 4) {
      out.push('```', 'let x = 1;', '```', '');
      count += 4;
    } else {
      let para = '';
      for (let i = 0; i < 5; i++) para += (i ? ' ' : '') + sentence(12);
      out.push(para, '');
      count += 60;
    }
  }
  return out.join('\n');
}

/**
 * Unlike a spawnSync call, execFileSync throws if pandoc is missing or exits with an error, which
 * ends the benchmark. The figure covers process start and file reading; the output goes to the
 * null device.
 */
function timePandoc(file: string, from: string): number {
  const t0 = performance.now();
  execFileSync('pandoc', ['-f', from, '-t', 'json', '-o', os.devNull, file], { maxBuffer: 1 << 30 });
  return performance.now() - t0;
}

/**
 * Counts the root too, so a root with two leaves gives 3. The explicit stack keeps a deep map from
 * using up the call stack.
 */
function nodeCount(map: MapDocument): number {
  let n = 0;
  const stack = [map.data];
  while (stack.length > 0) {
    const node = stack.pop()!;
    n++;
    stack.push(...(node.children ?? []));
  }
  return n;
}

export default async function importBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-import-bench-'));
  try {
    const mdPath = path.join(dir, 'book.md');
    const docxPath = path.join(dir, 'book.docx');
    fs.writeFileSync(mdPath, makeMarkdown(WORDS));
    // Converts the file just written, so both imports read the same content. This step is not
    // timed.
    execFileSync('pandoc', ['-f', 'markdown', '-t', 'docx', '-o', docxPath, mdPath]);
    // Both files are loaded before timing, so the import figures leave out disk reads. The same
    // arrays serve every run, including the worker runs below, so an importer must leave them
    // intact.
    const md = new Uint8Array(fs.readFileSync(mdPath));
    const docx = new Uint8Array(fs.readFileSync(docxPath));
    console.log(`  Markdown ${(md.length / 1e6).toFixed(1)} MB, Word ${(docx.length / 1e6).toFixed(1)} MB`);

    const mdRun = await timeIt(() => importMdFile(md, options), 3);
    console.log(`  ${nodeCount(mdRun.value)} nodes from Markdown`);
    // pandoc runs once here, while the import is run three times.
    report('Markdown import, 1,000,000 words', mdRun.ms, { name: 'pandoc -f markdown -t json', ms: timePandoc(mdPath, 'markdown') }, 1000);

    const docxRun = await timeIt(() => importDocxFile(docx, options), 3);
    console.log(`  ${nodeCount(docxRun.value)} nodes from Word`);
    report('Word import, 1,000,000 words', docxRun.ms, { name: 'pandoc -f docx -t json', ms: timePandoc(docxPath, 'docx') }, 2500);

    // The program runs importers in a worker; with a build at hand, time that path too.
    const worker = path.join(path.dirname(fileURLToPath(import.meta.url)), '../dist/background/import-worker-main.js');
    // Without a build the worker figures are left out and the benchmark still succeeds.
    if (fs.existsSync(worker)) {
      const workerUrl = new URL(`file://${worker}`);
      // Keeps only the time and drops the map; these figures are reported with neither a peer nor
      // a goal.
      const viaWorker = async (kind: 'md' | 'docx', bytes: Uint8Array) =>
        (await timeIt(() => runImportInWorker(kind, bytes, options, { workerUrl }), 2)).ms;
      report('Markdown import in the worker', await viaWorker('md', md));
      report('Word import in the worker', await viaWorker('docx', docx));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
