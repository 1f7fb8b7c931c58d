// The Word package of a 10,000-node map of about 1,000,000 words, beside pandoc converting the
// same document HTML to docx.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildDocxEntries, buildDocxPackage, DOCX_TEMPLATE_PARTS, zipDocxEntries, type DocxTemplates } from '../src/common/docx/docx-package';
import { emptyDocxImages } from '../src/common/docx/image-data';
import { report, timeIt } from './report';

const NODES = 10_000;
const SYLLABLES = ['ka', 'lo', 'ren', 'ti', 'mar', 'so', 'vel', 'an', 'dri', 'qu', 'est', 'on', 'bra', 'il', 'ux', 'fen'];

/** Deterministic made-up words of one to four syllables, varied enough to compress like prose. */
function wordsFrom(seed: number, count: number): string {
  const out: string[] = [];
  let x = seed + 1;
  // Math.imul keeps the product in 32 bits and the mask keeps the state from 0 to 2^31 - 1, so
  // remainders are never negative. The shift drops the low eight bits, which repeat after short
  // cycles in a generator of this kind and would show in the small remainders taken below.
  const next = (): number => {
    x = (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
    return x >>> 8;
  };
  for (let i = 0; i < count; i++) {
    let word = '';
    // The first draw sets the length, and each syllable takes one more: a draw of 6 gives 1 + 2 =
    // 3 syllables.
    for (let s = 1 + (next() % 4); s > 0; s--) word += SYLLABLES[next() % SYLLABLES.length];
    out.push(word);
  }
  return out.join(' ');
}

/** Document HTML as the export lays it out: a title per node, then its content (about 100 words). */
export function benchDocumentHtml(): string {
  const lines = ['<h1>Benchmark Map</h1>'];
  // Starts at 1 because the h1 title counts as the first node. Depths cycle from h2 to h6: node 4
  // gets h6, node 5 h2.
  for (let n = 1; n < NODES; n++) {
    const depth = 2 + (n % 5);
    lines.push(`<h${depth}>Node ${n} ${wordsFrom(n, 3)}</h${depth}>`);
    // Each piece of a node passes a different k, so no two pieces of it start from the same seed.
    const w = (k: number, c: number) => wordsFrom(n * 7 + k, c);
    // The four shapes hold 93, 99, 119 and 96 generated words, which with the headings brings the
    // document to a little over a million.
    switch (n % 4) {
      case 0:
        lines.push(`<p>${w(1, 30)} <strong>${w(2, 5)}</strong> ${w(3, 20)} <a href="https://example.org/n/${n}?a=1&amp;b=2" target="_blank">${w(4, 3)}</a> ${w(5, 35)}</p>`);
        break;
      case 1:
        lines.push(`<p>${w(1, 40)} <em>${w(2, 5)}</em> &amp; <code>${w(3, 2)}</code> ${w(4, 20)}</p>`, '<ol>');
        for (let i = 0; i < 4; i++) lines.push(`    <li${i % 2 ? ' class="ql-indent-1"' : ''}>${w(10 + i, 8)}</li>`);
        lines.push('</ol>');
        break;
      case 2:
        lines.push(`<blockquote>${w(1, 25)}</blockquote>`, `<p>${w(2, 45)} <u>${w(3, 5)}</u> ${w(4, 20)}</p>`, '<ul>');
        for (let i = 0; i < 3; i++) lines.push(`    <li>${w(10 + i, 8)}</li>`);
        lines.push('</ul>');
        break;
      default:
        lines.push(`<p>${w(1, 60)}</p>`, `<pre>${w(2, 8)}\n\n${w(3, 8)}\n</pre>`, '<hr>', `<p>${w(4, 20)}</p>`);
    }
  }
  return lines.join('\n');
}

export default async function (): Promise<void> {
  const html = benchDocumentHtml();
  // Tags become spaces, not nothing, so that words on either side of a tag are not counted as one.
  const words = html.replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean).length;
  console.log(`  document HTML: ${NODES} nodes, ${words} words, ${(html.length / 1e6).toFixed(1)} MB`);
  const docxDir = path.resolve(import.meta.dirname, '../docx');
  // Read before any timing starts, so disk access stays out of the package figures.
  const templates = Object.fromEntries(
    DOCX_TEMPLATE_PARTS.map((name) => [name, new Uint8Array(fs.readFileSync(path.join(docxDir, name)))]),
  ) as unknown as DocxTemplates;

  const ours = await timeIt(() => buildDocxPackage(html, emptyDocxImages(), 'macOS', templates), 3);
  console.log(`  package: ${(ours.value.length / 1e6).toFixed(1)} MB`);
  // Where the time goes: generating the parts (the page's or a worker's share) and the level-9 ZIP.
  const parts = await timeIt(() => buildDocxEntries(html, emptyDocxImages(), 'macOS', templates), 3);
  // Zips the entries the previous step returned, so generating them is not in this figure.
  const zip = await timeIt(() => zipDocxEntries(parts.value), 3);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-docx-bench-'));
  try {
    const input = path.join(dir, 'map.html');
    fs.writeFileSync(input, html);
    // Pandoc's time includes starting its process and its file reading and writing. If it is
    // missing or fails, this throws before any report, and the folder is still removed.
    const peer = await timeIt(() => execFileSync('pandoc', ['-f', 'html', '-t', 'docx', '-o', path.join(dir, 'map.docx'), input]));
    report('Word package of a 10,000-node map', ours.ms, { name: 'pandoc -f html -t docx', ms: peer.ms }, 3000);
    report('  of which generating the parts', parts.ms);
    report('  of which the level-9 ZIP (fflate)', zip.ms);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
