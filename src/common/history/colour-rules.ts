// Which colour tag a new branch of the root gets: one that the root and its branches do not use
// yet, while any is left.
import { allThemes } from '../map-document';

/**
 * `rootTheme` is the root's tag (none counts as blue); `branchThemes` the tags of the root's
 * children (untagged ones give null). `random` returns a number in [0, 1).
 */
export function pickBranchTheme(rootTheme: string | null, branchThemes: ReadonlyArray<string | null>, random: () => number = Math.random): string {
  const used = new Set<string>([rootTheme || 'theme-blue']);
  for (const t of branchThemes) if (t) used.add(t);
  const left = allThemes.map((t) => t.id).filter((id) => !used.has(id));
  const pool = left.length ? left : allThemes.map((t) => t.id);
  return pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!;
}
