// Saving and opening a 10,000-node map with 5 MB of content: the map-file text and the atomic
// write, and the read, parse and check up to the map record, beside plain writeFile / readFile.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { MapFiles } from '../src/background/files.js';
import { checkMapDocument } from '../src/common/map-document.js';
import { mapFileString, parseMapFileText } from '../src/common/map-file-format.js';
import { buildLargeMap } from '../src/files/sample-maps.js';
import { report, timeIt } from './report.js';

export default async function (): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-bench-files-'));
  try {
    const doc = buildLargeMap(10000, 5_000_000);
    const files = new MapFiles({ userDataDir: dir });
    const ours = path.join(dir, 'ours.quenloft');
    const plain = path.join(dir, 'plain.quenloft');
    const floorSave = await timeIt(() => fsp.writeFile(plain, JSON.stringify(doc)), 5);
    const save = await timeIt(() => files.writeMapFile(ours, mapFileString(doc)), 5);
    report(`save (${(fs.statSync(ours).size / 1e6).toFixed(1)} MB, atomic, synced)`, save.ms, { name: 'JSON.stringify + writeFile', ms: floorSave.ms }, 500);
    const floorOpen = await timeIt(async () => JSON.parse(await fsp.readFile(plain, 'utf8')) as unknown, 5);
    const open = await timeIt(async () => checkMapDocument(parseMapFileText(await files.readMapFile(ours))), 5);
    report('open (read, parse, check)', open.ms, { name: 'readFile + JSON.parse', ms: floorOpen.ms }, 500);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
