/*
 * Converts the same HTML by the direct walk and by turndown and demands equal strings, so
 * turndown's output is the specification and no expected Markdown is spelled out. One input is
 * export documents generated around random stored content, the other is handwritten markup of
 * shapes that stored content may not produce. Both tests share one turndown service.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { convertHtmlToMarkdown } from './markdown-walk';
import { createTurndownService, turndownMarkdown } from './markdown-turndown';
import { getHtmlString } from './document-html';
import { exportSettingsWith } from './export-settings';
import { mapOf, n } from './fixtures/small-maps';
import { storedContent } from './fixtures/stored-content';

const service = createTurndownService();

describe('direct Markdown walk against the configured turndown', () => {
  it('writes what turndown writes for documents of stored content', () => {
    fc.assert(
      fc.property(fc.array(storedContent, { minLength: 1, maxLength: 3 }), fc.boolean(), (contents, rebuild) => {
        // The first content goes to the root and the others to its children, which is why at least
        // one content is generated.
        const map = mapOf(n('Root 1. a', { htmlContent: contents[0] }, ...contents.slice(1).map((c, i) => n(`Child ${i}`, { htmlContent: c }))));
        const html = getHtmlString({ map, settings: exportSettingsWith({ headerNumbering: 'sequential' }) }, rebuild, true);
        expect(convertHtmlToMarkdown(html)).toBe(turndownMarkdown(html, service));
      }),
      { numRuns: 300 },
    );
  });

  it('writes what turndown writes for foreign markup', () => {
    for (const html of [
      '<div> a <span>b</span>  <b> c </b>d</div><table><tbody><tr><td>x</td></tr></tbody></table>',
      '<p>a<!-- note -->b <a name="x">anchor</a> <a href="h" title="t">t</a></p>',
      '<pre><code>x\n  y</code></pre><pre>\n1. z</pre><ol start="3"><li>a</li><li><p>b</p></li></ol>',
      '<p><em> </em>x<strong></strong> <i>i </i>y</p><blockquote><p>q</p><p>r</p></blockquote>',
    ]) {
      // Each string packs several edge cases, so a failure shows the whole converted text of one
      // group.
      expect(convertHtmlToMarkdown(html)).toBe(turndownMarkdown(html, service));
    }
  });
});
