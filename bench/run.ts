// Runs every benchmark in this folder (files ending in .bench.ts, each exporting a default
// async function) and prints its figures. `npm run bench -- NAME` runs those whose file name holds NAME.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
// One temporary folder for the whole run (the programs and browsers started take theirs from it).
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-bench-run-'));
process.env.TMPDIR = tmp;
process.on('exit', () => { fs.rmSync(tmp, { recursive: true, force: true }); });
const filter = process.argv[2] ?? '';
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && f.includes(filter)).sort();
for (const f of files) {
  console.log(`\n== ${f.replace(/\.bench\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default: () => Promise<void> };
  await mod.default();
}
