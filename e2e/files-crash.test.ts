/*
 * Kills the program and its browser processes while a page saves one large file over and over,
 * then checks that the file holds one of the two written texts in full. Each of the three rounds
 * starts a new program on the file the last round left. A final write through MapFiles, made in
 * the test's own process, must leave the folder with nothing but that file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startProgram, until, type RunningProgram } from './support/app-process';
import { buildLargeMap } from '../src/files/sample-maps';
import { MapFiles } from '../src/background/files';

type Q = { quenlofter: { bridge: { invoke<T>(m: string, ...a: unknown[]): Promise<T> } }; stopWriting?: boolean };

/**
 * The parent's id is the second field after the command name. The name may itself hold spaces and
 * brackets, so everything up to the last ") " is cut: "42 (a b) S 7" leaves "S 7", giving 7.
 * Processes that end meanwhile count as no match.
 */
const children = (pid: number): number[] => fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d)).filter((d) => {
  try { return Number(fs.readFileSync(`/proc/${d}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]) === pid; } catch { return false; }
}).map(Number);

const started: RunningProgram[] = [];
afterAll(async () => { for (const a of started) await a.stop(); });

test('killing the program while it saves a large map again and again never leaves a broken file', async () => {
  const a = JSON.stringify(buildLargeMap(10000, 5_000_000, 'a'));
  const b = JSON.stringify(buildLargeMap(10000, 5_000_000, 'b'));
  expect(a.length).toBeGreaterThan(5_000_000);
  const dir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'quenlofter-crash-'));
  const file = path.join(dir, 'Large.quenloft');
  fs.writeFileSync(file, a);
  for (let round = 0; round < 3; round++) {
    const app = await startProgram();
    started.push(app);
    const page = await app.waitForWindow((p) => p.url().includes('/app/index.html'));
    await until(() => page.evaluate(() => !!(window as unknown as Q).quenlofter), 10000, 'page');
    const before = fs.statSync(file).mtimeMs;
    void page.evaluate(async ([p, x, y]) => {
      const w = window as unknown as Q;
      // Index 0 writes b and index 1 writes a, so the content changes with every write and a mix
      // of the two would show.
      for (let i = 0; !w.stopWriting; i++) await w.quenlofter.bridge.invoke('files.write', p, i % 2 ? x : y);
    }, [file, a, b]).catch(() => {});
    await until(() => fs.statSync(file).mtimeMs !== before, 15000, 'a first completed write');
    // A random pause of 50 to 750 ms lets the kill fall at a different point of the writing in
    // each round.
    await new Promise((r) => setTimeout(r, 50 + Math.random() * 700));
    // Read before the kill: once the parent is dead its children get another parent and could no
    // longer be found by this id.
    const browserPids = children(app.proc.pid!);
    app.proc.kill('SIGKILL');
    for (const pid of browserPids) { try { process.kill(pid, 'SIGKILL'); } catch { /* gone already */ } }
    await until(() => app.proc.exitCode !== null || app.proc.signalCode !== null, 5000, 'the program to die');
    // Already dead, so afterAll must not try to stop it; a round that fails earlier leaves its
    // program in the list.
    started.splice(started.indexOf(app), 1);
    await app.browser.close().catch(() => {});
    const text = fs.readFileSync(file, 'utf8');
    expect(text === a || text === b).toBe(true);
  }
  // The next write cleans up what the killed writes left behind.
  await new MapFiles({ userDataDir: dir }).writeMapFile(file, a);
  expect(fs.readdirSync(dir)).toEqual(['Large.quenloft']);
});
