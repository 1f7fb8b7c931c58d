// The generated parts of the Word package besides the body: the document wrapper, the list
// numbering and the document's relationships.

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const WP = 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing';
const W14 = 'http://schemas.microsoft.com/office/word/2010/wordml';
const V = 'urn:schemas-microsoft-com:vml';
const O = 'urn:schemas-microsoft-com:office:office';
const XML_DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * An empty paragraph in style "Body" that `documentXmlString` puts ahead of the converted body, so
 * the first paragraph of the document is never one of the body's own.
 */
const EMPTY_FIRST = '<w:p><w:pPr><w:pStyle w:val="Body"/><w:bidi w:val="0"/></w:pPr><w:r><w:rPr/></w:r></w:p>';

/**
 * rId4 and rId5 must be the header and footer ids that `documentRelsString` derives from the order
 * of FIXED_RELS. Sizes are in twentieths of a point: 11906 x 16838 is A4 upright, and margins of
 * 1134 are about 2 cm.
 */
const SECTION =
  '<w:sectPr><w:headerReference w:type="default" r:id="rId4"/><w:footerReference w:type="default" r:id="rId5"/>' +
  '<w:pgSz w:w="11906" w:h="16838" w:orient="portrait"/>' +
  '<w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134" w:header="709" w:footer="850" w:gutter="0"/>' +
  '<w:bidi w:val="0"/></w:sectPr>';

/** word/document.xml around the converted body. */
export function documentXmlString(body: string): string {
  // The body goes in unescaped, so it must already be well-formed, and any namespace prefix it
  // uses must be declared here. `mc:Ignorable` names a prefix, so `xmlns:w14` has to stay declared
  // with it. The section properties come last because the schema wants them as the final child of
  // `w:body`.
  return (
    XML_DECL +
    `<w:document xmlns:r="${R}" xmlns:wp="${WP}" xmlns:w="${W}" xmlns:w10="urn:schemas-microsoft-com:office:word"` +
    ` xmlns:w14="${W14}" xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"` +
    ` xmlns:wpg="http://schemas.microsoft.com/office/word/2010/wordprocessingGroup"` +
    ` xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" xmlns:v="${V}" xmlns:o="${O}"` +
    ` xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math" mc:Ignorable="w14">` +
    `<w:body>${EMPTY_FIRST}${body}${SECTION}</w:body></w:document>`
  );
}

const BULLET_RPR =
  '<w:rPr><w:rFonts w:hAnsi="Arial Unicode MS"/><w:caps w:val="0"/><w:smallCaps w:val="0"/><w:strike w:val="0"/>' +
  '<w:dstrike w:val="0"/><w:outline w:val="0"/><w:emboss w:val="0"/><w:imprint w:val="0"/><w:spacing w:val="0"/>' +
  '<w:w w:val="100"/><w:kern w:val="0"/><w:position w:val="-2"/><w:highlight w:val="none"/><w:vertAlign w:val="baseline"/></w:rPr>';

/**
 * Builds levels 0 to 8 with the same bullet, each 720 further in than the one before. Level 2 gets
 * left 720 * 3 = 2160 and hanging 180, the narrower hanging that every third level also has in the
 * ordered list.
 */
function bulletLevels(): string {
  let xml = '';
  for (let lvl = 0; lvl < 9; lvl++) {
    const hanging = lvl % 3 === 2 ? 180 : 360;
    xml +=
      `<w:lvl w:ilvl="${lvl}"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:suff w:val="tab"/>` +
      `<w:lvlText w:val="\u2022"/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="${720 * (lvl + 1)}" w:hanging="${hanging}"/></w:pPr>` +
      `${BULLET_RPR}</w:lvl>`;
  }
  return xml;
}

/**
 * Number forms by level modulo 3: levels 0, 3 and 6 are decimal, 1, 4 and 7 letters, 2, 5 and 8
 * roman. The row order therefore decides which level gets which form.
 */
const ORDERED_FORMS = [
  { fmt: 'decimal', jc: 'left', hanging: 360, tplc: '0809000F' },
  { fmt: 'lowerLetter', jc: 'left', hanging: 360, tplc: '08090019' },
  { fmt: 'lowerRoman', jc: 'right', hanging: 180, tplc: '0809001B' },
] as const;

function orderedLevels(): string {
  let xml = '';
  for (let lvl = 0; lvl < 9; lvl++) {
    const form = ORDERED_FORMS[lvl % 3]!;
    const tentative = lvl === 0 ? '' : ' w:tentative="1"';
    // `%n` in the level text stands for the counter of the n-th level counted from 1, hence `lvl +
    // 1`. Level 2 gets "%3." and shows its own number alone, such as "iv.", without those of its
    // parents.
    xml +=
      `<w:lvl w:ilvl="${lvl}" w:tplc="${form.tplc}"${tentative}><w:start w:val="1"/><w:numFmt w:val="${form.fmt}"/>` +
      `<w:lvlText w:val="%${lvl + 1}."/><w:lvlJc w:val="${form.jc}"/>` +
      `<w:pPr><w:ind w:left="${720 * (lvl + 1)}" w:hanging="${form.hanging}"/></w:pPr></w:lvl>`;
  }
  return xml;
}

/** word/numbering.xml: bullets (abstract 0), ordered (abstract 1), instance 1, the restarts, the bullet instance. */
export function numberingXmlString(numberingRestarts: string): string {
  // The schema wants all `w:abstractNum` elements before the first `w:num`, so the restarts can
  // only stand among the instances. They are inserted as they come and must be complete elements
  // whose ids differ from 1 and 9999999.
  return (
    XML_DECL +
    `<w:numbering xmlns:w="${W}" xmlns:wp="${WP}" xmlns:w14="${W14}" xmlns:r="${R}" xmlns:v="${V}" xmlns:o="${O}">` +
    `<w:abstractNum w:abstractNumId="0"><w:multiLevelType w:val="hybridMultilevel"/>${bulletLevels()}</w:abstractNum>` +
    `<w:abstractNum w:abstractNumId="1"><w:nsid w:val="28421F3B"/><w:multiLevelType w:val="hybridMultilevel"/>` +
    `<w:tmpl w:val="B3F89D2C"/>${orderedLevels()}</w:abstractNum>` +
    `<w:num w:numId="1"><w:abstractNumId w:val="1"/></w:num>` +
    numberingRestarts +
    `<w:num w:numId="9999999"><w:abstractNumId w:val="0"/></w:num>` +
    `</w:numbering>`
  );
}

const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';
/**
 * Position gives the id: header is fourth and so rId4, footer fifth and so rId5, as SECTION refers
 * to them. A row inserted above them would point the section at the wrong parts.
 */
const FIXED_RELS: readonly [string, string][] = [
  ['settings', 'settings.xml'],
  ['fontTable', 'fontTable.xml'],
  ['styles', 'styles.xml'],
  ['header', 'header1.xml'],
  ['footer', 'footer1.xml'],
  ['theme', 'theme/theme1.xml'],
  ['numbering', 'numbering.xml'],
];

/** word/_rels/document.xml.rels: the fixed parts as rId1 to rId7, then the images. */
export function documentRelsString(imageRelationshipString: string): string {
  // The fixed rows use up rId1 to rId7, so the image relationships passed in need other ids; a
  // repeated id makes the part invalid.
  const fixed = FIXED_RELS.map(([type, target], i) => `<Relationship Id="rId${i + 1}" Type="${REL}${type}" Target="${target}"/>`).join('');
  return (
    XML_DECL +
    `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${fixed}${imageRelationshipString}</Relationships>`
  );
}
