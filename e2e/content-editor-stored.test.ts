// The content editor's stored form, loading and change handling, in headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser } from './support/component-page';
import { focusAtEnd, lastWrite, openContentEditor, settle, storedHtml } from './fixtures/content-editor-open';

/**
 * The round trip compares strings, so the spaces and the closing semicolon in this style are part
 * of the expected form.
 */
const HR = '<hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;">';
const PRE = '<pre class="ql-syntax" spellcheck="false">';

// Every form of the stored content, as the editor writes it.
const EVERY_FORM = [
  '<p>Plain &amp; &lt;x&gt; &nbsp;no-break, two  spaces, "quotes" </p>',
  '<p><br></p>',
  '<blockquote>q1</blockquote><blockquote>q2 <strong>b</strong></blockquote>',
  '<ul><li>a</li><li class="ql-indent-1">b</li><li class="ql-indent-2"><br></li><li>c</li></ul>',
  '<ol><li>one</li><li class="ql-indent-1">two</li></ol>',
  `${PRE}\nfirst line empty &lt;tag&gt;\n\n  indented\n</pre>`,
  HR,
  '<p><strong>b</strong><em>i</em><u>u</u><code>c</code><strong><em>bi</em>b</strong> ',
  '<a href="https://x.org/?a=1&amp;b=2" target="_blank">link </a><strong><a href="https://x.org/?a=1&amp;b=2" target="_blank">bold</a></strong></p>',
  '<p>img <img src="data:image/png;base64,iVBORw0KGgo=" alt="/pics/a.png"> and <img src="/pics/b.png"></p>',
  '<ul><li>after the image</li></ul>',
  HR,
].join('');

/**
 * One page serves all the tests, and the editor in it is filled anew by each of them, so a test
 * must not count on content left by an earlier one.
 */
let page: Page;
beforeAll(async () => { page = await openContentEditor(); });
afterAll(async () => { await closeSharedBrowser(); });

/**
 * Empties the recorded writes and clears the unsaved flag before filling the editor, so a test
 * counts only writes that come from its own load and typing. The array is cut to length 0 rather
 * than replaced, which keeps any reference to it valid. Word counts and previews are not reset
 * here.
 */
async function open(html: string, nodeId = 'n1'): Promise<void> {
  await page.evaluate(([h, id]) => { window.ce.writes.length = 0; window.ce.unsaved = false; window.ce.editor.prefillEditor(h, id!); }, [html, nodeId]);
}

describe('loading and writing the stored form', () => {
  it('loads every form and writes it back byte for byte', async () => {
    await open(EVERY_FORM);
    expect(await storedHtml(page)).toBe(EVERY_FORM);
    // Loading must not count as a change: a write here would mean that merely opening a node
    // touches its content.
    expect(await page.evaluate(() => window.ce.writes.length)).toBe(0);
  });

  it('keeps the stored form through an edit elsewhere in the content', async () => {
    await open(EVERY_FORM);
    // With the caret at position 0 the X lands right after the opening tag. The expected string is
    // therefore '<p>X' plus the stored form without its first three characters, the '<p>' itself.
    await page.evaluate(() => { window.ce.editor.quill.setSelection(0, 0); });
    await page.keyboard.type('X');
    expect(await lastWrite(page)).toBe('<p>X' + EVERY_FORM.slice(3));
  });

  it('shows formats outside the list without them and stores them so after the first change', async () => {
    await open('<h1>Head</h1><p><s>struck</s> <span style="color:red;font-size:30px;font-family:serif">red</span> <sub>lo</sub></p><div>plain div</div>');
    await focusAtEnd(page);
    // The cleaned form is stored only with a change, so one character is typed to bring it out.
    // The heading and the div become paragraphs, and the inline formats go while their text stays.
    await page.keyboard.type('!');
    expect(await lastWrite(page)).toBe('<p>Head</p><p>struck red lo</p><p>plain div!</p>');
  });

  it.each([
    ['an absent content', undefined],
    ['an empty content', ''],
    ['the empty paragraph', '<p><br></p>'],
  ])('%s opens as an empty document', async (_n, html) => {
    // Calls prefillEditor directly because open takes only a string, and the first row passes
    // undefined.
    await page.evaluate((h) => { window.ce.editor.prefillEditor(h, 'n1'); }, html);
    expect(await storedHtml(page)).toBe('<p><br></p>');
  });
});

describe('the change handler', () => {
  it('typing "a" and deleting it writes "<p>a</p>" then "<p><br></p>" into the filled node, with word counts and previews', async () => {
    await open('', 'n7');
    await focusAtEnd(page);
    await page.keyboard.type('a');
    // The whole record is compared, so the node id given to open is checked along with the text.
    expect(await page.evaluate(() => window.ce.writes.at(-1))).toEqual({ nodeId: 'n7', html: '<p>a</p>' });
    await page.keyboard.press('Backspace');
    expect(await lastWrite(page)).toBe('<p><br></p>');
    const rec = await page.evaluate(() => ({ counts: window.ce.wordCounts.slice(-2), previews: window.ce.previews }));
    // Only the last two counts are taken, one for each key press, as earlier tests have added
    // their own. They also pin the singular for one word.
    expect(rec.counts).toEqual(['1 word', '0 words']);
    expect(rec.previews).toBeGreaterThanOrEqual(2);
  });

  it('the first user change writes at once only while the map has no unsaved changes', async () => {
    await open('<p>x</p>');
    // Must come after open, which sets the flag back to false.
    await page.evaluate(() => { window.ce.unsaved = true; });
    await focusAtEnd(page);
    await page.keyboard.type('a');
    // With unsaved changes already there, one key gives one write and the first-edit state stays
    // true. In the second half the same key gives two writes and the state turns false.
    expect(await page.evaluate(() => [window.ce.editor.isFirstEditorEdit(), window.ce.writes.length])).toEqual([true, 1]);
    await open('<p>x</p>');
    await focusAtEnd(page);
    await page.keyboard.type('a');
    // the first-edit write and the ordinary one
    expect(await page.evaluate(() => [window.ce.editor.isFirstEditorEdit(), window.ce.writes.length])).toEqual([false, 2]);
  });

  it('a change that only sets search marks writes nothing; typing inside a mark stores no mark', async () => {
    await open('<p>find the word</p>');
    // Position 5 with length 3 covers "the" in "find the word", since "find " takes positions 0 to
    // 4.
    await page.evaluate(() => { window.ce.editor.quill.formatText(5, 3, 'SearchedString', true, 'api'); });
    expect(await page.evaluate(() => window.ce.writes.length)).toBe(0);
    expect(await page.evaluate(() => window.ce.editor.quill.root.querySelectorAll('div.ql-searched-string').length)).toBe(1);
    // Position 6 lies between the t and the h, inside the mark, so the typed Z makes "tZhe".
    await page.evaluate(() => { window.ce.editor.quill.setSelection(6, 0); });
    await page.keyboard.type('Z');
    expect(await lastWrite(page)).toBe('<p>find tZhe word</p>');
    // Taking the marks off over the whole length must leave the last stored text as it was.
    await page.evaluate(() => { window.ce.editor.quill.formatText(0, window.ce.editor.quill.getLength(), 'SearchedString', false, 'api'); });
    expect(await lastWrite(page)).toBe('<p>find tZhe word</p>');
  });

  it('text positions count embedded images and rules', async () => {
    await open(`<p>a<img src="data:image/png;base64,iVBORw0KGgo=">b</p>${HR}<p>c</p>`);
    const text = await page.evaluate(() => window.ce.editor.positionText());
    // Each embed stands for one character: a, image, b, line end, rule, c, line end make 7. Were
    // an embed left out, each position after it would be off by one against the editor's own
    // length.
    expect(text).toBe('a\uFFFCb\n\uFFFCc\n');
    expect(await page.evaluate(() => window.ce.editor.quill.getLength())).toBe(text.length);
  });

  it('a rebuild replaces the editor, its toolbar copy and its target node', async () => {
    await open('<p>one</p>', 'n1');
    // A size unlike the starting one, so that 16px after the second open shows the rebuild dropped
    // it.
    await page.evaluate(() => { window.ce.editor.setFontSize('24px'); });
    await open('<p>two</p>', 'n2');
    const state = await page.evaluate(() => ({
      toolbars: document.querySelectorAll('#edit-node-toolbar').length,
      toolbarBeforeEditor: document.getElementById('edit-node-content')!.previousElementSibling?.id,
      editors: document.querySelectorAll('.ql-editor').length,
      font: window.ce.editor.fontSize(),
    }));
    // An id selector through querySelectorAll finds duplicates too, so a toolbar left over from
    // the first editor would make the count 2.
    expect(state).toEqual({ toolbars: 1, toolbarBeforeEditor: 'edit-node-toolbar', editors: 1, font: '16px' });
    // Typing after the rebuild shows where writes now go: to n2, with nothing of the first text in
    // them.
    await focusAtEnd(page);
    await page.keyboard.type('!');
    expect(await page.evaluate(() => window.ce.writes.at(-1))).toEqual({ nodeId: 'n2', html: '<p>two!</p>' });
  });
});
