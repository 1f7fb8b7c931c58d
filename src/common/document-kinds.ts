// The kinds of document the program opens, told by the extension of a path.

export const MAP_EXTENSION = 'quenloft';

/** The extension in lower case: the text after the last "." of the last path component. */
export function extensionOf(filePath: string): string {
  const dot = filePath.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = filePath.slice(dot + 1);
  return /[\\/]/.test(ext) ? '' : ext.toLowerCase();
}

export type OpenKind = 'quenloft' | 'opml' | 'docx' | 'md' | 'html';
const KINDS: readonly OpenKind[] = ['quenloft', 'opml', 'docx', 'md', 'html'];

/** How a path is opened, by its extension in any letter case; null when it is not opened. */
export function openKindOf(filePath: string): OpenKind | null {
  const ext = extensionOf(filePath);
  return (KINDS as readonly string[]).includes(ext) ? (ext as OpenKind) : null;
}

export function isMapFilePath(filePath: string): boolean {
  return extensionOf(filePath) === MAP_EXTENSION;
}
