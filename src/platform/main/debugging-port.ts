// The browser's debugging port: the one asked for on the command line, and the one the browser
// actually listens on. Asked for 0, the browser takes a free port of its own; a fixed port may be
// taken by another process meanwhile, and then the browser runs without one. Either way the
// browser names the port it opened in `DevToolsActivePort` in its profile folder.
import fs from 'node:fs';
import path from 'node:path';

/** The port named by QUENLOFTER_REMOTE_DEBUGGING_PORT: a whole number up to 65535, 0 for any free one. */
export function parseDebuggingPort(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,5}$/.test(text.trim())) return null;
  const port = Number(text.trim());
  return port <= 65535 ? port : null;
}

/** The port the browser listens on, once it has written it; null if it opens none within `timeoutMs`. */
export async function debuggingPortInUse(profileDir: string, timeoutMs = 10000): Promise<number | null> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  const end = Date.now() + timeoutMs;
  for (;;) {
    let text = '';
    try { text = fs.readFileSync(file, 'utf8'); } catch { /* not written yet */ }
    // The first line is the port, the second the browser's address; both lines mean the file is whole.
    const lines = text.split('\n');
    const port = lines.length >= 2 ? parseDebuggingPort(lines[0]) : null;
    if (port) return port;
    if (Date.now() >= end) return null;
    await new Promise((r) => setTimeout(r, 25));
  }
}
