// Pure view timings (no application around it): the map view against jsMind on generated maps of 1,000, 5,000 and 10,000 nodes, in headless
// Chromium: show (laid out and drawn), one added child, one title change, one layout switch and
// collapse-all, each with the node-label refresh the map window runs after it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeSharedBrowser, openComponentPage } from '../e2e/support/component-page';
import type { BenchFigures, BenchTargets } from '../e2e/fixtures/mind-map-bench';
import type { MapDocument } from '../src/common/map-document';
import { generateMap } from './generate-map';
import { report } from './report';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'e2e/fixtures/mind-map-bench.ts');
const ourCss = fs.readFileSync(path.join(root, 'stylesheets/mind-map.css'), 'utf8');
const jsMindCss = fs.readFileSync(path.join(root, 'node_modules/jsmind/style/jsmind.css'), 'utf8');
const body = '<div id="quenloft-container" style="width:1200px;height:800px"></div>';

const generate = (count: number) => generateMap(count);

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
