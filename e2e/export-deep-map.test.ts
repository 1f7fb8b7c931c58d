// Every export and copy of a map 1,000 levels deep (as deep as an import builds) finishes with
// its own message and holds the deepest node: none of them hands the window's worker, the
// application process or a converter a nesting it runs out of stack on.
import { execFileSync } from 'node:child_process';
import { inflateRawSync } from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction, startProgram, type RunningProgram } from './support/app-process';
import { answerFileDialog } from './support/map-windows';
import { deepMap } from '../bench/generate-map';
import { exportFormats } from '../src/common/export/export-formats';
import { mapFileString } from '../src/common/map-file-format';

const havePdftotext = (() => { try { execFileSync('sh', ['-c', 'command -v pdftotext'], { stdio: 'ignore' }); return true; } catch { return false; } })();
const LEVELS = 1000;
const DEEPEST = `Level ${LEVELS - 1}`;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-export-deep-'));
let app: RunningProgram;
let map: Page;
const errors: string[] = [];

beforeAll(async () => {
  // From a file: the map is too deep to hand to the page through the test's own channel.
  const file = path.join(work, 'deep.quenloft');
  fs.writeFileSync(file, mapFileString(deepMap(LEVELS)));
  app = await startProgram({ args: [file] });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await map.locator(`jmnode[nodeid="d${LEVELS - 1}"]`).waitFor({ state: 'attached', timeout: 30000 });
  map.on('pageerror', (e) => errors.push(e.message));
  // Every message the window shows, in order.
  await map.evaluate(() => {
    const seen: string[] = ((window as unknown as { shownMessages: string[] }).shownMessages = []);
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('temp-message')) seen.push(n.textContent!.split('\u00a0').slice(1).join('\u00a0'));
    }).observe(document.body, { childList: true });
  });
  map.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
});
afterAll(async () => {
  await app?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

const clearMessages = () => map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));

/** Waits for the message of success or an error box, and fails with the box's text. */
async function reported(message: string): Promise<void> {
  const box = map.locator('.qn-message-box');
  await map.locator('.temp-message', { hasText: message }).or(box).first().waitFor({ timeout: 60000 });
  expect(await box.count() ? await box.textContent() : null).toBeNull();
}

/** The document part of a Word package, read from its ZIP entries. */
function docxDocumentXml(bytes: Buffer): string {
  for (let o = 0; o + 30 < bytes.length && bytes.readUInt32LE(o) === 0x04034b50;) {
    const method = bytes.readUInt16LE(o + 8);
    const size = bytes.readUInt32LE(o + 18);
    const nameLength = bytes.readUInt16LE(o + 26);
    const extra = bytes.readUInt16LE(o + 28);
    const name = bytes.toString('utf8', o + 30, o + 30 + nameLength);
    const data = bytes.subarray(o + 30 + nameLength + extra, o + 30 + nameLength + extra + size);
    if (name === 'word/document.xml') return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    o += 30 + nameLength + extra + size;
  }
  throw new Error('no word/document.xml');
}

/** What each file must hold: the deepest title, where the format keeps text readably. */
const holdsDeepest: Record<string, (bytes: Buffer) => boolean> = {
  md: (b) => b.toString('utf8').includes(DEEPEST),
  html: (b) => b.toString('utf8').includes(DEEPEST),
  opml: (b) => b.toString('utf8').includes(`<outline text="${DEEPEST}"`),
  txt: (b) => b.toString('utf8').includes(DEEPEST.toUpperCase()) || b.toString('utf8').includes(DEEPEST),
  rtf: (b) => b.toString('latin1').includes(DEEPEST),
  docx: (b) => docxDocumentXml(b).includes(DEEPEST),
  pdf: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-' && (!havePdftotext || execFileSync('pdftotext', ['-', '-'], { input: b, encoding: 'utf8' }).includes(DEEPEST)),
  png: (b) => b.subarray(1, 4).toString('latin1') === 'PNG',
};

test.each(exportFormats.map((f) => [f.label, f] as const))('%s writes the whole deep map and reports it', async (_label, format) => {
  await clearMessages();
  await sendMenuAction(map, format.action);
  const file = path.join(work, `deep.${format.extension}`);
  await answerFileDialog(map, file);
  await reported(format.message);
  expect(holdsDeepest[format.extension]!(fs.readFileSync(file))).toBe(true);
  if (format.extension === 'png') {
    // The picture of a thousand levels takes seconds: meanwhile the window says it is being saved,
    // though the export popover (with its spinner) is closed.
    const seen = await map.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
    expect(seen.slice(-2)).toEqual(['Saving Image...', 'Image Exported']);
    expect(await map.locator('.temp-message', { hasText: 'Saving Image...' }).count()).toBe(0);
  }
  expect(errors).toEqual([]);
}, 90000);

test.each(['txt', 'html', 'rich-text', 'md'])('the %s copy is made and reported', async (kind) => {
  await clearMessages();
  await sendMenuAction(map, `$('.copy-${kind}-clipboard').click()`);
  await reported('Copied to Clipboard');
  expect(errors).toEqual([]);
});
