// Builds a worker's entry into a bundle, as the program's build does, for tests that run the
// worker itself. The bundle lives under node_modules/.cache so that node_modules stays
// reachable from it, as it is from dist/.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type WorkerBundle = { url: URL; remove: () => void };

/** `entry` names a file in src/background without its extension, e.g. 'import-worker-main'. */
export async function bundleWorker(entry: string): Promise<WorkerBundle> {
  const cache = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  const outdir = fs.mkdtempSync(path.join(cache, `${entry}-`));
  await build({
    entryPoints: { [entry]: path.join(root, 'src/background', `${entry}.ts`) },
    outdir, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning',
  });
  return {
    url: pathToFileURL(path.join(outdir, `${entry}.js`)),
    remove: () => fs.rmSync(outdir, { recursive: true, force: true }),
  };
}
