/*
 * Checks the imports with generated input instead of fixed examples. The first group compares the
 * tree built from random heading levels with a plain backward search for each parent. The second
 * feeds random bytes, damaged fixtures and shuffled markup to the importers and accepts either a
 * well-formed map or a read error. When a property fails, fast-check reduces the input to a
 * smaller failing one and reports it.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { childrenOf, type MapDocument } from '../map-document.js';
import { importFileOfKind, importKinds, type ImportKind } from './import-file.js';
import { importHtmlData } from './import-html.js';
import { expectWellFormedMap, makeDocx, mapOrReadError, options, utf8 } from './import-test-support.js';

describe('heading levels decide the tree', () => {
  it('puts every heading under the nearest earlier heading of a lower level, else under the root', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 40 }), (levels) => {
        // Each heading's title is its index, so topics are unique and can serve as keys below.
        const html = levels.map((l, i) => `<h${l}>${i}</h${l}>`).join('');
        const map = importHtmlData(html, options);
        const parentOf = new Map<string, string>();
        const order: string[] = [];
        // Walks the tree in document order with an explicit stack. The children are pushed in
        // reverse so that the first is popped first, and copied beforehand because reverse works
        // in place.
        const stack = [map.data];
        while (stack.length > 0) {
          const node = stack.pop()!;
          order.push(node.topic);
          const kids = childrenOf(node);
          for (const kid of kids) parentOf.set(kid.topic, node.topic);
          stack.push(...[...kids].reverse());
        }
        const lowest = Math.min(...levels);
        // The first heading becomes the root only if no other heading is as low. Levels 1, 3, 2
        // give root "0"; levels 2, 3, 2 have two lowest headings, so a "Title" root is put above
        // them.
        const firstIsRoot = levels[0] === lowest && levels.filter((l) => l === lowest).length === 1;
        const rootTitle = firstIsRoot ? '0' : 'Title';
        // Every heading once, in document order, after the root.
        expect(order).toEqual(firstIsRoot ? levels.map((_, i) => String(i)) : ['Title', ...levels.map((_, i) => String(i))]);
        levels.forEach((level, i) => {
          if (firstIsRoot && i === 0) return;
          let parent = rootTitle;
          // Searches backwards for the nearest lower level. For levels 1, 3, 2 the last heading
          // passes over the 3 and stops at the 1, so its parent is "0". If nothing lower is found,
          // the parent stays the added root.
          for (let j = i - 1; j >= 0; j--) {
            if (levels[j]! < level) {
              parent = String(j);
              break;
            }
          }
          expect(parentOf.get(String(i))).toBe(parent);
        });
      }),
    );
  });
});

describe('damaged and random input gives a map or the read error', () => {
  const fixtures = new Map<ImportKind, Uint8Array>();
  // Building the Word file is asynchronous, so the fixtures are filled here, after the tests have
  // been registered. They must therefore be looked up inside a test body.
  beforeAll(async () => {
    fixtures.set('html', utf8('<html><body><h1>A</h1><p>x <a href="http://a">l</a></p><h2>B</h2><blockquote><p>q</p></blockquote><ul><li>i</li></ul></body></html>'));
    fixtures.set('md', utf8('# A\n\ntext *em*\n\n## B\n\n> q\n\n- a\n  - b\n\n```\ncode\n```\n'));
    fixtures.set('opml', utf8('<?xml version="1.0"?><opml version="2.0"><head><title>T</title></head><body><outline text="a" _note="n&#10;m"><outline text="b"/></outline></body></opml>'));
    fixtures.set('docx', await makeDocx([['Title', 'T'], ['Heading 1', 'H'], [null, 'text'], ['Code Block', 'c'], ['Blockquote', 'q']]));
  });


  async function expectMapOrReadError(kind: ImportKind, bytes: Uint8Array): Promise<void> {
    const outcome = await mapOrReadError(() => importFileOfKind(kind, bytes, options));
    // An Error outcome is accepted as it is; anything else has to pass the map check, so a
    // half-built map fails the test.
    if (!(outcome instanceof Error)) expectWellFormedMap(outcome as MapDocument);
  }

  // Most random bytes are not valid UTF-8. The text formats still get past decoding, which
  // replaces bad sequences instead of throwing.
  it.each(importKinds)('random bytes as %s', async (kind) => {
    await fc.assert(fc.asyncProperty(fc.uint8Array({ maxLength: 3000 }), (bytes) => expectMapOrReadError(kind, bytes)), {
      numRuns: 150,
    });
  });

  it.each(importKinds)('truncated and altered %s', async (kind) => {
    const fixture = fixtures.get(kind)!;
    // The cut may be anything from 0, which leaves no bytes, to the full length, which leaves the
    // fixture whole. Up to four byte changes come on top.
    const damage = fc.record({
      cut: fc.nat({ max: fixture.length }),
      changes: fc.array(fc.tuple(fc.nat({ max: fixture.length - 1 }), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
    });
    await fc.assert(
      fc.asyncProperty(damage, ({ cut, changes }) => {
        // slice copies the bytes. A view on the same memory would carry the changes over into
        // later runs.
        const bytes = fixture.slice(0, cut);
        // Positions are drawn for the whole fixture, so some lie past the cut: with cut 5, a
        // change at 9 is skipped.
        for (const [at, value] of changes) if (at < bytes.length) bytes[at] = value;
        return expectMapOrReadError(kind, bytes);
      }),
      { numRuns: 200 },
    );
  });

  // Fragments that are joined without regard to balance, giving unclosed elements, stray end tags
  // and cut-off comments. This gets deeper into the parsers than random bytes do. A Word file is a
  // binary package and cannot be put together from text this way.
  const markupPieces: Record<Exclude<ImportKind, 'docx'>, string[]> = {
    html: ['<h1>', '</h1>', '<h3>', '<p>', '</p>', '<ul>', '<li>', '</ul>', '<blockquote>', '<div>', '</div>', '<pre>', 'text', ' ', '&amp;', '<br>', '<!--', '<script>', '<table><td>'],
    md: ['# ', '### ', '\n', '\n\n', '> ', '- ', '1. ', '  ', '\t', '```', '*', '_', '[a](', ')', '<h2>', 'text', '---', '|a|b|\n|-|-|'],
    opml: ['<opml>', '</opml>', '<head>', '</head>', '<title>', '</title>', '<body>', '</body>', '<outline text="a">', '<outline/>', '</outline>', '<outline _note="x&#10;y"/>', '&#13;', '&lt;', 'text', '<!DOCTYPE x [<!ENTITY e "v">]>', '&e;', '<![CDATA[c]]>'],
  };
  it.each(Object.keys(markupPieces) as Array<keyof typeof markupPieces>)('random markup as %s', async (kind) => {
    // Joins up to 60 pieces, with repeats allowed; an empty list gives an empty document, which
    // must also end in a map or a read error.
    const text = fc.array(fc.constantFrom(...markupPieces[kind]), { maxLength: 60 }).map((parts) => parts.join(''));
    await fc.assert(fc.asyncProperty(text, (t) => expectMapOrReadError(kind, utf8(t))), { numRuns: 300 });
  });
});
