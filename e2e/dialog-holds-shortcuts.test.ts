// An in-page dialog holds its window as a desktop dialog does: the window's shortcuts wait until it
// closes. A shortcut pressed meanwhile neither changes the map behind the dialog nor takes the
// focus from it, so typing still goes to the dialog and Escape still cancels it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createMapFromIntro, startProgram, until, type RunningProgram } from './support/app-process';
import { acceptNewTitle, shape } from './support/editing';

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram();
  map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await createMapFromIntro(map, 'Held');
  // A step to undo, so that an Undo reaching the map would show.
  await map.keyboard.press('Control+t');
  await acceptNewTitle(map);
});
afterAll(async () => { await app?.stop(); });

const field = () => map.locator('.qn-file-chooser .qn-chooser-path');
const fieldFocused = () => map.evaluate(() => document.activeElement?.classList.contains('qn-chooser-path') === true);

test('shortcuts pressed while the Save As dialog is open do nothing; the dialog keeps the focus and Escape cancels it', async () => {
  const before = await shape(map);
  expect(before).toBe('Held(Title)');
  await map.keyboard.press('Control+Shift+s');
  await field().waitFor();
  expect(await fieldFocused()).toBe(true);
  // Add Child Node, Undo, Save As again, Open, Live Document Preview.
  for (const key of ['Control+t', 'Control+z', 'Control+Shift+s', 'Control+o', 'Control+p']) {
    await map.keyboard.press(key);
    // Give a shortcut that did run the time to show.
    await map.waitForTimeout(400);
    expect(await fieldFocused(), key).toBe(true);
    expect(await map.locator('.qn-file-chooser').count(), key).toBe(1);
    expect(await shape(map), key).toBe(before);
    expect(app.windows(), key).toHaveLength(1);
  }
  await map.keyboard.press('End');
  await map.keyboard.type('Q');
  expect(await field().inputValue()).toMatch(/Q$/);
  await map.keyboard.press('Escape');
  await field().waitFor({ state: 'detached' });

  // Closed, the dialog gives the shortcuts back.
  await map.locator('jmnode.root').click();
  await map.keyboard.press('Control+t');
  await acceptNewTitle(map);
  await until(async () => (await shape(map)) === 'Held(Title,Title)', 5000, 'the child added once the dialog closed');
});
