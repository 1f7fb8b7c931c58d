/*
 * Pins the exact OPML text for small maps, then the two helpers that make its attribute values:
 * contentToNoteText turns HTML into plain lines and escapeXmlString makes such a text fit for an
 * attribute. The outline is compared as one string, so attribute order, nesting and the absence of
 * line breaks are all part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { contentToNoteText, escapeXmlString, getOpmlString } from './opml';
import { exportSettingsWith, type ExportSettings } from './export-settings';
import { mapOf, n } from './fixtures/small-maps';
import type { MapNodeRecord } from '../map-document';
import type { OsPlatform } from '../platform-name';

/**
 * The root's topic doubles as the document title, which is why it appears both in the head and in
 * the first outline.
 */
const opml = (root: MapNodeRecord, settings: Partial<ExportSettings> = {}, platform: OsPlatform = 'macOS'): string =>
  getOpmlString({ map: mapOf(root), settings: exportSettingsWith(settings), title: root.topic, platform });

describe('OPML', () => {
  it('writes the golden outline on one line', () => {
    const root = n('Plans & Ideas', { htmlContent: '<p>one</p><p>two</p>' }, n('Say "hi"', { theme: 'theme-red' }, n('Leaf')), n('Other'));
    // The node with the red theme and its leaf are expected in the outline although the colour
    // setting excludes red. A node without content still gets an empty note.
    expect(opml(root, { colorTag: 'exclude-red' })).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><opml version="1.0"><head><title>Plans &amp; Ideas</title></head><body>' +
        '<outline text="Plans &amp; Ideas" _note="one&#10;two"><outline text="Say &quot;hi&quot;" _note=""><outline text="Leaf" _note=""></outline></outline>' +
        '<outline text="Other" _note=""></outline></outline></body></opml>',
    );
  });

  it('leaves notes out when contents are hidden, and numbers every node but the root', () => {
    // Numbers follow document order through all depths: a is 1, its child b is 2, and c is 3. With
    // contents hidden the note attribute is missing altogether, not empty.
    const out = opml(n('R', { htmlContent: '<p>x</p>' }, n('a', {}, n('b')), n('c')), { showHideContents: 'hide-all-contents', headerNumbering: 'sequential' });
    expect(out).not.toContain('_note');
    expect(out).toContain('<outline text="R"><outline text="1. a"><outline text="2. b"></outline></outline><outline text="3. c"></outline></outline>');
  });

  it('breaks notes with CR LF references on Windows only', () => {
    // References are needed because an XML reader turns a literal line break in an attribute into
    // a space.
    expect(opml(n('R', { htmlContent: '<p>one</p><p>two</p>' }), {}, 'Windows')).toContain('_note="one&#13;&#10;two"');
    expect(opml(n('R', { htmlContent: '<p>one</p><p>two</p>' }), {}, 'Linux')).toContain('_note="one&#10;two"');
  });

  // In the row with code, the line feed that ends the block adds no empty line after c2.
  it.each<[string, string, string]>([
    ['paragraphs', '<p>one</p><p>two</p>', 'one\ntwo'],
    ['an empty paragraph leaves one blank line', '<p>one</p><p><br></p><p>two</p>', 'one\n\ntwo'],
    ['list items', '<ul><li>a</li><li class="ql-indent-1">b</li><li>c</li></ul>', 'a\nb\nc'],
    ['quotes, code lines and a paragraph before a list', '<blockquote>q1</blockquote><blockquote>q2</blockquote><pre>c1\nc2\n</pre><p>p</p><ol><li>i</li></ol>', 'q1\nq2\nc1\nc2\np\ni'],
    ['line breaks and references', '<p>a<br>b &amp; <strong>c</strong>&nbsp;d</p>', 'a\nb & c\u00a0d'],
    ['nothing', '', ''],
  ])('note text: %s', (_what, html, text) => expect(contentToNoteText(html)).toBe(text));

  it('escapes for attributes, drops characters XML forbids and writes tabs as references', () => {
    // Forbidden characters vanish without a replacement, so g, h, i and j close up. The apostrophe
    // may stay because the attributes are delimited by double quotes.
    expect(escapeXmlString('a&b"c<d>e\'f\tg\u0001h\uffffi\ud800j\n', 'macOS')).toBe('a&amp;b&quot;c&lt;d&gt;e\'f&#9;ghij&#10;');
  });
});
