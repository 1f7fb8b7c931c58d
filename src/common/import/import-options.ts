// What an import needs from the caller, and the bounds that keep a hostile file in check.

export interface ImportLimits {
  /** Deepest element or outline nesting accepted. */
  maxNesting: number;
  /** Most entries read from a Word package. */
  maxPackageEntries: number;
  /** Most bytes inflated from a Word package, all entries together. */
  maxPackageBytes: number;
  /** Most characters that an outline's declared entities may add when replaced. */
  maxEntityExpansion: number;
}

export interface ImportOptions {
  /** The operating system's user name, written as the map's author. */
  userName: string;
  /** The settings word of the default node colour ("blue", "green", ...). */
  defaultNodeColor: string;
  limits?: Partial<ImportLimits>;
}

export const DEFAULT_IMPORT_LIMITS: Readonly<ImportLimits> = {
  maxNesting: 1000,
  maxPackageEntries: 100_000,
  maxPackageBytes: 200 * 1024 * 1024,
  maxEntityExpansion: 10_000_000,
}

export function importLimits(options: ImportOptions): ImportLimits {
  return { ...DEFAULT_IMPORT_LIMITS, ...options.limits };
}

export function nodeTheme(options: ImportOptions): string {
  return 'theme-' + options.defaultNodeColor;
}

const utf8 = new TextDecoder('utf-8');

/** The file as UTF-8 text: a byte order mark goes, invalid sequences become U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}
