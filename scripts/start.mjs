// `npm start`: set up what is missing, build when the sources changed, then run the application
// process in this very process. npm passes SIGINT and SIGTERM on to the shell that runs its
// script, which dies of them, and npm itself dies of SIGHUP, leaving that shell behind: so losing
// the parent or the grandparent counts as a SIGHUP.
//
// The npm script starts Node with the C library's threshold for giving a large allocation its own
// mapping fixed at its usual 128 KB (MALLOC_MMAP_THRESHOLD_; GLIBC_TUNABLES would do the same,
// but Chromium's processes inherit it and then keep their zygote's command line). By default the
// first large block freed raises the threshold to that block's size, so the megabytes read at
// start (the driver's bundles, their compiled code, a map's bytes) come from the heap afterwards
// and leave holes it cannot give back: about 10 MB of this process for as long as it runs.
// Blocks of 128 KB and more are then mapped and unmapped each time.
import fs from 'node:fs';
import { setUp } from './setup.mjs';
import { buildProgram } from './build.mjs';

setUp();
try {
  await buildProgram();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

/** The parent of a process (Linux), or null when it has ended or cannot be read. */
function parentOf(pid) {
  try { return Number(/\) \S+ (\d+)/.exec(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'))[1]); } catch { return null; }
}

const parent = process.ppid;
// The grandparent is npm only when npm runs this script.
const grandparent = process.env.npm_lifecycle_event === 'start' ? parentOf(parent) : null;
setInterval(() => {
  const orphaned = process.ppid !== parent || (grandparent !== null && grandparent > 1 && parentOf(parent) !== grandparent);
  if (orphaned) process.kill(process.pid, 'SIGHUP');
}, 250).unref();

await import('../dist/background/main.js');
