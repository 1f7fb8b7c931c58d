// Fixtures and checks shared by the import tests.
import JSZip from 'jszip';
import { expect } from 'vitest';
import { childrenOf, type MapDocument, type MapNodeRecord } from '../map-document.js';
import { ImportError } from './import-errors.js';
import type { ImportOptions } from './import-options.js';

/**
 * The colour word goes with `theme-blue`, the default theme that `mapFaults` expects; change the
 * two together.
 */
export const options: ImportOptions = { userName: 'writer', defaultNodeColor: 'blue' };

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The tree as indented lines of titles, two spaces per level. */
export function outline(map: MapDocument): string {
  const lines: string[] = [];
  // An explicit stack of nodes and their depths replaces recursion, so a deep map cannot exhaust
  // the call stack.
  const stack: Array<[MapNodeRecord, number]> = [[map.data, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    lines.push('  '.repeat(depth) + node.topic);
    const kids = childrenOf(node);
    // Pushed last to first, so the first child is popped next and its whole subtree is written
    // before its sibling. A root r with children a and b, where a holds a1, gives r, a, a1, b,
    // indented by 0, 2, 4 and 2 spaces.
    for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i]!, depth + 1]);
  }
  return lines.join('\n');
}

/**
 * Gives the root first, but siblings come last to first: a root r with children a and b yields r,
 * b, a. Use it where order does not matter, and `outline` where it does.
 */
export function allNodes(map: MapDocument): MapNodeRecord[] {
  const nodes: MapNodeRecord[] = [];
  const stack = [map.data];
  while (stack.length > 0) {
    const node = stack.pop()!;
    nodes.push(node);
    stack.push(...childrenOf(node));
  }
  return nodes;
}

/** What every imported map must satisfy, whatever the input. Lists the faults found. */
export function mapFaults(map: MapDocument, theme = 'theme-blue'): string[] {
  // Faults are gathered instead of thrown, so one failed run shows everything that is wrong with
  // the map.
  const faults: string[] = [];
  if (map.format !== 'node_tree') faults.push('format');
  if (map.meta.version !== '1.0') faults.push('version');
  if (map.data.view !== 'side') faults.push('root view');
  const ids = new Set<string>();
  const nodes = allNodes(map);
  for (const node of nodes) {
    const where = `node ${JSON.stringify(node.topic).slice(0, 40)}`;
    if (!/^[0-9a-f]{16}$/.test(node.id)) faults.push(`${where}: id ${node.id}`);
    // A set drops repeats, so after the loop its size equals the number of nodes exactly when all
    // ids differ.
    ids.add(node.id);
    if (node.expanded !== true) faults.push(`${where}: not expanded`);
    if (node.theme !== theme) faults.push(`${where}: theme ${String(node.theme)}`);
    if (typeof node.topic !== 'string') faults.push(`${where}: topic`);
    if (typeof node.htmlContent !== 'string') faults.push(`${where}: content`);
    // A leaf must leave the key out altogether. The `in` test also catches a key that is present
    // but undefined or not a list, since `childrenOf` gives an empty list for those.
    if ('children' in node && childrenOf(node).length === 0) faults.push(`${where}: empty children`);
  }
  if (ids.size !== nodes.length) faults.push('ids repeat');
  // Direction is checked on the root's own children; nodes further down may have any or none.
  for (const child of childrenOf(map.data)) if (child.direction !== 'right') faults.push(`child ${child.topic}: direction`);
  return faults;
}

export function expectWellFormedMap(map: MapDocument, theme = 'theme-blue'): void {
  // Comparing with an empty list, not a count, makes the failure message print the faults
  // themselves.
  expect(mapFaults(map, theme)).toEqual([]);
}

/** Runs an import that may fail; only ImportError with a message counts as a proper failure. */
export async function mapOrReadError(run: () => MapDocument | Promise<MapDocument>): Promise<MapDocument | ImportError> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // pass by the `catch` below.
    return await run();
  } catch (error) {
    // Any other error, such as a TypeError from a parser, fails the test here. A proper
    // ImportError is returned as a value, and the caller tells it from a map by its type.
    expect(error).toBeInstanceOf(ImportError);
    expect((error as Error).message.length).toBeGreaterThan(0);
    return error as ImportError;
  }
}

/**
 * A null style makes a paragraph without style properties.
 */
export type DocxParagraph = [style: string | null, text: string];

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * Removes all whitespace, so "Heading 1" gets the id "Heading1". The style definitions and the
 * paragraphs both go through this function, which keeps their references matching.
 */
const styleId = (name: string): string => name.replace(/\s+/g, '');
/**
 * The ampersand must be replaced first; otherwise the one in a fresh `&lt;` would be escaped again
 * and the text would come back as `&lt;` instead of `<`.
 */
const escapeXml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A minimal Word package with named paragraph styles, as a word processor would write it. */
export async function makeDocx(paragraphs: DocxParagraph[], extraBodyXml = '', relationships = ''): Promise<Uint8Array> {
  // Each style is defined once however many paragraphs use it, and the null of unstyled paragraphs
  // is dropped.
  const styleNames = [...new Set(paragraphs.map(([s]) => s).filter((s): s is string => s !== null))];
  const styles = styleNames
    .map((s) => `<w:style w:type="paragraph" w:styleId="${styleId(s)}"><w:name w:val="${s}"/></w:style>`)
    .join('');
  const body = paragraphs
    .map(([style, text]) => {
      const pPr = style ? `<w:pPr><w:pStyle w:val="${styleId(style)}"/></w:pPr>` : '';
      // Without `xml:space` a reader may drop spaces at the start or end of the text.
      return `<w:p>${pPr}<w:r><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`;
    })
    .join('');
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
      '</Types>',
  );
  // A reader starts from this part, which leads it to the main document.
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
      '</Relationships>',
  );
  // Relationships of the main document. The caller's are inserted as raw XML, so that elements in
  // `extraBodyXml` can refer to them by id.
  zip.file(
    'word/_rels/document.xml.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rIdStyles" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
      relationships +
      '</Relationships>',
  );
  zip.file('word/styles.xml', `<?xml version="1.0" encoding="UTF-8"?><w:styles xmlns:w="${W}">${styles}</w:styles>`);
  // The `r` prefix is declared for the sake of `extraBodyXml`, which follows the paragraphs
  // unescaped and may carry `r:id` attributes.
  zip.file(
    'word/document.xml',
    `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}" ` +
      'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<w:body>${body}${extraBodyXml}</w:body></w:document>`,
  );
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}
