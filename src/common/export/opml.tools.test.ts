// The OPML as other programs read it: well-formed for xmllint, an outline for pandoc.
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { getOpmlString } from './opml';
import { exportSettingsWith } from './export-settings';
import { hasTool, run, tempDir } from './fixtures/tool-runner';
import { mapOf, n } from './fixtures/small-maps';

/**
 * Looked up while the file loads, since skipIf needs the answer before any test runs.
 */
const haveXmllint = hasTool('xmllint');
const havePandoc = hasTool('pandoc');
if (!haveXmllint) console.warn('xmllint is missing: the OPML well-formedness check is skipped');
if (!havePandoc) console.warn('pandoc is missing: the OPML reading check is skipped');

/**
 * Mixes markup characters, a tab, a control character that XML forbids, an emoji and a code block,
 * so that faulty escaping would break the parse or lose text.
 */
const map = mapOf(
  n(
    'Plans & "Ideas" <1>',
    { htmlContent: '<p>one\ttab</p><p><br></p><p>two \u0007bell</p>' },
    n('Chapter é 😀', { htmlContent: '<ul><li>a</li><li>b</li></ul>' }, n('Scene', { htmlContent: '<pre>x &lt; y\n</pre>' })),
    n('Second'),
  ),
);

const dirs: string[] = [];
// Runs after both suites, because each call of write adds a directory of its own.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function write(platform: 'macOS' | 'Windows'): string {
  const dir = tempDir('quenlofter-opml-');
  dirs.push(dir);
  const file = path.join(dir, `map-${platform}.opml`);
  fs.writeFileSync(file, getOpmlString({ map, settings: exportSettingsWith({ headerNumbering: 'decimal' }), title: 'Plans & Ideas', platform }));
  return file;
}

describe.skipIf(!haveXmllint)('OPML with xmllint', () => {
  it.each(['macOS', 'Windows'] as const)('is well-formed on %s', (platform) => {
    // With noout the tool prints no document, so a well-formed file leaves the error stream empty
    // and the status zero.
    const r = run('xmllint', ['--noout', write(platform)]);
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });
});

describe.skipIf(!havePandoc)('OPML with pandoc', () => {
  it('reads titles as headings and notes as text', () => {
    const r = run('pandoc', ['-f', 'opml', '-t', 'plain', write('macOS')]);
    // The error output is passed as the assertion's message and shows up if pandoc fails.
    expect(r.status, r.stderr).toBe(0);
    // pandoc typesets straight quotes as curly ones.
    const text = r.stdout.replace(/\s+/g, ' ').replace(/[“”]/g, '"');
    // White space was squeezed above, so the two list items read "a b". "two bell" shows that the
    // control character was dropped, and the prefixes 1, 1.1 and 2 come from decimal numbering.
    for (const part of ['Plans & "Ideas" <1>', 'one tab', 'two bell', '1 CHAPTER É 😀', 'a b', '1.1 Scene', 'x < y', '2 SECOND']) {
      expect(text).toContain(part);
    }
  });
});
