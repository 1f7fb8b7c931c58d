// Format commands, font sizes, the format popover and images in the content editor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser } from './support/component-page';
import { focusAtEnd, lastWrite, openContentEditor, settle, storedHtml } from './fixtures/content-editor-open';

/**
 * The tests compare whole strings, so this must match the stored rule character for character,
 * spaces in the style included.
 */
const HR = '<hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;">';
const PRE = '<pre class="ql-syntax" spellcheck="false">';
// A 2 x 1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwH4QZYAwAR8oH+Ri8vh8AAAAASUVORK5CYII=';

let page: Page;
beforeAll(async () => { page = await openContentEditor(); });
afterAll(async () => { await closeSharedBrowser(); });

/**
 * Loads `html` as the content of node n1 and resets the write log, the shown flag and the image
 * errors, because all tests share one page. The registered images, recorded loads, opened
 * addresses and loader delay are not reset: a test that depends on them uses its own paths or
 * restores them itself.
 */
async function open(html: string, select?: [number, number]): Promise<void> {
  await page.evaluate(([h, sel]) => {
    const ce = window.ce;
    // Loading content must not count as a write: tests that expect zero writes start from this
    // reset, and prefillEditor runs after it.
    ce.writes.length = 0;
    ce.shown = true;
    ce.imageErrors.length = 0;
    ce.editor.prefillEditor(h as string, 'n1');
    ce.editor.quill.focus();
    // The pair is Quill's index and length: [0, 3] selects "abc" in "abc d", and [1, 0] is a caret
    // between the letters of "ab".
    if (sel) ce.editor.quill.setSelection((sel as number[])[0]!, (sel as number[])[1]!);
  }, [html, select ?? null] as const);
}

type Command = Parameters<typeof runCommand>[0];
function runCommand(name: 'clickBoldFormat' | 'clickItalicFormat' | 'clickUnderlineFormat' | 'clickBulletListFormat' | 'clickOrderedListFormat'
  | 'clickInlineCodeFormat' | 'clickCodeBlockFormat' | 'clickInsertLinkFormat' | 'clickBlockquoteFormat' | 'clickHorizontalRuleFormat'
  | 'clickImageFromFileFormat' | 'clickImageFromUrlFormat'): Promise<void> {
  // The braces drop the command's return value, so this resolves without waiting for work the
  // command started. Image tests therefore call settle() before they read the result.
  return page.evaluate((n) => { window.ce.editor[n](); }, name);
}

describe('format commands', () => {
  it.each([
    ['clickBoldFormat', '<p><strong>abc</strong> d</p>'],
    ['clickItalicFormat', '<p><em>abc</em> d</p>'],
    ['clickUnderlineFormat', '<p><u>abc</u> d</p>'],
    ['clickInlineCodeFormat', '<p><code>abc</code> d</p>'],
  ] as Array<[Command, string]>)('%s toggles its mark on the selection', async (name, want) => {
    await open('<p>abc d</p>', [0, 3]);
    await runCommand(name);
    expect(await lastWrite(page)).toBe(want);
    // The selection is not set again, so the second run also proves that the first one left "abc"
    // selected.
    await runCommand(name);
    expect(await lastWrite(page)).toBe('<p>abc d</p>');
  });

  // The second column is the result for a lone line "a", where an empty paragraph is added so that
  // the caret has somewhere to go below the block. The third starts from the lines "a" and "b"
  // with the caret in "a": "b" already follows, so nothing is added.
  it.each([
    ['clickBulletListFormat', '<ul><li>a</li></ul><p><br></p>', '<ul><li>a</li></ul><p>b</p>'],
    ['clickOrderedListFormat', '<ol><li>a</li></ol><p><br></p>', '<ol><li>a</li></ol><p>b</p>'],
    ['clickBlockquoteFormat', '<blockquote>a</blockquote><p><br></p>', '<blockquote>a</blockquote><p>b</p>'],
    ['clickCodeBlockFormat', `${PRE}a\n</pre><p><br></p>`, `${PRE}a\n</pre><p>b</p>`],
  ] as Array<[Command, string, string]>)('%s formats the line, adding an empty line only after the last one', async (name, onLast, onFirst) => {
    await open('<p>a</p>', [0, 0]);
    await runCommand(name);
    expect(await lastWrite(page)).toBe(onLast);
    await open('<p>a</p><p>b</p>', [0, 0]);
    await runCommand(name);
    expect(await lastWrite(page)).toBe(onFirst);
  });

  it('Enter in a trailing code block adds a code line and keeps one empty line after it', async () => {
    // Index 1 is the end of "a", so Enter opens a second code line there and "b" lands on it. The
    // empty paragraph made by the command must not be doubled.
    await open('<p>a</p>', [1, 0]);
    await runCommand('clickCodeBlockFormat');
    await page.keyboard.press('Enter');
    await page.keyboard.type('b');
    expect(await lastWrite(page)).toBe(`${PRE}a\nb\n</pre><p><br></p>`);
  });

  it('a mark switched on with no selection applies to the text typed next', async () => {
    await open('<p>a</p>', [1, 0]);
    await runCommand('clickBoldFormat');
    await page.keyboard.type('b');
    expect(await lastWrite(page)).toBe('<p>a<strong>b</strong></p>');
  });

  it('Horizontal Rule inserts a rule at the caret', async () => {
    // Index 1 lies between the letters, so the paragraph is split into "a" and "b" around the
    // rule.
    await open('<p>ab</p>', [1, 0]);
    await runCommand('clickHorizontalRuleFormat');
    expect(await lastWrite(page)).toBe(`<p>a</p>${HR}<p>b</p>`);
  });

  it.each([
    ['example.com', 'http://example.com'],
    ['https://example.com/x', 'https://example.com/x'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('Insert Link with %s stores %s', async (typed, href) => {
    await open('<p>abc</p>', [0, 3]);
    await runCommand('clickInsertLinkFormat');
    const input = page.locator('.ql-tooltip.ql-editing input[type=text]');
    await input.fill(typed);
    await input.press('Enter');
    expect(await lastWrite(page)).toBe(`<p><a href="${href}" target="_blank">abc</a></p>`);
  });

  it('the link box opens its address in the system browser; no click on a link navigates', async () => {
    await open('<p><a href="https://example.com/" target="_blank">abc</a></p>');
    // The source 'user' matters: Quill's link box opens for a caret placed by the user, not for
    // one set through the API.
    await page.evaluate(() => { window.ce.editor.quill.setSelection(1, 0, 'user'); });
    await page.locator('.ql-tooltip a.ql-preview').click();
    // The list of opened addresses is not cleared by open(), so this exact match needs every
    // earlier test to leave it empty.
    expect(await page.evaluate(() => window.ce.opened)).toEqual(['https://example.com/']);
    const url = page.url();
    await page.locator('.ql-editor a').click({ modifiers: ['Control'] });
    await page.locator('.ql-editor a').click({ button: 'middle' });
    // There is no event to wait for when nothing should happen, so a new tab or a navigation gets
    // a fixed time to show up.
    await page.waitForTimeout(200);
    expect(page.context().pages()).toHaveLength(1);
    expect(page.url()).toBe(url);
  });

  it('commands do nothing while the content editor is not shown', async () => {
    await open('<p>abc</p>', [0, 3]);
    // This has to come after open(), which sets the flag back to true.
    await page.evaluate(() => { window.ce.shown = false; });
    for (const name of ['clickBoldFormat', 'clickBulletListFormat', 'clickHorizontalRuleFormat', 'clickImageFromUrlFormat'] as const) await runCommand(name);
    // The address box is checked as well because the Image from URL command opens it before
    // anything is written, so the write count alone would not notice that command running.
    expect(await page.evaluate(() => [window.ce.writes.length, !!document.getElementById('image-url-tooltip')])).toEqual([0, false]);
  });
});

describe('font size', () => {
  it('steps through the sizes and stops at both ends; a rebuild restores the default', async () => {
    await open('<p>a</p>');
    const sizes = await page.evaluate(() => {
      const e = window.ce.editor;
      // From 20px the steps are 22, 24 and 26, and the last two calls stay at 26px. At 14px a
      // decrease changes nothing.
      e.setFontSize('20px');
      const up: string[] = [];
      for (let i = 0; i < 5; i++) { e.increaseFontSize(); up.push(e.fontSize()); }
      e.setFontSize('14px');
      e.decreaseFontSize();
      const down = e.fontSize();
      // Loading content rebuilds the editor, which drops the 14px set above and returns to 16px.
      // The computed style is read too, so the reported size and the one on screen must agree.
      e.prefillEditor('<p>a</p>', 'n1');
      return { up, down, rebuilt: e.fontSize(), css: getComputedStyle(e.container).fontSize };
    });
    expect(sizes).toEqual({ up: ['22px', '24px', '26px', '26px', '26px'], down: '14px', rebuilt: '16px', css: '16px' });
  });
});

describe('format popover', () => {
  it('lists the commands in their groups with shortcuts, and a click runs the chosen one', async () => {
    const got = await page.evaluate(() => {
      const chosen: string[] = [];
      // Only Bold gets a shortcut, which shows that rows without one carry the bare label.
      const menu = window.ceLib.buildFormatHints(document, {
        shortcutFor: (label) => (label === 'Bold' ? '\u2318B' : undefined),
        onChoose: (c) => { chosen.push(c.action); },
      });
      document.body.append(menu);
      const rows = Array.from(menu.children).map((el) => (el.getAttribute('role') === 'separator' ? '|' : el.textContent));
      (menu.querySelector('[data-label="Code Block"]') as HTMLElement).click();
      menu.remove();
      return { rows, chosen };
    });
    expect(got.rows).toEqual(['Bold\u2318B', 'Italic', 'Underline', '|', 'Bullet List', 'Ordered List', '|', 'Inline Code', 'Code Block', '|',
      'Insert Link', 'Blockquote', 'Horizontal Rule', '|', 'Image from File', 'Image from URL']);
    // The action is a call written as text, with its parentheses, and not a bare method name.
    expect(got.chosen).toEqual(['clickCodeBlockFormat()']);
  });
});

describe('images', () => {
  // Every row loads the same PNG bytes, so the stored type follows from the path's ending alone,
  // and upper case counts: .png, .jpg and .gif give PNG data, .jpeg and .PNG give JPEG data.
  it.each([
    ['/pics/a.png', 'data:image/png;base64,'],
    ['/pics/b.jpg', 'data:image/png;base64,'],
    ['/pics/g.gif', 'data:image/png;base64,'],
    ['/pics/c.jpeg', 'data:image/jpeg;base64,'],
    ['/pics/d.PNG', 'data:image/jpeg;base64,'],
  ])('Image from File %s is stored as %s data with its path as alt, at the caret', async (path, prefix) => {
    await open('<p>ab</p>', [1, 0]);
    // The fixture serves image bytes by path from `images`, and `nextFile` is the path that the
    // next file dialog hands back.
    await page.evaluate(([p, png]) => { window.ce.images[p!] = png!; window.ce.nextFile = p!; }, [path, PNG]);
    await runCommand('clickImageFromFileFormat');
    await settle(page);
    const html = (await lastWrite(page))!;
    // The pattern fixes the image between "a" and "b", which is the caret position 1, and captures
    // source and alt text for the checks below.
    const m = /^<p>a<img src="([^"]+)" alt="([^"]+)">b<\/p>$/.exec(html);
    expect(m?.[1]?.startsWith(prefix)).toBe(true);
    expect(m?.[2]).toBe(path);
    expect(await page.evaluate(() => window.ce.folders.at(-1))).toBe(path);
  });

  it('Image from File lands at the start without a selection; a cancelled dialog inserts nothing', async () => {
    await open('<p>ab</p>');
    // open() focuses the editor, so it is blurred here to leave the command without a selection.
    // The image then goes to index 0, before "ab".
    await page.evaluate((png) => { window.ce.editor.quill.blur(); window.ce.images['/p/x.png'] = png; window.ce.nextFile = '/p/x.png'; }, PNG);
    await runCommand('clickImageFromFileFormat');
    await settle(page);
    expect(await lastWrite(page)).toMatch(/^<p><img src="data:image\/png;base64,[^"]+" alt="\/p\/x.png">ab<\/p>$/);
    await open('<p>ab</p>', [1, 0]);
    // A null path plays the part of a dialog closed without a choice.
    await page.evaluate(() => { window.ce.nextFile = null; });
    await runCommand('clickImageFromFileFormat');
    await settle(page);
    expect(await page.evaluate(() => window.ce.writes.length)).toBe(0);
  });

  // The first row registers no bytes, so the load itself fails. The second registers bytes that
  // load but do not decode as an image. Both must end the same way.
  it.each([
    ['a file that cannot be read', '/missing.png', null],
    ['bytes that are not an image', '/not-an-image.png', btoa('<script>alert(1)</script>')],
  ])('%s is reported and inserted at the caret with its path as source, without alt, and loaded once', async (_n, path, bytes) => {
    await open('<p>ab</p>', [1, 0]);
    await page.evaluate(([p, b]) => { if (b) window.ce.images[p!] = b; window.ce.nextFile = p!; }, [path, bytes]);
    await runCommand('clickImageFromFileFormat');
    await settle(page);
    expect(await page.evaluate(() => window.ce.imageErrors)).toEqual([path]);
    expect(await lastWrite(page)).toBe(`<p>a<img src="${path}">b</p>`);
    // Putting the failed path into the content as an image source must not start a second load of
    // it.
    expect(await page.evaluate((p) => window.ce.loads.filter((s) => s === p).length, path)).toBe(1);
  });

  it('the address box sits under the caret, clamped to the left edge, and inserts only image addresses', async () => {
    await open('<p>ab</p>', [0, 0]);
    // The image is registered under the full address, query included, because that is what gets
    // typed further down.
    await page.evaluate((png) => { window.ce.images['https://x.org/p/PIC.JPG?s=2'] = png; }, PNG);
    await runCommand('clickImageFromUrlFormat');
    const box = await page.evaluate(() => {
      const el = document.getElementById('image-url-tooltip')!;
      const caret = window.ce.editor.quill.getBounds(0)!;
      return { left: el.style.left, top: el.style.top, caretBottom: `${caret.bottom}px`, focused: document.activeElement === el.querySelector('input') };
    });
    // With the caret at index 0 a centred box would start left of the editor, so its left edge is
    // held at 0px. The top must equal the bottom of the caret.
    expect(box).toEqual({ left: '0px', top: box.caretBottom, caretBottom: box.caretBottom, focused: true });
    await page.keyboard.type('https://x.org/page.html');
    await page.keyboard.press('Enter');
    await settle(page);
    await page.waitForFunction(() => !document.getElementById('image-url-tooltip'));
    // An address that does not end in an image type closes the box without changing the text, so
    // index 2 below is still the end of "ab".
    expect(await page.evaluate(() => window.ce.writes.length)).toBe(0);

    await page.evaluate(() => { window.ce.editor.quill.setSelection(2, 0); });
    await runCommand('clickImageFromUrlFormat');
    await page.keyboard.type('https://x.org/p/PIC.JPG?s=2');
    await page.keyboard.press('Enter');
    await settle(page);
    // The query is ignored when the ending is judged, so "PIC.JPG?s=2" passes as an image. The alt
    // text keeps the whole address.
    expect(await lastWrite(page)).toMatch(/^<p>ab<img src="data:image\/jpeg;base64,[^"]+" alt="https:\/\/x.org\/p\/PIC.JPG\?s=2"><\/p>$/);
  });

  it('the address box is centred on a caret far from the left edge', async () => {
    // Sixty wide letters push the caret at index 40 far enough right that the clamp to the left
    // edge plays no part.
    await open(`<p>${'m'.repeat(60)}</p>`, [40, 0]);
    await runCommand('clickImageFromUrlFormat');
    const { left, caret } = await page.evaluate(() => ({
      left: parseFloat(document.getElementById('image-url-tooltip')!.style.left),
      caret: window.ce.editor.quill.getBounds(40)!.left,
    }));
    // The box starts 158 pixels left of the caret. A caret at 158 or less would be clamped to 0,
    // and the next check would then prove nothing about centring.
    expect(caret).toBeGreaterThan(158);
    expect(left).toBeCloseTo(caret - 158, 2);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.getElementById('image-url-tooltip'));
  });

  it('an image the program inserts by path is redrawn into data with the path as alt', async () => {
    await open('<p>ab</p>');
    await page.evaluate((png) => {
      window.ce.images['/q/a.png'] = png;
      // An embed takes up one position, so the second insert at index 2 lands directly after the
      // first image. Only the first path has bytes, so the second image must keep its path and get
      // no alt text.
      window.ce.editor.quill.insertEmbed(1, 'image', '/q/a.png', 'api');
      window.ce.editor.quill.insertEmbed(2, 'image', '/q/missing.png', 'api');
    }, PNG);
    await settle(page);
    expect(await lastWrite(page)).toMatch(/^<p>a<img src="data:image\/png;base64,[^"]+" alt="\/q\/a.png"><img src="\/q\/missing.png">b<\/p>$/);
  });

  it('a redraw that finishes after the editor moved to another node still reaches the first node', async () => {
    await open('<p>ab</p>');
    await page.evaluate((png) => {
      window.ce.images['/q/late.png'] = png;
      // The delay makes the image arrive only after prefillEditor has switched the editor to n2,
      // which is the overlap under test.
      window.ce.loaderDelay = 100;
      window.ce.editor.quill.insertEmbed(1, 'image', '/q/late.png', 'api');
      window.ce.editor.prefillEditor('<p>other</p>', 'n2');
    }, PNG);
    await settle(page);
    // The page is shared and open() leaves the delay alone, so it has to be put back here.
    await page.evaluate(() => { window.ce.loaderDelay = 0; });
    const last = await page.evaluate(() => window.ce.writes.at(-1)!);
    // The late write must carry the node the image was inserted into, not the one the editor shows
    // now. Otherwise the content of n1 would overwrite that of n2.
    expect(last.nodeId).toBe('n1');
    expect(last.html).toMatch(/^<p>a<img src="data:image\/png;base64,[^"]+" alt="\/q\/late.png">b<\/p>$/);
    expect(await storedHtml(page)).toBe('<p>other</p>');
  });
});
