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

const haveSoffice = hasTool('soffice');
if (!haveSoffice) console.warn('soffice (LibreOffice) is missing: the RTF checks with LibreOffice are skipped');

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
let dir = '';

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
  const outs = sofficeConvert(inputs, 'txt:Text (encoded):UTF8', dir, path.join(dir, 'profile'));
  Object.keys(files).forEach((name, i) => {
    if (fs.existsSync(outs[i])) outputs.set(name, fs.readFileSync(outs[i], 'utf8'));
  });
}, 180000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!haveSoffice)('RTF read by LibreOffice', () => {
  it.each(['mac', 'win'])('%s: every text arrives in order', (name) => {
    const text = outputs.get(name);
    expect(text, 'LibreOffice wrote no text file').toBeDefined();
    const lines = text!.replace(/^\uFEFF/, '').split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
    expect(lines[0]).toBe('Plan & {ideas}');
    const joined = lines.join('\n');
    for (const part of ['Intro with bold, italic and a link.', 'Café story', 'first', 'nested', '1.', 'one', 'two', 'quoted 😀 text', 'code line\\x', 'pic', 'end']) {
      expect(joined).toContain(part);
    }
    expect(joined.indexOf('first')).toBeLessThan(joined.indexOf('quoted'));
  });
});
