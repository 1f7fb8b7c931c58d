// The in-page file dialog as a new user meets it: a home folder without Documents, the first
// save, browsing folders by keyboard and mouse, the extension of a name typed without one, the
// question before a file is replaced.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createMapFromIntro, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';

// A fresh account: a home folder with no Documents folder and no stored default folder.
const home = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-home-'));
// Two nested folders, two map files and one text file are what the browsing tests list. The maps
// hold only "{}", which later shows whether a file has been overwritten.
fs.mkdirSync(path.join(home, 'Novels', 'Drafts'), { recursive: true });
fs.writeFileSync(path.join(home, 'Novels', 'old.quenloft'), '{}');
fs.writeFileSync(path.join(home, 'Novels', 'notes.txt'), 'x');
fs.writeFileSync(path.join(home, 'Novels', 'Drafts', 'one.quenloft'), '{}');

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  // The program takes its home folder from the environment, so pointing HOME and the data folder
  // here keeps the run away from the real account.
  app = await startProgram({ env: { HOME: home, XDG_DATA_HOME: path.join(home, '.local', 'share') } });
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await createMapFromIntro(map, 'The Salt Orchard');
});
afterAll(async () => {
  await app?.stop();
  fs.rmSync(home, { recursive: true, force: true });
});

/**
 * These are functions because map is assigned only in beforeAll; a locator built while the file
 * loads would be made from undefined.
 */
const chooser = () => map.locator('.qn-file-chooser');
const field = () => map.locator('.qn-file-chooser .qn-chooser-path');
const rows = () => chooser().locator('.qn-chooser-item').allTextContents();
const shownFolder = () => chooser().locator('.qn-chooser-dir').textContent();
/**
 * Gives null when the focus is outside the list, so a row's text also proves that the focus is on
 * a row.
 */
const focusedRow = () => map.evaluate(() => (document.activeElement?.classList.contains('qn-chooser-item') ? document.activeElement.textContent : null));

/**
 * The listing arrives some time after the key or click, so it is read again until it matches.
 * Names, number and order must all agree; on a timeout the wanted rows name the failure.
 */
async function waitRows(want: string[]): Promise<void> {
  await until(async () => JSON.stringify(await rows()) === JSON.stringify(want), 5000, `rows ${want.join(', ')}`);
}

/** Removes the messages still sliding out, so that the next one is this step's own. */
const clearMessages = () => map.evaluate(() => document.querySelectorAll('.temp-message').forEach((e) => e.remove()));

describe('the first save on an account without a Documents folder', () => {
  test('a save that cannot be written leaves the map without a file: the next Save asks again', async () => {
    await map.keyboard.press('Control+s');
    await field().waitFor();
    // The dialog starts in the home folder, which exists, and proposes the title as a map file.
    expect(await field().inputValue()).toBe(path.join(home, 'The Salt Orchard.quenloft'));
    expect(await shownFolder()).toBe(home);
    // The Documents folder does not exist, so writing into it fails with ENOENT and brings up the
    // error box.
    await field().fill(path.join(home, 'Documents', 'The Salt Orchard.quenloft'));
    await field().press('Enter');
    const box = map.locator('.qn-message-box');
    await box.waitFor();
    expect(await box.locator('.qn-modal-message').textContent()).toMatch(/^An error occurred creating the file:\n.*ENOENT/);
    await box.locator('button').click();
    await until(async () => (await map.title()) === 'The Salt Orchard.quenloft', 5000, 'the title of a map without a file');

    await map.keyboard.press('Control+s');
    await field().waitFor();
    // The proposal is the home folder again and not the path that failed, which shows that the
    // failed save did not become the map's file.
    expect(await field().inputValue()).toBe(path.join(home, 'The Salt Orchard.quenloft'));
    await field().press('Enter');
    await map.locator('.temp-message', { hasText: 'Quenloft Saved' }).waitFor({ timeout: 10000 });
    expect(JSON.parse(fs.readFileSync(path.join(home, 'The Salt Orchard.quenloft'), 'utf8')).data.topic).toBe('The Salt Orchard');
    // Neither the failed save nor the good one may have created the missing folder on the way.
    expect(fs.existsSync(path.join(home, 'Documents'))).toBe(false);
  });
});

describe('browsing', () => {
  test('folders and the files of the filter; arrows, Enter into a folder, Backspace and ".." up; Escape cancels', async () => {
    await sendMenuAction(map, 'clickSaveFileAs()');
    await field().waitFor();
    // The field has the focus, so typing replaces nothing unexpected and Enter accepts.
    expect(await map.evaluate(() => document.activeElement?.classList.contains('qn-chooser-path'))).toBe(true);
    // The parent comes first, then folders with a trailing slash, then files. The map file is
    // there because the test before saved it, so these tests depend on running in order.
    await waitRows(['..', 'Novels/', 'The Salt Orchard.quenloft']);

    // The first arrow press moves the focus out of the field onto the first row; the next ones
    // walk down the list.
    await map.keyboard.press('ArrowDown');
    expect(await focusedRow()).toBe('..');
    await map.keyboard.press('ArrowDown');
    expect(await focusedRow()).toBe('Novels/');
    await map.keyboard.press('Enter');
    // Text files are not maps: the filter leaves notes.txt out.
    await waitRows(['..', 'Drafts/', 'old.quenloft']);
    expect(await shownFolder()).toBe(path.join(home, 'Novels'));
    // The name being saved stays while the folder changes.
    expect(await field().inputValue()).toBe(path.join(home, 'Novels', 'The Salt Orchard copy.quenloft'));
    // Entering a folder puts the focus on its first row, which is why a single arrow press below
    // reaches "Drafts/".
    expect(await focusedRow()).toBe('..');

    await map.keyboard.press('ArrowDown');
    await map.keyboard.press('Enter');
    await waitRows(['..', 'one.quenloft']);
    await map.keyboard.press('Backspace');
    await waitRows(['..', 'Drafts/', 'old.quenloft']);
    // hasText matches any part of a row's text. Two dots in a row occur in no other row here, so
    // the locator finds just the parent.
    await chooser().locator('.qn-chooser-item', { hasText: '..' }).click();
    await waitRows(['..', 'Novels/', 'The Salt Orchard.quenloft']);
    // A click on a folder opens it; a click on a file takes its name.
    await chooser().locator('.qn-chooser-item', { hasText: 'Novels/' }).click();
    await waitRows(['..', 'Drafts/', 'old.quenloft']);
    await chooser().locator('.qn-chooser-item', { hasText: 'old.quenloft' }).click();
    expect(await field().inputValue()).toBe(path.join(home, 'Novels', 'old.quenloft'));

    await map.keyboard.press('Escape');
    await chooser().waitFor({ state: 'detached' });
    // Escape drops the file name picked above: the map keeps the title of its own file.
    expect(await map.title()).toBe('The Salt Orchard.quenloft');
  });

  test('Tab goes from the field to the list, then to the buttons; a row reached by Tab is the current one', async () => {
    await sendMenuAction(map, 'clickSaveFileAs()');
    await field().waitFor();
    await waitRows(['..', 'Novels/', 'The Salt Orchard.quenloft']);
    // Buttons are not list rows, so focusedRow would give null for them; this reads the text of
    // whatever element has the focus.
    const focused = () => map.evaluate(() => document.activeElement?.textContent ?? '');
    await map.keyboard.press('Tab');
    expect(await focusedRow()).toBe('..');
    await map.keyboard.press('ArrowDown');
    expect(await focusedRow()).toBe('Novels/');
    // One Tab leaves the whole list, however many rows it has, since the rows are walked with the
    // arrows.
    await map.keyboard.press('Tab');
    expect(await focused()).toBe('Cancel');
    await map.keyboard.press('Shift+Tab');
    // Back into the list at the row left current.
    expect(await focusedRow()).toBe('Novels/');
    await map.keyboard.press('Shift+Tab');
    expect(await map.evaluate(() => document.activeElement?.classList.contains('qn-chooser-path'))).toBe(true);
    await map.keyboard.press('Escape');
    await chooser().waitFor({ state: 'detached' });
  });

  test('the listing follows the folder typed in the field; Enter on a typed folder opens it', async () => {
    await sendMenuAction(map, 'clickOpenFile()');
    await field().waitFor();
    await waitRows(['..', 'Novels/', 'The Salt Orchard.quenloft']);
    await field().fill('');
    // Typing key by key, unlike fill, passes through each unfinished path on the way. The closing
    // slash completes the folder name whose files are then expected.
    await field().pressSequentially(path.join(home, 'Novels', 'Drafts') + '/');
    await waitRows(['..', 'one.quenloft']);
    // A folder that does not exist (yet) leaves the listing where it was.
    await field().pressSequentially('nothing-here/');
    // Nothing is supposed to change, so there is no event to wait for. The pause gives a listing
    // that wrongly followed the text time to appear.
    await new Promise((r) => setTimeout(r, 400));
    expect(await shownFolder()).toBe(path.join(home, 'Novels', 'Drafts'));
    await field().fill(path.join(home, 'Novels'));
    await field().press('Enter');
    await waitRows(['..', 'Drafts/', 'old.quenloft']);
    // Enter on a folder only changes the listing: the dialog must still be there, with no file
    // chosen.
    expect(await chooser().count()).toBe(1);
    await field().press('Escape');
    await chooser().waitFor({ state: 'detached' });
  });
});

describe('saving over a file and without an extension', () => {
  test('a name that names an existing file is asked about: Cancel goes back to the dialog, Replace writes', async () => {
    const target = path.join(home, 'Novels', 'old.quenloft');
    await sendMenuAction(map, 'clickSaveFileAs()');
    await field().waitFor();
    // Typed without its extension, the name still names the existing map file.
    await field().fill(path.join(home, 'Novels', 'old'));
    await field().press('Enter');
    const question = map.locator('.qn-message-box');
    await question.waitFor();
    expect(await question.locator('.qn-modal-message').textContent()).toBe('A file named "old.quenloft" already exists. Do you want to replace it?');
    await question.locator('button', { hasText: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await chooser().count()).toBe(1);
    // The old content is still in place after Cancel, so nothing was written before the question
    // was answered.
    expect(fs.readFileSync(target, 'utf8')).toBe('{}');

    // A "Quenloft Saved" message from an earlier save would satisfy the wait below before this one
    // has written.
    await clearMessages();
    // The field still holds the name without its extension, and pressing Enter again must bring
    // the question again: the earlier Cancel is not remembered as an answer.
    await field().press('Enter');
    await question.waitFor();
    await question.locator('button', { hasText: 'Replace' }).click();
    await map.locator('.temp-message', { hasText: 'Quenloft Saved' }).waitFor({ timeout: 10000 });
    expect(JSON.parse(fs.readFileSync(target, 'utf8')).data.topic).toBe('The Salt Orchard');
    await until(async () => (await map.title()) === 'old.quenloft', 5000, 'the title of the replaced file');
  });

  test('an export named without an extension is written with the format\'s extension', async () => {
    await clearMessages();
    await sendMenuAction(map, 'exportDocxFile()');
    await field().waitFor();
    // The folder is that of the file just saved, but the name is the map's title: the map is now
    // in old.quenloft, and still "The Salt Orchard.docx" is proposed.
    expect(await field().inputValue()).toBe(path.join(home, 'Novels', 'The Salt Orchard.docx'));
    // The proposed name is selected without its extension: what is typed replaces just that.
    await map.keyboard.type('Salt');
    expect(await field().inputValue()).toBe(path.join(home, 'Novels', 'Salt.docx'));
    await field().fill(path.join(home, 'Novels', 'The Salt Orchard'));
    await field().press('Enter');
    await map.locator('.temp-message', { hasText: 'File Exported' }).waitFor({ timeout: 20000 });
    // The name without an extension must not exist beside the finished file, as it would if the
    // text of the field were used as it stands.
    expect(fs.existsSync(path.join(home, 'Novels', 'The Salt Orchard'))).toBe(false);
    // A docx file is a zip archive, and those begin with the letters PK; this tells a real
    // document from an empty or plain text file.
    expect(fs.readFileSync(path.join(home, 'Novels', 'The Salt Orchard.docx')).subarray(0, 2).toString()).toBe('PK');
  });
});

test('Ctrl+click picks several files to open; each opens in a window of its own', async () => {
  fs.mkdirSync(path.join(home, 'Poems'));
  for (const n of ['a', 'b']) {
    fs.writeFileSync(path.join(home, 'Poems', `${n}.quenloft`), JSON.stringify({ meta: { name: n, author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: n.toUpperCase() } }));
  }
  // The windows already open are remembered so that only the new ones are compared below.
  const before = new Set(app.windows());
  await sendMenuAction(map, 'clickOpenFile()');
  await field().waitFor();
  await field().fill(path.join(home, 'Poems') + path.sep);
  await field().press('Enter');
  await waitRows(['..', 'a.quenloft', 'b.quenloft']);
  await chooser().locator('.qn-chooser-item', { hasText: 'a.quenloft' }).click();
  await chooser().locator('.qn-chooser-item', { hasText: 'b.quenloft' }).click({ modifiers: ['Control'] });
  // With several files picked the field shows their names in quotes with a space between, without
  // the folder, and Enter opens them all.
  expect(await field().inputValue()).toBe('"a.quenloft" "b.quenloft"');
  expect(await chooser().locator('.qn-picked').count()).toBe(2);
  await field().press('Enter');
  await chooser().waitFor({ state: 'detached' });
  // The two windows may open in either order, so the titles are sorted before they are compared.
  const titles = async () => (await Promise.all(app.windows().filter((p) => !before.has(p)).map((p) => p.title()))).sort();
  await until(async () => JSON.stringify(await titles()) === JSON.stringify(['a.quenloft', 'b.quenloft']), 15000, 'a window per file');
});

test('a window without an open chooser cannot list folders', async () => {
  // The call goes straight to the bridge, past the dialog. Both outcomes become text: a listing
  // that succeeds gives "listed", which fails the match below, and a refusal gives its message.
  const r = await map.evaluate(() => (window as unknown as { quenlofter: { bridge: { invoke(m: string, ...a: unknown[]): Promise<unknown> } } })
    .quenlofter.bridge.invoke('chooser.list', '/', []).then(() => 'listed', (e: Error) => e.message));
  expect(r).toMatch(/no file chooser/);
});

test('a window shows one dialog after another without the program warning of a listener leak', async () => {
  // Node warns once more than ten listeners sit on one event of an emitter. Twelve rounds pass
  // that limit if each dialog leaves one behind.
  for (let i = 0; i < 12; i++) {
    await sendMenuAction(map, 'clickSaveFileAs()');
    await field().waitFor();
    await map.keyboard.press('Escape');
    await chooser().waitFor({ state: 'detached' });
  }
  expect(app.output()).not.toMatch(/MaxListenersExceededWarning/);
});

test('a folder with more files than the list holds says how many are not shown; a typed name still opens one', async () => {
  const many = path.join(home, 'Many');
  fs.mkdirSync(many);
  // Zero padding makes the order by name the same as by number, so n2005 is among the last. With
  // five of 2005 left out, the list holds 2000.
  for (let i = 1; i <= 2005; i++) fs.writeFileSync(path.join(many, `n${String(i).padStart(4, '0')}.quenloft`), '');
  const last = path.join(many, 'n2005.quenloft');
  // The other files are empty; only this one gets a real map, because it is the one opened below.
  fs.writeFileSync(last, JSON.stringify({ meta: { name: 'n', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Last One' } }));
  await sendMenuAction(map, 'clickOpenFile()');
  await field().waitFor();
  await field().fill(many + path.sep);
  await field().press('Enter');
  const note = chooser().locator('.qn-chooser-omitted');
  await note.waitFor();
  expect(await note.textContent()).toBe('5 more not shown: type a name to choose one of them');
  // The file to open must be missing from the list, or typing its name would not show that omitted
  // files can still be reached.
  expect(await chooser().locator('.qn-chooser-item', { hasText: 'n2005.quenloft' }).count()).toBe(0);
  const before = new Set(app.windows());
  await field().fill(last);
  await field().press('Enter');
  await chooser().waitFor({ state: 'detached' });
  const opened = await app.waitForWindow(async (p) => !before.has(p) && (await p.title()) === 'n2005.quenloft');
  expect(opened).toBeTruthy();
});

test('Open with a name of no file says so and stays open; no window opens for it', async () => {
  const before = app.windows().length;
  await sendMenuAction(map, 'clickOpenFile()');
  await field().waitFor();
  // Saving takes "old" as old.quenloft, but opening does not add the extension: that file exists
  // here and the name is still reported as missing.
  await field().fill(path.join(home, 'Novels', 'old'));
  await field().press('Enter');
  const box = map.locator('.qn-message-box');
  await box.waitFor();
  expect(await box.locator('.qn-modal-message').textContent()).toBe('There is no file named "old".');
  expect(await box.locator('.qn-modal-detail').textContent()).toBe(`The folder "${path.join(home, 'Novels')}" holds no file of that name. Check the name, or pick the file in the list.`);
  await box.locator('button').click();
  await box.waitFor({ state: 'detached' });
  // Closing the box returns the focus to the field, so the name can be corrected at once.
  expect(await map.evaluate(() => document.activeElement?.classList.contains('qn-chooser-path'))).toBe(true);
  await map.keyboard.press('Escape');
  await chooser().waitFor({ state: 'detached' });
  // A window that opened by mistake would come with a delay, so the count is compared only after a
  // second.
  await new Promise((r) => setTimeout(r, 1000));
  expect(app.windows().length).toBe(before);
});
