// Titles and file names of maps: the cleaned title, names that fit a file system, extensions.
// Pure text rules; folders and separators are the application process's (node:path).
import { isMapFilePath, MAP_EXTENSION } from './document-kinds.js';

/** Longest file name most file systems take, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;

const FORBIDDEN = /[<>:"\\/|?*]+/g;

/** The root title without the characters file names may not hold, then trimmed. */
export function cleanTitle(rootTopic: string): string {
  return rootTopic.replace(FORBIDDEN, '').trim();
}

const encoder = new TextEncoder();
const byteLength = (s: string) => encoder.encode(s).length;

function graphemes(s: string): string[] {
  const Seg = (Intl as unknown as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Seg) return Array.from(s);
  return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(s), (x) => x.segment);
}

/** Names ending in a dot or blank are refused or silently changed by some file systems. */
const dropTrailingDots = (s: string) => s.replace(/[. ]+$/, '');

/**
 * `stem` + `suffix` as a file name: trailing dots of the stem dropped and the stem cut, at a
 * whole character, so that the whole name stays within MAX_NAME_BYTES.
 */
export function fitFileName(stem: string, suffix: string): string {
  const budget = MAX_NAME_BYTES - byteLength(suffix);
  let s = dropTrailingDots(stem);
  if (byteLength(s) > budget) {
    let out = '';
    let used = 0;
    for (const g of graphemes(s)) {
      const n = byteLength(g);
      if (used + n > budget) break;
      out += g;
      used += n;
    }
    s = dropTrailingDots(out);
  }
  return s + suffix;
}

/** The name the save dialogs propose: the cleaned title with the extension, or nothing. */
export function proposedFileName(rootTopic: string, copy: boolean): string {
  const title = cleanTitle(rootTopic);
  if (!title && !copy) return '';
  return fitFileName(title, `${copy ? ' copy' : ''}.${MAP_EXTENSION}`);
}

/** The window title: the file's own name, or the root title trimmed with the extension. */
export function windowTitleFor(fileBaseName: string | null, rootTopic: string): string {
  return fileBaseName ?? `${rootTopic.trim()}.${MAP_EXTENSION}`;
}

/** A chosen save path that lacks the map extension gets it, so the file can be opened again. */
export function withMapExtension(filePath: string): string {
  return isMapFilePath(filePath) ? filePath : `${filePath}.${MAP_EXTENSION}`;
}
