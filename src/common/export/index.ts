// The export core as the map window's commands use it. Everything here is pure: it takes the
// map view's tree export (`MapDocument`, carrying each node's live `theme` and `task-status`),
// the settings store or a snapshot of it, and the platform name, and gives finished text.
//
// A save command: guard; text = markdownExportText(...) (or html/plain text/OPML; RTF through
// rtfExportText with the image loader, showing one error box per failure and writing nothing);
// then the save dialog from exportSaveDialog(...), the spinner `exportFormatFor(cmd).spinnerId`,
// the write, and "File Exported" only once the write has succeeded.
// A copy: the text of its copyFormats entry, then "Copied to Clipboard".
// Large maps: runExportJob(...) takes the same inputs as plain data, for a worker.

export { readExportSettings, exportSettingsWith, type ExportSettings } from './export-settings';
export { newHeaderNumberingSequentialTracker } from './header-numbering';
export { getHtmlString, buildDocumentHtml, newContentLinesCache, type PreviewPayload, type DocumentSource } from './document-html';
export { type ImageLoader, type LoadedImage } from './image-sizes';
export { markdownExportText, plainTextExportText } from './export-texts';
export { exportFormats, copyFormats, exportFormatFor, COPIED_MESSAGE, FILE_EXPORTED_MESSAGE, WRITE_ERROR_PREFIX, type CopyFormat, type ExportCommand } from './export-formats';
export { runExportJob, type ExportJob, type ExportJobKind, type ExportJobResult } from './export-job';
