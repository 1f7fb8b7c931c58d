// A fault the application process survives, written where its output goes.
export function reportError(where: string, e: unknown): void {
  process.stderr.write(`quenlofter: error in ${where}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
}
