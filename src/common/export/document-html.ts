// The whole map as one linear document: titles as headings (or paragraphs), contents as
// bodies, in pre-order, under the export settings.
import type { MapDocument } from '../map-document';
import type { SettingsAccess } from '../settings-access';
import { Element, parseHtmlFragment, serialiseNodes, type ChildNode } from './content-dom';
import { prepareImages, rebuildAllLists } from './content-transforms';
import { removeActiveContent } from './content-safety';
import { toStoredForm } from '../content-html/stored-form';
import { buildExportTree, nodeDepth, type ExportNode, type ExportTree } from './export-tree';
import { readExportSettings, type ExportSettings } from './export-settings';
import {
  shouldExportHeadersAsDefault,
  shouldIncludeNodeContentsInExport,
  shouldIncludeNodeHeaderInExport,
  shouldIncludeNodeInExport,
} from './export-filters';
import { newHeaderNumberingSequentialTracker, processTopicStringForExport, type HeaderNumberingSequentialTracker } from './header-numbering';
import { beautifyHtml, layoutBlocks, layoutTitle } from './html-layout';
import { applyHtmlCleanups } from './html-cleanups';
import { escapeMarkupText } from '../html-escape.js';

export const EMPTY_DOCUMENT_NOTE =
  '<p><strong>NOTE:</strong> <em>Exported document is empty. Please check the Quenloft or your export preferences.</em></p>';

export interface IdAndTheme {
  id: string;
  theme: string;
}

/** The document with one entry per node that passed the filter, in document order. */
export type PreviewPayload = [string, IdAndTheme[]];

/** What a document build reads: the map view's tree export, the settings, the window's counter. */
export interface DocumentSource {
  map: MapDocument | ExportTree;
  settings: SettingsAccess | ExportSettings;
  tracker?: HeaderNumberingSequentialTracker;
  /** The laid-out lines of contents from the window's previous build, reused when unchanged. */
  contentLines?: ContentLinesCache;
}

/**
 * Laid-out lines of node contents by their stored HTML, for the flags of the build that made them
 * (a build under other flags starts afresh). Each build keeps only what it used, so the cache never
 * holds more than one document's contents. Keyed by the stored HTML itself, a lookup reuses the
 * string's hash from the last build instead of hashing a new key.
 */
export interface ContentLinesCache { lines: Map<string, string[]>; flags: string }

export function newContentLinesCache(): ContentLinesCache {
  return { lines: new Map(), flags: '' };
}

export function exportTreeOf(map: MapDocument | ExportTree): ExportTree {
  return 'byId' in map ? map : buildExportTree(map);
}

export function exportSettingsOf(settings: SettingsAccess | ExportSettings): ExportSettings {
  return 'colorTag' in settings ? settings : readExportSettings(settings);
}

/** One piece of the document: a title, or a node's content as parsed nodes. */
type Piece = { newline: boolean; title: { tag: string; html: string } } | { newline: false; nodes: ChildNode[]; lines?: string[] };

export function getHtmlString(source: DocumentSource, rebuildLists?: boolean, replaceSrcWithAlt?: boolean, includeIdAndThemeInfo?: false): string;
export function getHtmlString(source: DocumentSource, rebuildLists: boolean | undefined, replaceSrcWithAlt: boolean | undefined, includeIdAndThemeInfo: true): PreviewPayload;
export function getHtmlString(source: DocumentSource, rebuildLists = false, replaceSrcWithAlt = false, includeIdAndThemeInfo = false): string | PreviewPayload {
  const built = buildDocumentHtml(source, { rebuildLists, replaceSrcWithAlt });
  return includeIdAndThemeInfo ? [built.html, built.entries] : built.html;
}

export interface BuiltDocument {
  html: string;
  entries: IdAndTheme[];
  /** Sources of the images written, in document order (only when asked for). */
  imageSources: string[];
}

/** The document with what its build saw on the way, so exports need not parse it again. */
export function buildDocumentHtml(
  source: DocumentSource,
  flags: { rebuildLists?: boolean; replaceSrcWithAlt?: boolean; collectImages?: boolean; /** Lay out with js-beautify even where the walk knows the forms (for checks). */ beautifier?: boolean },
): BuiltDocument {
  const rebuildLists = flags.rebuildLists ?? false;
  const replaceSrcWithAlt = flags.replaceSrcWithAlt ?? false;
  const imageSources: string[] = [];
  const tree = exportTreeOf(source.map);
  const settings = exportSettingsOf(source.settings);
  const tracker = source.tracker ?? newHeaderNumberingSequentialTracker();
  tracker.count = 0;
  const pieces: Piece[] = [];
  const entries: IdAndTheme[] = [];
  // Image sources are gathered from parsed contents: such builds parse every content.
  const cache = flags.collectImages || flags.beautifier ? undefined : source.contentLines;
  const used = new Map<string, string[]>();
  const flagKey = (rebuildLists ? 'L' : '-') + (replaceSrcWithAlt ? 'A' : '-');
  const earlier = cache && cache.flags === flagKey ? cache.lines : undefined;
  const asHeadings = shouldExportHeadersAsDefault(settings);
  const withContents = shouldIncludeNodeContentsInExport(settings);

  const title = (node: ExportNode, newline: boolean): void => {
    const tag = asHeadings ? 'h' + nodeDepth(node) : 'p';
    pieces.push({ newline, title: { tag, html: escapeMarkupText(processTopicStringForExport(node, settings, tracker)) } });
  };
  const content = (node: ExportNode): void => {
    const html = node.record.htmlContent;
    if (!withContents || typeof html !== 'string' || html === '') return;
    const known = cache ? used.get(html) ?? earlier?.get(html) : undefined;
    if (known) { used.set(html, known); pieces.push({ newline: false, nodes: [], lines: known }); return; }
    // Imported and foreign content reaches the converters in the editor's stored form.
    let nodes = toStoredForm(removeActiveContent(parseHtmlFragment(html)));
    if (nodes.length === 0) return;
    prepareImages(nodes, replaceSrcWithAlt);
    if (rebuildLists) nodes = rebuildAllLists(nodes);
    if (flags.collectImages) collectImageSources(nodes, imageSources);
    if (cache) {
      const lines: string[] = [];
      if (layoutBlocks(nodes, lines)) { used.set(html, lines); pieces.push({ newline: false, nodes: [], lines }); return; }
    }
    pieces.push({ newline: false, nodes });
  };
  const include = (node: ExportNode, isRoot: boolean): void => {
    if (shouldIncludeNodeHeaderInExport(node, settings)) title(node, !isRoot);
    entries.push({ id: node.id, theme: node.theme });
    content(node);
  };

  if (shouldIncludeNodeInExport(tree.root, settings)) include(tree.root, true);
  // Pre-order without recursion: maps can be deep.
  const stack: ExportNode[] = [];
  for (let i = tree.root.children.length - 1; i >= 0; i--) stack.push(tree.root.children[i]);
  while (stack.length) {
    const node = stack.pop()!;
    if (shouldIncludeNodeInExport(node, settings)) include(node, false);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }

  const laidOut = flags.beautifier ? beautifyHtml(documentSourceText(pieces)) : layoutDocument(pieces);
  if (cache) { cache.lines = used; cache.flags = flagKey; }
  // A document that cannot be laid out line by line is beautified from its parsed pieces.
  if (laidOut === null) return buildDocumentHtml({ ...source, contentLines: undefined }, flags);
  let html = applyHtmlCleanups(laidOut);
  if (html === '') html = EMPTY_DOCUMENT_NOTE;
  return { html, entries, imageSources };
}

function collectImageSources(nodes: ChildNode[], out: string[]): void {
  for (const n of nodes) {
    if (!(n instanceof Element)) continue;
    if (n.name === 'img') out.push(n.attribs.src ?? '');
    collectImageSources(n.children, out);
  }
}

/** The text as built before layout: titles on new lines, contents appended directly. */
function documentSourceText(pieces: Piece[]): string {
  let s = '';
  for (const p of pieces) {
    if ('title' in p) s += (p.newline ? '\n' : '') + '<' + p.title.tag + '>' + p.title.html + '</' + p.title.tag + '>';
    else s += serialiseNodes(p.nodes);
  }
  return s.trim();
}

/** The document line by line; null when that needs contents that were taken laid out from the cache. */
function layoutDocument(pieces: Piece[]): string | null {
  const lines: string[] = [];
  let direct = true;
  for (const p of pieces) {
    if ('title' in p) {
      const line = layoutTitle(p.title.tag, p.title.html);
      if (line === null) direct = false;
      else lines.push(line);
    } else if (p.lines) {
      for (const l of p.lines) lines.push(l);
    } else if (!layoutBlocks(p.nodes, lines)) direct = false;
    if (!direct) break;
  }
  if (direct) return lines.join('\n');
  return pieces.some((p) => 'nodes' in p && p.lines) ? null : beautifyHtml(documentSourceText(pieces));
}

