import fs from 'node:fs';
import path from 'node:path';

/** The build environment's name from env.json; a missing or damaged file counts as "production". */
export function readBuildEnvName(appDir: string): string {
  try {
    const v: unknown = JSON.parse(fs.readFileSync(path.join(appDir, 'env.json'), 'utf8'));
    const name = v && typeof v === 'object' ? (v as { name?: unknown }).name : undefined;
    return typeof name === 'string' && name.trim() ? name : 'production';
  } catch {
    return 'production';
  }
}
