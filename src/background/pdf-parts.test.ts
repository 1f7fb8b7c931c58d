/*
 * Exercises the cutting of a long print page on small generated bodies, and the scan for top-level
 * elements that the cutting relies on. Pages share one fixed head, so a test can strip it and
 * compare the joined bodies with the original character for character. A page that must not be cut
 * is expected back as the only entry of the array. The scan also gets markup of its own, where a
 * plain search for tags would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { splitPrintPage, topLevelBoundaries } from './pdf-parts.js';

const HEAD = '<head><title>Novel</title><style>p { margin: 0; }</style></head>';
const page = (body: string) => `${HEAD}<body>${body}</body>`;
const bodyOf = (p: string) => p.slice(`${HEAD}<body>`.length, -'</body>'.length);
const para = (i: number) => `<p>paragraph ${i} <strong>with</strong> words</p>`;
/**
 * Any body over 600 characters gets four parts with these limits: the first test's 1629 characters
 * give ceil(1629 / 200) = 9, capped at 4.
 */
const small = { partChars: 200, maxParts: 4 };

describe('splitPrintPage', () => {
  it('cuts a long body before top-level blocks, preferring headings, into pages of the same head that join back to the body', () => {
    const blocks: string[] = [];
    for (let i = 0; i < 40; i++) blocks.push(i % 4 === 0 ? `<h2>Chapter ${i}</h2>` : para(i));
    const body = blocks.join('\n');
    const parts = splitPrintPage(page(body), small);
    expect(parts).toHaveLength(4);
    for (const p of parts) expect(p.startsWith(`${HEAD}<body>`) && p.endsWith('</body>')).toBe(true);
    expect(parts.map(bodyOf).join('')).toBe(body);
    // A heading every fourth block: one is always within a quarter part of where a cut aims.
    for (const p of parts.slice(1)) expect(bodyOf(p)).toMatch(/^<h2>/);
  });

  it('cuts before other blocks where no heading is near, never inside a block', () => {
    const body = Array.from({ length: 30 }, (_, i) => (i % 3 ? para(i) : `<ol>\n  <li>${para(i)}</li>\n  <li>item</li>\n</ol>`)).join('\n');
    const parts = splitPrintPage(page(body), small);
    expect(parts.length).toBe(4);
    expect(parts.map(bodyOf).join('')).toBe(body);
    // A part cut inside a list would hold an unclosed or unmatched tag, for which the scan returns
    // null.
    for (const p of parts) expect(topLevelBoundaries(bodyOf(p))).not.toBeNull();
  });

  // Rows after the first have bodies long enough to cut, so the named obstacle alone keeps them
  // whole. Neither "&num;top" nor "notes.html" has a scheme before a colon, the open or stray div
  // makes the scan return null, and a leading html tag fails the pattern anchored at the head.
  it.each([
    ['a short page', page(para(1)), small],
    ['links to places in the document', page(Array.from({ length: 30 }, (_, i) => para(i)).join('\n') + '<p><a href="&num;top">up</a></p>'), small],
    ['relative links', page(Array.from({ length: 30 }, (_, i) => para(i)).join('\n') + '<p><a href="notes.html">notes</a></p>'), small],
    ['an element left open', page('<div>' + Array.from({ length: 30 }, (_, i) => para(i)).join('\n')), small],
    ['a close tag that does not match', page(Array.from({ length: 30 }, (_, i) => para(i)).join('\n') + '</div>'), small],
    ['a page of another form', `<html>${page(Array.from({ length: 30 }, (_, i) => para(i)).join('\n'))}</html>`, small],
  ])('keeps %s in one piece', (_what, p, opts) => {
    expect(splitPrintPage(p, opts)).toEqual([p]);
  });

  it('keeps links to addresses, which work from any part', () => {
    const body = Array.from({ length: 30 }, (_, i) => `<p><a href="https://example.com/${i}?a=1&amp;b=2">link ${i}</a> and mailto <a href="mailto:a@example.com">a</a></p>`).join('\n');
    expect(splitPrintPage(page(body), small).length).toBeGreaterThan(1);
  });
});

describe('topLevelBoundaries', () => {
  it.each([
    ['blocks and void elements', '<h1>T</h1>\n<p>a<br>b</p><hr>\n<p><img src="x" alt="y"></p>', ['<h1>', '<p>a', '<hr>', '<p><']],
    ['a tag inside a quoted attribute value', '<p title="a\n<h1>x</h1> > \'q\'">a</p>\n<h2>b</h2>', ['<p t', '<h2>']],
    ['tags inside a comment and a style element', '<p>a</p><!-- <h1> --><style>h1 { } </p> <h2></style><p>b</p>', ['<p>a', '<sty', '<p>b']],
    ['foreign self-closing elements', '<svg><path d="M0 0"/></svg><p>a</p>', ['<svg', '<p>a']],
    ['text and escaped brackets', 'lead &lt;h1&gt; <p>x &lt; y</p> tail', ['<p>x']],
  ])('%s', (_what, body, starts) => {
    // Four characters from each offset identify the element; a null result turns into undefined
    // and fails the comparison.
    expect(topLevelBoundaries(body)?.map((b) => body.slice(b.at, b.at + 4))).toEqual(starts);
  });

  it('marks headings', () => {
    // Names are lower-cased before the heading test, so H6 counts too.
    expect(topLevelBoundaries('<h3>a</h3><p>b</p><H6>c</H6>')?.map((b) => b.heading)).toEqual([true, false, true]);
  });
});
