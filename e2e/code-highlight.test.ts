/*
 * Opens a map whose root node holds a code block, starts the content editor on it with syntax
 * highlighting enabled, and checks where the colours live. They have to appear in the page's CSS
 * highlight registry, while the node's stored HTML and the editor's markup stay free of them. The
 * settings file is written before the program starts, and the counts are polled because colouring
 * may come after the editor has focus.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';

type Handle = { quenlofter: { nodeContent(id: string): string | null } };
const CODE = '<pre class="ql-syntax" spellcheck="false">function add(a, b) {\n  return a + 1; // sum\n}\n</pre>';

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram({ files: { 'settings.json': JSON.stringify({ userSettings: { editorUseSyntax: 'enabled' } }) } });
  map = await openMapInNewWindow(app, {
    meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
    data: { id: 'root', topic: 'Code', view: 'side', htmlContent: CODE },
  });
});
afterAll(async () => { await app?.stop(); });

test('with highlighting on, code is coloured over the text and the stored content stays as it was', async () => {
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 5000, 'the editor');
  // A name that is not registered yet counts as 0, so this can be polled before any colouring has
  // happened.
  const sizes = () => map.evaluate(() => {
    const h = (CSS as unknown as { highlights: Map<string, { size: number }> }).highlights;
    return { keyword: h.get('code-keyword')?.size ?? 0, number: h.get('code-number')?.size ?? 0, comment: h.get('code-comment')?.size ?? 0 };
  });
  await until(async () => (await sizes()).keyword > 0, 5000, 'keywords coloured');
  const s = await sizes();
  expect(s.number).toBeGreaterThan(0);
  expect(s.comment).toBeGreaterThan(0);
  expect(await map.evaluate(() => (window as unknown as Handle).quenlofter.nodeContent('root'))).toBe(CODE);
  expect(await map.locator('#edit-node-content .ql-editor span[class^="hljs"]').count()).toBe(0);
});
