import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlofter-code-cache-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// A large CommonJS file where the hook takes it: inside a playwright-core package, with wide
// characters in a comment (compiled as escapes).
const big = path.join(dir, 'node_modules', 'playwright-core', 'lib', 'big.js');
fs.mkdirSync(path.dirname(big), { recursive: true });
fs.writeFileSync(big, `const helper = require('./helper'); // ΔE — a distance\n${Array.from({ length: 6000 }, (_, i) => `function f${i}(x) { return x + ${i}; }`).join('\n')}\nmodule.exports = { sum: f5999(1), helper: helper(), file: __filename, dir: __dirname };\n`);
fs.writeFileSync(path.join(path.dirname(big), 'helper.js'), 'module.exports = () => "helped";');
const cacheDir = path.join(dir, 'cache');

/** Loads the file in a fresh Node with the cache installed; what it exported, as JSON. */
function load(): unknown {
  const script = `import { installCodeCache } from ${JSON.stringify(path.join(here, 'code-cache.ts'))};
    import { createRequire } from 'node:module';
    installCodeCache(${JSON.stringify(cacheDir)});
    console.log(JSON.stringify(createRequire(import.meta.url)(${JSON.stringify(big)})));`;
  return JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' }));
}

test('the large bundles load the same with the compiled code kept between runs, also from a damaged cache', () => {
  const want = { sum: 6000, helper: 'helped', file: big, dir: path.dirname(big) };
  expect(load()).toEqual(want);
  const [cached] = fs.readdirSync(cacheDir);
  expect(cached).toMatch(/\.bin$/);
  expect(load()).toEqual(want);
  fs.writeFileSync(path.join(cacheDir, cached!), 'not compiled code');
  expect(load()).toEqual(want);
  // V8 rejected the damaged data: it was written again.
  expect(fs.readFileSync(path.join(cacheDir, cached!), 'utf8')).not.toBe('not compiled code');
}, 30000);
