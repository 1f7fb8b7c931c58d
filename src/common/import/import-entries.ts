// From blocks to entries (one per future node) with their depth in the map.
import type { ImportBlock } from './html-blocks.js';

export interface ImportEntry {
  /** Heading level 1 to 6; 1 for the text before the first heading. */
  rawLevel: number;
  title: string;
  content: string;
  /** Depth in the map: 1 for the root. */
  depth: number;
}

/** Follows every non-heading block, so the content editor shows a gap between blocks. */
export const SPACER_BLOCK = '<p><br></p>';
export const FRESH_TITLE = 'Title';

/**
 * Every heading opens an entry and the blocks after it, up to the next heading, are its
 * content; the text before the first heading forms an entry titled "Title" at level 1.
 */
export function groupBlocksIntoEntries(blocks: ImportBlock[]): ImportEntry[] {
  const entries: ImportEntry[] = [];
  let rawLevel = 1;
  let title = FRESH_TITLE;
  let content: string[] = [];
  blocks.forEach((block, i) => {
    if (block.kind === 'heading') {
      rawLevel = block.level;
      title = block.title;
    } else {
      content.push(block.markup, SPACER_BLOCK);
    }
    const next = blocks[i + 1];
    if (next === undefined || next.kind === 'heading') {
      entries.push({ rawLevel, title, content: content.join(''), depth: 0 });
      rawLevel = 1;
      title = FRESH_TITLE;
      content = [];
    }
  });
  return entries;
}

/**
 * The first entry is the root when it alone has the lowest level; otherwise a fresh root
 * "Title" goes in front. Returns the entries with the root first.
 */
export function withRoot(entries: ImportEntry[]): ImportEntry[] {
  let lowest = Infinity;
  let lowestCount = 0;
  for (const e of entries) {
    if (e.rawLevel < lowest) {
      lowest = e.rawLevel;
      lowestCount = 1;
    } else if (e.rawLevel === lowest) {
      lowestCount++;
    }
  }
  const first = entries[0];
  if (first && first.rawLevel === lowest && lowestCount === 1) return entries;
  return [{ rawLevel: 0, title: FRESH_TITLE, content: '', depth: 1 }, ...entries];
}

/**
 * Sets the depths of entries whose first element is the root. Each later entry looks back to
 * the nearest earlier entry whose level is at most its own: the same level makes it a sibling
 * of that entry, a lower level its child. Nothing found (or only the root) puts it just below
 * the root.
 */
export function recalibrateDepths(rooted: ImportEntry[]): void {
  const root = rooted[0];
  if (!root) return;
  root.depth = 1;
  // Index of the latest non-root entry at each heading level: all that the look-back needs.
  const latestAtLevel = [0, 0, 0, 0, 0, 0, 0];
  for (let i = 1; i < rooted.length; i++) {
    const entry = rooted[i]!;
    let found = 0;
    for (let level = 1; level <= entry.rawLevel; level++) found = Math.max(found, latestAtLevel[level]!);
    const earlier = found > 0 ? rooted[found]! : undefined;
    if (!earlier) entry.depth = 2;
    else entry.depth = earlier.rawLevel === entry.rawLevel ? earlier.depth : earlier.depth + 1;
    latestAtLevel[entry.rawLevel] = i;
  }
}
