// The RTF as LibreOffice reads it: its text must come through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { convertHtmlToRtf } from './html-to-rtf';
import { getHtmlString } from './document-html';
import { exportSettingsWith } from './export-settings';
import { measureDocumentImages } from './image-sizes';
import { hasTool, sofficeConvert, tempDir } from './fixtures/tool-runner';
import { mapOf, n } from './fixtures/small-maps';
import { SMALL_PNG_DATA_URL } from './fixtures/large-map';

/**
 * Looked up while the module loads, because describe.skipIf needs the answer before any hook runs.
 */
const haveSoffice = hasTool('soffice');
if (!haveSoffice) console.warn('soffice (LibreOffice) is missing: the RTF checks with LibreOffice are skipped');

/**
 * The texts carry what RTF or HTML could garble: braces, an ampersand, a backslash, an accented
 * letter, an emoji, nested lists and a picture in mid-sentence.
 */
const map = mapOf(
  n(
    'Plan & {ideas}',
    { htmlContent: '<p>Intro with <strong>bold</strong>, <em>italic</em> and a <a href="http://example.com" target="_blank">link</a>.</p>' },
    n('Café story', {
      htmlContent:
        '<ul><li>first</li><li class="ql-indent-1">nested</li></ul><ol><li>one</li><li>two</li></ol>' +
        '<blockquote>quoted 😀 text</blockquote><pre class="ql-syntax" spellcheck="false">code line\\x\n</pre>' +
        `<p>pic <img src="${SMALL_PNG_DATA_URL}" alt="/p.png"> end</p>`,
    }),
  ),
);

const outputs = new Map<string, string>();
/**
 * Stays empty when the tool is missing, so the clean-up has nothing to remove.
 */
let dir = '';

// Both platform files are converted in one call ahead of the tests, which then only read the
// outputs map. The limit is three minutes, as starting the office program is slow.
beforeAll(async () => {
  if (!haveSoffice) return;
  dir = tempDir('quenlofter-rtf-');
  const html = getHtmlString({ map, settings: exportSettingsWith() });
  const measured = await measureDocumentImages(html);
  if (!measured.ok) throw new Error('images not measured');
  const files: Record<string, string> = {
    mac: convertHtmlToRtf(html, { platform: 'macOS', imageSizes: measured.table })!,
    win: convertHtmlToRtf(html, { platform: 'Windows', imageSizes: measured.table })!,
  };
  const inputs = Object.entries(files).map(([name, rtf]) => {
    const p = path.join(dir, name + '.rtf');
    fs.writeFileSync(p, rtf);
    return p;
  });
  // Results are matched to names by index below, so the inputs must keep the key order of files.
  // The profile lies inside the temporary folder and goes away with it.
  const outs = sofficeConvert(inputs, 'txt:Text (encoded):UTF8', dir, path.join(dir, 'profile'));
  Object.keys(files).forEach((name, i) => {
    // A missing output leaves its key unset, and the test for that name then fails with its own
    // message.
    if (fs.existsSync(outs[i])) outputs.set(name, fs.readFileSync(outs[i], 'utf8'));
  });
}, 180000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!haveSoffice)('RTF read by LibreOffice', () => {
  it.each(['mac', 'win'])('%s: the text arrives as written, lists and picture included', (name) => {
    const text = outputs.get(name);
    expect(text, 'LibreOffice wrote no text file').toBeDefined();
    // The byte order mark and Windows line ends are evened out first, so that only the text itself
    // is compared.
    expect(text!.replace(/^\uFEFF/, '').replace(/\r\n/g, '\n')).toBe(
      'Plan & {ideas}\nIntro with bold, italic and a link.\nCafé story\n•\tfirst\n\t•\tnested\n1.\tone\n2.\ttwo\nquoted 😀 text\ncode line\\x\npic \n\n end\n',
    );
  });
});
