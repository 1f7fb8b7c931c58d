// Which nodes, titles and contents an exported document holds.
import type { ExportNode } from './export-tree';
import type { ExportSettings } from './export-settings';

/** Absent, empty and the editor's empty paragraph all mean no content. */
export function isEmptyContent(html: unknown): boolean {
  // The match is exact, so '<p> </p>' or two empty paragraphs in a row count as content.
  return typeof html !== 'string' || html === '' || html === '<p><br></p>';
}

/**
 * One failing filter is enough to drop the node. The filters are independent, so their order does
 * not affect the result.
 */
export function shouldIncludeNodeInExport(node: ExportNode, settings: ExportSettings): boolean {
  const colorFilter = settings.colorTag;
  if (colorFilter === 'exclude-' + node.color) return false;
  // 'include-all' lacks '-only' and passes. 'include-blue-only' drops a green node because it
  // differs from 'include-green-only'. A value that fits neither pattern, such as 'nonsense',
  // keeps the node.
  if (colorFilter.includes('include-') && colorFilter.includes('-only') && colorFilter !== 'include-' + node.color + '-only') {
    return false;
  }
  if (settings.taskStatus === 'include-done-only' && !node.done) return false;
  if (settings.taskStatus === 'include-undone-only' && node.done) return false;
  const empty = isEmptyContent(node.record.htmlContent);
  if (settings.contents === 'include-nodes-with-contents-only' && empty) return false;
  if (settings.contents === 'include-nodes-without-contents-only' && !empty) return false;
  return true;
}

/** The root's title is always written. */
export function shouldIncludeNodeHeaderInExport(node: ExportNode, settings: ExportSettings): boolean {
  // For nodes below the root, a value other than 'show-all-headers' hides the title.
  return node.isRoot || settings.showHideHeaders === 'show-all-headers';
}

export function shouldIncludeNodeContentsInExport(settings: ExportSettings): boolean {
  return settings.showHideContents === 'show-all-contents';
}

export function shouldExportHeadersAsDefault(settings: ExportSettings): boolean {
  return settings.exportHeadersAs === 'default';
}
