/*
 * Checks how a port text is parsed and how the port file in a profile folder is polled, with real
 * files in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { debuggingPortInUse, parseDebuggingPort } from './debugging-port';

test.each([
  ['9222', 9222], ['0', 0], [' 41000 ', 41000], ['65535', 65535],
  ['65536', null], ['-1', null], ['12ab', null], ['', null], ['1e3', null], [undefined, null],
] as const)('the port %j reads as %j', (text, port) => {
  expect(parseDebuggingPort(text)).toBe(port);
});

test('the port in use is read once the browser has written the whole file, and is null when it never does', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'debugging-port-'));
  try {
    const file = path.join(dir, 'DevToolsActivePort');
    fs.writeFileSync(file, '4');
    // The first read happens during this call and sees "4" with no line break, which splits into
    // one line and is not taken as a port; polling goes on until the rewrite.
    const read = debuggingPortInUse(dir, 5000);
    setTimeout(() => fs.writeFileSync(file, '43125\n/devtools/browser/0a1b\n'), 100);
    expect(await read).toBe(43125);
    fs.rmSync(file);
    expect(await debuggingPortInUse(dir, 100)).toBeNull();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
