/*
 * Pins the exact HTML that maps turn into, by building small node trees, running them through the
 * document builder and comparing whole strings, so indentation and line breaks count too. Most
 * cases go through a short helper that returns only the string; those that need the entry list, a
 * shared numbering tracker or a reused line cache call the builder directly. Two property tests
 * compare routes that must agree: direct layout against js-beautify, and cached builds against
 * uncached ones. The last cases fix the flags of the save and copy commands and the removal of
 * active content.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildDocumentHtml, EMPTY_DOCUMENT_NOTE, getHtmlString, newContentLinesCache } from './document-html';
import { storedContent } from './fixtures/stored-content';
import { copyFormats, exportFormats } from './export-formats';
import { exportSettingsWith, type ExportSettings } from './export-settings';
import { newHeaderNumberingSequentialTracker } from './header-numbering';
import { mapOf, memorySettings, n } from './fixtures/small-maps';
import type { MapNodeRecord } from '../map-document';

/**
 * The flags are passed on by position, first rebuildLists, then replaceSrcWithAlt. No tracker or
 * cache goes in, so one call can't influence the next.
 */
const doc = (root: MapNodeRecord, settings: Partial<ExportSettings> = {}, ...flags: [boolean?, boolean?]): string =>
  getHtmlString({ map: mapOf(root), settings: exportSettingsWith(settings) }, ...flags);

/**
 * The src is a PNG data address, which isActiveUrl exempts, so it survives cleaning and the two
 * image modes can be told apart by which address remains.
 */
const IMG = '<p><img src="data:image/png;base64,AAAA" alt="/pics/a.png"></p>';
/**
 * The levels read from the last class character are 0, 1, 2, 0. The drop from c to d is two
 * levels, so rebuildList has to climb from c past b to a before inserting d.
 */
const FLAT = '<ol><li>a</li><li class="ql-indent-1">b</li><li class="ql-indent-2">c</li><li>d</li></ol>';

describe('document HTML', () => {
  it('is one h1 for a lone root', () => {
    expect(doc(n('Plan'))).toBe('<h1>Plan</h1>');
  });

  it('writes titles by depth, capped at h6, and contents right after their titles', () => {
    let deep = n('L8', { htmlContent: '<p>deep</p>' });
    // Wraps from the inside out: L8 goes into L7, and so on up to L2, which then hangs under the
    // root at heading level 2.
    for (let i = 7; i >= 2; i--) deep = n('L' + i, {}, deep);
    const out = doc(n('Root & <co>', { htmlContent: '<p>intro</p>' }, deep));
    expect(out).toBe(
      ['<h1>Root &amp; &lt;co&gt;</h1>', '<p>intro</p>', '<h2>L2</h2>', '<h3>L3</h3>', '<h4>L4</h4>', '<h5>L5</h5>', '<h6>L6</h6>', '<h6>L7</h6>', '<h6>L8</h6>', '<p>deep</p>'].join('\n'),
    );
  });

  it('writes titles as paragraphs when asked, the root too', () => {
    expect(doc(n('Plan', {}, n('Part')), { exportHeadersAs: 'paragraphs' })).toBe('<p>Plan</p>\n<p>Part</p>');
  });

  // Entries are pushed outside the title check in include, so a and b are listed although neither
  // has a title in the HTML.
  it('hides all titles but the root and still lists every included node', () => {
    const map = mapOf(n('Plan', { id: 'r' }, n('A', { id: 'a', htmlContent: '<p>one</p>', theme: 'theme-red' }), n('B', { id: 'b', htmlContent: '<p>two</p>' })));
    const [html, entries] = getHtmlString({ map, settings: exportSettingsWith({ showHideHeaders: 'hide-all-headers' }) }, false, false, true);
    expect(html).toBe('<h1>Plan</h1>\n<p>one</p>\n<p>two</p>');
    expect(entries).toEqual([{ id: 'r', theme: 'theme-blue' }, { id: 'a', theme: 'theme-red' }, { id: 'b', theme: 'theme-blue' }]);
  });

  // The walk stacks a node's children whether or not the node itself passed the filter. Levels
  // still follow the depth in the map: Blue child stays h3 with both ancestors gone. Red's own
  // content goes with it, because content is written only through include.
  it('walks the children of excluded nodes', () => {
    const root = n('Plan', { theme: 'theme-red' }, n('Red', { theme: 'theme-red', htmlContent: '<p>gone</p>' }, n('Blue child', { htmlContent: '<p>kept</p>' }, n('Grandchild'))));
    expect(doc(root, { colorTag: 'exclude-red' })).toBe('<h3>Blue child</h3>\n<p>kept</p>\n<h4>Grandchild</h4>');
  });

  // An empty string and a missing htmlContent both return early, while a paragraph holding just a
  // br parses to a node and counts as content.
  it('writes the empty paragraph content but not absent or empty content', () => {
    expect(doc(n('Plan', {}, n('A', { htmlContent: '<p><br></p>' }), n('B', { htmlContent: '' })))).toBe('<h1>Plan</h1>\n<h2>A</h2>\n<p><br></p>\n<h2>B</h2>');
  });

  // With nothing included the laid-out text is empty, and that is what triggers the note. The
  // entries stay empty because the note stands for no node.
  it('gives the note when every node is excluded, and no entries', () => {
    const map = mapOf(n('Plan', {}, n('A')));
    const settings = exportSettingsWith({ taskStatus: 'include-done-only' });
    expect(getHtmlString({ map, settings })).toBe(EMPTY_DOCUMENT_NOTE);
    expect(getHtmlString({ map, settings }, true, true, true)).toEqual([EMPTY_DOCUMENT_NOTE, []]);
  });

  // prepareImages deletes alt in both modes; the flag decides only whether its value is first
  // carried over to src.
  it('points images at their source path only when asked, and drops alt', () => {
    expect(doc(n('P', { htmlContent: IMG }), {}, false, true)).toBe('<h1>P</h1>\n<p><img src="/pics/a.png"></p>');
    expect(doc(n('P', { htmlContent: IMG }), {}, true, false)).toBe('<h1>P</h1>\n<p><img src="data:image/png;base64,AAAA"></p>');
  });

  it('nests flat lists only when asked', () => {
    expect(doc(n('P', { htmlContent: FLAT }), {}, true)).toBe(
      ['<h1>P</h1>', '<ol>', '    <li>a<ol>', '            <li>b<ol>', '                    <li>c</li>', '                </ol>', '            </li>', '        </ol>', '    </li>', '    <li>d</li>', '</ol>'].join('\n'),
    );
    expect(doc(n('P', { htmlContent: FLAT }), {}, false)).toBe(
      ['<h1>P</h1>', '<ol>', '    <li>a</li>', '    <li class="ql-indent-1">b</li>', '    <li class="ql-indent-2">c</li>', '    <li>d</li>', '</ol>'].join('\n'),
    );
  });

  // x starts at level 1, so its list is hung inside the placeholder item, and y, one level back,
  // is inserted after that placeholder. rebuildList removes the placeholder only when it has no
  // children, which is why it remains here.
  it('keeps an empty placeholder item when a list starts indented', () => {
    expect(doc(n('P', { htmlContent: '<ul><li class="ql-indent-1">x</li><li>y</li></ul>' }), {}, true)).toBe(
      ['<h1>P</h1>', '<ul>', '    <li>', '        <ul>', '            <li>x</li>', '        </ul>', '    </li>', '    <li>y</li>', '</ul>'].join('\n'),
    );
  });

  // Titles other than the root's are marked to start on a new line, yet the document must not
  // begin with a blank one when such a title comes first.
  it('starts with the first included child when the root is excluded', () => {
    expect(doc(n('Plan', { theme: 'theme-red' }, n('First'), n('Second')), { colorTag: 'exclude-red' })).toBe('<h2>First</h2>\n<h2>Second</h2>');
  });

  it('cleans the stored rule, code block attributes, no-break spaces and highlighter spans', () => {
    const content =
      '<p>a&nbsp;b</p><hr style="height:0px; margin: 0; padding-top:10px; margin-bottom:10px;">' +
      '<pre class="ql-syntax" spellcheck="false"><span class="hljs-keyword">let</span> x &lt; 1\n  <SPAN>y</SPAN>\n</pre>';
    expect(doc(n('P', { htmlContent: content }))).toBe('<h1>P</h1>\n<p>a b</p>\n<hr>\n<pre>let x &lt; 1\n  y\n</pre>');
  });

  // These builds leave rebuildLists off, so the nested input list comes out flat, with its depth
  // held in the class. rebuildAllLists reads levels from those classes, so conversion to the
  // stored form has to run before it.
  it('writes foreign markup in the stored form, as the editor would read it', () => {
    expect(doc(n('P', { htmlContent: '<div><p>x</p>\n\n<p>y</p></div>' }))).toBe('<h1>P</h1>\n<p>x</p>\n<p>y</p>');
    expect(doc(n('P', { htmlContent: '<ul><li>a<ul><li>b</li></ul></li></ul><pre><code>x\n\n\ny\n</code></pre><p>See <a href="#top">top</a></p>' }))).toBe(
      '<h1>P</h1>\n<ul>\n    <li>a</li>\n    <li class="ql-indent-1">b</li>\n</ul>\n<pre>x\n\n\ny\n</pre>\n<p>See <a href="#top" target="_blank">top</a></p>',
    );
  });

  // The same tracker is passed twice on purpose: buildDocumentHtml sets its count to 0 at the
  // start, otherwise the second build would go on at 3. Excluded nodes never reach the title step,
  // so B gets number 1.
  it('numbers only written titles and restarts for every build', () => {
    const map = mapOf(n('Root', { theme: 'theme-red' }, n('A', { theme: 'theme-red' }), n('B'), n('C')));
    const settings = memorySettings({ 'userSettings.exportHeaderNumbering': 'sequential', 'userSettings.exportColorTag': 'exclude-red' });
    const tracker = newHeaderNumberingSequentialTracker();
    const first = getHtmlString({ map, settings, tracker });
    expect(first).toBe('<h2>1. B</h2>\n<h2>2. C</h2>');
    expect(getHtmlString({ map, settings, tracker })).toBe(first);
  });

  it('leaves out contents when they are hidden', () => {
    expect(doc(n('P', { htmlContent: '<p>x</p>' }), { showHideContents: 'hide-all-contents' })).toBe('<h1>P</h1>');
  });

  // The two ordinary spaces collapse into one, but the no-break space must come through unchanged
  // and not as an entity.
  it('keeps no-break spaces of titles as characters', () => {
    expect(doc(n('a\u00a0b  c &')))
      .toBe('<h1>a\u00a0b c &amp;</h1>');
  });

  it('lays out whole documents as js-beautify does, titles included', () => {
    const title = fc.string({ unit: fc.constantFrom(...'ab &<>\u00a0\n\t{}%'.split('')), maxLength: 12 });
    fc.assert(
      fc.property(title, title, storedContent, fc.boolean(), fc.constantFrom('default', 'paragraphs'), (t1, t2, content, rebuildLists, exportHeadersAs) => {
        // The same content sits under both titles, so it is laid out once with a title following
        // it and once at the end of the document.
        const map = mapOf(n(t1, { htmlContent: content }, n(t2, { htmlContent: content })));
        const source = { map, settings: exportSettingsWith({ exportHeadersAs }) };
        // Without the beautifier flag the pieces are laid out line by line, falling back to
        // js-beautify when a title or content can't be handled that way. The next build forces
        // js-beautify, so any difference lies in the direct layout.
        const direct = buildDocumentHtml(source, { rebuildLists, replaceSrcWithAlt: true }).html;
        expect(direct).toBe(buildDocumentHtml(source, { rebuildLists, replaceSrcWithAlt: true, beautifier: true }).html);
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same document with the laid-out contents of the previous build as without, and keeps only what it used', () => {
    fc.assert(
      fc.property(fc.array(storedContent, { minLength: 1, maxLength: 6 }), fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), fc.boolean(), (contents, edits, rebuildLists) => {
        const cache = newContentLinesCache();
        // The two fixed contents guarantee that every run has a list, which depends on
        // rebuildLists, and foreign markup that needs converting.
        let cs = [...contents, FLAT, '<div><span>foreign</span></div>'];
        // The leading 0 makes the first build run on an empty cache. Later rounds overwrite one
        // content with its neighbour's: with three contents, an edit of 4 picks index 1 and copies
        // index 2 over it, so distinct contents can fall from three to two.
        for (const e of [0, ...edits]) {
          // Each round changes one content (or none, the first time) and builds again.
          if (e) cs = cs.map((c, i) => (i === e % cs.length ? cs[(i + 1) % cs.length]! : c));
          const map = mapOf(n('Root', { htmlContent: cs[0] }, ...cs.slice(1).map((c, i) => n('N' + i, { htmlContent: c }))));
          const plain = getHtmlString({ map, settings: exportSettingsWith({}) }, rebuildLists, false, true);
          expect(getHtmlString({ map, settings: exportSettingsWith({}), contentLines: cache }, rebuildLists, false, true)).toEqual(plain);
          // The cache is replaced after each build by the lines that build used, so overwritten
          // contents must disappear. It may hold fewer than the distinct contents, since those
          // that yield no nodes or can't be laid out directly aren't stored.
          expect(cache.lines.size).toBeLessThanOrEqual(new Set(cs).size);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('builds each caller\'s document from its flags', () => {
    const map = mapOf(n('P', { htmlContent: IMG + '<ul><li>a</li><li class="ql-indent-1">b</li></ul>' }));
    // Formats without flags are skipped. The order, saves before copies, matters because the
    // expected list is compared as a whole.
    const callers = [
      ...exportFormats.filter((f) => f.flags).map((f) => [f.label, f.flags!] as const),
      ...copyFormats.map((c) => [c.label, c.flags] as const),
    ];
    // Each caller is reduced to two words: path or data for the image source that was written,
    // nested or flat for the list.
    const seen = callers.map(([label, flags]) => {
      const html = getHtmlString({ map, settings: exportSettingsWith() }, flags.rebuildLists, flags.replaceSrcWithAlt);
      return `${label} ${html.includes('<img src="/pics/a.png">') ? 'path' : 'data'} ${html.includes('<li>a<ul>') ? 'nested' : 'flat'}`;
    });
    expect(seen).toEqual([
      'Save Markdown... path nested',
      'Save HTML... path nested',
      'Save Word... data flat',
      'Save Plain Text... path flat',
      'Save Rich Text Format... data flat',
      'Save PDF... data nested',
      'Copy Markdown... path nested',
      'Copy HTML... path nested',
      'Copy Plain Text... path flat',
      'Copy Rich Text... data nested',
    ]);
  });
});

describe('content from outside', () => {
  // Spaces and control characters are stripped before the scheme is tested, so " java\nscript:" is
  // still recognised and the link loses its href, leaving only its text. The first image loses
  // just onerror and keeps its src, while the image with an HTML data address is gone from the
  // result. Script, iframe and style elements go together with whatever they contain.
  it('leaves out what would run or load when the document is opened', () => {
    const content =
      '<p onclick="steal()">a<script>alert(1)</script><img src="x" onerror="steal()"> <a href=" java\nscript:alert(1)" target="_blank">l</a>' +
      '<a href="http://ok.example/" target="_blank">ok</a><!-- note --></p><iframe src="http://evil"></iframe><style>p{}</style>' +
      '<p><img src="data:text/html;base64,PHNjcmlwdD4="><img src="data:image/png;base64,AAAA"></p>';
    expect(doc(n('P', { htmlContent: content }))).toBe(
      '<h1>P</h1>\n<p>a<img src="x"> l<a href="http://ok.example/" target="_blank">ok</a></p>\n<p><img src="data:image/png;base64,AAAA"></p>',
    );
  });
});
