// The undo history on large maps: 1,000 recorded steps, then 1,000 undos and 1,000 redos, on the
// pure model in Node and on the map view in headless Chromium (with the label refresh after each
// step); and the memory the history holds, which grows with the steps and not with the map.
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { fileURLToPath } from 'node:url';
import { MapModel } from '../src/common/mind-map/model';
import { createHistory } from '../src/common/history/history';
import type { EditTree } from '../src/common/history/tree-edits';
import { benchMap, runSteps, type StepTimes } from './history-steps';
import { closeSharedBrowser, openComponentPage } from '../e2e/support/component-page';
import type { MapDocument } from '../src/common/map-document';
import { report } from './report';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function modelTree(model: MapModel): EditTree {
  let next = 0;
  return {
    getRoot: () => model.root, getNode: (id) => model.getNode(id),
    addNode: (p, id, t, d, dir) => model.addNode(p, id, t, d, dir),
    insertNodeAfter: (s, id, t, d) => model.insertNodeAfter(s, id, t, d),
    insertNodeBefore: (s, id, t, d) => model.insertNodeBefore(s, id, t, d),
    removeNode: (id) => model.removeNode(id), moveNode: (id, b, p, d) => model.moveNode(id, b, p, d),
    setTopic: (id, t) => model.setTopic(id, t), toggleNode: (id) => { model.toggle(id); },
    collapseNode: (id) => model.collapse(id), expandNode: (id) => model.expand(id),
    expandAll: () => model.expandAll(), collapseAll: () => model.collapseAll(),
    getTheme: (id) => model.getNode(id)?.theme ?? null, setTheme: (id, t) => model.setTheme(id, t),
    getTaskStatus: (id) => model.getNode(id)?.taskStatus ?? null, setTaskStatus: (id, s) => model.setTaskStatus(id, s),
    selectNode: () => {}, newNodeId: () => `b${next++}`,
  };
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Heap held by the history after `steps` recorded steps on a map of `size` nodes. */
function historyHeap(size: number, steps: number): { perStep: number; times: StepTimes } {
  const model = new MapModel(benchMap(size));
  const history = createHistory();
  const ctx = { tree: modelTree(model), history, effects: { themeSet() {}, flipTaskStatus() {}, previewUpdate() {} } };
  gc();
  const before = process.memoryUsage().heapUsed;
  // The model's change set is taken after each step, as the view does, so only the history stays.
  const times = runSteps(ctx, steps, () => { model.takeChanges(); });
  gc();
  const after = process.memoryUsage().heapUsed;
  return { perStep: (after - before) / steps, times };
}

export default async function (): Promise<void> {
  const steps = 1000;
  console.log(`  -- ${steps} steps (add, title, colour a branch, move, delete, duplicate, toggle)`);
  for (const size of [1000, 10000]) {
    const { perStep, times } = historyHeap(size, steps);
    report(`model, ${size} nodes: record per step`, times.record, undefined, 16);
    report(`model, ${size} nodes: undo per step`, times.undo, undefined, 16);
    report(`model, ${size} nodes: redo per step`, times.redo, undefined, 16);
    console.log(`  model, ${size} nodes: history holds about ${(perStep / 1024).toFixed(2)} KiB per step (${times.entries} entries in all)`);
  }
  try {
    const page = await openComponentPage(path.join(root, 'bench/history-page.ts'), {
      body: '<div id="quenloft-container" style="position:absolute;inset:0"></div>',
      css: (await import('node:fs')).readFileSync(path.join(root, 'stylesheets/mind-map.css'), 'utf8'),
    });
    const doc = benchMap(10000);
    const t = await page.evaluate(([d, n]) => (window as unknown as { runHistorySteps(d: MapDocument, n: number): StepTimes }).runHistorySteps(d as MapDocument, n as number), [doc, steps] as const);
    report('map view, 10000 nodes, labels refreshed: record per step', t.record, undefined, 16);
    report('map view, 10000 nodes, labels refreshed: undo per step', t.undo, undefined, 16);
    report('map view, 10000 nodes, labels refreshed: redo per step', t.redo, undefined, 16);
    await page.close();
  } finally {
    await closeSharedBrowser();
  }
}
