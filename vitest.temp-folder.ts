// Every test run gets one temporary folder of its own, which it removes when it ends: the test
// files, the application processes they start and those processes' browsers all take their
// temporary folders (profiles, user-data folders, written files) from TMPDIR.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default function setup(): () => void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-tests-'));
  const before = process.env.TMPDIR;
  process.env.TMPDIR = folder;
  return () => {
    if (before === undefined) delete process.env.TMPDIR; else process.env.TMPDIR = before;
    fs.rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
  };
}
