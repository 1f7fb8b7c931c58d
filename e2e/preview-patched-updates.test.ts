// A preview that takes in a new document by replacing only the blocks that changed ends up exactly
// as a preview that is given the same document whole: document, node marks, outline, statistics.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';
import { openLivePreview } from './support/map-windows';

let app: RunningProgram;
/**
 * One map serves every test and keeps each edit, so a case starts from what the ones before it
 * left: by the search test n2 is gone, and root and n5 carry new titles.
 */
let map: Page;
const child = (i: number) => ({
  id: `n${i}`, topic: `Part ${i}`, direction: i % 2 ? 'right' : 'left', theme: i % 3 ? 'theme-red' : 'theme-blue',
  // Long enough that the document travels as changes from the one before.
  htmlContent: `<p>Words of part ${i} with <code>c${i}</code> and <a href="https://example.com/${i}">link</a>.</p><ul><li>one</li><li>two</li></ul><p>${'Long text. '.repeat(600)}</p>`,
  children: [{ id: `n${i}-1`, topic: `Scene ${i}`, htmlContent: `<p>Scene text ${i}.</p>` }],
});
const doc = { meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Book', view: 'side', htmlContent: '<p>Intro.</p>', children: Array.from({ length: 12 }, (_, i) => child(i)) } };

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

async function openPreview(): Promise<Page> {
  const preview = await openLivePreview(app, map);
  await preview.locator('#preview-document h2').first().waitFor();
  return preview;
}

/** What a preview shows: the document with its marks, the outline, the statistics. */
async function state(preview: Page) {
  await preview.click('#preview-info-btn');
  await until(async () => (await preview.locator('.preview-stat').count()) === 4, 3000, 'statistics');
  return preview.evaluate(() => ({
    html: document.getElementById('preview-document')!.innerHTML,
    outline: [...document.querySelectorAll<HTMLElement>('.content-outline-item')].map((e) => [e.dataset.id, e.dataset.nodeLevel, e.textContent]),
    stats: [...document.querySelectorAll('.preview-stat strong')].map((e) => e.textContent),
  }));
}

/**
 * Edits through the map window only, so the preview has to learn of the change by itself. The fill
 * replaces the whole old title, and Enter commits it.
 */
async function retitle(id: string, title: string): Promise<void> {
  await map.locator(`jmnode[nodeid="${id}"]`).click();
  await map.keyboard.press('Shift+Enter');
  await map.locator('.mind-map-title-input').fill(title);
  await map.keyboard.press('Enter');
}

// Each row holds a name, an edit and a wait for its result. The wait runs on the patched preview
// and again on the fresh one, so it must also hold for a document that had the change from the
// start.
test.each([
  ['a title in the middle', () => retitle('n5', 'Part five renamed'), (p: Page) => p.locator('h2[nodeid="n5"]', { hasText: 'Part five renamed' }).waitFor()],
  ['the first title', () => retitle('root', 'Book renamed'), (p: Page) => p.locator('h1', { hasText: 'Book renamed' }).waitFor()],
  ['a deleted node, which moves every later mark', async () => { await map.locator('jmnode[nodeid="n2"]').click(); await map.keyboard.press('Control+Backspace'); },
    (p: Page) => until(() => p.locator('[nodeid="n2"]').count().then((c) => c === 0), 10000, 'n2 gone')],
] as const)('an edit of %s reaches the preview as changed blocks; the result equals the document shown whole', async (what, edit, arrived) => {
  const preview = await openPreview();
  await preview.locator('#preview-area').evaluate((a) => { a.scrollTop = 300; });
  // The last block does not change: it stays the element it was.
  await preview.evaluate(() => { (document.getElementById('preview-document')!.lastElementChild as unknown as { kept: boolean }).kept = true; });
  await edit();
  await arrived(preview);
  // The wait above ends as soon as its own heading is right; the pause gives a late jump of the
  // scroll position or a late block replacement time to show in the checks below.
  await preview.waitForTimeout(100);
  expect(await preview.locator('#preview-area').evaluate((a) => a.scrollTop), 'scroll position kept').toBe(300);
  // The flag is a property of the element object, not an attribute: a rebuilt block would lack it
  // even with equal markup, and it does not show up in the innerHTML compared later.
  expect(await preview.evaluate(() => (document.getElementById('preview-document')!.lastElementChild as unknown as { kept?: boolean }).kept), 'unchanged block kept').toBe(true);
  const patched = await state(preview);
  // Must come before the next opening: a request made while a preview is open only focuses that
  // window, and the patched state would then be compared with itself.
  await preview.close();
  const fresh = await openPreview();
  await arrived(fresh);
  expect(patched, what).toEqual(await state(fresh));
  await fresh.close();
  await until(() => !app.windows().some((p) => p.url().includes('/preview/')), 5000, 'preview closed');
});

test('a document that arrives while search marks stand in the preview ends up as the document shown whole', async () => {
  const preview = await openPreview();
  await preview.click('#quick-search-btn');
  await preview.locator('#preview-search-input').fill('part');
  await preview.keyboard.press('Enter');
  // With n2 deleted, 11 parts remain, and each has "part" once in its first paragraph, so the text
  // alone gives 11 marks, just over the limit of 10.
  await until(() => preview.locator('mark.searched-string').count().then((n) => n > 10), 5000, 'search marks');
  await retitle('n7', 'Part seven renamed');
  await preview.locator('h2[nodeid="n7"]', { hasText: 'Part seven renamed' }).waitFor();
  // Read before anything closes the search box (which clears the marks).
  const html = await preview.evaluate(() => document.getElementById('preview-document')!.innerHTML);
  const shown = await state(preview);
  await preview.close();
  const fresh = await openPreview();
  await fresh.locator('h2[nodeid="n7"]', { hasText: 'Part seven renamed' }).waitFor();
  // The fresh preview never ran a search, so equality here also means that no search mark was left
  // in the patched document, although the search box had not been closed.
  expect(html).toBe(await fresh.evaluate(() => document.getElementById('preview-document')!.innerHTML));
  expect(shown).toEqual(await state(fresh));
  await fresh.close();
});
