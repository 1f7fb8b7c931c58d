/*
 * Runs the atomic writers against real files in new temporary folders, using the default file
 * layer and no mocks. Each test sets up a target, often behind a symbolic link, writes through it,
 * and then checks the content and what else is in the folder. The failure cases check that an
 * error reaches the caller and that no temporary file is left. Modes and links are checked on the
 * file system itself, so the tests need one that supports both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, test } from 'vitest';
import { writeFileAtomic, writeFileAtomicSync, type WriteData } from './atomic-write.js';

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-atomic-'));
/**
 * Relies on the default temporary names ending in .tmp; a writer given its own tempName could
 * leave files this does not see.
 */
const leftovers = (dir: string) => fs.readdirSync(dir).filter((n) => n.endsWith('.tmp'));

async function* chunks(...parts: string[]): AsyncIterable<Uint8Array> {
  for (const p of parts) yield new TextEncoder().encode(p);
}

describe('writing a whole file', () => {
  // Each entry is a function, so the data is made inside its own test; a stream can be read only
  // once.
  const kinds: Array<[string, () => WriteData]> = [
    ['text', () => 'héllo wörld'],
    ['bytes', () => new TextEncoder().encode('héllo wörld')],
    ['a stream', () => Readable.from([Buffer.from('héllo '), Buffer.from('wörld')])],
    ['an async iterable', () => chunks('héllo ', 'wörld')],
  ];
  test.each(kinds)('%s replaces the content, keeps the mode and the link, and leaves no temporary file', async (_kind, data) => {
    const dir = folder();
    const real = path.join(dir, 'real.md');
    fs.writeFileSync(real, 'old');
    // Set by chmod because a creation mode passes through the umask. With a umask of 022 a new
    // file would get 644, so 640 shows that the old mode was carried over.
    fs.chmodSync(real, 0o640);
    fs.symlinkSync(real, path.join(dir, 'link.md'));
    await writeFileAtomic(path.join(dir, 'link.md'), data());
    expect(fs.readFileSync(real, 'utf8')).toBe('héllo wörld');
    // Renaming over the link's own path would have replaced the link with a regular file.
    expect(fs.lstatSync(path.join(dir, 'link.md')).isSymbolicLink()).toBe(true);
    expect(fs.statSync(real).mode & 0o777).toBe(0o640);
    expect(leftovers(dir)).toEqual([]);
  });

  test('a stream that fails half way leaves the old file whole and no temporary file', async () => {
    const dir = folder();
    const target = path.join(dir, 'doc.html');
    fs.writeFileSync(target, 'the old document');
    // Fails after one chunk, so the error comes while the temporary file is already being written.
    async function* failing(): AsyncIterable<Uint8Array> {
      yield new TextEncoder().encode('<p>half');
      throw new Error('the source broke off');
    }
    await expect(writeFileAtomic(target, failing())).rejects.toThrow('the source broke off');
    expect(fs.readFileSync(target, 'utf8')).toBe('the old document');
    expect(leftovers(dir)).toEqual([]);
  });

  test('a link to a file not yet there creates that file; the link stays', async () => {
    const dir = folder();
    // The full path cannot be resolved while its target is absent, so this exercises the part of
    // realTarget that follows links one by one.
    fs.symlinkSync(path.join(dir, 'new.txt'), path.join(dir, 'dangling.txt'));
    await writeFileAtomic(path.join(dir, 'dangling.txt'), 'made');
    expect(fs.readFileSync(path.join(dir, 'new.txt'), 'utf8')).toBe('made');
    expect(fs.lstatSync(path.join(dir, 'dangling.txt')).isSymbolicLink()).toBe(true);
  });

  test('the synchronous form keeps the mode and the link too; a folder that is gone fails without a trace', () => {
    const dir = folder();
    const real = path.join(dir, 'settings.json');
    fs.writeFileSync(real, '{}');
    fs.chmodSync(real, 0o600);
    fs.symlinkSync(real, path.join(dir, 'link.json'));
    writeFileAtomicSync(path.join(dir, 'link.json'), '{"a":1}');
    expect(fs.readFileSync(real, 'utf8')).toBe('{"a":1}');
    expect(fs.statSync(real).mode & 0o777).toBe(0o600);
    expect(fs.lstatSync(path.join(dir, 'link.json')).isSymbolicLink()).toBe(true);
    // The missing parent folder already fails while the target is being resolved, before a
    // temporary file is created.
    expect(() => writeFileAtomicSync(path.join(dir, 'gone', 'x.json'), '{}')).toThrow();
    expect(leftovers(dir)).toEqual([]);
  });
});
