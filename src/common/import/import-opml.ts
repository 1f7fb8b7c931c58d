// OPML outlines as new maps: the body is the root, every outline a node with its text as the
// title and its note as the content.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { newNodeId, type MapDocument, type MapNodeRecord } from '../map-document.js';
import { ImportError, toImportError, tooDeeplyNested } from './import-errors.js';
import { decodeUtf8, importLimits, nodeTheme, type ImportOptions } from './import-options.js';
import { escapeMarkupText } from '../html-escape.js';

const FALLBACK_TITLE = 'Title';

// Attributes become "_" + name keys; text stays text (a title "42" is not a number); white
// space is kept; character references are decoded, with the few HTML entity names that the
// parser knows (&nbsp; and the like). Entities declared in a DOCTYPE are only replaced when
// their value holds no further reference, so they cannot expand exponentially.
const parserOptions = {
  ignoreAttributes: false,
  attributeNamePrefix: '_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: true,
} as const;

/** The root (the body) and the root's children are marked; deeper outlines carry no mark. */
export type OpmlLevel = 'root' | 'root-child' | null;

interface OpmlContext {
  theme: string;
  opmlTitle: string;
  nestingLimit: number;
}

type OpmlRecord = Record<string, unknown>;

function asRecord(value: unknown): OpmlRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as OpmlRecord) : null;
}

function own(record: OpmlRecord | null, key: string): unknown {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The child outline records: none, one record, or each record of a list. */
function childOutlines(record: OpmlRecord | null): unknown[] {
  const outlines = own(record, 'outline');
  if (outlines === undefined) return [];
  return Array.isArray(outlines) ? outlines : [outlines];
}

/** A note as plain text: markup shown as text, line breaks as <br>. */
export function noteToHtml(note: string): string {
  return escapeMarkupText(note)
    .replace(/\r\n/g, '\n')
    .replace(/\n/g, '<br>');
}

function titleOf(record: OpmlRecord | null, level: OpmlLevel, context: OpmlContext): string {
  const text = own(record, '_text');
  if (typeof text !== 'string') return level === 'root' ? context.opmlTitle : FALLBACK_TITLE;
  return text === '' ? FALLBACK_TITLE : text;
}

function nodeFor(value: unknown, level: OpmlLevel, context: OpmlContext): MapNodeRecord {
  const record = asRecord(value);
  const note = own(record, '__note');
  const node: MapNodeRecord = {
    id: newNodeId(),
    expanded: true,
    theme: context.theme,
    topic: titleOf(record, level, context),
    htmlContent: typeof note === 'string' ? noteToHtml(note) : '',
  };
  if (level === 'root') node.view = 'side';
  if (level === 'root-child') node.direction = 'right';
  return node;
}

/** One node record with its subtree, built without recursion. */
export function buildQuenloftNodeDataFromOpmlJson(
  record: unknown,
  level: OpmlLevel,
  context: OpmlContext,
): MapNodeRecord {
  const top = nodeFor(record, level, context);
  const pending: Array<{ node: MapNodeRecord; record: unknown; level: OpmlLevel; depth: number }> = [
    { node: top, record, level, depth: 1 },
  ];
  while (pending.length > 0) {
    const item = pending.pop()!;
    const outlines = childOutlines(asRecord(item.record));
    if (outlines.length === 0) continue;
    if (item.depth >= context.nestingLimit) throw tooDeeplyNested(context.nestingLimit);
    const childLevel: OpmlLevel = item.level === 'root' ? 'root-child' : null;
    const children = outlines.map((outline) => nodeFor(outline, childLevel, context));
    item.node.children = children;
    children.forEach((child, i) => pending.push({ node: child, record: outlines[i], level: childLevel, depth: item.depth + 1 }));
  }
  return top;
}

const entityDeclaration = /<!ENTITY\s+([^\s"'%]+)\s*(["'])([\s\S]*?)\2/g;

/**
 * The parser replaces every declared entity once, so nothing expands exponentially; but one
 * long entity used many times still multiplies a small file into a huge map. Refuses that.
 */
export function checkEntityExpansion(xml: string, maxChars: number): void {
  if (!xml.includes('<!ENTITY')) return;
  let total = 0;
  for (const [, name, , value] of xml.matchAll(entityDeclaration)) {
    const reference = `&${name};`;
    let uses = 0;
    for (let at = xml.indexOf(reference); at >= 0; at = xml.indexOf(reference, at + reference.length)) uses++;
    total += uses * value!.length;
    if (total > maxChars) {
      throw new ImportError(`The document's entities would expand to more than ${maxChars} characters.`);
    }
  }
}

function headTitle(head: unknown): string {
  const title = own(asRecord(head), 'title');
  const text = typeof title === 'string' ? title : own(asRecord(title), '#text');
  return typeof text === 'string' && text !== '' ? text : FALLBACK_TITLE;
}

export function importOpmlData(xml: string, options: ImportOptions): MapDocument {
  const limits = importLimits(options);
  const nestingLimit = limits.maxNesting;
  try {
    const valid = XMLValidator.validate(xml);
    if (valid !== true) {
      const { msg, line, col } = valid.err;
      throw new ImportError(`The file is not well-formed XML: ${msg} (line ${line}, column ${col})`);
    }
    checkEntityExpansion(xml, limits.maxEntityExpansion);
    // The parser refuses deep nesting itself (100 tags unless told): ours is the limit that counts.
    let parsedXml: unknown;
    try {
      parsedXml = new XMLParser({ ...parserOptions, maxNestedTags: nestingLimit + 3 }).parse(xml);
    } catch (error) {
      if (error instanceof Error && /nested tags/i.test(error.message)) throw tooDeeplyNested(nestingLimit);
      throw error;
    }
    const parsed = asRecord(parsedXml);
    const opml = asRecord(own(parsed, 'opml'));
    if (!opml) throw new ImportError('The file is not an OPML document: it has no opml element.');
    for (const part of ['head', 'body']) {
      if (own(opml, part) === undefined) throw new ImportError(`The OPML document has no ${part} element.`);
    }
    const opmlTitle = headTitle(own(opml, 'head'));
    const context: OpmlContext = { theme: nodeTheme(options), opmlTitle, nestingLimit };
    return {
      meta: { name: opmlTitle, author: options.userName, version: '1.0' },
      format: 'node_tree',
      data: buildQuenloftNodeDataFromOpmlJson(own(opml, 'body'), 'root', context),
    };
  } catch (error) {
    throw toImportError(error, nestingLimit);
  }
}

export function importOpmlFile(bytes: Uint8Array, options: ImportOptions): MapDocument {
  return importOpmlData(decodeUtf8(bytes), options);
}
