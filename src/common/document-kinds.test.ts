/*
 * Checks that the extension alone decides the kind; in '/m/v1.0/README' the last dot belongs to a
 * folder, giving null.
 */
import { expect, test } from 'vitest';
import { openKindOf } from './document-kinds.js';

test.each([
  ['/m/Plan.quenloft', 'quenloft'], ['/m/Plan.QUENLOFT', 'quenloft'], ['/m/a.b/notes.Md', 'md'], ['/m/x.docx', 'docx'],
  ['/m/x.opml', 'opml'], ['/m/x.html', 'html'], ['/m/x.htm', null], ['/m/x.txt', null], ['/m/v1.0/README', null], ['/m/quenloft', null],
])('%s opens as %s', (p, kind) => {
  expect(openKindOf(p)).toBe(kind);
});
