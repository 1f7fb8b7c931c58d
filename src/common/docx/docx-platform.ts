/** The platform name the package's font choices depend on; Linux takes the non-Windows names. */
export type DocxPlatform = 'Windows' | 'macOS' | 'Linux';

export interface DocxFonts {
  emoji: string;
  code: string;
  /** Run font of the paragraph that follows a picture. */
  afterPicture: string;
}

export function docxFonts(platform: DocxPlatform): DocxFonts {
  return platform === 'Windows'
    ? { emoji: 'Segoe UI Emoji', code: 'Consolas', afterPicture: 'Calibri' }
    : { emoji: 'Apple Color Emoji', code: 'Menlo', afterPicture: 'Helvetica Neue' };
}

/** rFonts for ASCII, East Asian and high ANSI text, all in one font. */
export function runFontsXml(font: string): string {
  return `<w:rFonts w:ascii="${font}" w:eastAsia="${font}" w:hAnsi="${font}"/>`;
}
