// The documents named on the command line, which stand for the system's request to open them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OsPlatform } from '../common/platform-name.js';
import { openKindOf } from '../common/document-kinds.js';

/** A file address (as a desktop's recent-documents entry passes it) as a path; others unchanged. */
function asPath(arg: string): string | null {
  if (!/^file:/i.test(arg)) return arg;
  try { return fileURLToPath(arg); } catch { return null; }
}

/**
 * The paths to open, resolved against the folder the program was started from. On Windows only
 * a map file named first is taken, its extension written in lower case; elsewhere every argument
 * of a recognised kind, in order. Options and other files are ignored.
 */
export function commandLineFiles(argv: readonly string[], platform: OsPlatform, cwd: string): string[] {
  if (platform === 'Windows') {
    const first = argv[0];
    return first !== undefined && first.endsWith('.quenloft') ? [path.resolve(cwd, first)] : [];
  }
  const out: string[] = [];
  for (const arg of argv) {
    if (arg.startsWith('-')) continue;
    const p = asPath(arg);
    if (p !== null && openKindOf(p)) out.push(path.resolve(cwd, p));
  }
  return out;
}
