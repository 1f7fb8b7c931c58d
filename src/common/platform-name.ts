/** The platform name as the program's decisions test it ("Windows", "macOS" or "Linux"). */
export type OsPlatform = 'Windows' | 'macOS' | 'Linux';

/**
 * Linux has no global menu bar and uses Ctrl-based shortcuts, so it takes the Windows side of
 * shortcut, menu and key-name decisions.
 */
export function isWindowsSide(platform: OsPlatform): boolean {
  return platform !== 'macOS';
}
