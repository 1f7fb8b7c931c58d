/*
 * Checks the two string steps behind the printed page: one wraps document HTML in a head and body
 * and rewrites "#", the other swaps image sources for data addresses. Both work on plain strings,
 * and the image loader is a stub handed in, so no DOM or network takes part.
 */
import { describe, expect, test } from 'vitest';
import { embedImageSources, pdfPageString } from './pdf-page';

describe('the page printed to PDF', () => {
  test('writes every "#" as a reference but keeps numeric references whole', () => {
    const page = pdfPageString('<h1>Issue #1</h1><pre>a # b &#35; c</pre>', 'Plot #2 <draft> & notes');
    expect(page.startsWith('<head><title>Plot &num;2 &lt;draft&gt; &amp; notes</title><style>')).toBe(true);
    expect(page).toContain('</style></head><body><h1>Issue &num;1</h1><pre>a &num; b &#35; c</pre></body>');
    // References are not decoded inside a style element, so a colour like #fff would turn into the
    // broken &num;fff.
    expect(page.slice(page.indexOf('<style>'), page.indexOf('</style>'))).not.toContain('#');
  });

  test('embeds the images that are still paths or addresses; data and failed ones stay', async () => {
    const html = '<p><img src="/pics/a&amp;b.png"></p><p><img src="https://x.test/gone.png"></p><p><img src="data:image/gif;base64,R0"></p><p><img src="/pics/a&amp;b.png"></p>';
    const asked: string[] = [];
    const load = async (src: string) => {
      asked.push(src);
      if (src.startsWith('https:')) throw new Error('unreachable');
      return 'data:image/png;base64,AAA=';
    };
    const out = await embedImageSources(html, ['/pics/a&b.png', 'https://x.test/gone.png', 'data:image/gif;base64,R0', '/pics/a&b.png'], load);
    // Four sources give two loads: the data address is filtered out and the repeated path is asked
    // for once.
    expect(asked).toEqual(['/pics/a&b.png', 'https://x.test/gone.png']);
    expect(out).toBe('<p><img src="data:image/png;base64,AAA="></p><p><img src="https://x.test/gone.png"></p><p><img src="data:image/gif;base64,R0"></p><p><img src="data:image/png;base64,AAA="></p>');
  });
});
