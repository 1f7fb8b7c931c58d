// The side panel in the running program: opening on a node, content and labels following the
// editor, format commands by their action strings, images from a file and from an address, and
// content that must not run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';
import { nodeContent } from './support/map-windows';

/**
 * The bridge has three ways to call: send returns nothing, sendSync returns the answer at once,
 * and invoke gives a promise that can be refused.
 */
type Handle = { quenlofter: { bridge: { send(c: string, a?: unknown): void; sendSync<T>(m: string, ...a: unknown[]): T; invoke(m: string, ...a: unknown[]): Promise<unknown> }; nodeContent(id: string): string | null } };

/**
 * One picture kept as base64, so that the file on disk, the server's answers and the data address
 * all carry the same bytes.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwH4QZYAwAR8oH+Ri8vh8AAAAASUVORK5CYII=';
/**
 * Each of the three ways to run code sets its own number, so a failing check shows whether the
 * image handler (1), the script (2) or the click handler (3) ran.
 */
const EVIL = '<p>x<img src="x" onerror="window.__ran=1"></p><script>window.__ran=2</script><p onclick="window.__ran=3">y</p>';
/**
 * Covers each case in which a number goes on or starts again: nesting down to level 2, a bullet
 * between numbers, and a paragraph between lists. It has 7 + 1 + 1 + 2 = 11 items, the count the
 * list test waits for.
 */
const LISTS = '<ol><li>one</li><li>two</li><li class="ql-indent-1">two a</li><li class="ql-indent-1">two b</li><li class="ql-indent-2">deep</li><li>three</li><li class="ql-indent-1">three a</li></ol>'
  + '<ul><li>bullet</li></ul><ol><li>four</li></ol><p>between</p><ol><li>again</li><li class="ql-indent-1">again a</li></ol>';
/** The list-number rules as they were before they were limited to texts with a numbered list. */
const COUNTERS_ALWAYS = `.ql-editor { counter-reset: list-0 list-1 list-2 list-3 list-4 list-5 list-6 list-7 list-8 list-9; }
.ql-editor p { counter-set: list-0 list-1 list-2 list-3 list-4 list-5 list-6 list-7 list-8 list-9; }
.ql-editor li[data-list] { counter-set: list-1 list-2 list-3 list-4 list-5 list-6 list-7 list-8 list-9; }
.ql-editor li[data-list].ql-indent-1 { counter-set: list-2 list-3 list-4 list-5 list-6 list-7 list-8 list-9; }
.ql-editor li[data-list].ql-indent-2 { counter-set: list-3 list-4 list-5 list-6 list-7 list-8 list-9; }`;
/**
 * The tests share these nodes and run in order, each building on what earlier ones stored. Node
 * a3, for example, becomes bold first, then gets an image, then an underline.
 */
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'a1', topic: 'Act One', direction: 'right' },
    { id: 'a2', topic: 'Evil', direction: 'right', htmlContent: EVIL },
    { id: 'a3', topic: 'Pictures', direction: 'right', htmlContent: '<p>ab</p>' },
    { id: 'a4', topic: 'Lists', direction: 'right', htmlContent: LISTS },
  ] },
};

let app: RunningProgram;
let map: Page;
let server: http.Server;
let base = '';
/**
 * Made when the module loads, before any hook, because the path of the picture is derived from it
 * right here.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-img-'));
const pngPath = path.join(dir, 'pic.png');

beforeAll(async () => {
  fs.writeFileSync(pngPath, Buffer.from(PNG, 'base64'));
  // A small local server with one address for each outcome: a real picture, a page under a
  // picture's name, an oversized picture, and 404 for anything else.
  server = http.createServer((req, res) => {
    if (req.url === '/pic.png') { res.setHeader('content-type', 'image/png'); res.end(Buffer.from(PNG, 'base64')); }
    else if (req.url === '/page.png') { res.setHeader('content-type', 'text/html'); res.end('<script>alert(1)</script>'); }
    else if (req.url === '/huge.png') {
      // a good picture that decoders would take, padded past the loader's cap, sent without a length
      res.setHeader('content-type', 'image/png');
      // The stream begins with the real picture, so a loader that looked only at the first bytes
      // would accept it. Only the size can be the reason to refuse.
      res.write(Buffer.from(PNG, 'base64'));
      // One chunk is 1,048,576 bytes, so 30 of them add about 30 MiB after the picture.
      const chunk = Buffer.alloc(1 << 20);
      let sent = 0;
      // Writes until the stream reports a full buffer, then goes on at the next drain. The chunk
      // for which write returned false is queued all the same, so it is counted in the drain
      // handler. Counting it in neither place would send too many, in both too few.
      const more = () => { while (sent < 30 && res.write(chunk)) sent++; if (sent >= 30) res.end(); else res.once('drain', () => { sent++; more(); }); };
      more();
    } else { res.statusCode = 404; res.end(); }
  });
  // Port 0 lets the system choose a free port, which is why the base address can be built only
  // after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  app = await startProgram();
  const first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => first.evaluate(() => !!(window as unknown as Handle).quenlofter), 5000, 'start');
  // The settings are made in the first window before the test window opens. The word-count label
  // and the 20 % margins checked below depend on them.
  await first.evaluate(() => {
    const b = (window as unknown as Handle).quenlofter.bridge;
    b.sendSync('settings.set', 'userSettings.defaultNodeInfo', 'show-wordcount');
    b.sendSync('settings.set', 'userSettings.editorWidth', 'relative');
  });
  await first.evaluate((d) => (window as unknown as Handle).quenlofter.bridge.send('new-quenloft-window', {
    windowWidth: 1000, windowHeight: 600, windowX: 20, windowY: 20, files: null, quenloftData: d, demo: false,
  }), doc);
  // Both windows show the same page, so the first one has to be excluded explicitly.
  map = await app.waitForWindow((p) => p !== first && p.url().includes('/app/index.html'));
  await map.locator('jmnode[nodeid="a3"]').waitFor();
});
// Runs even when the setup failed halfway, so the program and the server may not exist yet, hence
// the optional calls.
afterAll(async () => {
  await app?.stop();
  server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const command = (action: string) => sendMenuAction(map, action);
const content = (id: string) => nodeContent(map, id);
const panelShown = () => map.evaluate(() => !document.getElementById('side-panel')!.hidden);

/** Selects a node as a press on it does (other layers may lie over the map in a small window). */
const select = (id: string) => map.evaluate((n) => {
  const el = document.querySelector(`jmnode[nodeid="${n}"]`)!;
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
}, id);

/**
 * The command toggles, so the panel has to be closed beforehand. Waiting for the focus matters as
 * much as waiting for the panel, because the tests type straight away and the keys go to the
 * focused element.
 */
async function openPanelOn(id: string): Promise<void> {
  await select(id);
  await command('clickEditChildNode()');
  await until(panelShown, 3000, 'the side panel');
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'the editor focused');
}

/**
 * Sends the same command as opening does. Called with the panel closed, it would open it and then
 * time out.
 */
async function closePanel(): Promise<void> {
  await command('clickEditChildNode()');
  await until(async () => !(await panelShown()), 3000, 'the side panel closed');
}

describe('side panel', () => {
  test('opens on the node; typed content, its word count and the node label follow; closing and reopening keeps it', async () => {
    await openPanelOn('a1');
    expect(await map.locator('#edit-node-topic').inputValue()).toBe('Act One');
    await map.keyboard.type('Hello brave world');
    // Polled, as the stored content may follow the last key press with a delay. The count and the
    // label below are read after it.
    await until(async () => (await content('a1')) === '<p>Hello brave world</p>', 3000, 'content stored');
    expect(await map.locator('#detail-wordcount').textContent()).toBe('3 words');
    await until(async () => (await map.locator('jmnode[nodeid="a1"]').getAttribute('data-after')) === '3', 3000, 'the word-count label');
    await until(() => map.evaluate(() => (window as unknown as Handle).quenlofter.bridge.sendSync('shared.get', 'showExitPrompt') === true), 3000, 'the map unsaved');
    // the text margins: relative width, 20 % of the window on each side
    const pad = await map.evaluate(() => getComputedStyle(document.querySelector('#edit-node-content .ql-editor')!).paddingLeft);
    // A fifth of the inner width: a window 1000 pixels wide inside gives 200px.
    expect(pad).toBe(`${(await map.evaluate(() => innerWidth)) * 0.2}px`);

    await closePanel();
    expect(await content('a1')).toBe('<p>Hello brave world</p>');
    // Neither the focus nor a caret stays in the hidden panel (the browser would search for the
    // caret's place through the page before it at every frame).
    expect(await map.evaluate(() => {
      const panel = document.getElementById('side-panel')!, sel = getSelection()!;
      return panel.contains(document.activeElement) || (sel.rangeCount > 0 && panel.contains(sel.anchorNode));
    })).toBe(false);
    // The second opening fills the editor from the stored content, so this compares the stored
    // form with what is shown again.
    await openPanelOn('a1');
    expect(await map.locator('#edit-node-content .ql-editor').innerHTML()).toBe('<p>Hello brave world</p>');
    await closePanel();
  });

  test('the title field renames the node on every input; a committed title is one undo step, an empty one none', async () => {
    const title = map.locator('jmnode[nodeid="a1"]');
    await openPanelOn('a1');
    const field = map.locator('#edit-node-topic');
    await field.fill('Act Two');
    await until(async () => (await title.textContent()) === 'Act Two', 3000, 'node renamed');
    // Leaving the field commits the title. The typing before it only renames the node on the map
    // and records nothing by itself.
    await field.blur();
    // An empty title shows on the node but must not be recorded. If it were, the single undo below
    // would return to "Act Two" instead of "Act One".
    await field.fill('');
    await field.blur();
    expect(await title.textContent()).toBe('');
    await closePanel();
    // one undo: back to the title before the only recorded edit
    await command('clickUndo()');
    await until(async () => (await title.textContent()) === 'Act One', 3000, 'undone');
    await command('clickRedo()');
    await until(async () => (await title.textContent()) === 'Act Two', 3000, 'redone');
  });

  test('Bold from its action string formats the selection; with the map shown it changes nothing', async () => {
    await openPanelOn('a3');
    // A format applies to the selection, so without selecting the text first the bold command
    // would leave "ab" as it is.
    await map.keyboard.press('Control+a');
    await command('clickBoldFormat()');
    await until(async () => (await content('a3')) === '<p><strong>ab</strong></p>', 3000, 'bold stored');
    await closePanel();
    // With the panel closed the command has no editor to work on. The fixed wait is there because
    // no change is expected.
    await command('clickItalicFormat()');
    await new Promise((r) => setTimeout(r, 300));
    expect(await content('a3')).toBe('<p><strong>ab</strong></p>');
  });

  test('content with handlers and scripts runs nothing and keeps no handler', async () => {
    await openPanelOn('a2');
    // Gives the broken image time to fail and a script time to start before the result is read.
    await new Promise((r) => setTimeout(r, 500));
    expect(await map.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await map.locator('#side-panel [onerror], #side-panel [onclick], #side-panel script').count()).toBe(0);
    // Only the text of the two paragraphs is left, so the script's source has not turned into
    // visible text either.
    expect(await map.locator('#edit-node-content .ql-editor').textContent()).toBe('xy');
    await closePanel();
    // Checked again because closing handles the content once more and could run something that
    // opening did not.
    expect(await map.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

describe('images', () => {
  test('an image from a local file lands at the caret as PNG data with its path as alt', async () => {
    await openPanelOn('a3');
    // Puts the caret after the bold text from the earlier test, so the expected form has the image
    // behind the closing strong tag.
    await map.keyboard.press('Control+End');
    await command('clickImageFromFileFormat()');
    const field = map.locator('.qn-chooser-path');
    await field.waitFor();
    expect(await map.locator('.qn-chooser-filter').textContent()).toBe('Images (*.jpg, *.jpeg, *.png, *.gif)');
    await field.fill(pngPath);
    await field.press('Enter');
    // The path goes into a regular expression, so characters with a meaning there are escaped:
    // "pic.png" becomes "pic\.png". A Windows path would also bring backslashes.
    const esc = pngPath.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    // The data part is matched by its character set only, as the picture may be encoded anew and
    // need not keep the bytes of the file.
    await until(async () => new RegExp(`^<p><strong>ab</strong><img src="data:image/png;base64,[A-Za-z0-9+/=]+" alt="${esc}"></p>$`).test(String(await content('a3'))), 5000, 'image stored');
    // the file's folder is remembered for the next dialog
    await until(() => map.evaluate((d) => (window as unknown as Handle).quenlofter.bridge.sendSync('settings.get', 'userSettings.defaultFileFolder') === d, dir + path.sep), 3000, 'folder remembered');
    await closePanel();
  });

  // The rows run on the same node and leave their images behind. Each has its own address, so the
  // search for one is not met by an image from an earlier row.
  test.each([
    ['an image address is fetched by the application and stored as data', '/pic.png', true],
    ['an address that answers with a page is not an image: kept as the image\'s source', '/page.png', false],
    ['an answer above the size cap is refused: kept as the image\'s source', '/huge.png', false],
  ])('%s', async (_name, address, inserted) => {
    const url = base + address;
    await openPanelOn('a1');
    // Taken after opening and before the command, so it holds the images of the earlier rows too.
    const before = await content('a1');
    await command('clickImageFromUrlFormat()');
    const input = map.locator('#image-url-tooltip input');
    await input.waitFor();
    await input.fill(url);
    await input.press('Enter');
    if (inserted) {
      // On success the address survives only as the alt text, while the source is the picture's
      // data.
      await until(async () => String(await content('a1')).includes(`alt="${url}"`), 5000, 'image stored');
      expect(await content('a1')).toMatch(/<img src="data:image\/png;base64,[A-Za-z0-9+/=]+" alt="/);
    } else {
      // The longest wait of the test, since the oversized answer has to be read up to the cap
      // before it is refused.
      await until(() => map.locator('.temp-message').count(), 8000, 'the failure reported');
      await until(async () => String(await content('a1')).includes(`<img src="${url}">`), 3000, 'the address stored');
      // With the new image cut out the content must equal what was there before, so the failure
      // neither lost text nor added anything else.
      expect(String(await content('a1')).replace(`<img src="${url}">`, '')).toBe(before);
    }
    await closePanel();
  });
});

test('the image loader reads absolute paths and http(s) addresses only, and hands on image bytes only', async () => {
  // A refusal is turned into a string inside the page, so that both outcomes can be compared in
  // the same way, and the prefix keeps a refusal from looking like a type.
  const load = (source: string) => map.evaluate((src) => (window as unknown as Handle).quenlofter.bridge.invoke('image.load', src)
    .then((r) => (r as { mime: string }).mime, (e: Error) => `refused: ${e.message}`), source);
  expect(await load(pngPath)).toBe('image/png');
  // Each entry breaks one rule: a file address, a relative path, a data address, a script address,
  // another protocol, and an absolute path with no file behind it.
  for (const source of [`file://${pngPath}`, 'pic.png', `data:image/png;base64,${PNG}`, 'javascript:alert(1)', 'ftp://127.0.0.1/pic.png', path.join(dir, 'none.png')]) {
    expect(await load(source), source).toMatch(/^refused: /);
  }
  // The name ends in .png but the content is markup, so the bytes have to decide. The exact
  // message shows that the file was found and read, and refused for what it holds.
  fs.writeFileSync(path.join(dir, 'text.png'), '<svg onload="alert(1)"/>');
  expect(await load(path.join(dir, 'text.png'))).toBe('refused: not an image');
});

test('numbered lists count as before: per level and afresh below each item, on across bullets, afresh after a paragraph', async () => {
  await openPanelOn('a4');
  const editor = map.locator('#edit-node-content .ql-editor');
  await until(async () => (await editor.locator('li').count()) === 11, 3000, 'the lists shown');
  // Takes the caret out of the picture. A blinking caret could show in one screenshot and not in
  // the other.
  await map.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const now = await editor.screenshot();
  // The older rules go to the end of the head, where they win over earlier rules of equal weight.
  // The second screenshot thus shows the numbering they produce.
  await map.evaluate((css) => { const el = document.createElement('style'); el.id = 'counters-always'; el.textContent = css; document.head.append(el); }, COUNTERS_ALWAYS);
  // The inner callback runs in the frame after the first, so the added rules have been through a
  // rendering step before the picture is taken.
  await map.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const before = await editor.screenshot();
  // Removed before the comparison, so that a failure does not leave the rules in place for the
  // tests after it.
  await map.evaluate(() => document.getElementById('counters-always')!.remove());
  // Compares the two PNG files byte by byte, so one differing number or a shifted line is enough
  // to fail.
  expect(now.equals(before)).toBe(true);
  await closePanel();
});

describe('side-panel toolbar popovers', () => {
  // The label matches as part of an item's text, so more than one item can fit, and the first is
  // taken.
  const item = (label: string) => map.locator('.tooltip-menu-item', { hasText: label }).first();
  // Reads the inline style and not the computed one, as this is where the editor's own size is
  // set.
  const fontSize = () => map.evaluate(() => document.getElementById('edit-node-content')!.style.fontSize);

  test('a format item runs its command on the selection; font sizes step and start again from the setting', async () => {
    await openPanelOn('a3');
    await map.keyboard.press('Control+a');
    await map.locator('#editor-hints').click();
    await item('Underline').click();
    // Either nesting of the two tags is accepted. Only the start is compared, because the image
    // from the earlier test follows the text and its data is long.
    await until(async () => (await content('a3'))?.startsWith('<p><u><strong>ab</strong></u>') || (await content('a3'))?.startsWith('<p><strong><u>ab</u></strong>'), 3000, 'underline stored');
    expect(await map.locator('.format-hints').count()).toBe(0);

    expect(await fontSize()).toBe('14px');
    // Each click adds 2 pixels: 14 to 16, then 16 to 18. The menu is opened anew for each step,
    // since choosing an item closes it.
    for (const want of ['16px', '18px']) {
      await map.locator('#font-size-button').click();
      await item('Increase Font Size').click();
      expect(await fontSize()).toBe(want);
    }
    await closePanel();
    await openPanelOn('a3');
    // A size chosen in the panel lasts only until it is closed: the next opening is back at 14px,
    // not 18px.
    expect(await fontSize()).toBe('14px');
    await closePanel();
  });
});
