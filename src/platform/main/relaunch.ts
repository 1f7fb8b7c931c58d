// Starting the program again: once this process ends, the same program with the same arguments.
import { spawn } from 'node:child_process';

let armed = false;

/** Arms a fresh start of this program for the moment this process exits. */
export function startAgainOnExit(): void {
  if (armed) return;
  armed = true;
  process.once('exit', () => {
    const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      cwd: process.cwd(), env: process.env, detached: true, stdio: 'ignore',
    });
    child.unref();
  });
}
