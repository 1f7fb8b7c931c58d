// Typing at once after adding a node: the title field opens a moment later, yet no letter is lost.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startProgram, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';
import { openMap, shape } from './support/editing';

let app: RunningProgram;
let map: Page;

beforeAll(async () => {
  app = await startProgram();
  map = await openMap(app, 'Story');
});
afterAll(async () => { await app?.stop(); });

const node = (title: string) => map.locator('jmnode[nodeid]', { hasText: new RegExp(`^${title}$`) });

test('titles typed straight after the toolbar button or Enter keep every letter', async () => {
  await map.click('#add-child-node');
  await map.keyboard.type('Act One: the Salt Orchard');
  await map.keyboard.press('Enter');
  await node('Act One: the Salt Orchard').waitFor();

  // Enter on the new node adds its sibling; typing follows without any pause.
  await node('Act One: the Salt Orchard').click();
  await map.waitForTimeout(600); // past the double-click window of that click
  await map.keyboard.press('Enter');
  await map.keyboard.type('Act Two');
  await map.keyboard.press('Enter');
  await node('Act Two').waitFor();

  expect(await shape(map)).toBe('Story(Act One: the Salt Orchard,Act Two)');
  expect(await map.locator('jmnode input').count()).toBe(0);
});

test('with no typing the field still opens by itself, selected, and a shortcut is not typed', async () => {
  await node('Act Two').click();
  await map.waitForTimeout(600);
  await map.keyboard.press('Enter');
  // Ctrl+A is no character: it must not open the field early or land in it.
  await map.keyboard.press('Control+A');
  const field = map.locator('jmnode input');
  await field.waitFor();
  const selected = await field.evaluate((el: HTMLInputElement) => el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0) === el.value && el.value !== '');
  expect(selected).toBe(true);
  await map.keyboard.type('Act Three');
  await map.keyboard.press('Enter');
  await node('Act Three').waitFor();
  expect(await shape(map)).toBe('Story(Act One: the Salt Orchard,Act Two,Act Three)');
});
