// Two releases of the button on one node within 500 ms open its content editor; releases further
// apart do not, also when the page was busy in between and handles the second one late.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, until, type RunningProgram } from './support/app-process';
import { openMap } from './support/editing';

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram();
  map = await openMap(app, 'Story');
});
afterAll(async () => { await app?.stop(); });

const root = () => map.locator('jmnode[nodeid]', { hasText: /^Story$/ });
const panelShown = () => map.evaluate(() => document.getElementById('side-panel')?.hidden === false);

async function closePanel(): Promise<void> {
  await map.keyboard.press('Escape');
  await until(async () => !(await panelShown()), 5000, 'the panel closed');
  await map.waitForTimeout(600);
}

test('a double click on a node opens its content editor', async () => {
  await root().dblclick();
  await until(panelShown, 5000, 'the content editor shown');
  await closePanel();
});

test.each([
  ['two clicks 700 ms apart', false],
  ['two clicks 700 ms apart, the page busy for a second after the first', true],
])('%s leave the content editor closed', async (_name, busy) => {
  const box = (await root().boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await map.mouse.click(x, y);
  const t0 = Date.now();
  // Busy: the second click waits in the page's queue until the page is free again, with its own time.
  const working = busy ? map.evaluate(() => { const end = performance.now() + 1000; while (performance.now() < end); }) : Promise.resolve();
  await new Promise((r) => setTimeout(r, 700 - (Date.now() - t0)));
  await map.mouse.click(x, y);
  await working;
  await map.waitForTimeout(900);
  expect(await panelShown()).toBe(false);
});
