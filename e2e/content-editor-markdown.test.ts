// Markdown-style input shortcuts, typed into the content editor in headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser } from './support/component-page';
import { focusAtEnd, openContentEditor, settle, storedHtml } from './fixtures/content-editor-open';

const HR = '<hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;">';
const PRE = '<pre class="ql-syntax" spellcheck="false">';
/**
 * Quill counts an image as one position although it has no text. The rows that start with it check
 * that positions worked out from the line's text still hit the right letters.
 */
const IMG = '<img src="data:image/png;base64,iVBORw0KGgo=" alt="a.png">';

let page: Page;
beforeAll(async () => { page = await openContentEditor(); });
afterAll(async () => { await closeSharedBrowser(); });

/** Types `text` at the end of `initial` ("\n" presses Enter), then "x" to show where the caret ended. */
async function typeInto(initial: string, text: string): Promise<string> {
  await page.evaluate((h) => { window.ce.editor.prefillEditor(h, 'n1'); }, initial);
  await focusAtEnd(page);
  // Characters are sent one at a time because the shortcuts react to a typed space or Enter and
  // need the text before it to be in the editor already.
  for (const ch of text) {
    if (ch === '\n') await page.keyboard.press('Enter');
    else await page.keyboard.type(ch);
  }
  // The conversion has to be finished before the "x" is typed, or the "x" would not show where it
  // left the caret.
  await settle(page);
  await page.keyboard.type('x');
  await settle(page);
  return storedHtml(page);
}

describe('Markdown-style shortcuts', () => {
  // Each row gives a name, the initial content, the typed text and the stored result with the
  // closing "x". In "`c` " the typed space and an added one both precede the "x". In
  // "my_snake_case " the part between the underscores becomes italic. Block shortcuts on the last
  // line leave an empty paragraph below, and "--- " turns its own line into an empty paragraph
  // followed by the rule, with the caret on a new line after it.
  it.each([
    ['double asterisks', '', '**bold** ', '<p><strong>bold</strong> x</p>'],
    ['double underscores', '', '__bold__ ', '<p><strong>bold</strong> x</p>'],
    ['triple markers', '', '***both*** ', '<p><strong><em>both</em></strong> x</p>'],
    ['single markers', '', '*it* ', '<p><em>it</em> x</p>'],
    ['backticks add a second space', '', '`c` ', '<p><code>c</code>  x</p>'],
    ['snake case loses its underscores', '', 'my_snake_case ', '<p>my<em>snake</em>case x</p>'],
    ['a mark-up later in the line', '', 'some **word** ', '<p>some <strong>word</strong> x</p>'],
    ['only markers and spaces', '', '** __ * ', '<p>** __ * x</p>'],
    ['three asterisks make no rule', '', '*** ', '<p>*** x</p>'],
    ['"> " makes a quote line', '', '> ', '<blockquote>x</blockquote><p><br></p>'],
    ['">" and Enter make an empty quote line', '', '>\n', '<blockquote>x</blockquote><p><br></p>'],
    ['backticks and a space make a code line', '', '``` ', `${PRE}x\n</pre><p><br></p>`],
    ['backticks and Enter make one code line', '', '```\n', `${PRE}x\n</pre><p><br></p>`],
    ['"---" and a space make a rule', '', '--- ', `<p><br></p>${HR}<p>x</p>`],
    ['"---" and Enter make a rule', '', '---\n', `<p><br></p>${HR}<p>x</p>`],
    ['spaced hyphens make a rule', '', '-- - ', `<p><br></p>${HR}<p>x</p>`],
    ['a rule after earlier text', '<p>top</p>', '\n--- ', `<p>top</p><p><br></p>${HR}<p>x</p>`],
    ['link with the scheme prefix', '', '[label](example.com) ', '<p><a href="http://example.com" target="_blank">label</a> x</p>'],
    ['image syntax gives a link after "!"', '', '![pic](https://x.org/a.png) ', '<p>!<a href="https://x.org/a.png" target="_blank">pic</a> x</p>'],
    ['a heading mark stays text', '', '# ', '<p># x</p>'],
    ['"* " starts a bullet list', '', '* ', '<ul><li>x</li></ul><p><br></p>'],
    ['"- " starts a bullet list', '', '- ', '<ul><li>x</li></ul><p><br></p>'],
    ['"1. " starts an ordered list', '', '1. ', '<ol><li>x</li></ol><p><br></p>'],
    ['checklist marks stay text', '', '[ ] ', '<p>[ ] x</p>'],
    ['an empty code line loads and keeps its line', `${PRE}\n</pre>`, '', `${PRE}x\n</pre>`],
    ['nothing converts inside a code block', `${PRE}\n</pre>`, '**b** > ', `${PRE}**b** &gt; x\n</pre>`],
    ['an image before the mark-up is counted', `<p>${IMG}</p>`, 'a **b** ', `<p>${IMG}a <strong>b</strong> x</p>`],
    ['a quote mark after an image is not at the line start', `<p>${IMG}</p>`, '> ', `<p>${IMG}&gt; x</p>`],
  ])('%s', async (_name, initial, typed, want) => {
    expect(await typeInto(initial, typed)).toBe(want);
  });

  it('a pasted mark-up converts only when a space is typed after it', async () => {
    await page.evaluate(() => { window.ce.editor.prefillEditor('', 'n1'); });
    await focusAtEnd(page);
    // Only plain text is put on the event, with a trailing space that is pasted and not typed, so
    // it must not set off the conversion.
    await page.evaluate(() => {
      const dt = new DataTransfer();
      dt.setData('text/plain', '**a** ');
      window.ce.editor.quill.root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    await settle(page);
    expect(await storedHtml(page)).toBe('<p>**a** </p>');
    await page.keyboard.type(' ');
    await settle(page);
    // Two spaces remain after the bold text: the pasted one and the typed one that triggered the
    // conversion.
    expect(await storedHtml(page)).toBe('<p><strong>a</strong>  </p>');
  });
});
