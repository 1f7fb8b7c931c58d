// The generated maps every map benchmark uses: a root with eight branches, two to six children
// per node, titles of one to eight words, content on every second node. Same seed, same map.
import type { MapDocument, MapNodeRecord } from '../src/common/map-document';

const words = 'plot scene chapter river night letter window garden voice stranger harbour winter promise shadow ladder silver morning secret mirror island'.split(' ');

export interface GeneratedMap {
  doc: MapDocument;
  /** A second-level node (children are added to it) and a third-level node (its title changes). */
  targets: { parentId: string; topicId: string };
}

export function generateMap(count: number): GeneratedMap {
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
  let head = 0;
  while (made < count && head < queue.length) {
    const parent = queue[head++]!;
    const k = parent === rootRec ? 8 : 2 + Math.floor(rand() * 5);
    parent.children = [];
    for (let i = 0; i < k && made < count; i++) {
      const child = node();
      if (parent === rootRec) child.direction = i % 2 === 0 ? 'right' : 'left';
      parent.children.push(child);
      queue.push(child);
    }
  }
  const second = rootRec.children![0]!;
  const third = second.children![0]!;
  return { doc: { meta: { name: 'Bench', author: 'bench', version: '1.0' }, format: 'node_tree', data: rootRec }, targets: { parentId: second.id, topicId: third.id } };
}

/** A chain `levels` deep. */
export function deepMap(levels: number): MapDocument {
  const root: MapNodeRecord = { id: 'd0', topic: 'Level 0', view: 'side' };
  let at = root;
  for (let i = 1; i < levels; i++) { const c: MapNodeRecord = { id: `d${i}`, topic: `Level ${i}` }; at.children = [c]; at = c; }
  return { meta: { name: 'Deep', author: 'bench', version: '1.0' }, format: 'node_tree', data: root };
}

/** A root with `count` children. */
export function wideMap(count: number): MapDocument {
  const children: MapNodeRecord[] = [];
  for (let i = 0; i < count; i++) children.push({ id: `w${i}`, topic: `Sibling ${i} ${words[i % words.length]}`, direction: 'right' });
  return { meta: { name: 'Wide', author: 'bench', version: '1.0' }, format: 'node_tree', data: { id: 'wroot', topic: 'Wide', view: 'side', children } };
}
