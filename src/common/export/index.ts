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

export { exportSettingDefaults, readExportSettings, exportSettingsWith, type ExportSettings, type ExportSettingKey } from './export-settings';
export { buildExportTree, nodeDepth, type ExportNode, type ExportTree } from './export-tree';
export { shouldIncludeNodeInExport, shouldIncludeNodeHeaderInExport, shouldIncludeNodeContentsInExport, shouldExportHeadersAsDefault, isEmptyContent } from './export-filters';
export {
  getNodeHeaderNumbering,
  getAlphaCharFromInt,
  getRomanCharFromInt,
  processTopicStringForExport,
  toTitleCase,
  newHeaderNumberingSequentialTracker,
  type HeaderNumberingSequentialTracker,
} from './header-numbering';
export { getHtmlString, buildDocumentHtml, newContentLinesCache, type ContentLinesCache, EMPTY_DOCUMENT_NOTE, type PreviewPayload, type IdAndTheme, type DocumentSource } from './document-html';
export { prepareImages, rebuildAllLists } from './content-transforms';
export { convertHtmlToTxt } from './html-to-txt';
export { convertHtmlToRtf, rtfFontNames, type RtfOptions } from './html-to-rtf';
export { replaceLists, plainTextListForms, rtfListForms } from './replace-lists';
export { base64ToHex } from './base64';
export {
  measureImageSources,
  measureDocumentImages,
  IMAGE_ERROR_TITLE,
  imageErrorText,
  type ImageLoader,
  type LoadedImage,
  type ImageSize,
  type ImageSizeTable,
} from './image-sizes';
export { getOpmlString, escapeXmlString, contentToNoteText } from './opml';
export { convertHtmlToMarkdown } from './markdown-walk';
export { withPlatformLineEnds } from './line-endings';
export {
  markdownExportText,
  htmlExportText,
  htmlCopyText,
  plainTextExportText,
  richTextCopyHtml,
  opmlExportText,
  rtfExportText,
  markdownFromDocumentHtml,
  type RtfExportResult,
} from './export-texts';
export { exportFormats, copyFormats, exportFormatFor, exportSaveDialog, COPIED_MESSAGE, FILE_EXPORTED_MESSAGE, WRITE_ERROR_PREFIX, type ExportFormat, type CopyFormat, type ExportCommand } from './export-formats';
export { runExportJob, type ExportJob, type ExportJobKind, type ExportJobResult } from './export-job';
