// The Word package: the fixed parts from the program's docx folder, the generated parts and the
// media, as ZIP entries in their order, every entry deflated at level 9 and no folder entries.
import { zipSync, strToU8, type Zippable } from 'fflate';
import { convertHtmlToXml } from './body-markup';
import type { DocxPlatform } from './docx-platform';
import type { DocxImages } from './image-data';
import { documentRelsString, documentXmlString, numberingXmlString } from './package-parts';

/** The fixed parts, read from the program's docx folder and copied unchanged. */
export const DOCX_TEMPLATE_PARTS = [
  '[Content_Types].xml',
  '_rels/.rels',
  'docProps/app.xml',
  'docProps/core.xml',
  'word/theme/theme1.xml',
  'word/fontTable.xml',
  'word/footer1.xml',
  'word/header1.xml',
  'word/settings.xml',
  'word/styles.xml',
] as const;

export type DocxTemplatePart = (typeof DOCX_TEMPLATE_PARTS)[number];
export type DocxTemplates = Readonly<Record<DocxTemplatePart, Uint8Array>>;

export interface DocxEntry {
  name: string;
  data: Uint8Array;
}

/**
 * Every entry of the package in its order. The document part is generated first, since its
 * conversion yields the numbering restarts and image relationships the later parts take in.
 */
export function buildDocxEntries(html: string, images: DocxImages, platform: DocxPlatform, templates: DocxTemplates): DocxEntry[] {
  const body = convertHtmlToXml(html, images, platform);
  const document = strToU8(documentXmlString(body.body));
  const t = (name: DocxTemplatePart): DocxEntry => {
    const data = templates[name];
    if (!data) throw new Error(`The Word template part ${name} is missing.`);
    return { name, data };
  };
  return [
    t('[Content_Types].xml'),
    t('_rels/.rels'),
    t('docProps/app.xml'),
    t('docProps/core.xml'),
    t('word/theme/theme1.xml'),
    { name: 'word/document.xml', data: document },
    t('word/fontTable.xml'),
    t('word/footer1.xml'),
    t('word/header1.xml'),
    t('word/settings.xml'),
    t('word/styles.xml'),
    { name: 'word/numbering.xml', data: strToU8(numberingXmlString(body.numberingRestarts)) },
    { name: 'word/_rels/document.xml.rels', data: strToU8(documentRelsString(body.imageRelationshipString)) },
    ...body.media.map((m) => ({ name: m.name, data: m.bytes })),
  ];
}

/** The ZIP file of the entries, in their order, each deflated at level 9. */
export function zipDocxEntries(entries: readonly DocxEntry[]): Uint8Array {
  const files: Zippable = {};
  // Flat "folder/name" keys: fflate writes no folder entries for them and keeps insertion order.
  for (const e of entries) files[e.name] = [e.data, { level: 9 }];
  return zipSync(files);
}

/** The bytes of the .docx file for a document HTML built with no flags and its loaded images. */
export function buildDocxPackage(html: string, images: DocxImages, platform: DocxPlatform, templates: DocxTemplates): Uint8Array {
  return zipDocxEntries(buildDocxEntries(html, images, platform, templates));
}
