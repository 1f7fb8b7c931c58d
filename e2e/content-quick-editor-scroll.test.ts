// The quick editor's box, and the side panel, show a scroll bar only when the text does not fit.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openMapInNewWindow, sendMenuAction, startProgram, until, type RunningProgram } from './support/app-process';

/**
 * Three cases for the box: no content at all, two short paragraphs that fit, and 20 paragraphs
 * that are taller than it.
 */
const doc = {
  meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree',
  data: { id: 'root', topic: 'Novel', view: 'side', children: [
    { id: 'empty', topic: 'Empty', direction: 'right' },
    { id: 'short', topic: 'Short', direction: 'right', htmlContent: '<p>Two lines</p><p>of text.</p>' },
    { id: 'long', topic: 'Long', direction: 'right', htmlContent: '<p>A line of text.</p>'.repeat(20) },
  ] },
};

let app: RunningProgram;
let map: Page;
beforeAll(async () => {
  app = await startProgram();
  map = await openMapInNewWindow(app, doc);
});
afterAll(async () => { await app?.stop(); });

/**
 * The quick editor and the ordinary side panel share one element, so being visible is not enough:
 * the class tells the two apart.
 */
const quickOpen = () => map.evaluate(() => {
  const p = document.getElementById('side-panel')!;
  return !p.hidden && p.classList.contains('quick-edit-mode');
});

/** Opens the quick editor on a node and tells how its scroll box scrolls. */
async function scrollBoxOn(id: string) {
  await map.evaluate((n) => {
    document.querySelector(`jmnode[nodeid="${n}"]`)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  }, id);
  await sendMenuAction(map, 'clickQuickEditNodeAndContents()');
  await until(quickOpen, 3000, 'the quick editor');
  // The measurement waits for the focus, a sign that the editor is in place, and Escape below
  // needs it as well to reach the quick editor.
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'the editor focused');
  const box = await map.evaluate(() => {
    const s = document.getElementById('side-panel-scroll')!;
    // A box that scrolls only on overflow shows its bar exactly when the text overflows (the
    // bar itself is not drawn in a headless run).
    return { overflowY: getComputedStyle(s).overflowY, overflows: s.scrollHeight > s.clientHeight };
  });
  // Closes the box again so that the function can be called in a loop. A box still open would get
  // in the way of the next node's command.
  await map.keyboard.press('Escape');
  await until(async () => !(await quickOpen()), 3000, 'the quick editor closed');
  await new Promise((r) => setTimeout(r, 300));
  return box;
}

// The overflow style is "auto" in all three cases, so the difference lies in the measured heights:
// equal for the empty and short nodes, a larger scroll height for the long one.
test('the quick editor scrolls only a text that does not fit', async () => {
  for (const id of ['empty', 'short']) {
    const box = await scrollBoxOn(id);
    // The message carries the node's id, as a failure inside the loop would not tell which of the
    // two overflowed.
    expect(box, `no scroll bar for the ${id} node`).toEqual({ overflowY: 'auto', overflows: false });
  }
  expect(await scrollBoxOn('long'), 'a scroll bar for the long text').toEqual({ overflowY: 'auto', overflows: true });
});

test('the side panel with an empty node shows no scroll bar either', async () => {
  await map.evaluate(() => {
    document.querySelector('jmnode[nodeid="empty"]')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  });
  await sendMenuAction(map, 'clickEditChildNode()');
  await until(() => map.evaluate(() => document.activeElement?.classList.contains('ql-editor') === true), 3000, 'the side panel open');
  // Here the panel is in its ordinary form, and it is left open because no test follows that needs
  // it closed.
  expect(await map.evaluate(() => {
    const s = document.getElementById('side-panel-scroll')!;
    return s.scrollHeight > s.clientHeight;
  })).toBe(false);
});
