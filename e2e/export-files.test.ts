// The export commands in the running program: each writes its file through the in-page save
// dialog and reports "File Exported" only once the file is there; tools no one here wrote read
// the Word and PDF files back.
import { execFileSync } from 'node:child_process';
import zlib from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { plainTextExportText, exportSettingsWith } from '../src/common/export/index';
import { answerFileDialog } from './support/map-windows';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-export-'));
/**
 * The exports get a folder of their own below the work folder, so a listing of it shows what the
 * exports left and not the pictures or the LibreOffice output.
 */
const docs = path.join(work, 'docs');
fs.mkdirSync(docs, { recursive: true });

const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The content gathers what converters tend to get wrong: an escaped ampersand, a "#" in a title
 * and in code, a numbered list, a fenced block and an embedded image. The meta name "Untitled"
 * differs from the root topic "Novel" on purpose of the checks: a proposed "Novel.md" or a PDF
 * titled "Novel" can only come from the topic.
 */
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', htmlContent: '<p>Opening words &amp; more.</p>', children: [
    { id: 'a1', topic: 'Act #1', direction: 'right', htmlContent: '<p>First act with <strong>bold</strong> and <a href="https://example.com/?a=1&amp;b=2">a link</a>.</p><ol><li>one item</li><li>two item</li></ol>' },
    { id: 'a2', topic: 'Act Two', direction: 'right', htmlContent: `<pre>let tag = "#hash";</pre><p><img src="data:image/png;base64,${PIXEL}" alt="/pics/dot.png"></p><p>Closing line.</p>` },
  ] },
};
const TITLES = ['Novel', 'Act #1', 'Act Two'];
/**
 * These are the texts as a reader sees them, without markup: the bold word and the link are plain
 * words of their sentence, and "&amp;" is "&".
 */
const CONTENT = ['Opening words & more.', 'First act with bold and a link.', 'one item', 'two item', 'let tag = "#hash";', 'Closing line.'];

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  // The folder is set with its trailing separator, and the Markdown test expects the proposal to
  // be that folder plus "Novel.md".
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { defaultFileFolder: docs + path.sep } }) } });
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

/** Answers the in-page save dialog with a path; gives what it proposed. */
const answerSave = (page: Page, filePath: string) => answerFileDialog(page, filePath);

/** Removes the messages still sliding out, so that the next one is this export's own. */
const clearMessages = (page: Page) => page.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));

/** Runs a save command and answers its dialog; gives the file once the success message shows. */
async function exportThrough(action: string, file: string, message = 'File Exported'): Promise<Buffer> {
  // Clearing has to come before the action. A "File Exported" left from an earlier export would
  // satisfy the wait below at once, and the file might be read too early.
  await clearMessages(map);
  await sendMenuAction(map, action);
  // The path given here decides the file name, whatever the dialog proposed; an existing folder is
  // needed, or the write fails.
  await answerSave(map, path.join(docs, file));
  await map.locator('.temp-message', { hasText: message }).waitFor({ timeout: 20000 });
  // The message comes once the file is complete.
  return fs.readFileSync(path.join(docs, file));
}

/**
 * Readers break lines where they like, so "First act\nwith  bold" becomes "First act with bold"
 * before it is compared.
 */
const oneLine = (s: string) => s.replace(/\s+/g, ' ');

function hasTool(name: string): boolean {
  try {
    // The shell's "command -v" ends with an error status for an unknown name, which execFileSync
    // turns into an exception, and so into false. The name goes into the shell line unquoted, so
    // it must be a plain word.
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// The checks by other programs skip, saying so, where those programs are not installed.
const haveSoffice = hasTool('soffice');
/**
 * The tools are looked up while the module loads, because skipIf needs its answer when the tests
 * are declared.
 */
const havePdftotext = hasTool('pdftotext');
const havePdfimages = hasTool('pdfimages');
if (!haveSoffice) console.warn('soffice (LibreOffice) is not installed: the Word export is not read back by LibreOffice (on Debian: apt-get install libreoffice-writer-nogui)');
if (!havePdfimages) console.warn('pdfimages is not installed: the images of the PDF export are not checked (on Debian: apt-get install poppler-utils)');
if (!havePdftotext) console.warn('pdftotext is not installed: the PDF export\'s text and margins are not checked (on Debian: apt-get install poppler-utils)');

/** The colour of a PNG's top-left pixel (every row filter leaves the first pixel as it is). */
function topLeftPixel(png: Buffer): number[] {
  // The image data may be split over several IDAT chunks that form one zlib stream, so the parts
  // are joined before inflating.
  const data: Buffer[] = [];
  // The walk starts behind the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the
  // data and a 4-byte checksum, so the step is 12 plus the length: an IHDR of 13 bytes at offset 8
  // leads to the next chunk at 33.
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    if (png.toString('latin1', o + 4, o + 8) === 'IDAT') data.push(png.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  // Byte 0 of the first row is its filter type, so bytes 1 to 3 are red, green and blue. This
  // holds for 8-bit RGB with or without alpha, not for palette or 16-bit images.
  return [...zlib.inflateSync(Buffer.concat(data)).subarray(1, 4)];
}

describe('text files', () => {
  test('Save Markdown proposes the title with the extension in the default folder and writes the Markdown with headings, list and fenced code', async () => {
    // The steps of exportThrough are written out here because this test needs the proposed path,
    // which exportThrough drops.
    await sendMenuAction(map, 'exportMdFile()');
    // The proposal is "Novel.md" with a capital, while the answer is "novel.md", so the file read
    // below also shows that the answer was followed.
    expect(await answerSave(map, path.join(docs, 'novel.md'))).toBe(path.join(docs, 'Novel.md'));
    await map.locator('.temp-message', { hasText: 'File Exported' }).waitFor({ timeout: 20000 });
    const md = fs.readFileSync(path.join(docs, 'novel.md'), 'utf8');
    expect(md).toMatch(/^# Novel$/m);
    expect(md).toMatch(/^## Act #1$/m);
    expect(md).toContain('**bold**');
    expect(md).toContain('[a link](https://example.com/?a=1&b=2)');
    expect(md).toMatch(/^1\. {2}one item$/m);
    // Inside the fence the quotes and the "#" must stand unescaped.
    expect(md).toContain('```\nlet tag = "#hash";\n```');
    expect(md).not.toContain('\r');
  });

  test.each([
    ['exportHtmlFile()', 'novel.html', (t: string) => t.includes('<h1>Novel</h1>') && t.includes('<h2>Act #1</h2>')],
    ['exportOpmlFile()', 'novel.opml', (t: string) => t.startsWith('<?xml version="1.0" encoding="UTF-8"?><opml version="1.0"><head><title>Novel</title>') && t.includes('text="Act #1"')],
    ['exportTxtFile()', 'novel.txt', (t: string) => t.includes('Opening words & more.') && t.includes('ACT #1')],
    ['exportRtfFile()', 'novel.rtf', (t: string) => t.startsWith('{\\rtf1') && t.includes('\\pict')],
  ])('%s writes its format', async (action, file, check) => {
    const text = (await exportThrough(action, file)).toString('utf8');
    // The second argument is the failure message: the start of the file tells more than "expected
    // false to be true".
    expect(check(text), text.slice(0, 300)).toBe(true);
  });

  test('a write that fails shows the error with the system message and no success', async () => {
    await clearMessages(map);
    await sendMenuAction(map, 'exportTxtFile()');
    // The parent folder does not exist, so the write fails with ENOENT, the code the box has to
    // pass on.
    await answerSave(map, path.join(docs, 'no-such-folder', 'x.txt'));
    const box = map.locator('.qn-message-box');
    await box.waitFor({ timeout: 10000 });
    expect(await box.locator('.qn-modal-message').textContent()).toMatch(/^An error occurred creating the file:\n.*ENOENT/);
    await box.locator('button').click();
    expect(await map.locator('.temp-message', { hasText: 'File Exported' }).count()).toBe(0);
    // No temporary file may stay behind in the export folder, neither from this failed write nor
    // from the exports before it.
    expect(fs.readdirSync(docs).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});

async function readClipboard(page: Page): Promise<{ text: string; html: string }> {
  const s = await page.context().newCDPSession(page);
  // The browser lets a page read the clipboard only while its document has focus, which a window
  // in a test run may lack. The emulation supplies it and is switched off again after the read.
  await s.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  // The script runs with a user gesture, its promise is awaited, and the result comes back by
  // value. A flavour the clipboard does not hold gives an empty string instead of an error, which
  // the rich text test relies on.
  const r = await s.send('Runtime.evaluate', {
    expression: `(async () => { const [item] = await navigator.clipboard.read();
      const read = async (t) => item.types.includes(t) ? (await item.getType(t)).text() : '';
      return { text: await read('text/plain'), html: await read('text/html') }; })()`,
    awaitPromise: true, userGesture: true, returnByValue: true,
  });
  await s.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  return r.result.value as { text: string; html: string };
}

async function copyThrough(action: string): Promise<{ text: string; html: string }> {
  // As with the files, an older "Copied to Clipboard" would let the read run before the new copy
  // is made.
  await clearMessages(map);
  await sendMenuAction(map, action);
  await map.locator('.temp-message', { hasText: 'Copied to Clipboard' }).waitFor({ timeout: 10000 });
  return readClipboard(map);
}

test('the export popover runs Save Markdown... (its item carrying a resting spinner) and Copy Markdown...', async () => {
  await clearMessages(map);
  await map.locator('#export-tooltip').click();
  const save = map.locator('.popover-item', { hasText: 'Save Markdown...' });
  await save.waitFor({ timeout: 5000 });
  expect(await save.getAttribute('id')).toBe('export-md');
  // The spinner is checked before the click, while no export is running.
  expect(await save.locator('.line-spin-fade-loader').isHidden()).toBe(true);
  await save.click();
  await answerSave(map, path.join(docs, 'from-popover.md'));
  await map.locator('.temp-message', { hasText: 'File Exported' }).waitFor({ timeout: 10000 });
  expect(fs.readFileSync(path.join(docs, 'from-popover.md'), 'utf8')).toMatch(/^# Novel$/m);

  await clearMessages(map);
  await map.locator('#export-tooltip').click();
  await map.locator('.popover-item', { hasText: 'Copy Markdown...' }).click();
  await map.locator('.temp-message', { hasText: 'Copied to Clipboard' }).waitFor({ timeout: 10000 });
  // This pattern needs the Markdown heading, so text left by another kind of copy would not pass.
  expect((await readClipboard(map)).text).toMatch(/^## Act #1$/m);
});

describe('clipboard copies', () => {
  test('Copy Plain Text puts the plain-text document on the clipboard and says so', async () => {
    const { text } = await copyThrough("$('.copy-txt-clipboard').click()");
    // The same text the converter gives for the map with the default settings.
    expect(text).toBe(plainTextExportText({ map: doc as never, settings: exportSettingsWith() }, 'Linux'));
    // The comparison above would also hold if the converter lost a text, because both sides use
    // it. These words are therefore looked for by themselves; the titles appear in capitals.
    for (const c of ['NOVEL', 'ACT #1', 'Opening words & more.', 'one item']) expect(text).toContain(c);
  });

  test('Copy HTML gives the source with its empty paragraphs; Copy Rich Text the HTML flavour with the image embedded', async () => {
    const source = await copyThrough("$('.copy-html-clipboard').click()");
    expect(source.text).toContain('<h2>Act #1</h2>');
    // Copy HTML points images at their source paths.
    expect(source.text).toContain('src="/pics/dot.png"');
    const rich = await copyThrough("$('.copy-rich-text-clipboard').click()");
    // The rich copy carries no plain-text flavour, which readClipboard reports as an empty string.
    expect(rich.text).toBe('');
    expect(rich.html).toContain(`src="data:image/png;base64,${PIXEL}"`);
  });
});

describe('files that other programs read back', () => {
  test.skipIf(!haveSoffice)('Save Word... writes a package that LibreOffice reads as every title and content', async () => {
    const bytes = await exportThrough('exportDocxFile()', 'novel.docx');
    // A Word file is a ZIP package, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    const out = path.join(work, 'lo');
    // LibreOffice gets a profile of its own in the work folder, so neither the user's settings nor
    // an instance already running gets in the way. Its time limit lies below that of the test, so
    // a hanging conversion ends with its own error.
    execFileSync('soffice', [`-env:UserInstallation=file://${path.join(work, 'lo-profile')}`, '--headless', '--convert-to', 'txt:Text (encoded):UTF8', '--outdir', out, path.join(docs, 'novel.docx')], { stdio: 'ignore', timeout: 120000 });
    const text = oneLine(fs.readFileSync(path.join(out, 'novel.txt'), 'utf8'));
    for (const t of [...TITLES, ...CONTENT]) expect(text).toContain(t);
  }, 150000);

  test('Save PDF... prints the document, "#" included, and says "PDF Exported"', async () => {
    // The PDF export reports with its own words, so the default message would be waited for in
    // vain.
    const bytes = await exportThrough('exportPdfFile()', 'novel.pdf', 'PDF Exported');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Without pdftotext the test ends here, having checked the message and the file's first bytes.
    if (!havePdftotext) return;
    const text = oneLine(execFileSync('pdftotext', [path.join(docs, 'novel.pdf'), '-'], { encoding: 'utf8' }));
    for (const t of [...TITLES, 'let tag = "#hash";', 'Closing line.']) expect(text).toContain(t);
    const file = path.join(docs, 'novel.pdf');
    if (!hasTool('pdfinfo')) return void console.log('pdfinfo is not installed: the PDF\'s Title and margins are not checked');
    // The reader's title bar shows the map's title, not the address of the print page.
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/^Title:\s+Novel$/m);
    // Every word stands at least 2 cm (56.7 pt) inside every edge of its page.
    const boxes = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
    // The page size is taken from the first page and applied to the words of the whole document,
    // so all pages are taken to be of one size.
    const page = /<page width="([\d.]+)" height="([\d.]+)"/.exec(boxes)!;
    const [pageW, pageH] = [Number(page[1]), Number(page[2])];
    // Each word becomes [xMin, yMin, xMax, yMax] in points, with y counted from the top of the
    // page; the indexes 0 to 3 below follow this order.
    const words = [...boxes.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)"/g)].map((m) => m.slice(1).map(Number));
    // This guards the checks below: with no words found, Math.min gives Infinity and Math.max
    // gives -Infinity, and all the margins would seem to be kept.
    expect(words.length).toBeGreaterThan(10);
    // 2 / 2.54 * 72 is about 56.69 pt, and one point is allowed for rounding, which leaves 55.69.
    // On a page 595 pt wide, words must then lie between 55.69 and 539.31.
    const margin = 2 / 2.54 * 72 - 1;
    expect(Math.min(...words.map((w) => w[0]!))).toBeGreaterThanOrEqual(margin);
    expect(Math.min(...words.map((w) => w[1]!))).toBeGreaterThanOrEqual(margin);
    expect(Math.max(...words.map((w) => w[2]!))).toBeLessThanOrEqual(pageW - margin);
    expect(Math.max(...words.map((w) => w[3]!))).toBeLessThanOrEqual(pageH - margin);
    // The first word starts at the margin (and the page's own 8 px), not somewhere further in.
    expect(words[0]![0]).toBeLessThan(margin + 10);
  });

  test('a PDF that cannot be written shows the error box and never "PDF Exported"', async () => {
    await clearMessages(map);
    await sendMenuAction(map, 'exportPdfFile()');
    await answerSave(map, path.join(docs, 'no-such-folder', 'x.pdf'));
    const box = map.locator('.qn-message-box');
    await box.waitFor({ timeout: 10000 });
    expect(await box.locator('.qn-modal-message').textContent()).toBe('Export to PDF Error');
    // The system's error stands in the detail, apart from the message, unlike in the box of the
    // text exports.
    expect(await box.locator('.qn-modal-detail').textContent()).toContain('ENOENT');
    await box.locator('button', { hasText: 'Ok' }).click();
    // Checked after the box is closed, so a message of success shown along with the error would be
    // caught too.
    expect(await map.locator('.temp-message', { hasText: 'PDF Exported' }).count()).toBe(0);
  });

  test('Save Image... writes a PNG of the map at the scroll box size, with no node selected', async () => {
    // A node is selected first, because otherwise the check that none is selected after the export
    // would prove nothing.
    await map.locator('jmnode[nodeid="a2"]').click();
    await until(() => map.locator('jmnode.selected').count(), 5000, 'a selected node');
    // The size is measured in the page before the export and compared with the picture's own width
    // and height.
    const box = await map.evaluate(() => { const b = document.querySelector('.mind-map-scroll')!; return [b.clientWidth, b.clientHeight]; });
    const png = await exportThrough('exportImgFile()', 'novel.png', 'Image Exported');
    // These are the eight signature bytes of a PNG. The chunk that follows has 4 bytes of length
    // and 4 of type, so the width stands at offset 16 and the height at 20.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // A small map at zoom 1: exactly the scroll box.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(box);
    expect(topLeftPixel(png)).toEqual([255, 255, 255]);
    expect(await map.locator('jmnode.selected').count()).toBe(0);
    // In dark mode the picture lies on the dark background.
    await map.evaluate(() => document.body.classList.add('ultra-dark'));
    // The map window is shared with other tests, so the dark class has to go even when the export
    // or the comparison fails.
    try {
      expect(topLeftPixel(await exportThrough('exportImgFile()', 'novel-dark.png', 'Image Exported'))).toEqual([41, 41, 41]);
    } finally {
      await map.evaluate(() => document.body.classList.remove('ultra-dark'));
    }
  });
});

test('an image that cannot be reached stops the RTF export with its error box, before any dialog', async () => {
  const missing = path.join(work, 'missing.png');
  // The later data replaces the whole tree of the shared document, while meta and format are kept.
  // A window of its own leaves the main map as it was.
  const other = await openMapInNewWindow(app, { ...doc, data: { id: 'r', topic: 'Pictures', htmlContent: `<p><img src="${missing}"></p>` } });
  await sendMenuAction(other, 'exportRtfFile()');
  const box = other.locator('.qn-message-box');
  await box.waitFor({ timeout: 10000 });
  expect(await box.locator('.qn-modal-title').textContent()).toBe("Image couldn't be reached.");
  expect(await box.locator('.qn-modal-message').textContent()).toBe(`The image at ${missing} couldn't be accessed. Either delete that image from your Quenloft, or replace it with an updated one.`);
  await box.locator('button').click();
  // A dialog that must not come cannot be waited for, so it gets half a second to appear before
  // the count.
  await new Promise((r) => setTimeout(r, 500));
  expect(await other.locator('.qn-file-chooser').count()).toBe(0);
});

test('Save PDF... embeds an image whose source is still a file path, which the print page could not load itself', async () => {
  const picture = path.join(work, 'picture.png');
  // The picture has to exist on disk, since its path and not its data goes into the content.
  fs.writeFileSync(picture, Buffer.from(PIXEL, 'base64'));
  const other = await openMapInNewWindow(app, { ...doc, data: { id: 'r', topic: 'Pictures', htmlContent: `<p><img src="${picture}"></p>` } });
  await sendMenuAction(other, 'exportPdfFile()');
  await answerSave(other, path.join(docs, 'pictures.pdf'));
  await other.locator('.temp-message', { hasText: 'PDF Exported' }).waitFor({ timeout: 20000 });
  expect(fs.readFileSync(path.join(docs, 'pictures.pdf')).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Without pdfimages the test shows only that a PDF was written, not that the picture is in it.
  if (!havePdfimages) return;
  // Columns 2 to 4 of a row are the type, width and height, so the expected rows say that the
  // picture is there at its own size of 1 by 1 pixel.
  const list = execFileSync('pdfimages', ['-list', path.join(docs, 'pictures.pdf')], { encoding: 'utf8' });
  // After the two header lines, one row per image (and one for its transparency mask).
  expect(list.trim().split('\n').slice(2).map((row) => row.trim().split(/\s+/).slice(2, 5))).toEqual([['image', '1', '1'], ['smask', '1', '1']]);
});

test('a large document is written whole and reported, with nothing waiting behind its write', async () => {
  // The phrase has 29 characters, so the paragraph comes to 348,000.
  const words = 'many words in a long chapter '.repeat(12000);
  const big = await openMapInNewWindow(app, { ...doc, data: { id: 'r', topic: 'Long', htmlContent: `<p>${words}</p>` } });
  await sendMenuAction(big, 'exportRtfFile()');
  await answerSave(big, path.join(docs, 'long.rtf'));
  // The limit is shorter than the 20 seconds the other file exports get, so a success message held
  // up behind the write fails here.
  await big.locator('.temp-message', { hasText: 'File Exported' }).waitFor({ timeout: 12000 });
  // The phrase ends in a space, so the text does too; trimming leaves that last space out of the
  // comparison, while the rest must stand in the file unbroken.
  expect(fs.readFileSync(path.join(docs, 'long.rtf'), 'utf8')).toContain(words.trim());
});
