// Checks the folder layering of src/ (README, "Folders and what they may import"): every
// import points down the order, and no modules import each other in a cycle.
// Usage: node scripts/check-imports.mjs   (exit code 1 on a violation, with the list).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The layer of a source file (path relative to src/, with forward slashes). */
export function layerOf(rel) {
  if (rel === 'app/main.ts') return 'map-window';
  const [top, sub] = rel.split('/');
  if (top === 'platform') return `platform/${sub}`;
  return top;
}

const PLATFORM = ['platform/main', 'platform/page'];
/** What each layer may import besides itself. */
export const ALLOWED = {
  common: [],
  'platform/main': ['common'],
  'platform/page': ['common', 'platform/main'],
  'platform/fake': ['common', ...PLATFORM],
  scripts: ['common', ...PLATFORM],
  app: ['common', ...PLATFORM],
  files: ['common', ...PLATFORM, 'app'],
  editor: ['common', ...PLATFORM, 'app', 'scripts'],
  export: ['common', ...PLATFORM, 'app', 'files'],
  preview: ['common', ...PLATFORM],
  settings: ['common', ...PLATFORM],
  download_progress: ['common', ...PLATFORM],
  background: ['common', 'platform/main'],
  'map-window': ['common', ...PLATFORM, 'scripts', 'app', 'files', 'editor', 'export'],
};
/** Tests may also use the in-memory shell. */
const TEST_EXTRA = ['platform/fake'];
/** Page code imports only types from the application process's side. */
const TYPES_ONLY = new Set(['platform/page>platform/main']);

function walk(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (/\.ts$/.test(e.name) && !/\.d\.ts$/.test(e.name)) out.push(p);
  }
  return out;
}

const IMPORT_RE = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of a file's text: { spec, typeOnly }. */
export function importsOf(text) {
  const out = [];
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const m of code.matchAll(IMPORT_RE)) {
    const spec = m[4] ?? m[5] ?? m[6];
    if (!spec || !spec.startsWith('.')) continue;
    const clause = m[3] ?? '';
    // `import type {…}` or `import { type A, type B }`: no module is loaded at run time.
    const typeOnly = !!m[2] || (/^\{[^}]*\}$/.test(clause.trim()) && clause.replace(/[{}\s]/g, '').split(',').filter(Boolean).every((n) => n.startsWith('type')));
    out.push({ spec, typeOnly: m[1] === 'export' ? !!m[2] : typeOnly });
  }
  return out;
}

function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const noJs = base.replace(/\.js$/, '');
  for (const c of [base, `${noJs}.ts`, path.join(noJs, 'index.ts')]) if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  return null;
}

/** Every broken rule under `src` (the program's src/ folder unless another is given). */
export function check(src = path.join(root, 'src')) {
  const files = walk(src);
  const problems = [];
  const graph = new Map();
  for (const file of files) {
    const rel = path.relative(src, file).split(path.sep).join('/');
    const isTest = /\.test\.ts$/.test(rel) || /test-support/.test(rel);
    const from = layerOf(rel);
    const edges = [];
    for (const { spec, typeOnly } of importsOf(fs.readFileSync(file, 'utf8'))) {
      const target = resolve(file, spec);
      if (!target) continue;
      if (!target.startsWith(src + path.sep)) continue;
      const trel = path.relative(src, target).split(path.sep).join('/');
      const to = layerOf(trel);
      if (!isTest) edges.push(target);
      if (to === from) continue;
      const allowed = ALLOWED[from] ?? [];
      const ok = allowed.includes(to) || (isTest && TEST_EXTRA.includes(to));
      if (!ok) problems.push(`${rel} imports ${trel} (${from} may not import ${to})`);
      else if (TYPES_ONLY.has(`${from}>${to}`) && !typeOnly) problems.push(`${rel} imports ${trel} at run time (${from} takes only types from ${to})`);
    }
    graph.set(file, edges);
  }
  problems.push(...cyclesOf(graph).map((c) => `cycle: ${c.map((f) => path.relative(src, f).split(path.sep).join('/')).join(' -> ')}`));
  return problems;
}

/** Every strongly connected group of more than one module, as one path through it. */
function cyclesOf(graph) {
  let index = 0;
  const idx = new Map(), low = new Map(), stack = [], on = new Set(), out = [];
  const visit = (v) => {
    idx.set(v, index); low.set(v, index); index++;
    stack.push(v); on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) { visit(w); low.set(v, Math.min(low.get(v), low.get(w))); }
      else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do { w = stack.pop(); on.delete(w); group.push(w); } while (w !== v);
      if (group.length > 1) out.push(group.reverse());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = check();
  if (problems.length) {
    console.error(`Import rule broken (${problems.length}):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('imports: every folder depends one way, no cycles');
}
