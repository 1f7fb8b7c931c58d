/** The platform form the program takes. Linux takes the Windows side of most decisions. */
export type OsPlatform = 'Windows' | 'macOS' | 'Linux';

/** Menus, shortcut tables and key names: Linux behaves as Windows (no global menu bar, Ctrl-based keys). */
export function isWindowsSide(p: OsPlatform): boolean {
  return p !== 'macOS';
}

/** Files written (line endings, font names, OPML breaks): Linux behaves as macOS. */
export function writesWindowsFiles(p: OsPlatform): boolean {
  return p === 'Windows';
}

export function parseOsPlatform(v: string | undefined | null): OsPlatform | null {
  return v === 'Windows' || v === 'macOS' || v === 'Linux' ? v : null;
}
