// The Word package writer, DOM-free and Node-free, for the map window's export and the
// application process that writes the file.
//
// Order of use: build the document HTML with no flags; `collectDocxImageSources` and
// `loadDocxImages` (report each failed source, write nothing when one failed); read the
// `DOCX_TEMPLATE_PARTS` from the program's docx folder; then `buildDocxPackage` gives the bytes of
// the .docx file (docx-package.ts also gives the entries for a ZIP writer of the caller's own).
export { buildDocxPackage, DOCX_TEMPLATE_PARTS } from './docx-package';
export type { DocxTemplates } from './docx-package';
export { collectDocxImageSources, loadDocxImages, unreachableImageMessage } from './image-data';
export type { DocxImageLoader, DocxImages } from './image-data';
