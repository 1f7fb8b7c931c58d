/*
 * Builds small OPML texts and checks the maps made from them: titles, notes, key order, and the
 * errors for unusable input. Most cases call importOpmlData with a string; the first goes through
 * importOpmlFile and so covers decoding as well. The limit cases pass their own small limits in a
 * copy of the shared options, which leaves the other tests unaffected.
 */
import { describe, expect, it } from 'vitest';
import { childrenOf } from '../map-document.js';
import { ImportError } from './import-errors.js';
import { importOpmlData, importOpmlFile, noteToHtml } from './import-opml.js';
import { expectWellFormedMap, options, outline, utf8 } from './import-test-support.js';

/**
 * The line breaks and indentation between the elements reach the parser's result as text, since
 * trimValues is off. The import looks elements up by key, so this text makes no nodes.
 */
const opml = (head: string, body: string) => `<?xml version="1.0" encoding="UTF-8"?>\n<opml version="2.0">\n  <head>${head}</head>\n  <body>${body}</body>\n</opml>\n`;

describe('importOpmlFile', () => {
  it('makes the body the root titled by the head, its outlines the nodes', () => {
    // The attribute _note becomes the key "__note", because the parser puts "_" before attribute
    // names. The _status attribute is not read and must leave no trace.
    const xml = opml(
      '<title>Chapters</title>',
      '\n    <outline text="One" _note="first"/>\n    <outline text="Two" _status="x"><outline text="Two a"/></outline>\n    <outline text="Three"/>\n  ',
    );
    const map = importOpmlFile(utf8(xml), options);
    expectWellFormedMap(map);
    expect(map.meta).toEqual({ name: 'Chapters', author: 'writer', version: '1.0' });
    expect(outline(map)).toBe('Chapters\n  One\n  Two\n    Two a\n  Three');
    // Compares key order, not just presence: nodeFor writes the common fields first, then view or
    // direction, and children is assigned later, when the node's outlines are read.
    expect(Object.keys(map.data)).toEqual(['id', 'expanded', 'theme', 'topic', 'htmlContent', 'view', 'children']);
    const [one, two] = childrenOf(map.data);
    expect(Object.keys(one!)).toEqual(['id', 'expanded', 'theme', 'topic', 'htmlContent', 'direction']);
    expect(one!.htmlContent).toBe('first');
    // The direction mark belongs to the root's own children; from the next level down the level is
    // null and neither mark is set.
    expect(childrenOf(two!)[0]).not.toHaveProperty('direction');
  });

  // An outline below the root falls back to "Title" both when text is missing and when it is
  // empty. "007" survives because attribute values are not parsed as numbers.
  it.each([
    ['an empty text', '<outline text=""/>', 'Title'],
    ['no text attribute', '<outline _note="n"/>', 'Title'],
    ['a numeric text kept as written', '<outline text="007"/>', '007'],
    ['white space kept', '<outline text="  a  b "/>', '  a  b '],
    ['character references decoded', '<outline text="a &amp; b &lt;c&gt; &#233;&#x41;"/>', 'a & b <c> éA'],
  ])('titles an outline with %s', (_name, body, title) => {
    expect(childrenOf(importOpmlData(opml('<title>T</title>', body), options).data)[0]!.topic).toBe(title);
  });

  it.each([
    ['a numeric head title, kept as text', '<title>42</title>', '42'],
    ['an empty head title', '<title></title>', 'Title'],
    ['no head title', '', 'Title'],
    ['a self-closed head', null, 'Title'],
  ])('names the map from %s', (_name, head, name) => {
    const xml = head === null ? '<opml><head/><body/></opml>' : opml(head, '<outline text="x"/>');
    const map = importOpmlData(xml, options);
    expect(map.meta.name).toBe(name);
    // The body has no text attribute, so the root takes the head's title and both names agree.
    expect(map.data.topic).toBe(name);
  });

  // A body without child elements is parsed to a string, not a record. It still counts as present,
  // gives no outlines, and the children key is never set.
  it('gives a map with the root alone for an empty or self-closed body', () => {
    for (const xml of [opml('<title>T</title>', ''), opml('<title>T</title>', '\n  '), '<opml><head/><body/></opml>']) {
      const map = importOpmlData(xml, options);
      expectWellFormedMap(map);
      expect(map.data).not.toHaveProperty('children');
    }
  });

  it('reads notes as plain text with line breaks', () => {
    // References are decoded once, then the text is escaped: "&amp;amp;" is read as "&amp;" and
    // written as "&amp;amp;" again. The carriage return and line feed pair must give one <br>, and
    // escaping has to come before the <br> tags are inserted or they would be shown as text.
    const body = '<outline text="a" _note="line 1&#10;line 2&#13;&#10;&lt;b&gt;bold&lt;/b&gt; &amp;amp;&#9;tab"/>';
    expect(childrenOf(importOpmlData(opml('', body), options).data)[0]!.htmlContent).toBe(
      'line 1<br>line 2<br>&lt;b&gt;bold&lt;/b&gt; &amp;amp;\ttab',
    );
    expect(noteToHtml('a\r\nb\nc')).toBe('a<br>b<br>c');
  });

  it('does not expand nested entity declarations', () => {
    // Fully expanded, c would be 10 * 10 * 10 = 1000 characters, so a name under 20 shows that the
    // inner references were not followed.
    const bomb =
      '<?xml version="1.0"?><!DOCTYPE opml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
      '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]><opml><head><title>&c;</title></head><body/></opml>';
    expect(importOpmlData(bomb, options).meta.name.length).toBeLessThan(20);
  });

  it('refuses one long entity used so often that a small file would make a huge map', () => {
    const xml = (uses: number) =>
      `<?xml version="1.0"?><!DOCTYPE opml [<!ENTITY big '${'x'.repeat(1000)}'><!ENTITY s "s">]>` +
      `<opml><head><title>${'&big;'.repeat(uses)}&s;</title></head><body/></opml>`;
    // Nine uses cost 9 * 1000 plus 1 for s, 9001 in total, and pass; eleven cost 11,000 and are
    // refused. The two declarations use different quote marks, and the pattern has to match both.
    const limited = { ...options, limits: { maxEntityExpansion: 10_000 } };
    expect(importOpmlData(xml(9), limited).meta.name).toBe('x'.repeat(9000) + 's');
    expect(() => importOpmlData(xml(11), limited)).toThrow(/entities would expand to more than 10000 characters/);
  });

  it.each([
    ['not well-formed XML', '<opml><head></head><body></opml>', /not well-formed XML: .*line 1/],
    ['plain text', 'just words', /not well-formed XML/],
    ['no opml element', '<outlines><head/><body/></outlines>', /no opml element/],
    ['no head', '<opml><body/></opml>', /no head element/],
    ['no body', '<opml><head/></opml>', /no body element/],
    ['text in place of the opml element', '<opml>text</opml>', /no head element|no opml element/],
  ])('gives the read error for %s', (_name, xml, message) => {
    expect(() => importOpmlData(xml, options)).toThrow(ImportError);
    expect(() => importOpmlData(xml, options)).toThrow(message);
  });

  it('refuses nesting beyond the limit without running out of stack', () => {
    // The body is depth 1, so 19 nested outlines reach depth 20 and fit the limit of 20. With 20,
    // the outline at depth 20 still has a child, which is refused.
    const deep = (n: number) => opml('', '<outline text="x">'.repeat(n) + '</outline>'.repeat(n));
    const limited = { ...options, limits: { maxNesting: 20 } };
    expect(outline(importOpmlData(deep(19), limited)).split('\n')).toHaveLength(20);
    expect(() => importOpmlData(deep(20), limited)).toThrow(/nested more than 20 levels/);
    // Deeper than the XML parser's own default of 100 tags: the import's limit is the one that counts.
    expect(outline(importOpmlData(deep(150), options)).split('\n')).toHaveLength(151);
    // Here the parser stops first, at its limit of 1003 tags, and its error is turned into the
    // import's own message.
    expect(() => importOpmlData(deep(10_000), options)).toThrow(/nested more than 1000 levels/);
  });

  it('reads 100,000 outlines', () => {
    // Width is not bounded by the nesting limit. The children are queued one by one; spreading so
    // many into a single push call could exhaust the stack.
    const map = importOpmlData(opml('', '<outline text="x"/>'.repeat(100_000)), options);
    expect(childrenOf(map.data)).toHaveLength(100_000);
  });
});
