// A key pressed in an in-page dialog is the dialog's: the Escape that cancels a file dialog or a
// message box does nothing more once the dialog is gone (the map window acts on Escape's release:
// it closes the side panel, or clears the selection).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';

const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [{ id: 'a1', topic: 'Act One', direction: 'right' }] },
};

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

const selected = () => map.evaluate(() => document.querySelector('jmnode.selected')?.getAttribute('nodeid') ?? null);
const panelShown = () => map.evaluate(() => !document.getElementById('side-panel')!.hidden);

async function selectActOne(): Promise<void> {
  await map.locator('jmnode[nodeid="a1"]').click();
  await until(async () => (await selected()) === 'a1', 3000, 'Act One selected');
}

/** Moves the pointer to an empty place of the map and waits until no tooltip is shown. */
async function noTooltip(): Promise<void> {
  const box = (await map.locator('.mind-map-scroll').boundingBox())!;
  await map.mouse.move(box.x + 5, box.y + box.height - 5);
  await until(() => map.evaluate(() => !document.querySelector('[data-tippy-root]')), 3000, 'no tooltip shown');
}

async function cancelWithEscape(dialog: string): Promise<void> {
  await map.locator(dialog).waitFor();
  await map.keyboard.press('Escape');
  await map.locator(dialog).waitFor({ state: 'detached' });
  // Whatever the release would have done has been done by now.
  await new Promise((r) => setTimeout(r, 400));
}

test('Escape in the image file dialog over the side panel cancels the dialog and leaves the panel open', async () => {
  await selectActOne();
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 5000, 'the editor focused');
  await map.keyboard.press('Control+Shift+I');
  await cancelWithEscape('.qn-file-chooser');
  expect(await panelShown()).toBe(true);
  // Escape in the panel itself still closes it.
  await map.keyboard.press('Escape');
  await until(async () => !(await panelShown()), 3000, 'the panel closed');
});

test.each([
  ['the Save As dialog', 'clickSaveFileAs()', '.qn-file-chooser'],
  ['the Delete All question', 'clickDeleteAllSnapshots()', '.qn-message-box'],
])('Escape in %s keeps the selected node selected', async (_name, action, dialog) => {
  await selectActOne();
  await sendMenuAction(map, action);
  await cancelWithEscape(dialog);
  expect(await selected()).toBe('a1');
  // Escape on the map clears the selection, as before (with no tooltip open: Escape would close that first).
  await noTooltip();
  await map.keyboard.press('Escape');
  await until(async () => (await selected()) === null, 3000, 'the selection cleared');
});
