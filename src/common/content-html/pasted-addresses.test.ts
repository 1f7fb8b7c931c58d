/*
 * Checks how addresses in pasted HTML are made absolute or dropped, and how the source document's
 * address is found in the pasted data. The second group yields the kind of value that the first
 * takes as documentAddress, with null meaning that relative addresses cannot be resolved.
 */
import { describe, expect, it } from 'vitest';
import { pastedDocumentAddress, resolvePastedAddress } from './pasted-addresses';

const OWN = 'http://127.0.0.1:39689/w/346leFIAiIwLPW7ZLnO_grv6/app/index.html';
const DOC = 'https://example.org/book/ch1.html';

describe('resolvePastedAddress', () => {
  // An address under the window's own directory is first cut back to "pics/a.png" and then
  // resolved against DOC, landing in its book folder. One on the same origin but outside that
  // directory keeps its path and query, so it resolves from the root of DOC's site. A different
  // port is a different origin and passes through unchanged. The Windows path does too, because
  // "C:" reads as a scheme.
  it.each([
    // [address, the pasted document's address, result]
    ['pics/a.png', DOC, 'https://example.org/book/pics/a.png'],
    ['/pics/a.png', DOC, 'https://example.org/pics/a.png'],
    ['//cdn.example.net/a.png', DOC, 'https://cdn.example.net/a.png'],
    ['#part2', DOC, 'https://example.org/book/ch1.html#part2'],
    ['pics/a.png', null, null],
    ['/pics/a.png', null, null],
    ['//cdn.example.net/a.png', null, null],
    ['   ', DOC, null],
    // the browser's own resolution against the window: the relative address it was
    ['http://127.0.0.1:39689/w/346leFIAiIwLPW7ZLnO_grv6/app/pics/a.png', null, null],
    ['http://127.0.0.1:39689/w/346leFIAiIwLPW7ZLnO_grv6/app/pics/a.png', DOC, 'https://example.org/book/pics/a.png'],
    ['http://127.0.0.1:39689/pics/a.png?x=1', DOC, 'https://example.org/pics/a.png?x=1'],
    ['http://127.0.0.1:39689/w/346leFIAiIwLPW7ZLnO_grv6/app/notes/b.html', null, null],
    // a document address inside the window's own origin resolves nothing
    ['pics/a.png', 'http://127.0.0.1:39689/w/other/', null],
    // absolute addresses elsewhere stay as they are
    ['https://example.org/a.png', null, 'https://example.org/a.png'],
    ['http://127.0.0.1:8080/a.png', null, 'http://127.0.0.1:8080/a.png'],
    ['data:image/png;base64,AAAA', null, 'data:image/png;base64,AAAA'],
    ['mailto:ann@example.org', null, 'mailto:ann@example.org'],
    ['C:\\pics\\a.png', null, 'C:\\pics\\a.png'],
  ])('%s (document %s) -> %s', (address, documentAddress, want) => {
    expect(resolvePastedAddress(address, { documentAddress, ownAddress: OWN })).toBe(want);
  });
});

describe('pastedDocumentAddress', () => {
  // The SourceURL value ends at the first white space, so the carriage return is not part of it.
  // Base addresses may be quoted either way or not at all, and "&amp;" is decoded before parsing.
  // A relative base such as "pics/" does not parse on its own and gives null.
  it.each([
    ['Version:0.9\r\nStartHTML:0000000105\r\nSourceURL:https://example.org/book/ch1.html\r\n<html><body>x</body></html>', DOC],
    ['<html><head><base href="https://example.org/book/"></head><body><img src="a.png"></body></html>', 'https://example.org/book/'],
    ["<base target=_top href='https://example.org/a?x=1&amp;y=2'>", 'https://example.org/a?x=1&y=2'],
    ['<base href=https://example.org/>', 'https://example.org/'],
    // only web addresses count
    ['<base href="file:///home/ann/doc.html">', null],
    ['<base href="javascript:alert(1)">', null],
    ['<base href="pics/">', null],
    ['<p>no address</p>', null],
    ['', null],
  ])('%j -> %s', (html, want) => {
    expect(pastedDocumentAddress(html)).toBe(want);
  });
});
