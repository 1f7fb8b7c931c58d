// The desktop shell: start to first window shown, bridge round trips, memory of the processes.
import { execFileSync } from 'node:child_process';
import { startProgram, until } from '../e2e/support/app-process';
import { report } from './report';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean: 300 samples give the one at index 150.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Resident memory (MB) of a process and all its descendants. */
function treeRssMb(pid: number): number {
  // The empty column titles leave out the header line, so each row parses as three numbers:
  // process, parent, resident KB.
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' });
  const rows = out.trim().split('\n').map((l) => l.trim().split(/\s+/).map(Number)) as Array<[number, number, number]>;
  const kids = new Map<number, number[]>();
  for (const [p, pp] of rows) kids.set(pp, [...(kids.get(pp) ?? []), p]);
  const rss = new Map(rows.map(([p, , r]) => [p, r]));
  let total = 0;
  const stack = [pid];
  // A process missing from the listing counts as 0. Pages shared between processes are counted in
  // each of them, so the sum can exceed what the tree really occupies.
  while (stack.length) { const p = stack.pop()!; total += rss.get(p) ?? 0; stack.push(...(kids.get(p) ?? [])); }
  return total / 1024;
}

export default async function shellBench(): Promise<void> {
  const t0 = performance.now();
  const app = await startProgram();
  const map = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
  await until(() => map.evaluate(() => !!document.getElementById('intro-pane')), 20000, 'map window');
  report('start to first map window loaded', performance.now() - t0);
  const r = await map.evaluate(async () => {
    const b = (window as unknown as { quenlofter: { bridge: { sendSync(m: string, ...a: unknown[]): unknown; invoke(m: string, ...a: unknown[]): Promise<unknown> } } }).quenlofter.bridge;
    const sync: number[] = [];
    // Timed inside the page, so the page driver's own round trip stays out of each sample.
    for (let i = 0; i < 300; i++) { const t = performance.now(); b.sendSync('settings.has', 'userSettings.autosave'); sync.push(performance.now() - t); }
    const inv: number[] = [];
    // Each reply is awaited before the next call, so no call queues behind another.
    for (let i = 0; i < 300; i++) { const t = performance.now(); await b.invoke('app.ping'); inv.push(performance.now() - t); }
    return { sync, inv };
  });
  report('synchronous call round trip (median)', median(r.sync));
  report('message round trip (median)', median(r.inv));
  console.log(`  memory of the program's processes: ${treeRssMb(app.proc.pid!).toFixed(0)} MB`);
  await app.stop();
}
