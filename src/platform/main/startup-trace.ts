// Start-up milestones, for measuring where the start goes: with QUENLOFTER_STARTUP_TRACE=1 each
// milestone is written to stderr as `quenlofter-startup <name> <epoch ms>`. Otherwise nothing.
const on = process.env.QUENLOFTER_STARTUP_TRACE === '1';

export function startupMark(name: string): void {
  if (on) process.stderr.write(`quenlofter-startup ${name} ${Date.now()}\n`);
}
