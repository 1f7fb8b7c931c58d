// What a writer does between the edits on a big map, in the running program, from the input to
// the second frame after its result is on the page: clicking a node, the traversal keys, opening
// the title field, scrolling, zooming, dragging a node to a new parent, the side panel, and
// coming back to the window from another one.
import type { Page } from 'playwright-core';
import { until } from '../e2e/support/app-process';
import type { MapDocument } from '../src/common/map-document';
import { type Cond, arm, armed, frames, timedKey } from './app-clock';

export interface Figure { median: number; runs: number }
export type Row = (work: string, ours: Figure | string, goal: string) => void;

function med(all: number[]): Figure {
  const s = all.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)] ?? NaN, runs: s.length };
}

/** The open side panel's content editor opens over 300 ms, as an animation from the node. */
const PANEL_ANIMATION_MS = 300;

/** Brings a node into the middle of the map's box (untimed) and gives its centre on screen. */
async function intoView(map: Page, id: string): Promise<{ x: number; y: number }> {
  await map.evaluate((nodeId) => {
    document.querySelector(`jmnode[nodeid="${nodeId}"]`)!.scrollIntoView({ block: 'center', inline: 'center' });
  }, id);
  await map.evaluate(frames);
  await map.waitForTimeout(200);
  return map.evaluate((nodeId) => {
    const r = document.querySelector(`jmnode[nodeid="${nodeId}"]`)!.getBoundingClientRect();
    return { x: r.left + Math.min(r.width / 2, 20), y: r.top + r.height / 2 };
  }, id);
}

/** The worst main-thread task and the clock's figure of one timed input. */
async function timed(map: Page, cond: Cond, input: () => Promise<void>, limitMs = 5000): Promise<{ took: number; worst: number }> {
  await map.evaluate(() => {
    const w = window as unknown as { benchWorst: number; benchTasks?: PerformanceObserver };
    w.benchWorst = 0;
    w.benchTasks?.disconnect();
    w.benchTasks = new PerformanceObserver((l) => { for (const e of l.getEntries()) w.benchWorst = Math.max(w.benchWorst, e.duration); });
    w.benchTasks.observe({ type: 'longtask', buffered: false });
  });
  await arm(map, cond, limitMs);
  await input();
  const took = await armed(map);
  const worst = await map.evaluate(() => new Promise<number>((r) => setTimeout(() => {
    const w = window as unknown as { benchWorst: number; benchTasks?: PerformanceObserver };
    w.benchTasks?.disconnect();
    r(w.benchWorst);
  }, 30)));
  return { took, worst };
}

/** A click as a hand gives it: pointer there, press, release. */
async function click(map: Page, at: { x: number; y: number }): Promise<void> {
  await map.mouse.move(at.x, at.y);
  await map.mouse.down();
  await map.mouse.up();
}

export interface InteractionTargets {
  /** A second-level node, a third-level node below it, a child of that one, and the third-level node's next sibling. */
  parentId: string;
  topicId: string;
  childId: string;
  siblingId: string;
  /** A node on the deepest level. */
  deepId: string;
}

/** The nodes the interactions use, from the generated map. */
export function interactionTargets(doc: MapDocument): InteractionTargets {
  const second = doc.data.children![0]!;
  const third = second.children![0]!;
  let deep = doc.data;
  while (deep.children?.length) deep = deep.children[deep.children.length - 1]!;
  return { parentId: second.id, topicId: third.id, childId: third.children![0]!.id, siblingId: second.children![1]!.id, deepId: deep.id };
}

export async function interactionFigures(map: Page, size: number, t: InteractionTargets, runs: number, row: Row): Promise<void> {
  const goal = size >= 100000 ? '< 100 ms' : '< 50 ms';
  const root = await map.evaluate(() => document.querySelector('jmnode.root')!.getAttribute('nodeid')!);
  const worstOf = (all: { worst: number }[]) => `${Math.round(Math.max(0, ...all.map((x) => x.worst)))} ms`;
  const line = (work: string, all: { took: number; worst: number }[], minus = 0) =>
    row(`${work} at ${size}`, `${fmt(med(all.map((x) => x.took - minus)))}, worst task ${worstOf(all)}`, goal);

  // Clicking a node: the root, and a node on the deepest level (each brought into view first).
  // Nodes alternate, and each click comes 600 ms after the last: two releases on one node within
  // 500 ms open its content editor.
  const rootClicks: { took: number; worst: number }[] = [], deepClicks: { took: number; worst: number }[] = [];
  await map.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  for (let i = 0; i < runs; i++) {
    for (const [id, into] of [[root, rootClicks], [t.deepId, deepClicks]] as const) {
      const at = await intoView(map, id);
      await map.waitForTimeout(600);
      into.push(await timed(map, { kind: 'selected', id, after: 'mouseup' }, () => click(map, at)));
    }
  }
  line('click the root to select it', rootClicks);
  line('click a node on the deepest level to select it', deepClicks);

  // Traversal keys: down to the next sibling and back up, right into a child and back left.
  const arrows: { took: number; worst: number }[] = [];
  const topicAt = await intoView(map, t.topicId);
  await map.waitForTimeout(600);
  await click(map, topicAt);
  await map.waitForTimeout(300);
  for (let i = 0; i < runs; i++) {
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft']) {
      arrows.push(await timed(map, { kind: 'deselected' }, () => map.keyboard.press(key)));
      await map.waitForTimeout(150);
    }
  }
  line('traversal key (arrow) to the next node selected', arrows);

  // The title field: Shift+Enter to the field focused; Enter closes it untimed (Escape would also
  // clear the selection).
  const fields: { took: number; worst: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await map.waitForTimeout(150);
    fields.push(await timed(map, { kind: 'titleField' }, () => map.keyboard.press('Shift+Enter')));
    await map.keyboard.press('Enter');
    await until(() => map.evaluate(() => !document.querySelector('.mind-map-title-input')), 5000, 'the title field closed');
  }
  line('open the title field (Shift+Enter) to its focus', fields);

  // Scrolling by the wheel over the map, down and back up by 300 px.
  const scrolls: { took: number; worst: number }[] = [];
  const box = await map.evaluate(() => { const r = document.querySelector('.mind-map-scroll')!.getBoundingClientRect(); return { x: r.left + 40, y: r.top + r.height / 2 }; });
  await map.mouse.move(box.x, box.y);
  for (let i = 0; i < runs; i++) {
    for (const dy of [300, -300]) {
      scrolls.push(await timed(map, { kind: 'scrolled' }, () => map.mouse.wheel(0, dy)));
      await map.waitForTimeout(150);
    }
  }
  line('scroll by the wheel (300 px)', scrolls);

  // Zooming in and out by the keys.
  const zooms: { took: number; worst: number }[] = [];
  for (let i = 0; i < runs; i++) {
    for (const key of ['Control+Equal', 'Control+Minus']) {
      zooms.push(await timed(map, { kind: 'zoomed' }, () => map.keyboard.press(key)));
      await map.waitForTimeout(150);
    }
  }
  line('zoom in or out (Ctrl+= / Ctrl+-)', zooms);

  // Dragging a node onto another one: each step of the pointer to paint, and the release to the
  // node drawn in its new parent's branch. Undone (untimed) after each.
  const steps: { took: number; worst: number }[] = [], drops: { took: number; worst: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const from = await intoView(map, t.childId);
    const to = await map.evaluate((id) => {
      const r = document.querySelector(`jmnode[nodeid="${id}"]`)!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, t.siblingId);
    await map.waitForTimeout(600);
    await map.mouse.move(from.x, from.y);
    await map.mouse.down();
    const n = 8;
    for (let k = 1; k <= n; k++) {
      const x = from.x + ((to.x - from.x) * k) / n, y = from.y + ((to.y - from.y) * k) / n;
      steps.push(await timed(map, { kind: 'event', after: 'mousemove' }, () => map.mouse.move(x, y)));
    }
    drops.push(await timed(map, { kind: 'inside', id: t.childId, parent: t.siblingId }, () => map.mouse.up()));
    await map.waitForTimeout(600);
    await timedKey(map, 'Control+Z', { kind: 'inside', id: t.childId, parent: t.topicId }, 5000);
  }
  line('drag a node: pointer step to paint', steps);
  line('drag a node: release onto a new parent to the node drawn there', drops);

  // The side panel: Edit Node (Ctrl+E) to the panel shown, less its opening animation; Escape to the map.
  const opens: { took: number; worst: number }[] = [], closes: { took: number; worst: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const at = await intoView(map, t.topicId);
    await map.waitForTimeout(600);
    await click(map, at);
    await map.waitForTimeout(300);
    opens.push(await timed(map, { kind: 'panel', shown: true }, () => map.keyboard.press('Control+E'), 5000));
    await map.waitForTimeout(400);
    closes.push(await timed(map, { kind: 'panel', shown: false }, () => map.keyboard.press('Escape'), 5000));
    await map.waitForTimeout(400);
  }
  line(`open the side panel (Ctrl+E) to its content shown, beyond its ${PANEL_ANIMATION_MS} ms animation`, opens, PANEL_ANIMATION_MS);
  line('close the side panel (Escape) to the map shown', closes);

  // Coming back from another window: the window's blur and focus as the browser raises them when
  // the window manager moves the focus (a headless browser moves no focus between its windows).
  const backs: { took: number; worst: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await map.evaluate(`dispatchEvent(new FocusEvent('blur'))`);
    await map.evaluate(frames);
    await map.waitForTimeout(200);
    backs.push(await timed(map, { kind: 'event', after: 'focus' }, () => map.evaluate(`dispatchEvent(new FocusEvent('focus'))`)));
    await map.waitForTimeout(200);
  }
  line('switch back to the map window from another (its focus event to paint)', backs);
}

function fmt(f: Figure): string {
  return Number.isFinite(f.median) ? `${f.median < 100 ? f.median.toFixed(1) : Math.round(f.median)} ms (n=${f.runs})` : '–';
}
