// The program's windows under a real window manager (openbox on a virtual X display whose edges
// are kept for panels): map windows lie inside the work area, frames included, and the window
// whose close prompt asks comes to the front with the keyboard focus.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createMapFromIntro, openMapInNewWindow, startProgram, until, type RunningProgram } from './support/app-process';
import { startVirtualDisplay, virtualDisplayMissing, type VirtualDisplay } from './support/virtual-display';

const onPath = (name: string) => (process.env.PATH ?? '').split(path.delimiter).some((d) => d && fs.existsSync(path.join(d, name)));
const missingTools = ['openbox', 'xprop'].filter((t) => !onPath(t));
/**
 * Null when the tests can run, otherwise the reason as a phrase that follows "it" in the warning.
 * A missing virtual display is reported before missing tools. With only xprop absent, the phrase
 * begins "needs xprop".
 */
const missing = virtualDisplayMissing() ?? (missingTools.length ? `needs ${missingTools.join(' and ')} (on Debian: apt-get install openbox x11-utils)` : null);
if (missing) console.warn(`window manager test skipped: it ${missing}`);

// Panels' room at the screen's edges, kept free by the window manager.
const SCREEN = { width: 1280, height: 800 };
const MARGINS = { top: 48, bottom: 32, left: 40, right: 0 };
/**
 * Works out as x 40, y 48, width 1280 - 40 - 0 = 1240 and height 800 - 48 - 32 = 720, so the area
 * ends at 1280 on the right and 768 at the bottom.
 */
const WORK_AREA = { x: MARGINS.left, y: MARGINS.top, width: SCREEN.width - MARGINS.left - MARGINS.right, height: SCREEN.height - MARGINS.top - MARGINS.bottom };
/**
 * The margins are the ones WORK_AREA is computed from, so both change together. A single desktop
 * means that the work area property describes just one area.
 */
const OPENBOX_CONFIG = `<?xml version="1.0" encoding="UTF-8"?>
<openbox_config xmlns="http://openbox.org/3.4/rc">
  <margins><top>${MARGINS.top}</top><bottom>${MARGINS.bottom}</bottom><left>${MARGINS.left}</left><right>${MARGINS.right}</right></margins>
  <focus><focusNew>yes</focusNew><followMouse>no</followMouse></focus>
  <desktops><number>1</number></desktops>
</openbox_config>
`;

let x: VirtualDisplay;
/**
 * Stays null when the tests are skipped or the display did not start; afterAll relies on that.
 */
let wm: ChildProcess | null = null;
let app: RunningProgram;
let first: Page;
let second: Page;

const xprop = (...args: string[]) => execFileSync('xprop', args, { env: { ...process.env, DISPLAY: x.display }, encoding: 'utf8' });
/**
 * Reads the values after the equals sign of an xprop line: "_NET_WORKAREA(CARDINAL) = 40, 48,
 * 1240, 720" gives [40, 48, 1240, 720]. A line without the sign gives [0], not an empty list.
 */
const numbers = (s: string) => (s.split('=')[1] ?? '').split(',').map((n) => Number(n.trim()));
/**
 * xdotool fails while no window is active. The empty string then matches no title, so the waits
 * that call this go on polling.
 */
const activeWindowName = () => { try { return x.xdotool('getactivewindow', 'getwindowname').trim(); } catch { return ''; } };

/** The X window showing a page, found by its title. */
async function xWindowOf(p: Page): Promise<string> {
  const title = await p.title();
  // xdotool takes the name as a regular expression. Escaping and anchoring the title makes it
  // match whole and literally: a.b becomes ^a\.b$, which neither "axb" nor "a.b.c" matches.
  const name = `^${title.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}$`;
  // A failed or empty search gives an empty string, which keeps the wait going. If several windows
  // match, the first is taken, so the open maps need different titles.
  return until(() => { try { return x.xdotool('search', '--onlyvisible', '--name', name).trim().split('\n')[0] ?? ''; } catch { return ''; } }, 10000, `the X window "${title}"`);
}

/** The window's outer rectangle on the screen: its own area and the frame the window manager drew. */
async function frameOf(p: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const id = await xWindowOf(p);
  const geometry = x.xdotool('getwindowgeometry', id);
  const [, left, top] = /Position: (-?\d+),(-?\d+)/.exec(geometry)!.map(Number);
  const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(geometry)!.map(Number);
  // The extents come in the order left, right, top, bottom. Until the window manager has set them,
  // xprop prints a line without an equals sign, hence the wait.
  const [l, r, t, b] = numbers(await until(() => { const e = xprop('-id', id, '_NET_FRAME_EXTENTS'); return e.includes('=') ? e : null; }, 5000, 'the frame extents'));
  // A window at (41, 70) of 1000 x 600 with extents 1, 1, 20, 5 gives x 40, y 50, width 1002 and
  // height 625.
  return { x: left! - l!, y: top! - t!, width: width! + l! + r!, height: height! + t! + b! };
}

beforeAll(async () => {
  // Leaves x, app and both pages unset, which is why afterAll uses optional calls.
  if (missing) return;
  x = await startVirtualDisplay(SCREEN.width, SCREEN.height);
  const config = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-openbox-')), 'rc.xml');
  fs.writeFileSync(config, OPENBOX_CONFIG);
  wm = spawn('openbox', ['--config-file', config], { env: { ...process.env, DISPLAY: x.display }, stdio: ['ignore', 'ignore', 'pipe'] });
  let wmSaid = '';
  wm.stderr!.on('data', (d: Buffer) => { wmSaid += d.toString(); });
  let area = '';
  // The program starts only after this wait, so the work area is already in force when its first
  // window is placed. xprop may fail at first; its error is kept in area for the message below.
  await until(() => { try { area = xprop('-root', '_NET_WORKAREA'); return numbers(area).slice(0, 4).join() === [WORK_AREA.x, WORK_AREA.y, WORK_AREA.width, WORK_AREA.height].join(); } catch (e) { area = String(e); return false; } }, 30000, 'the window manager')
    // What the window manager and the display said, for a start that did not come about.
    .catch((e: Error) => { throw new Error(`${e.message} on ${x.display} (openbox ${wm!.exitCode === null ? 'running' : `exited ${wm!.exitCode}`}: ${wmSaid.trim()}; work area: ${area.trim()})`); });
  app = await startProgram({ env: { DISPLAY: x.display, QUENLOFTER_HEADLESS: '0' } });
  first = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await createMapFromIntro(first, 'First');
  // Asked for at (20, 20), inside the panels' room.
  second = await openMapInNewWindow(app, { meta: { name: 'Untitled', author: 'w', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Second' } });
}, 90000);
afterAll(async () => {
  await app?.stop();
  // The window manager is stopped after the program and before the display they both draw on. If
  // it has already exited, its exit event is past and waiting for it would hang, hence the
  // exitCode check.
  if (wm && wm.exitCode === null) { wm.kill(); await new Promise((r) => wm!.once('exit', r)); }
  await x?.stop();
});

test.skipIf(!!missing)('each map window lies inside the work area, its frame included', async () => {
  for (const p of [first, second]) {
    const f = await frameOf(p);
    // Passed as the message of each check, so a failure shows the whole rectangle and not just the
    // one edge.
    const box = JSON.stringify(f);
    expect(f.x, box).toBeGreaterThanOrEqual(WORK_AREA.x);
    expect(f.y, box).toBeGreaterThanOrEqual(WORK_AREA.y);
    expect(f.x + f.width, box).toBeLessThanOrEqual(WORK_AREA.x + WORK_AREA.width);
    expect(f.y + f.height, box).toBeLessThanOrEqual(WORK_AREA.y + WORK_AREA.height);
  }
});

test.skipIf(!!missing)('Quit chosen in the second window brings the first, whose map is unsaved, to the front with its prompt focused', async () => {
  const secondName = await second.title();
  // Puts the second window in front first, so that the first being active later is the result of
  // the quit and not how things already stood.
  x.xdotool('windowactivate', '--sync', await xWindowOf(second));
  await until(() => activeWindowName() === secondName, 5000, 'the second window active');
  await second.click('.qn-title-menu-button');
  await second.locator('.qn-menu-item', { hasText: 'Quenlofter' }).first().hover();
  // Menus are counted from the title menu at 0, so 1 is the submenu that the hover opened.
  await second.locator('.qn-menu').nth(1).locator('.qn-menu-item', { hasText: /^Quit/ }).click();
  const prompt = first.locator('.qn-message-box');
  await prompt.waitFor();
  expect(await prompt.locator('.qn-modal-message').textContent()).toBe('Do you want to keep your changes?');
  const firstName = await first.title();
  await until(() => activeWindowName() === firstName, 5000, `"${firstName}" active, not "${activeWindowName()}"`);
  // Gives false when the page lacks the keyboard focus, so comparing with "Save" checks both the
  // window's focus and the focused button.
  expect(await first.evaluate(() => document.hasFocus() && document.activeElement?.textContent)).toBe('Save');
  // A real key press goes to the prompt: Escape cancels the quit.
  x.xdotool('key', 'Escape');
  await prompt.waitFor({ state: 'detached' });
  // A quit that went through would have closed windows; both maps are still open.
  expect(app.windows()).toHaveLength(2);
});
