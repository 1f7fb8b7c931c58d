/*
 * Pins the exact text of the exports and copies, so a change in spacing, escaping or line ends
 * shows up as a failure. Small maps with chosen settings go straight into the text functions, with
 * the platform passed as an argument, so Windows output can be checked on any system. Further
 * groups hold the format tables to their literal labels and actions, and run jobs through
 * runExportJob to show that plain data is enough.
 */
import { describe, expect, it } from 'vitest';
import {
  htmlCopyText,
  htmlExportText,
  markdownExportText,
  opmlExportText,
  plainTextExportText,
  richTextCopyHtml,
  rtfExportText,
} from './export-texts';
import { exportFormats, copyFormats, exportSaveDialog } from './export-formats';
import { runExportJob } from './export-job';
import { exportSettingsWith, type ExportSettings } from './export-settings';
import { mapOf, n } from './fixtures/small-maps';
import type { MapNodeRecord } from '../map-document';

/**
 * Builds the DocumentSource that the text functions take; settings not given keep their defaults.
 */
const src = (root: MapNodeRecord, settings: Partial<ExportSettings> = {}) => ({ map: mapOf(root), settings: exportSettingsWith(settings) });

/**
 * Packs the awkward cases into one note: number-and-dot text inside and outside code, a link
 * address with parentheses, an indented list item, escaped angle brackets in a code block, and an
 * image with both embedded data and a path in alt.
 */
const CONTENT =
  '<p>Plain <strong>bold</strong> <em>italic</em> <u>under</u> <code>1. code</code> <a href="http://e.com/a_(b)" target="_blank">link</a></p>' +
  '<p><br></p><ol><li>one</li><li class="ql-indent-1">nested</li><li>two</li></ol><blockquote>quote 2. x</blockquote>' +
  '<pre class="ql-syntax" spellcheck="false">1. step &lt;a&gt;\n  * raw\n</pre><p><img src="data:image/png;base64,AAAA" alt="/pics/a b.png"></p>';

describe('Markdown export', () => {
  it('writes the golden Markdown', () => {
    // Sequential numbering leaves the root bare and gives its child '1.'. The dot is escaped in
    // the heading and in the quote, but stays as typed in inline code and in the fenced block.
    const md = markdownExportText(src(n('Plan', {}, n('Intro', { htmlContent: CONTENT })), { headerNumbering: 'sequential' }), 'macOS');
    expect(md).toBe(
      [
        '# Plan',
        '',
        '## 1\\. Intro',
        '',
        'Plain **bold** _italic_ under `1. code` [link](http://e.com/a_(b))',
        '',
        '1.  one',
        '    1.  nested',
        '2.  two',
        '',
        '> quote 2\\. x',
        '',
        '```',
        '1. step <a>',
        '  * raw',
        '```',
        '',
        '![](/pics/a b.png)',
      ].join('\n'),
    );
  });

  it('ends lines with CR LF on Windows only', () => {
    const s = src(n('Plan', { htmlContent: '<p>a</p><p>b</p>' }));
    expect(markdownExportText(s, 'Windows')).toBe('# Plan\r\n\r\na\r\n\r\nb');
    expect(markdownExportText(s, 'Linux')).toBe('# Plan\n\na\n\nb');
  });
});

describe('HTML, plain text, rich text and OPML texts', () => {
  // The empty paragraph tells the HTML file from the copy, and the image with both data and alt
  // shows which of the two each format uses.
  const s = src(n('Plan', { htmlContent: '<p>a</p><p><br></p><p>b <img src="data:image/png;base64,AAAA" alt="/p.png"></p>' }));

  it('drops empty paragraphs from the HTML file but not from the copy', () => {
    // The empty paragraph goes together with the line feed before it, so no blank line remains.
    // htmlExportText must remove it before the line ends are converted, because its search text
    // holds a bare line feed.
    expect(htmlExportText(s, 'Windows')).toBe('<h1>Plan</h1>\r\n<p>a</p>\r\n<p>b <img src="/p.png"></p>');
    expect(htmlCopyText(s, 'macOS')).toBe('<h1>Plan</h1>\n<p>a</p>\n<p><br></p>\n<p>b <img src="/p.png"></p>');
  });

  it('keeps images embedded in the rich-text copy', () => {
    expect(richTextCopyHtml(s)).toContain('<img src="data:image/png;base64,AAAA">');
  });

  it('writes plain text with the platform line ends', () => {
    // The title comes out in capitals, the image as its alt path in brackets, and the empty
    // paragraph adds no further blank line.
    expect(plainTextExportText(s, 'Windows')).toBe('PLAN\r\n\r\na\r\n\r\nb [/p.png]');
  });

  it('keeps bare line feeds in OPML and RTF on Windows', async () => {
    expect(opmlExportText(s, 'Windows', 'Plan')).not.toMatch(/\r/);
    // The loader reports failure and the image cannot be sized, so rtfExportText returns the
    // failure before any conversion.
    const rtf = await rtfExportText(s, 'Windows', async () => ({ ok: false }));
    expect(rtf.ok).toBe(false);
    // A map without images has nothing to measure, so no loader is passed.
    const ok = await rtfExportText(src(n('Plan', { htmlContent: '<p>a</p>' })), 'Windows');
    // Testing ok.ok first narrows the union; text exists only on the successful result.
    expect(ok.ok && ok.text.includes('\n') && !ok.text.includes('\r')).toBe(true);
  });
});

describe('export table', () => {
  it('names every save and copy with its dialog data', () => {
    // Joins the fields of each row into one string, so the comparison covers the row order too.
    expect(exportFormats.map((f) => `${f.label}|${f.extension}|${f.filterName}|${f.spinnerId}|${f.message}`)).toEqual([
      'Save Markdown...|md|Text Files|export-md|File Exported',
      'Save HTML...|html|Text Files|export-html|File Exported',
      'Save OPML...|opml|Text Files|export-opml|File Exported',
      'Save Word...|docx|Word File|export-docx|File Exported',
      'Save Plain Text...|txt|Text Files|export-txt|File Exported',
      'Save Rich Text Format...|rtf|Text Files|export-rtf|File Exported',
      'Save PDF...|pdf|PDFs|export-pdf|PDF Exported',
      'Save Image...|png|PNG Images|export-png|Image Exported',
    ]);
    expect(copyFormats.map((c) => c.action)).toEqual([
      "$('.copy-md-clipboard').click()",
      "$('.copy-html-clipboard').click()",
      "$('.copy-txt-clipboard').click()",
      "$('.copy-rich-text-clipboard').click()",
    ]);
    expect(exportSaveDialog('exportTxtFile', '/home/u/Documents', 'My Plan')).toEqual({
      defaultPath: '/home/u/Documents/My Plan',
      filters: [{ name: 'Text Files', extensions: ['txt'] }],
    });
  });
});

describe('export jobs', () => {
  it('run from plain data, as a worker gets them', async () => {
    // The JSON round trip keeps plain data only. A job that relied on a function or a class
    // instance would lose it here and fail below.
    const job = JSON.parse(JSON.stringify({ kind: 'txt', map: mapOf(n('Plan', { htmlContent: '<p>x</p>' })), settings: exportSettingsWith(), platform: 'Windows', title: 'Plan' }));
    expect(await runExportJob(job)).toEqual({ ok: true, text: 'PLAN\r\n\r\nx' });
    // The same map now runs as OPML, where the title in the head comes from job.title.
    expect(await runExportJob({ ...job, kind: 'opml' })).toEqual({ ok: true, text: expect.stringContaining('<title>Plan</title>') });
  });
});
