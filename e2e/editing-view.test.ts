// Colour tags and task status from the footer's popover, Escape's layers, popovers and wheel zoom,
// through the real program.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sendMenuAction as menuAction, startProgram, until, type RunningProgram } from './support/app-process';
import type { Page } from 'playwright-core';
import { openMap, shape } from './support/editing';

/**
 * Reads the inline style, not the computed one. A layer that has no transform yet gives an empty
 * string, which falls back to 'scale(1)', so an untouched layer and one that was reset compare
 * equal in the string checks below.
 */
const layerScale = (map: Page) => map.evaluate(() => (document.querySelector('.mind-map-layer') as HTMLElement).style.transform || 'scale(1)');

describe('on the Windows side', () => {
  let app: RunningProgram;
  let map: Page;
  // One program and one map serve this whole block, and its tests run in order: the second test
  // looks for the Chapter node that the first one leaves behind.
  beforeAll(async () => { app = await startProgram(); map = await openMap(app, 'Novel'); });
  afterAll(async () => { await app?.stop(); });

  test('colour tag and task status from the footer popover; Escape closes one layer at a time; the tag is undone', async () => {
    await map.click('#add-child-node');
    // The keyboard types into whatever has the focus, so the title input has to exist before the
    // first letter is sent.
    await map.locator('jmnode input').waitFor();
    await map.keyboard.type('Chapter');
    await map.keyboard.press('Enter');
    const chapter = map.locator('jmnode[nodeid]', { hasText: /^Chapter$/ });
    await chapter.waitFor();
    // May be null when the new node carries no tag. It is kept as it is, because the undo further
    // down must bring back exactly this value.
    const tagBefore = await chapter.getAttribute('theme');

    await map.click('#edit-node');
    await map.locator('#side-panel-toolbar #node-color').waitFor({ state: 'visible' });
    await map.locator('#side-panel').waitFor({ state: 'visible' });
    await map.waitForTimeout(800); // the panel's opening animation ends with a resize, which hides tooltips
    await map.click('#node-color');
    const menu = map.locator('.colour-menu');
    await menu.waitFor();
    // The marked item follows from the node's tag: 'theme-red' loses its prefix and gets a
    // capital, giving 'Red', while a node without a tag counts as 'Blue'.
    expect(await menu.locator('.marked').textContent()).toBe(tagBefore ? tagBefore.replace('theme-', '').replace(/^./, (c) => c.toUpperCase()) : 'Blue');
    expect(await menu.locator('.popover-item').allTextContents()).toEqual(['Blue', 'Purple', 'Pink', 'Red', 'Orange', 'Yellow', 'Green', 'Teal', 'Task Status']);
    await menu.getByText('Red', { exact: true }).click();
    await menu.waitFor({ state: 'detached' });
    // Read once, without polling: by the time the popover is gone, the node, the side panel and
    // the footer must all carry the new tag.
    expect(await chapter.getAttribute('theme')).toBe('theme-red');
    expect(await map.getAttribute('#side-panel', 'theme')).toBe('theme-red');
    expect(await map.getAttribute('#footer-toolbar', 'theme')).toBe('theme-red');

    await map.click('#node-color');
    await menu.getByText('Task Status').click();
    expect(await chapter.getAttribute('task-status')).toBe('true');
    expect(await map.getAttribute('#footer-toolbar', 'task-status')).toBe('true');
    expect(await chapter.getAttribute('data-before')).toBe('✔');

    // Escape: the popover first, then the side panel.
    await map.click('#node-color');
    // Escape closes the topmost layer, so the popover has to be up before the key is pressed, or
    // the press could reach the side panel instead.
    await menu.waitFor();
    await map.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await map.locator('#side-panel').isVisible()).toBe(true);
    await map.keyboard.press('Escape');
    await until(async () => !(await map.locator('#side-panel').isVisible()), 5000, 'side panel closed');
    await map.locator('#quenloft-toolbar #add-child-node').waitFor({ state: 'visible' });

    // The tag is one step of the history; the task status is none.
    await map.keyboard.press('Control+Z');
    // The status was flipped after the tag was set. Were the flip a history step, this single undo
    // would take back the flip and leave the node red, and the wait would time out.
    await until(async () => (await chapter.getAttribute('theme')) === tagBefore, 3000, 'tag undone');
    expect(await chapter.getAttribute('task-status')).toBe('true');
  });

  test('lines of the editor\'s selected text become child nodes one by one, as one undo step', async () => {
    await map.waitForTimeout(600);
    const chapter = map.locator('jmnode[nodeid]', { hasText: /^Chapter$/ });
    await chapter.click();
    await map.click('#edit-node');
    await map.locator('#side-panel').waitFor({ state: 'visible' });
    await map.waitForTimeout(800);
    await map.click('#side-panel .ql-editor');
    await map.keyboard.type('Alpha');
    // Two Enters leave an empty paragraph between Alpha and Beta. Only two children are expected
    // below, so the empty line must not become a node.
    await map.keyboard.press('Enter');
    await map.keyboard.press('Enter');
    await map.keyboard.type('Beta');
    await map.keyboard.press('Control+A');
    // Taken after the typing and before the command, so comparing with it after the undo concerns
    // only what the command added.
    const before = await shape(map);
    const t0 = Date.now();
    await menuAction(map, 'clickExpandLinesToNodes()');
    // The closing bracket matters: this matches only while Alpha is the sole child. If both nodes
    // appeared together, the text would already read (Alpha,Beta) and this wait would time out.
    await until(async () => (await shape(map)).includes('Chapter!(Alpha)'), 3000, 'the first line');
    const first = Date.now() - t0;
    await until(async () => (await shape(map)).includes('Chapter!(Alpha,Beta)'), 3000, 'the second line');
    const second = Date.now() - t0;
    // The clock starts before the command is sent, so these are lower limits on the pacing: at
    // least 850 ms until the first node is seen, then at least 400 ms more until the second.
    expect(first).toBeGreaterThanOrEqual(850);
    expect(second - first).toBeGreaterThanOrEqual(400);
    expect(await map.locator('#side-panel').isVisible()).toBe(false);
    await map.keyboard.press('Control+Z');
    await until(async () => (await shape(map)) === before, 3000, 'one undo takes both away');
  });

  test('one popover at a time; hover tooltips wait while one is open; a click on the background closes it', async () => {
    await map.click('#zoom-tooltip');
    await map.locator('.zoom-menu').waitFor();
    await map.click('#export-tooltip');
    await map.locator('.export-menu').waitFor();
    // Nothing closed the zoom popover explicitly, so opening the export popover must have removed
    // it.
    expect(await map.locator('.zoom-menu').count()).toBe(0);
    expect(await map.locator('.export-menu .popover-item').allTextContents()).toEqual([
      'Save Markdown...', 'Save HTML...', 'Save OPML...', 'Save Word...', 'Save Plain Text...', 'Save Rich Text Format...', 'Save PDF...', 'Save Image...',
      'Copy Markdown...', 'Copy HTML...', 'Copy Plain Text...', 'Copy Rich Text...', 'Live Document Preview',
    ]);
    await map.hover('#add-child-node');
    // An absence can't be waited for, so the pointer rests on the button long enough for a tooltip
    // to come up before the count is taken.
    await map.waitForTimeout(1300);
    expect(await map.getByText('Creates a new node under the currently selected one').count()).toBe(0);
    await map.mouse.click(30, 200);
    await map.locator('.export-menu').waitFor({ state: 'detached' });
    await map.hover('#delete-node');
    await map.hover('#add-child-node');
    // The same text that stayed away above has to appear now, which shows that the open popover
    // held it back and not a hover that never works.
    await map.getByText('Creates a new node under the currently selected one').waitFor({ timeout: 3000 });
    // The zoom popover's items act directly: Reset Zoom always returns to 1.
    await map.click('#zoom-tooltip');
    await map.locator('.zoom-menu').getByText('Zoom In').click();
    expect(await layerScale(map)).toBe('scale(1.25)');
    await map.click('#zoom-tooltip');
    await map.locator('.zoom-menu').getByText('Reset Zoom').click();
    expect(await layerScale(map)).toBe('scale(1)');
  });
});

describe('wheel zoom with whole-notch deltas', () => {
  let app: RunningProgram;
  let map: Page;
  // A fresh program, so the zoom starts at 1, which the check in the middle of the first gesture
  // relies on.
  beforeAll(async () => { app = await startProgram({ env: { QUENLOFTER_PLATFORM: 'macOS' } }); map = await openMap(app, 'Poems'); });
  afterAll(async () => { await app?.stop(); });

  test('three notches in: 200%, Maximum, Maximum, drawn once at 2.5; two out in a new gesture: Minimum, 0.5', async () => {
    const badge = map.locator('#zoom-shadow-node');
    // Wheel events go to the pointer's position, so it is placed over the map first.
    await map.mouse.move(500, 300);
    await map.keyboard.down('Control');
    // From 1, the first notch shows 200% and the second already hits the upper limit. The third
    // leaves the text unchanged, so its wait can pass on the badge of the notch before.
    for (const want of ['200%', 'Maximum', 'Maximum']) {
      await map.mouse.wheel(0, -100);
      await until(async () => (await badge.isVisible()) && (await badge.textContent()) === want, 2000, `the badge showing ${want}`);
    }
    // Only the settled gesture changes the zoom.
    expect(await layerScale(map)).toBe('scale(1)');
    await map.keyboard.up('Control');
    // The badge going away marks the end of the gesture. Only then is the scale read, and it must
    // be the limit of 2.5.
    await badge.waitFor({ state: 'hidden', timeout: 3000 });
    expect(await layerScale(map)).toBe('scale(2.5)');

    await map.keyboard.down('Control');
    await map.mouse.wheel(0, 100);
    // From 2.5 a single notch out reaches the lower limit. The badge last read Maximum, so this
    // text can't be left over from the first gesture.
    await until(async () => (await badge.textContent()) === 'Minimum', 2000, 'Minimum');
    await map.mouse.wheel(0, 100);
    await map.keyboard.up('Control');
    await badge.waitFor({ state: 'hidden', timeout: 3000 });
    expect(await layerScale(map)).toBe('scale(0.5)');
  });

  test('dragging the background pans, within the drawing', async () => {
    // A chain of nodes, wider than the window once zoomed.
    for (let i = 1; i <= 4; i++) {
      await map.click('#add-child-node');
      await map.locator('jmnode input').waitFor();
      await map.keyboard.type(`Branch number ${i}`);
      await map.keyboard.press('Enter');
      await map.locator('jmnode[nodeid]', { hasText: `Branch number ${i}` }).waitFor();
    }
    // The wheel test leaves the scale at 0.5. With the quarter step that Zoom In makes from 1,
    // eight steps give 0.5 + 8 × 0.25 = 2.5, the upper limit.
    for (let i = 0; i < 8; i++) await menuAction(map, 'clickZoomInView()');
    await until(async () => (await layerScale(map)) === 'scale(2.5)', 3000, 'zoom 2.5');
    const scroll = () => map.evaluate(() => { const b = document.querySelector('.mind-map-scroll')!; return [b.scrollLeft, b.scrollTop]; });
    const start = await scroll();
    // Scans a 20px grid, row by row, for the first point whose topmost element is the layer
    // itself. A drag that began on a node would not test panning. Null means no free point was
    // found.
    const free = await map.evaluate(() => {
      for (let y = 60; y < innerHeight - 60; y += 20) for (let x = 250; x < innerWidth - 20; x += 20) {
        if (document.elementFromPoint(x, y)?.classList.contains('mind-map-layer')) return [x, y];
      }
      return null;
    });
    expect(free).not.toBeNull();
    const [x, y] = free!;
    await map.mouse.move(x, y);
    await map.mouse.down();
    // The drawing follows the pointer, so dragging left and up makes both scroll offsets grow. The
    // steps send several mouse moves in place of one jump.
    await map.mouse.move(x - 120, y - 80, { steps: 5 });
    await map.mouse.up();
    const panned = await scroll();
    expect(panned[0]).toBeGreaterThan(start[0]!);
    expect(panned[1]).toBeGreaterThan(start[1]!);
    // Far beyond the drawing's end: the offsets stop at the last position that still fills the box.
    await map.mouse.move(x, y);
    await map.mouse.down();
    await map.mouse.move(x - 5000, y - 5000, { steps: 3 });
    await map.mouse.up();
    // Pairs each offset with its largest possible value, the scroll size less the client size.
    // Offsets may be fractional while the sizes are rounded, hence the tolerance of 2px.
    const end = await map.evaluate(() => { const b = document.querySelector('.mind-map-scroll')!; return [b.scrollLeft, b.scrollWidth - b.clientWidth, b.scrollTop, b.scrollHeight - b.clientHeight]; });
    expect(Math.abs(end[0]! - end[1]!)).toBeLessThanOrEqual(2);
    expect(Math.abs(end[2]! - end[3]!)).toBeLessThanOrEqual(2);
  });
});
