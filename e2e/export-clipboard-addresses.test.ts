// Copy Rich Text puts the HTML on the clipboard as the export made it: relative addresses in the
// content are not resolved against the window, so no bridge address (port and per-window token)
// reaches another program.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, type RunningProgram } from './support/app-process';

const doc = {
  meta: { name: 'Novel', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right', htmlContent: '<p>a<img src="pics/a.png">b <a href="notes/b.html" target="_blank">link</a></p>' },
  ] },
};

let app: RunningProgram;
let map: Page;
beforeAll(async () => { app = await startProgram(); map = await openMapInNewWindow(app, doc); });
afterAll(async () => { await app?.stop(); });

/** The HTML flavour exactly as written, without the reading page's own serialisation. */
async function clipboardHtml(page: Page): Promise<string> {
  const s = await page.context().newCDPSession(page);
  await s.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  const r = await s.send('Runtime.evaluate', {
    expression: `(async () => { const [item] = await navigator.clipboard.read({ unsanitized: ['text/html'] });
      return (await item.getType('text/html')).text(); })()`,
    awaitPromise: true, userGesture: true, returnByValue: true,
  });
  await s.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  return r.result.value as string;
}

test('relative image and link addresses reach the clipboard as they stand, never as the window\'s address', async () => {
  await sendMenuAction(map, "$('.copy-rich-text-clipboard').click()");
  await map.locator('.temp-message', { hasText: 'Copied to Clipboard' }).waitFor({ timeout: 10000 });
  const html = await clipboardHtml(map);
  const { origin, pathname } = new URL(map.url());
  expect(html).toContain('<h2>Act One</h2>');
  expect(html).toContain('<img src="pics/a.png">');
  expect(html).toContain('<a href="notes/b.html" target="_blank">link</a>');
  expect(html).not.toContain(origin);
  expect(html).not.toContain(pathname.split('/')[2]!);
});
