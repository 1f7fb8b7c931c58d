/*
 * Property tests that send random maps out through an exporter and back through the matching
 * importer. Each run generates a tree of titles, wraps it as a map, exports it to text, imports
 * that text and compares the two outlines. An outline holds titles and their depth, so ids,
 * colours and directions take no part in the comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exportSettingsWith } from '../export/export-settings.js';
import { markdownExportText } from '../export/export-texts.js';
import { getOpmlString } from '../export/opml.js';
import { childrenOf, type MapDocument, type MapNodeRecord } from '../map-document.js';
import { importMdFile } from './import-markdown.js';
import { importOpmlData } from './import-opml.js';
import { options, outline, utf8 } from './import-test-support.js';

/**
 * Shared by all generated trees, so ids differ between nodes and between runs; 255 becomes
 * fourteen zeros followed by `ff`.
 */
let counter = 0;
/**
 * Letters alone, at least one: no title is empty or holds a character that Markdown or XML would
 * read as markup.
 */
const word = fc.stringMatching(/^[A-Za-z]{1,8}$/);

/** Random maps of plain word titles, at most `depth` levels deep. */
function tree(depth: number): fc.Arbitrary<MapNodeRecord> {
  // The depth falls by one per call and stops at 1, which bounds the recursion.
  const kids = depth > 1 ? fc.array(tree(depth - 1), { maxLength: 3 }) : fc.constant<MapNodeRecord[]>([]);
  return fc.record({ topic: word, kids }).map(({ topic, kids }) => {
    const node: MapNodeRecord = { id: (counter++).toString(16).padStart(16, '0'), topic };
    if (kids.length > 0) node.children = kids;
    return node;
  });
}

const asMap = (root: MapNodeRecord): MapDocument => ({
  meta: { name: 'm', author: 'a', version: '1.0' },
  format: 'node_tree',
  data: { ...root, view: 'side' },
});

describe('imports of our own exports', () => {
  it('OPML: the body becomes a new root holding the old tree as its only child', () => {
    fc.assert(
      fc.property(tree(8), (root) => {
        const map = asMap(root);
        const xml = getOpmlString({ map, settings: exportSettingsWith(), title: root.topic, platform: 'macOS' });
        const back = importOpmlData(xml, options);
        expect(childrenOf(back.data)).toHaveLength(1);
        // The old tree is lifted back to the root so that its outline starts without indentation,
        // like the original's.
        const inner = { ...back, data: childrenOf(back.data)[0]! };
        expect(outline(inner)).toBe(outline(map));
      }),
      { numRuns: 60 },
    );
  });

  it('Markdown: a map at most six levels deep comes back with the same headings and tree', () => {
    // Markdown has six heading levels, so a deeper tree could not be written as headings alone.
    fc.assert(
      fc.property(tree(6), (root) => {
        const map = asMap(root);
        const md = markdownExportText({ map, settings: exportSettingsWith() }, 'macOS');
        expect(outline(importMdFile(utf8(md), options))).toBe(outline(map));
      }),
      { numRuns: 60 },
    );
  });
});
