// The map view against jsMind on generated maps of 1,000, 5,000 and 10,000 nodes, in headless
// Chromium: show (laid out and drawn), one added child, one title change, one layout switch and
// collapse-all, each with the node-label refresh the map window runs after it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeSharedBrowser, openComponentPage } from '../e2e/support/component-page';
import type { BenchFigures, BenchTargets } from '../e2e/fixtures/mind-map-bench';
import type { MapDocument, MapNodeRecord } from '../src/common/map-document';
import { report } from './report';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'e2e/fixtures/mind-map-bench.ts');
const ourCss = fs.readFileSync(path.join(root, 'stylesheets/mind-map.css'), 'utf8');
const jsMindCss = fs.readFileSync(path.join(root, 'node_modules/jsmind/style/jsmind.css'), 'utf8');
const body = '<div id="quenloft-container" style="width:1200px;height:800px"></div>';

const words = 'plot scene chapter river night letter window garden voice stranger harbour winter promise shadow ladder silver morning secret mirror island'.split(' ');

function generate(count: number): { doc: MapDocument; targets: BenchTargets } {
  let seed = 12345;
  const rand = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x7fffffff; };
  const pick = () => words[Math.floor(rand() * words.length)]!;
  const phrase = (n: number) => Array.from({ length: n }, pick).join(' ');
  let made = 0;
  const node = (): MapNodeRecord => {
    const id = `n${made++}`;
    const rec: MapNodeRecord = { id, topic: phrase(1 + Math.floor(rand() * 8)), expanded: true };
    if (made % 2 === 0) rec.htmlContent = `<p>${phrase(30 + Math.floor(rand() * 50))}</p>`;
    return rec;
  };
  const rootRec: MapNodeRecord = { ...node(), view: 'full' };
  const queue: MapNodeRecord[] = [rootRec];
  while (made < count && queue.length) {
    const parent = queue.shift()!;
    const k = parent === rootRec ? 8 : 2 + Math.floor(rand() * 5);
    parent.children = [];
    for (let i = 0; i < k && made < count; i++) {
      const child = node();
      if (parent === rootRec) child.direction = i % 2 === 0 ? 'right' : 'left';
      parent.children.push(child);
      queue.push(child);
    }
  }
  // The added child goes under a node of the second level, the title change on a third-level node.
  const second = rootRec.children![0]!;
  const third = second.children![0]!;
  return { doc: { meta: { name: 'Bench', author: 'bench', version: '1.0' }, format: 'node_tree', data: rootRec }, targets: { parentId: second.id, topicId: third.id } };
}

async function measure(which: 'runOurs' | 'runJsMind', doc: MapDocument, targets: BenchTargets, showRuns: number): Promise<BenchFigures> {
  const page = await openComponentPage(entry, { body, css: which === 'runOurs' ? ourCss : jsMindCss, viewport: { width: 1200, height: 800 } });
  try {
    type Run = (d: MapDocument, t: BenchTargets, runs: number) => Promise<BenchFigures>;
    return await page.evaluate(([w, d, t, r]) => (window as unknown as Record<string, Run>)[w as string]!(d as MapDocument, t as BenchTargets, r as number), [which, doc, targets, showRuns] as const);
  } finally {
    await page.close();
  }
}

export default async function (): Promise<void> {
  try {
    // MIND_MAP_BENCH_SIZES=10000 runs one size only.
    const sizes = (process.env.MIND_MAP_BENCH_SIZES ?? '1000,5000,10000').split(',').map(Number);
    for (const size of sizes) {
      const { doc, targets } = generate(size);
      // Small maps show in a few frames, so a busy machine shows more there: more runs, best taken.
      const showRuns = size <= 1000 ? 15 : size <= 5000 ? 7 : 5;
      const ours = await measure('runOurs', doc, targets, showRuns);
      const peer = await measure('runJsMind', doc, targets, showRuns);
      console.log(`  -- ${size} nodes (jsMind 0.9.1, SVG lines, text titles)`);
      const big = size === 10000;
      report('show, laid out and drawn', ours.show, { name: 'jsMind', ms: peer.show }, big ? 1000 : undefined);
      report('add one child', ours.addChild, { name: 'jsMind', ms: peer.addChild }, 16);
      report('change one title', ours.setTopic, { name: 'jsMind', ms: peer.setTopic }, 16);
      report('switch layout', ours.toggleLayout, { name: 'jsMind (shown again)', ms: peer.toggleLayout });
      report('collapse all', ours.collapseAll, { name: 'jsMind', ms: peer.collapseAll });
    }
  } finally {
    await closeSharedBrowser();
  }
}
