// The Word package writer, DOM-free and Node-free, for the map window's export and the
// application process that writes the file.
//
// Order of use: build the document HTML with no flags; `collectDocxImageSources` and
// `loadDocxImages` (report each failed source, write nothing when one failed); read the
// `DOCX_TEMPLATE_PARTS` from the program's docx folder; then `buildDocxPackage` gives the bytes of
// the .docx file, or `buildDocxEntries` the entries for a ZIP writer of the caller's own (each
// entry deflated at level 9, in the order given, no folder entries).
export { buildDocxEntries, buildDocxPackage, DOCX_TEMPLATE_PARTS, zipDocxEntries } from './docx-package';
export type { DocxEntry, DocxTemplatePart, DocxTemplates } from './docx-package';
export { collectDocxImageSources, emptyDocxImages, fitImageSize, imageKey, loadDocxImages, MAX_IMAGE_WIDTH, unreachableImageMessage } from './image-data';
export type { DocxImageLoader, DocxImageLoadResult, DocxImages, LoadedImage } from './image-data';
export type { DocxPlatform } from './docx-platform';
export { convertHtmlToXml } from './body-markup';
export { replaceOoxml, structureJson, generateOoxml } from './run-markup';
export { getEmojisArray } from './emoji-split';
