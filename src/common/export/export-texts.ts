// The finished text of every text export and clipboard copy, from the map view's tree export.
// The window commands (dialogs, spinners, messages) call these and write or copy the result.
import type { OsPlatform } from '../platform-name';
import { buildDocumentHtml, getHtmlString, type DocumentSource } from './document-html';
import { convertHtmlToTxt } from './html-to-txt';
import { convertHtmlToRtf } from './html-to-rtf';
import { measureImageSources, type ImageLoader } from './image-sizes';
import { getOpmlString } from './opml';
import { convertHtmlToMarkdown } from './markdown-walk';
import { withPlatformLineEnds } from './line-endings';

/** Markdown of a document HTML built with lists rebuilt and sources from alt. */
export function markdownFromDocumentHtml(html: string): string {
  return convertHtmlToMarkdown(html);
}

/** Save Markdown and Copy Markdown. */
export function markdownExportText(source: DocumentSource, platform: OsPlatform): string {
  return withPlatformLineEnds(markdownFromDocumentHtml(getHtmlString(source, true, true)), platform);
}

/** Save HTML: the fragment without the empty paragraphs that stand on lines of their own. */
export function htmlExportText(source: DocumentSource, platform: OsPlatform): string {
  return withPlatformLineEnds(getHtmlString(source, true, true).replaceAll('\n<p><br></p>', ''), platform);
}

/** Copy HTML: the source text, empty paragraphs kept. */
export function htmlCopyText(source: DocumentSource, platform: OsPlatform): string {
  return withPlatformLineEnds(getHtmlString(source, true, true), platform);
}

/** Save Plain Text and Copy Plain Text. */
export function plainTextExportText(source: DocumentSource, platform: OsPlatform): string {
  return withPlatformLineEnds(convertHtmlToTxt(getHtmlString(source, false, true)) ?? '', platform);
}

/** Copy Rich Text: the HTML flavour alone, images embedded, line feeds as they are. */
export function richTextCopyHtml(source: DocumentSource): string {
  return getHtmlString(source, true, false);
}

/** Save OPML: bare line feeds on every platform (notes carry their own breaks). */
export function opmlExportText(source: DocumentSource, platform: OsPlatform, title: string): string {
  return getOpmlString({ ...source, title, platform });
}

export type RtfExportResult = { ok: true; text: string } | { ok: false; failures: Array<{ src: string; title: string; text: string }> };

/**
 * Save Rich Text Format: the document is built once (the second build would be equal),
 * its images sized into a table of this run only, then converted. A failure list means
 * nothing may be written: one error box per image.
 */
export async function rtfExportText(source: DocumentSource, platform: OsPlatform, loader?: ImageLoader): Promise<RtfExportResult> {
  const { html, imageSources } = buildDocumentHtml(source, { collectImages: true });
  const measured = await measureImageSources(imageSources, loader);
  if (!measured.ok) return measured;
  return { ok: true, text: convertHtmlToRtf(html, { platform, imageSizes: measured.table }) ?? '' };
}
