// A long map's PDF, printed in parts side by side and joined, reads as the same document printed
// whole: the same lines in the same order, the same links, the map's title; only pages may end
// where a part does.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, sendMenuAction, startProgram, type RunningProgram } from './support/app-process';
import { answerFileDialog } from './support/map-windows';
import { closeSharedBrowser, sharedBrowser } from './support/component-page';
import { buildLargeMap } from '../src/common/export/fixtures/large-map';
import { buildDocumentHtml, exportSettingsWith } from '../src/common/export/index';
import { pdfPageString } from '../src/export/pdf-page';
import { PDF_MARGINS } from '../src/background/pdf-print';
import { splitPrintPage } from '../src/background/pdf-parts';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-pdf-parts-'));
const doc = buildLargeMap({ nodes: 1500, wordsPerNode: 85 });
doc.data.topic = 'Long Novel';

let app: RunningProgram;
beforeAll(async () => {
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: work + path.sep } }) } });
});
afterAll(async () => {
  // The optional call covers a program that failed to start. It is stopped before its work folder
  // is removed, so it can't still be writing there.
  await app?.stop();
  await closeSharedBrowser();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * The shell exits with an error when either tool is missing, which execFileSync turns into an
 * exception, so the value is true only with both installed.
 */
const hasPoppler = (() => {
  try { execFileSync('sh', ['-c', 'command -v pdftotext && command -v pdfinfo'], { stdio: 'ignore' }); return true; } catch { return false; }
})();
if (!hasPoppler) console.warn('pdftotext/pdfinfo are not installed: the PDF printed in parts is not read back (on Debian: apt-get install poppler-utils)');

/** The text line by line, without the blank lines that page ends add or take away. */
const lines = (file: string) => execFileSync('pdftotext', ['-nopgbrk', file, '-'], { encoding: 'utf8', maxBuffer: 1 << 28 }).split('\n').filter((l) => l.trim() !== '');
/**
 * A report without a Pages line throws here, as exec then returns null, rather than passing NaN on
 * to the comparisons.
 */
const pages = (file: string) => Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);

/** The address of every link annotation, page by page in order. */
async function links(file: string): Promise<string[]> {
  const pdf = await PDFDocument.load(fs.readFileSync(file), { updateMetadata: false });
  const out: string[] = [];
  for (const page of pdf.getPages()) {
    const annots = page.node.lookupMaybe(PDFName.of('Annots'), PDFArray);
    // A page without annotations has no Annots entry; its count falls back to 0 and the page adds
    // nothing to the list.
    for (let i = 0; i < (annots?.size() ?? 0); i++) {
      const action = annots!.lookup(i, PDFDict).lookupMaybe(PDFName.of('A'), PDFDict);
      // Annotations without an action, or whose action has no URI, such as a jump within the
      // document, give undefined here and are left out.
      const uri = action?.lookupMaybe(PDFName.of('URI'), PDFString);
      if (uri) out.push(uri.decodeText());
    }
  }
  return out;
}

test.skipIf(!hasPoppler)('a PDF long enough to print in parts has the text, order, links and Title of the document printed whole', async () => {
  // The page the export builds, printed whole as the reference.
  const built = buildDocumentHtml({ map: doc, settings: exportSettingsWith({}) }, { rebuildLists: true, replaceSrcWithAlt: false, collectImages: true });
  const page = pdfPageString(built.html, 'Long Novel');
  const parts = splitPrintPage(page).length;
  // With a single part both files would be printed the same way and the comparisons below would
  // show nothing about joining.
  expect(parts).toBeGreaterThan(1);
  const printer = await (await sharedBrowser()).newPage();
  await printer.setContent(page, { waitUntil: 'load' });
  const whole = path.join(work, 'whole.pdf');
  // The reference takes the page size from here and the margins from the program's own constant.
  // Other measures would wrap the lines elsewhere, and the line by line comparison would fail on
  // text that is in fact the same.
  fs.writeFileSync(whole, await printer.pdf({ printBackground: true, format: 'A4', margin: PDF_MARGINS }));

  const map = await openMapInNewWindow(app, doc);
  await sendMenuAction(map, 'exportPdfFile()');
  const file = path.join(work, 'long.pdf');
  await answerFileDialog(map, file);
  await map.locator('.temp-message', { hasText: 'PDF Exported' }).waitFor({ timeout: 60000 });

  expect(lines(file)).toEqual(lines(whole));
  // Each part after the first starts on a new page.
  expect(pages(file)).toBeGreaterThanOrEqual(pages(whole));
  // Each join can cost at most one extra page, the one cut short where a part ends. Three parts
  // have two joins, so 200 whole pages may become 202 at most.
  expect(pages(file)).toBeLessThanOrEqual(pages(whole) + parts - 1);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  expect(info).toMatch(/^Title:\s+Long Novel$/m);
  expect(info).toMatch(/^Page size:\s+595\.92 x 842\.88 pts \(A4\)$/m);
  const addresses = await links(file);
  // Two empty lists would be equal, so the map must first prove to hold many links before the
  // comparison means anything.
  expect(addresses.length).toBeGreaterThan(100);
  expect(addresses).toEqual(await links(whole));
}, 180000);

test.skipIf(!hasPoppler)('a title and a paragraph each of one word longer than the page is wide wrap onto the next lines instead of running off the page', async () => {
  // The mark stands at both ends of the 4000 letters: text cut off at the page edge would lose the
  // closing mark, and the whole run of 4002 characters would not be found.
  const run = (mark: string) => `${mark}${'x'.repeat(4000)}${mark}`;
  const map = await openMapInNewWindow(app, { meta: { name: 'Runs', author: 'w', version: '1.0' }, format: 'node_tree', data: {
    id: 'r', topic: run('T'), view: 'side', htmlContent: `<p>${run('B')}</p>`,
  } });
  await sendMenuAction(map, 'exportPdfFile()');
  const file = path.join(work, 'runs.pdf');
  await answerFileDialog(map, file);
  await map.locator('.temp-message', { hasText: 'PDF Exported' }).waitFor({ timeout: 60000 });
  // Wrapping spreads one word over many lines. Joining them and dropping white space gives back
  // the unbroken run, whatever the places where it was split.
  const text = lines(file).join('').replace(/\s/g, '');
  expect(text).toContain(run('T'));
  expect(text).toContain(run('B'));
});
