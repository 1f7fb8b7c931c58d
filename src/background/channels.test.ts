/*
 * Runs whole-file writes against real folders under the system's temporary directory, one
 * replacing a file through a symbolic link and one that must fail. Each test takes a fresh folder,
 * so listing it shows exactly what the write left behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { writeFileAtomic } from './channels';

const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-atomic-'));

describe('whole-file writes of exports', () => {
  test('replace a file through a link: the link stays, its target gets the bytes and keeps its mode', async () => {
    const d = dir();
    const real = path.join(d, 'real.md');
    fs.writeFileSync(real, 'old text that is longer than the new');
    // Set outright because a new file's mode depends on the umask; 0o640 differs from the usual
    // 0o644, so a replacement made with default permissions would fail the mode check below.
    fs.chmodSync(real, 0o640);
    fs.symlinkSync(real, path.join(d, 'link.md'));
    await writeFileAtomic(path.join(d, 'link.md'), new TextEncoder().encode('new'));
    expect(fs.lstatSync(path.join(d, 'link.md')).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(real, 'utf8')).toBe('new');
    expect(fs.statSync(real).mode & 0o777).toBe(0o640);
    expect(fs.readdirSync(d).sort()).toEqual(['link.md', 'real.md']);
  });

  test('a write that cannot finish leaves what was there and no temporary file', async () => {
    const d = dir();
    // A folder in the target's place: the rename fails after the bytes were written.
    fs.mkdirSync(path.join(d, 'doc.rtf'));
    fs.writeFileSync(path.join(d, 'doc.rtf', 'inside'), 'kept');
    await expect(writeFileAtomic(path.join(d, 'doc.rtf'), new Uint8Array([1, 2, 3]))).rejects.toThrow();
    expect(fs.readdirSync(d)).toEqual(['doc.rtf']);
    expect(fs.readFileSync(path.join(d, 'doc.rtf', 'inside'), 'utf8')).toBe('kept');
  });
});
