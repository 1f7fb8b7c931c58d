/*
 * Holds the direct layout walk to js-beautify's own output: both get the same prepared nodes and
 * must give equal strings. Generated stored content and picked nestings have to pass through the
 * walk, while forms it does not know have to be refused.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { beautifyHtml, layoutBlocks } from './html-layout';
import { parseHtmlFragment, serialiseNodes } from './content-dom';
import { prepareImages, rebuildAllLists } from './content-transforms';
import { storedContent } from './fixtures/stored-content';

function viaWalk(html: string, rebuild: boolean): { walk: string | null; beautified: string } {
  let nodes = parseHtmlFragment(html);
  prepareImages(nodes, true);
  if (rebuild) nodes = rebuildAllLists(nodes);
  const out: string[] = [];
  const ok = layoutBlocks(nodes, out);
  // After a refusal, out may still hold the blocks laid out before it, so the partial text is
  // dropped for null.
  return { walk: ok ? out.join('\n') : null, beautified: beautifyHtml(serialiseNodes(nodes).trim()) };
}

describe('direct layout against js-beautify', () => {
  it('equals js-beautify for stored content, flat and rebuilt lists', () => {
    fc.assert(
      fc.property(storedContent, fc.boolean(), (html, rebuild) => {
        const { walk, beautified } = viaWalk(html, rebuild);
        // A refusal would only send an export to the slower path, but here it means a stored form
        // the walk does not cover.
        expect(walk).not.toBeNull();
        expect(walk).toBe(beautified);
      }),
      { numRuns: 400 },
    );
  });

  it('equals js-beautify on hand-picked nesting cases', () => {
    for (const html of [
      '<ul><li class="ql-indent-1">a</li><li class="ql-indent-3"><strong>b</strong></li><li>c</li></ul>',
      '<ol><li>a  b   c</li><li class="ql-indent-1"></li><li class="ql-indent-2"><em>x</em></li></ol>',
      '<p> lead and trail </p><ul></ul><p></p>',
    ]) {
      const { walk, beautified } = viaWalk(html, true);
      expect(walk).toBe(beautified);
    }
  });

  it('leaves unknown forms to js-beautify', () => {
    // Each entry is refused for its own reason: an unknown block, a line feed in text, template
    // markers, text at the top level, and a table.
    for (const html of ['<div>x</div>', '<p>a\nb</p>', '<p>{{ x  y }}</p>', 'loose text', '<table><tr><td>1</td></tr></table>']) {
      expect(viaWalk(html, false).walk).toBeNull();
    }
  });
});
