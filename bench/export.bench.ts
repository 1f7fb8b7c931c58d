// Exports of a large map: 10,000 nodes, about a million words, with lists, quotes, code
// blocks, links and embedded images. Each export is timed whole (document build included);
// pandoc converts the same document HTML to Markdown and to RTF for comparison.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { report, timeIt } from './report';
import { buildLargeMap } from '../src/common/export/fixtures/large-map';
import { buildExportTree } from '../src/common/export/export-tree';
import { exportSettingsWith } from '../src/common/export/export-settings';
import { getHtmlString } from '../src/common/export/document-html';
import { htmlExportText, markdownExportText, opmlExportText, plainTextExportText, rtfExportText } from '../src/common/export/export-texts';

const GOAL_MS = 2000;

/**
 * Each tag becomes a space rather than nothing, so words on both sides of it stay apart: a
 * paragraph "one two" followed directly by a paragraph "three" counts 3, where plain removal would
 * join "twothree" and count 2. The split can leave empty strings at the ends; the filter drops
 * them, so empty input counts 0.
 */
function countWords(html: string): number {
  return html.replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean).length;
}

/**
 * Gives the milliseconds of a single pandoc run, or null if it did not succeed. spawnSync does not
 * throw for a missing program or a run killed at the timeout; both come back with status null, so
 * the test for 0 covers them along with an error exit. The time includes the start of the process
 * but not the writing of the input.
 */
function pandoc(input: string, to: string): number | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-bench-'));
  try {
    const file = path.join(dir, 'doc.html');
    fs.writeFileSync(file, input);
    const t0 = performance.now();
    const r = spawnSync('pandoc', ['-f', 'html', '-t', to, '-o', path.join(dir, 'out'), file], { stdio: 'pipe', timeout: 600000 });
    const ms = performance.now() - t0;
    return r.status === 0 ? ms : null;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (): Promise<void> {
  const doc = buildLargeMap({ nodes: 10000, wordsPerNode: 85 });
  const tree = buildExportTree(doc);
  const source = { map: doc, settings: exportSettingsWith({ headerNumbering: 'decimal' }) };
  const html = getHtmlString(source, true, true);
  let words = 0;
  for (const n of tree.byId.values()) words += countWords(n.record.htmlContent ?? '') + countWords(n.topic);
  console.log(`  map: ${tree.byId.size} nodes, ${words} words, document HTML ${(html.length / 1e6).toFixed(1)} MB`);

  const previewRun = await timeIt(() => getHtmlString(source, true, false, true), 3);
  report('document HTML (preview payload)', previewRun.ms, undefined, GOAL_MS);

  const htmlRun = await timeIt(() => htmlExportText(source, 'macOS'), 3);
  report('HTML export', htmlRun.ms, undefined, GOAL_MS);

  const mdRun = await timeIt(() => markdownExportText(source, 'macOS'), 3);
  // The input is the text the HTML run above returned, so that run has to come first.
  const pandocMd = pandoc(htmlRun.value, 'markdown');
  report('Markdown export', mdRun.ms, pandocMd === null ? undefined : { name: 'pandoc html->markdown', ms: pandocMd }, GOAL_MS);

  const txtRun = await timeIt(() => plainTextExportText(source, 'macOS'), 3);
  report('plain text export', txtRun.ms, undefined, GOAL_MS);

  const rtfRun = await timeIt(() => rtfExportText(source, 'macOS'), 3);
  // A failed export comes back as a value with ok unset, not as an exception, so without this test
  // its time would be reported like a good one.
  if (!rtfRun.value.ok) throw new Error('RTF export failed on the benchmark map');
  const pandocRtf = pandoc(getHtmlString(source, false, false), 'rtf');
  report('RTF export', rtfRun.ms, pandocRtf === null ? undefined : { name: 'pandoc html->rtf', ms: pandocRtf }, GOAL_MS);

  const opmlRun = await timeIt(() => opmlExportText(source, 'macOS', 'Bench'), 3);
  report('OPML export', opmlRun.ms, undefined, GOAL_MS);
  if (pandocMd === null || pandocRtf === null) console.log('  (pandoc missing or failed: no peer figure)');
}
