// Large maps for the reliability test and the benchmark: many nodes, each with a body of text.
import type { MapDocument, MapNodeRecord } from '../common/map-document.js';

/** A map of `nodes` nodes (root, then branches of up to 100) with about `contentBytes` of content in all. */
export function buildLargeMap(nodes: number, contentBytes: number, seed = 'a'): MapDocument {
  const perNode = Math.max(0, Math.floor(contentBytes / nodes) - 7);
  const body = (i: number) => `<p>${`${seed}${i} Lorem ipsum dolor sit amet, consectetur adipiscing elit. `.repeat(Math.ceil(perNode / 60)).slice(0, perNode)}</p>`;
  const root: MapNodeRecord = { id: `${seed}-0`, topic: `Large map ${seed}`, view: 'full', htmlContent: body(0), children: [] };
  let made = 1;
  let branch: MapNodeRecord | null = null;
  while (made < nodes) {
    const n: MapNodeRecord = { id: `${seed}-${made}`, topic: `Node ${made}`, expanded: true, htmlContent: body(made) };
    if (!branch || (branch.children?.length ?? 0) >= 99) {
      n.direction = (root.children!.length % 2 ? 'right' : 'left');
      n.children = [];
      root.children!.push(n);
      branch = n;
    } else {
      branch.children!.push(n);
    }
    made++;
  }
  return { meta: { name: 'Untitled', author: 'bench', version: '1.0' }, format: 'node_tree', data: root };
}
