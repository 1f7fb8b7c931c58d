// The Markdown as a CommonMark reader sees it: headings, nested lists, fenced code, and
// numbered titles that stay titles.
import { describe, expect, it } from 'vitest';
import MarkdownIt from 'markdown-it';
import { markdownExportText } from './export-texts';
import { exportSettingsWith } from './export-settings';
import { mapOf, n } from './fixtures/small-maps';

const md = new MarkdownIt();

/**
 * Levels are given by indent classes on flat list items, and the code block holds lines that would
 * be a list and a heading outside a fence.
 */
const map = mapOf(
  n(
    'Plan',
    { htmlContent: '<p>Intro <strong>bold</strong> and <a href="http://e.com" target="_blank">link</a>.</p>' },
    n('Intro', {
      htmlContent:
        '<ul><li>a</li><li class="ql-indent-1">b</li><li class="ql-indent-2">c</li><li>d</li></ul><ol><li>one</li><li class="ql-indent-1">inner</li><li>two</li></ol>' +
        '<pre class="ql-syntax" spellcheck="false">3. not a list\n# not a heading\n</pre><blockquote>said</blockquote>',
    }),
    n('Next', {}, n('Deeper')),
  ),
);

function tokens(text: string) {
  return md.parse(text, {});
}

describe('Markdown read by markdown-it', () => {
  const text = markdownExportText({ map, settings: exportSettingsWith({ headerNumbering: 'sequential' }) }, 'macOS');
  const toks = tokens(text);

  it('has one heading per title, numbered as text', () => {
    // In markdown-it the token after heading_open carries the title's source text, backslashes
    // included.
    const headings = toks.flatMap((t, i) => (t.type === 'heading_open' ? [`${t.tag} ${toks[i + 1].content}`] : []));
    // The root has no number, and the sequential count runs on across levels, so Deeper is 3
    // rather than 1. The escaped dot appears here and is gone in the rendered heading checked
    // below.
    expect(headings).toEqual(['h1 Plan', 'h2 1\\. Intro', 'h2 2\\. Next', 'h3 3\\. Deeper']);
    const html = md.render(text);
    expect(html).toContain('<h2>1. Intro</h2>');
    expect(html).not.toMatch(/<h2>\s*<ol/);
  });

  it('nests the lists as the levels say', () => {
    // Line feeds between tags are removed so that the nesting can be compared as one string.
    const html = md.render(text).replace(/\n/g, '');
    expect(html).toContain('<ul><li>a<ul><li>b<ul><li>c</li></ul></li></ul></li><li>d</li></ul>');
    expect(html).toContain('<ol><li>one<ol><li>inner</li></ol></li><li>two</li></ol>');
  });

  it('keeps code blocks fenced and untouched', () => {
    const fence = toks.find((t) => t.type === 'fence');
    // Both lines arrive as code with their markers unescaped.
    expect(fence?.content).toBe('3. not a list\n# not a heading\n');
    expect(md.render(text)).toContain('<blockquote>');
    // The link keeps its address but not the target attribute.
    expect(md.render(text)).toContain('<a href="http://e.com">link</a>');
  });
});
