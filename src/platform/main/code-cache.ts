// V8's compiled code for the browser driver's large script bundles, kept between runs: compiling
// them anew is a good part of the program's start. Node 20 has no compile cache of its own, so
// CommonJS compilation of those few files goes through a vm.Script with cached data. A cache that
// no longer fits (another Node or another file) is rejected by V8 and written again. The same
// files' sources are kept at one byte a character (see one-byte-source.ts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';
import { oneByteSource } from './one-byte-source.js';

type Compile = (this: Module, content: string, filename: string) => unknown;
interface ModuleInternals { _compile: Compile }

/** Files worth it: the large bundles of these packages. */
const PACKAGES = [`${path.sep}node_modules${path.sep}playwright-core${path.sep}`];
const MIN_SIZE = 200_000;

let installed = false;

export function installCodeCache(dir: string): void {
  if (installed) return;
  installed = true;
  const proto = Module.prototype as unknown as ModuleInternals;
  const original = proto._compile;
  const pending: Array<() => void> = [];
  proto._compile = function (this: Module, given: string, filename: string): unknown {
    if (given.length < MIN_SIZE || !PACKAGES.some((p) => filename.includes(p))) return original.call(this, given, filename);
    // V8 keeps these sources as long as the program runs: at one byte a character where it can.
    const content = oneByteSource(given);
    const key = crypto.createHash('sha256').update(`${process.version}\0${filename}\0${content.length}\0${content.slice(0, 4096)}`).digest('hex').slice(0, 32);
    const file = path.join(dir, `${key}.bin`);
    let cachedData: Buffer | undefined;
    try { cachedData = fs.readFileSync(file); } catch { /* first run */ }
    let script: vm.Script;
    try {
      script = new vm.Script(Module.wrap(content), { filename, cachedData });
    } catch {
      return original.call(this, content, filename);
    }
    if (!cachedData || script.cachedDataRejected) {
      // Written once the program has run a little, so the functions it called are in it.
      pending.push(() => {
        try {
          fs.mkdirSync(dir, { recursive: true });
          const tmp = `${file}.${process.pid}.tmp`;
          fs.writeFileSync(tmp, script.createCachedData());
          fs.renameSync(tmp, file);
        } catch { /* a cache is optional */ }
      });
      if (pending.length === 1) {
        const writeAll = () => { for (const write of pending.splice(0)) write(); };
        setTimeout(writeAll, 5000).unref();
        process.once('exit', writeAll);
      }
    }
    const fn = script.runInThisContext() as (exports: unknown, require: NodeJS.Require, module: Module, filename: string, dirname: string) => unknown;
    const require = Module.createRequire(filename);
    return fn.call(this.exports, this.exports, require, this, filename, path.dirname(filename));
  };
}
