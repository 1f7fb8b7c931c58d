// The Word package checked by tools that did not write it: unzip, xmllint, LibreOffice (text and
// PDF through pdftotext) and mammoth with the import's style map.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import fc from 'fast-check';
import mammoth from 'mammoth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCX_STYLE_MAP } from '../docx-style-map';
import { convertHtmlToXml } from './body-markup';
import { buildDocxPackage } from './docx-package';
import { documentXmlString } from './package-parts';
import { emptyDocxImages, fitImageSize } from './image-data';
import { imageSourceKey } from '../image-source-key';
import { EXPECTED_ENTRY_ORDER, PNG_1PX, readDocxTemplates } from './test-support';
import { hasTool } from '../export/fixtures/tool-runner';

// The checks by other programs skip, saying so, where any of them is not installed.
const TOOLS: Array<[string, string]> = [['unzip', 'unzip'], ['xmllint', 'libxml2-utils'], ['soffice', 'libreoffice-writer-nogui'], ['pdftotext', 'poppler-utils'], ['pdfimages', 'poppler-utils']];
/**
 * Worked out at module load, because skipIf needs the answer while tests are collected, before
 * beforeAll runs. One missing tool skips the whole group of external checks, though the mammoth
 * check still runs.
 */
const missingTools = TOOLS.filter(([tool]) => !hasTool(tool));
if (missingTools.length) {
  console.warn(`${missingTools.map(([t]) => t).join(', ')} not installed: the Word package is not checked by other programs (on Debian: apt-get install ${[...new Set(missingTools.map(([, p]) => p))].join(' ')})`);
}

// The document HTML of a small map, in the laid-out form the export builds.
const FIXTURE = [
  '<h1>Novel Plan</h1>',
  '<p>The <strong>whole</strong> story, <em>briefly</em> 😀 &amp; <a href="https://example.org/?q=1&amp;r=2" target="_blank">its site</a>.</p>',
  '<h2>Act One</h2>',
  '<ol>',
  '    <li>Setup</li>',
  '    <li>Conflict</li>',
  '    <li>Turn</li>',
  '</ol>',
  '<h3>Scene List</h3>',
  '<ol>',
  '    <li>Harbour</li>',
  '    <li>Market</li>',
  '    <li>Tower</li>',
  '</ol>',
  '<h4>Cast</h4>',
  '<ul>',
  '    <li>Mara</li>',
  '    <li class="ql-indent-1">her brother</li>',
  '</ul>',
  '<h5>Notes</h5>',
  '<blockquote>Show, do not tell.</blockquote>',
  '<pre>let draft = 1;\n\ndraft += 1;\n</pre>',
  '<h6>Deepest Point</h6>',
  '<hr>',
  '<p>Map: <img src="/pics/map.png">after the map</p>',
].join('\n');

const TITLES = ['Novel Plan', 'Act One', 'Scene List', 'Cast', 'Notes', 'Deepest Point'];
/**
 * Each string must be a whole line of the text export. The blank line in the code block gives no
 * paragraph, so two code lines remain, and the picture splits its paragraph into "Map:" and "after
 * the map".
 */
const CONTENTS = ['The whole story, briefly 😀 & its site.', 'Show, do not tell.', 'let draft = 1;', 'draft += 1;', 'Map:', 'after the map'];

let dir: string;
let docxPath: string;
let windowsDocxPath: string;
let extracted: string;

function run(cmd: string, args: string[]): string {
  // Standard input is closed off, so a tool cannot wait for an answer; a non-zero exit or the
  // two-minute limit throws and fails the caller.
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 120_000 });
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-docx-tools-'));
  const images = emptyDocxImages();
  // 1000 by 600 only decides the size the picture is laid out at; the embedded data is still a
  // single pixel, which the PDF check counts on.
  images.imageDimensions.set(imageSourceKey('/pics/map.png'), fitImageSize(1000, 600));
  images.base64images.push(PNG_1PX);
  const templates = readDocxTemplates();
  docxPath = path.join(dir, 'plan.docx');
  windowsDocxPath = path.join(dir, 'plan-windows.docx');
  // Both packages are written before the tool check below, since the mammoth test reads plan.docx
  // even where tools are missing.
  fs.writeFileSync(docxPath, buildDocxPackage(FIXTURE, images, 'macOS', templates));
  fs.writeFileSync(windowsDocxPath, buildDocxPackage(FIXTURE, images, 'Windows', templates));
  if (missingTools.length) return;
  extracted = path.join(dir, 'parts');
  run('unzip', ['-q', docxPath, '-d', extracted]);
  // One private profile for this file, both packages in each call.
  const profile = ['-env:UserInstallation=' + pathToFileURL(path.join(dir, 'profile')).href, '--headless'];
  run('soffice', [...profile, '--convert-to', 'txt:Text', '--outdir', dir, docxPath, windowsDocxPath]);
  run('soffice', [...profile, '--convert-to', 'pdf', '--outdir', dir, docxPath, windowsDocxPath]);
  run('soffice', [...profile, '--convert-to', 'fodt', '--outdir', dir, docxPath]);
}, 180_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(missingTools.length > 0)('the package as other tools read it', () => {
  it('lists its entries in order, with no folder entries', () => {
    expect(run('unzip', ['-Z1', docxPath]).trim().split('\n')).toEqual(EXPECTED_ENTRY_ORDER);
  });

  it('holds well-formed XML in every part', () => {
    const parts = run('unzip', ['-Z1', docxPath]).trim().split('\n').filter((n) => /\.(xml|rels)$/.test(n));
    // Ten template parts plus document.xml, numbering.xml and document.xml.rels; the PNG is
    // filtered out by its extension.
    expect(parts).toHaveLength(13);
    // xmllint exits non-zero, and execFileSync throws, on the first part that is not well-formed.
    run('xmllint', ['--noout', ...parts.map((n) => path.join(extracted, n))]);
  });

  it('stays well-formed whatever characters the text and addresses hold', () => {
    // Draws from all UTF-16 code units, so control characters and lone surrogates can occur, which
    // XML 1.0 does not allow and the conversion has to deal with.
    const unit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    const texts = fc.sample(fc.string({ unit, minLength: 1, maxLength: 40 }), { numRuns: 500, seed: 7 });
    // The ampersand goes first; replaced later, it would turn a fresh &lt; into &amp;lt;.
    const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
    // Indexes 0, 3, 6 and so on put the text in a link address, a link text and a code run inside
    // a list item; the others make plain paragraphs.
    const html = texts.map((t, i) => (i % 3 ? `<p>${esc(t)}</p>` : `<ul><li><a href="${esc(t)}">${esc(t)}</a> <code>${esc(t)}</code></li></ul>`)).join('\n');
    const file = path.join(dir, 'random-document.xml');
    fs.writeFileSync(file, documentXmlString(convertHtmlToXml(html, emptyDocxImages(), 'Linux').body));
    run('xmllint', ['--noout', file]);
  });

  it.each([
    ['macOS', 'plan'],
    ['Windows', 'plan-windows'],
  ])('converts with LibreOffice to text with every title, content, list number and bullet (%s)', (_platform, base) => {
    const txtPath = path.join(dir, `${base}.txt`);
    expect(fs.existsSync(txtPath)).toBe(true);
    // Trimming drops list indents and the space after "Map:", so whole lines can be compared.
    const lines = fs.readFileSync(txtPath, 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
    for (const text of [...TITLES, ...CONTENTS]) expect(lines).toContain(text);
    // "1. Harbour" proves the restart: that item uses instance 2, while Market and Tower return to
    // instance 1 and go on counting as 2 and 3.
    expect(lines).toEqual(expect.arrayContaining(['1. Setup', '2. Conflict', '3. Turn', '1. Harbour', '2. Market', '3. Tower']));
    // Accepts any of three bullet glyphs, since the items sit on different levels: Mara on 0 and
    // her brother on 1 through ql-indent-1.
    expect(lines.filter((l) => /^[•◦▪] (Mara|her brother)$/.test(l))).toHaveLength(2);
  });

  it('converts with LibreOffice to a PDF whose text matches', () => {
    const pdfPath = path.join(dir, 'plan.pdf');
    expect(fs.existsSync(pdfPath)).toBe(true);
    const text = run('pdftotext', ['-layout', pdfPath, '-']);
    // Layout mode pads with spaces to keep the page's columns, so runs of white space shrink to
    // one before comparing.
    const lines = text.split('\n').map((l) => l.trim().replace(/\s+/g, ' '));
    for (const title of TITLES) expect(lines).toContain(title);
    expect(lines).toContain('Show, do not tell.');
    const numbered = lines.filter((l) => /^\d\. (Setup|Conflict|Turn|Harbour|Market|Tower)$/.test(l));
    // Unlike the text check, this compares the whole filtered list, so order and duplicates count
    // too.
    expect(numbered).toEqual(['1. Setup', '2. Conflict', '3. Turn', '1. Harbour', '2. Market', '3. Tower']);
    expect(lines).toEqual(expect.arrayContaining(['• Mara', '• her brother']));
    // The picture is drawn: one image (beside its transparency mask) of the PNG's 1 x 1 pixels.
    const rows = run('pdfimages', ['-list', pdfPath]).trim().split('\n').slice(2).map((l) => l.trim().split(/\s+/));
    // Columns 2, 3 and 4 are type, width and height; the mask has another type and drops out.
    expect(rows.filter((r) => r[2] === 'image').map((r) => r.slice(3, 5))).toEqual([['1', '1']]);
  });

  it('gives LibreOffice an outline of the headings by depth, without the title', () => {
    const fodt = fs.readFileSync(path.join(dir, 'plan.fodt'), 'utf8');
    const outline = [...fodt.matchAll(/<text:h [^>]*text:outline-level="(\d)"[^>]*>([^<]*)/g)].map((m) => `${m[1]} ${m[2]}`);
    // h2 becomes Heading 1 and so outline level 1, down to h6 at level 5; h1 takes the Title
    // style, which stays out of the outline.
    expect(outline).toEqual(['1 Act One', '2 Scene List', '3 Cast', '4 Notes', '5 Deepest Point']);
  });
});

describe('the package read back by the import converter', () => {
  it('gives Title as h1 and Heading N as h(N+1), with lists, code, quote and image', async () => {
    const result = await mammoth.convertToHtml({ buffer: fs.readFileSync(docxPath) }, { styleMap: [...DOCX_STYLE_MAP] });
    const html = result.value;
    expect(html).toContain('<h1>Novel Plan</h1>');
    ['Act One', 'Scene List', 'Cast', 'Notes', 'Deepest Point'].forEach((title, i) => {
      // Index 0, "Act One", is expected as h2 and index 4, "Deepest Point", as h6, the same tags
      // the fixture started from.
      expect(html).toContain(`<h${i + 2}>${title}</h${i + 2}>`);
    });
    expect(html).toMatch(/<ol><li>Setup<\/li><li>Conflict<\/li><li>Turn<\/li><\/ol>/);
    expect(html).toMatch(/<ul><li>Mara<ul><li>her brother<\/li><\/ul><\/li><\/ul>/);
    expect(html).toContain('<blockquote>');
    expect(html).toContain('<pre>');
    expect(html).toMatch(/<img [^>]*src="data:image\/png;base64,/);
    expect(html).toContain('<strong>whole</strong>');
    // The target attribute of the fixture's link is expected to be gone, and the ampersand in its
    // query to be escaped exactly once.
    expect(html).toContain('<a href="https://example.org/?q=1&amp;r=2">its site</a>');
  });
});
