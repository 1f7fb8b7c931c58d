// Builds the program into dist/: the application process (Node) and one script per window page.
// A build whose sources are unchanged since the last one is skipped (--force builds anyway).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const finalDist = path.join(root, 'dist');
const stampFile = path.join(finalDist, '.build-stamp');
const exists = (p) => fs.existsSync(path.join(root, p));

/** What the build reads, as one hash of every file's path, size and modification time. */
function sourceStamp() {
  const h = crypto.createHash('sha256');
  const add = (rel) => {
    const abs = path.join(root, rel);
    let st;
    try { st = fs.statSync(abs); } catch { return; }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(abs).sort()) add(path.join(rel, name));
    } else {
      h.update(`${rel}\0${st.size}\0${st.mtimeMs}\n`);
    }
  };
  for (const rel of ['src', 'stylesheets', 'img', 'fonts', 'scripts/build.mjs', 'package.json', 'package-lock.json', 'tsconfig.json']) add(rel);
  return h.digest('hex');
}

/**
 * The chunks a split page's script imports statically (and theirs), as paths relative to the
 * script. The browser finds them only once it has parsed the script; named in the page, they load
 * beside it.
 */
function staticChunks(metafile, script) {
  const outputs = metafile.outputs;
  const key = (abs) => Object.keys(outputs).find((k) => path.resolve(root, k) === abs);
  const seen = new Set();
  const visit = (k) => {
    for (const i of outputs[k]?.imports ?? []) {
      if (i.kind !== 'import-statement' || i.external || seen.has(i.path)) continue;
      seen.add(i.path);
      visit(i.path);
    }
  };
  visit(key(script));
  return [...seen].map((k) => path.relative(path.dirname(script), path.resolve(root, k)).split(path.sep).join('/'));
}

/** The page's HTML with a module preload for each chunk, just before its first module script. */
function withPreloads(html, chunks) {
  if (!chunks.length) return html;
  const at = html.indexOf('<script type="module"');
  if (at === -1) throw new Error('A split page has no module script to preload chunks for.');
  const links = chunks.map((c) => `<link rel="modulepreload" href="${c}">\n  `).join('');
  return html.slice(0, at) + links + html.slice(at);
}

/** True when dist/ holds a build of exactly the present sources. */
export function buildIsCurrent() {
  try {
    return fs.readFileSync(stampFile, 'utf8') === sourceStamp() && fs.existsSync(path.join(finalDist, 'background', 'main.js'));
  } catch { return false; }
}

export async function buildProgram({ force = false, quiet = false } = {}) {
  const stamp = sourceStamp();
  if (!force && buildIsCurrent()) return false;
  if (!quiet) console.log('Building the program...');
  const { build } = await import('esbuild');
  // Built beside the last good build and swapped in only when every part succeeded.
  const dist = path.join(root, `dist.next-${process.pid}`);
  const www = path.join(dist, 'www');

  // Window pages: folder under src -> folder under the web root.
  const pages = [
    ['src/platform/page/launcher.ts', 'shell/launcher.js', 'src/platform/page/launcher.html', 'shell/launcher.html'],
    ['src/app/main.ts', 'app/main.js', 'src/app/index.html', 'app/index.html'],
    ['src/editor/main.ts', 'editor/main.js', 'src/editor/index.html', 'editor/index.html'],
    ['src/preview/main.ts', 'preview/main.js', 'src/preview/index.html', 'preview/index.html'],
    ['src/settings/main.ts', 'settings/main.js', 'src/settings/index.html', 'settings/index.html'],
    ['src/download_progress/main.ts', 'download_progress/main.js', 'src/download_progress/index.html', 'download_progress/index.html'],
  ].filter(([entry]) => exists(entry));

  // Pages built as modules, split into chunks (their page loads the script with type="module").
  const SPLIT_PAGES = new Set(['app/main.js', 'preview/main.js']);

  const nodeEntries = ['src/background/main.ts', 'src/background/import-worker-main.ts', 'src/background/png-worker-main.ts', 'src/background/pdf-worker-main.ts', 'src/background/docx-worker-main.ts'].filter(exists);

  fs.rmSync(dist, { recursive: true, force: true });
  fs.mkdirSync(www, { recursive: true });

  const started = Date.now();
  /** Per split page script, the chunks it imports statically, relative to it. */
  const preloads = new Map();
  try {
    await Promise.all([
      build({
        entryPoints: Object.fromEntries(nodeEntries.map((e) => [path.basename(e, '.ts'), path.join(root, e)])),
        // Split, so that the application process can start its browser before the rest has loaded.
      outdir: path.join(dist, 'background'), bundle: true, splitting: true, platform: 'node', format: 'esm', target: 'node20',
        packages: 'external', sourcemap: 'linked', logLevel: 'warning',
      }),
      build({
        entryPoints: Object.fromEntries(pages.filter(([, out]) => !SPLIT_PAGES.has(out)).map(([entry, out]) => [out.replace(/\.js$/, ''), path.join(root, entry)])),
        outdir: www, bundle: true, platform: 'browser', format: 'iife', target: 'chrome120',
        sourcemap: 'linked', logLevel: 'warning', loader: { '.svg': 'text', '.css': 'text' },
      }),
      // The map window as modules: what its first picture does not need (the code highlighter,
      // say) is a chunk of its own, loaded when first wanted.
      ...pages.filter(([, out]) => SPLIT_PAGES.has(out)).map(([entry, out]) => build({
        entryPoints: { [out.replace(/\.js$/, '')]: path.join(root, entry) },
        outdir: www, bundle: true, splitting: true, chunkNames: `${path.dirname(out)}/[name]-[hash]`,
        platform: 'browser', format: 'esm', target: 'chrome120', metafile: true,
        sourcemap: 'linked', logLevel: 'warning', loader: { '.svg': 'text', '.css': 'text' },
      }).then((r) => { preloads.set(out, staticChunks(r.metafile, path.join(www, out))); })),
      // The map window's export worker: a script of its own, loaded from the page's origin.
      ...(exists('src/export/export-worker.ts') ? [build({
        entryPoints: { 'export/export-worker': path.join(root, 'src/export/export-worker.ts') },
        outdir: www, bundle: true, platform: 'browser', format: 'iife', target: 'chrome120',
        sourcemap: 'linked', logLevel: 'warning',
      })] : []),
    ]);
  } catch (e) {
    fs.rmSync(dist, { recursive: true, force: true });
    throw new Error(`The build failed: ${String(e instanceof Error ? e.message : e)}`);
  }

  for (const [, script, html, out] of pages) {
    fs.mkdirSync(path.dirname(path.join(www, out)), { recursive: true });
    fs.writeFileSync(path.join(www, out), withPreloads(fs.readFileSync(path.join(root, html), 'utf8'), preloads.get(script) ?? []));
  }
  for (const dir of ['stylesheets', 'img', 'fonts']) {
    if (exists(dir)) fs.cpSync(path.join(root, dir), path.join(www, dir), { recursive: true });
  }
  fs.mkdirSync(finalDist, { recursive: true });
  for (const part of ['www', 'background']) {
    const old = path.join(finalDist, `${part}.old-${process.pid}`);
    if (fs.existsSync(path.join(finalDist, part))) fs.renameSync(path.join(finalDist, part), old);
    fs.renameSync(path.join(dist, part), path.join(finalDist, part));
    fs.rmSync(old, { recursive: true, force: true });
  }
  fs.rmSync(dist, { recursive: true, force: true });
  fs.writeFileSync(stampFile, stamp);
  if (!quiet) console.log(`Built in ${Date.now() - started} ms.`);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildProgram({ force: process.argv.includes('--force'), quiet: process.argv.includes('--quiet') }).catch((e) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
