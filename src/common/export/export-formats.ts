// What the export popover, the menu and the save dialogs need to know of each export and copy.
import type { OsPlatform } from '../platform-name';

/**
 * Each name needs a row in exportFormats, because exportFormatFor asserts that it finds one.
 */
export type ExportCommand = 'exportMdFile' | 'exportHtmlFile' | 'exportOpmlFile' | 'exportDocxFile' | 'exportTxtFile' | 'exportRtfFile' | 'exportPdfFile' | 'exportImgFile';

export interface ExportFormat {
  label: string;
  /**
   * Source text of a call: the name in command followed by '()'. The two fields must change
   * together.
   */
  action: string;
  command: ExportCommand;
  /** Flags of the document HTML, or null when the export does not build it. */
  flags: { rebuildLists: boolean; replaceSrcWithAlt: boolean } | null;
  /**
   * Becomes the name of the single filter in exportSaveDialog, beside the extension, which is
   * written without a dot.
   */
  filterName: string;
  extension: string;
  /** Id of the spinner beside the popover item. */
  spinnerId: string;
  /**
   * The PDF and image rows have wordings of their own; the other six repeat the text of
   * FILE_EXPORTED_MESSAGE.
   */
  message: string;
  /** Whether line feeds become CR LF on Windows. */
  crlfOnWindows: boolean;
}

/** In popover order. */
export const exportFormats: readonly ExportFormat[] = [
  { label: 'Save Markdown...', action: 'exportMdFile()', command: 'exportMdFile', flags: { rebuildLists: true, replaceSrcWithAlt: true }, filterName: 'Text Files', extension: 'md', spinnerId: 'export-md', message: 'File Exported', crlfOnWindows: true },
  { label: 'Save HTML...', action: 'exportHtmlFile()', command: 'exportHtmlFile', flags: { rebuildLists: true, replaceSrcWithAlt: true }, filterName: 'Text Files', extension: 'html', spinnerId: 'export-html', message: 'File Exported', crlfOnWindows: true },
  { label: 'Save OPML...', action: 'exportOpmlFile()', command: 'exportOpmlFile', flags: null, filterName: 'Text Files', extension: 'opml', spinnerId: 'export-opml', message: 'File Exported', crlfOnWindows: false },
  { label: 'Save Word...', action: 'exportDocxFile()', command: 'exportDocxFile', flags: { rebuildLists: false, replaceSrcWithAlt: false }, filterName: 'Word File', extension: 'docx', spinnerId: 'export-docx', message: 'File Exported', crlfOnWindows: false },
  { label: 'Save Plain Text...', action: 'exportTxtFile()', command: 'exportTxtFile', flags: { rebuildLists: false, replaceSrcWithAlt: true }, filterName: 'Text Files', extension: 'txt', spinnerId: 'export-txt', message: 'File Exported', crlfOnWindows: true },
  { label: 'Save Rich Text Format...', action: 'exportRtfFile()', command: 'exportRtfFile', flags: { rebuildLists: false, replaceSrcWithAlt: false }, filterName: 'Text Files', extension: 'rtf', spinnerId: 'export-rtf', message: 'File Exported', crlfOnWindows: false },
  { label: 'Save PDF...', action: 'exportPdfFile()', command: 'exportPdfFile', flags: { rebuildLists: true, replaceSrcWithAlt: false }, filterName: 'PDFs', extension: 'pdf', spinnerId: 'export-pdf', message: 'PDF Exported', crlfOnWindows: false },
  { label: 'Save Image...', action: 'exportImgFile()', command: 'exportImgFile', flags: null, filterName: 'PNG Images', extension: 'png', spinnerId: 'export-png', message: 'Image Exported', crlfOnWindows: false },
];

export type CopyKind = 'md' | 'html' | 'txt' | 'rich-text';

/**
 * One clipboard copy. Its flags cannot be null as in ExportFormat, since each of the copies starts
 * from the document HTML.
 */
export interface CopyFormat {
  kind: CopyKind;
  label: string;
  /**
   * jQuery source text whose selector is itemClass with a dot in front. A class renamed in only
   * one of the two fields leaves the click without its target.
   */
  action: string;
  /** Class of the popover item and of its hidden twin that the action string clicks. */
  itemClass: string;
  /**
   * The functions in export-texts pass these two values to getHtmlString as literals, in this
   * order, and do not read the table: plain text passes false, true and rich text true, false. A
   * change here needs the same change there.
   */
  flags: { rebuildLists: boolean; replaceSrcWithAlt: boolean };
  /** Plain text, or the HTML flavour alone. */
  clipboard: 'text' | 'html';
  /**
   * False for rich text, whose HTML richTextCopyHtml returns without the line-end step.
   */
  crlfOnWindows: boolean;
}

/**
 * Copy HTML goes to the clipboard as text because the markup itself is what gets pasted. Rich text
 * is the one row with the HTML flavour, and it leaves replaceSrcWithAlt off so that images stay
 * embedded instead of pointing to a path.
 */
export const copyFormats: readonly CopyFormat[] = [
  { kind: 'md', label: 'Copy Markdown...', action: "$('.copy-md-clipboard').click()", itemClass: 'copy-md-clipboard', flags: { rebuildLists: true, replaceSrcWithAlt: true }, clipboard: 'text', crlfOnWindows: true },
  { kind: 'html', label: 'Copy HTML...', action: "$('.copy-html-clipboard').click()", itemClass: 'copy-html-clipboard', flags: { rebuildLists: true, replaceSrcWithAlt: true }, clipboard: 'text', crlfOnWindows: true },
  { kind: 'txt', label: 'Copy Plain Text...', action: "$('.copy-txt-clipboard').click()", itemClass: 'copy-txt-clipboard', flags: { rebuildLists: false, replaceSrcWithAlt: true }, clipboard: 'text', crlfOnWindows: true },
  { kind: 'rich-text', label: 'Copy Rich Text...', action: "$('.copy-rich-text-clipboard').click()", itemClass: 'copy-rich-text-clipboard', flags: { rebuildLists: true, replaceSrcWithAlt: false }, clipboard: 'html', crlfOnWindows: false },
];

export const COPIED_MESSAGE = 'Copied to Clipboard';
export const FILE_EXPORTED_MESSAGE = 'File Exported';
/**
 * Ends in a line feed so that text appended to it starts on its own line.
 */
export const WRITE_ERROR_PREFIX = 'An error occurred creating the file:\n';

export function exportFormatFor(command: ExportCommand): ExportFormat {
  // The assertion holds because all eight commands have a row. A command added to the type alone
  // would still compile, and exportSaveDialog would then throw when it reads filterName from
  // undefined.
  return exportFormats.find((f) => f.command === command)!;
}

/** The save dialog of an export: default folder, a slash and the map's title, one filter. */
export function exportSaveDialog(command: ExportCommand, defaultFolder: string, title: string): { defaultPath: string; filters: Array<{ name: string; extensions: string[] }> } {
  const f = exportFormatFor(command);
  // '/home/u/Documents' and 'My Plan' give '/home/u/Documents/My Plan'. The path has no extension;
  // only the filter carries it.
  return { defaultPath: defaultFolder + '/' + title, filters: [{ name: f.filterName, extensions: [f.extension] }] };
}

export type { OsPlatform };
