// Content and pasted HTML never run anything in the content editor, and pasting keeps only the
// editor's own formats.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser } from './support/component-page';
import { focusAtEnd, lastWrite, openContentEditor, settle, storedHtml } from './fixtures/content-editor-open';

/**
 * These fragments try different ways to run script, and most leave a trace in window.pwned. The
 * frame has to go through parent to reach the same window, and the style rule would hide the whole
 * page if it took effect.
 */
const HOSTILE = [
  '<p>a<img src=x onerror="window.pwned=(window.pwned||0)+1"></p>',
  '<script>window.pwned=(window.pwned||0)+1</script>',
  '<p onmouseover="window.pwned=1"><a href="javascript:window.pwned=1" onclick="window.pwned=1">go</a></p>',
  '<svg><script>window.pwned=1</script></svg><iframe src="javascript:parent.pwned=1"></iframe>',
  '<style>body{display:none}</style><p><img src="data:image/svg+xml,<svg onload=alert(1)>" onload="window.pwned=1"></p>',
].join('');

let page: Page;
beforeAll(async () => { page = await openContentEditor(); });
afterAll(async () => { await closeSharedBrowser(); });

/**
 * Sends a paste event to the editor. The HTML type is left out when `html` is empty, so that call
 * looks like a paste of plain text only.
 */
async function paste(html: string, text = ''): Promise<void> {
  await page.evaluate(([h, t]) => {
    const dt = new DataTransfer();
    if (h) dt.setData('text/html', h);
    dt.setData('text/plain', t!);
    window.ce.editor.quill.root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, [html, text]);
}

async function liveHandlers(): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('*')).flatMap((el) =>
    Array.from(el.attributes).filter((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value)).map((a) => `${el.tagName}@${a.name}`)));
}

describe('loading content', () => {
  it('runs nothing in the content and keeps no handler in the page', async () => {
    await page.evaluate((h) => { window.ce.editor.prefillEditor(h, 'n1'); }, HOSTILE);
    // A broken image reports its error some time after loading, so a handler that survived gets a
    // chance to run before the check.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // Moving over the link would also fire a mouseover handler left on its paragraph, since that
    // event bubbles. The hover needs a visible link, so it fails as well if the style rule hid the
    // page.
    await page.hover('.ql-editor a');
    // The mark is never reset between tests, so anything that ran earlier in this page would show
    // up here too.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await liveHandlers()).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('.ql-editor script, .ql-editor iframe, .ql-editor style, .ql-editor svg').length)).toBe(0);
    expect(await storedHtml(page)).toBe(
      '<p>a<img src="x"></p><p><a href="http://javascript:window.pwned=1" target="_blank">go</a></p>'
      + '<p><img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;"></p>');
  });
});

describe('the paste filter', () => {
  it('removes scripts and event attributes from pasted HTML and runs nothing', async () => {
    // Starting from empty content means that the result below comes from the paste alone.
    await page.evaluate(() => { window.ce.editor.prefillEditor('', 'n1'); });
    await focusAtEnd(page);
    await paste('<p><b onclick="window.pwned=1">bold</b> <img src=x onerror="window.pwned=1"><a href="https://a.org/" onmouseover="window.pwned=1">link</a></p><script>window.pwned=1</script>');
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await liveHandlers()).toEqual([]);
    // The image's relative address names nothing here: the image is left out.
    expect(await lastWrite(page)).toBe('<p><strong>bold</strong> <a href="https://a.org/" target="_blank">link</a></p>');
  });

  it('keeps bold and links of pasted text but drops colour, size, font, strike, script and alignment; a heading becomes a paragraph', async () => {
    await page.evaluate(() => { window.ce.editor.prefillEditor('', 'n1'); });
    await focusAtEnd(page);
    // Bold, the link and the list are formats the editor has, so they stay. Strike and superscript
    // lose their tags but keep their words, which gives "gone up".
    await paste('<h1 style="text-align:center">Title</h1><p style="color:red;background:yellow;font-size:32px;font-family:Georgia">'
      + '<span style="color:#f00;font-size:40px"><strong>red bold</strong></span> <s>gone</s> <sup>up</sup> '
      + '<a href="https://b.org/">here</a></p><ul><li>item</li></ul>');
    await settle(page);
    expect(await lastWrite(page)).toBe('<p>Title</p><p><strong>red bold</strong> gone up <a href="https://b.org/" target="_blank">here</a></p><ul><li>item</li></ul><p><br></p>');
  });

  it('pasted plain text is inserted as text, never as markup', async () => {
    await page.evaluate(() => { window.ce.editor.prefillEditor('<p>x</p>', 'n1'); });
    await focusAtEnd(page);
    await paste('', '<img src=x onerror="window.pwned=1"> & <b>');
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    // The pasted characters follow the existing "x" with their angle brackets and ampersand
    // escaped. Quotes stay as they are because text outside attributes does not need them escaped.
    expect(await lastWrite(page)).toBe('<p>x&lt;img src=x onerror="window.pwned=1"&gt; &amp; &lt;b&gt;</p>');
  });
});
