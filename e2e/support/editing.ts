// Steps of the editing tests: the map as text, a new map from the intro.
import type { Page } from 'playwright-core';
import { until, type RunningProgram } from './app-process';
import type { MapDocument, MapNodeRecord } from '../../src/common/map-document';

/** The map as text: title(children), "!" for done, "-" for collapsed; with `tags`, ":tag" too. */
export async function shape(p: Page, tags = false): Promise<string> {
  const doc = await p.evaluate(() => (window as unknown as { quenlofter: { treeExport(): unknown } }).quenlofter.treeExport()) as MapDocument;
  const one = (r: MapNodeRecord): string => {
    let s = r.topic;
    if (tags && r.theme) s += ':' + r.theme.replace('theme-', '');
    if (r['task-status']) s += '!';
    const kids = r.children ?? [];
    if (kids.length) s += (r.expanded === false ? '-' : '') + `(${kids.map(one).join(',')})`;
    return s;
  };
  return one(doc.data);
}

/** Creates a map titled `title` from the intro pane of the program's first window. */
export async function openMap(app: RunningProgram, title: string): Promise<Page> {
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => getComputedStyle(document.getElementById('intro-pane')!).opacity === '1'), 5000, 'intro');
  await map.click('#intro-create');
  await map.locator('#intro-title').waitFor({ state: 'visible' });
  await map.keyboard.type(title);
  await map.keyboard.press('Enter');
  await map.locator('#footer-toolbar:not(.hidden)').waitFor();
  return map;
}

/**
 * Accepts the title field of a node just added: the field opens a moment after the node appears,
 * so an Enter pressed before it would add a sibling instead.
 */
export async function acceptNewTitle(p: Page): Promise<void> {
  const titleField = () => p.evaluate(() => document.activeElement instanceof HTMLInputElement);
  await until(titleField, 5000, 'title field of the new node');
  await p.keyboard.press('Enter');
  await until(async () => !(await titleField()), 5000, 'title field closed');
}
