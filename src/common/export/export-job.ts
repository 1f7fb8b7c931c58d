// One export as plain data in and text out, so a window can run it in a worker and keep its
// spinner moving. Settings go in as a snapshot taken when the command starts.
import type { MapDocument } from '../map-document';
import type { OsPlatform } from '../platform-name';
import type { ExportSettings } from './export-settings';
import type { ImageLoader } from './image-sizes';
import {
  htmlCopyText,
  htmlExportText,
  markdownExportText,
  opmlExportText,
  plainTextExportText,
  richTextCopyHtml,
  rtfExportText,
  type RtfExportResult,
} from './export-texts';

export type ExportJobKind = 'md' | 'html' | 'html-copy' | 'txt' | 'rich-text-copy' | 'opml' | 'rtf';

export interface ExportJob {
  kind: ExportJobKind;
  map: MapDocument;
  settings: ExportSettings;
  platform: OsPlatform;
  /** The map's title (`getTitle`), for the OPML head. */
  title: string;
}

export type ExportJobResult = RtfExportResult;

/**
 * Runs one export. Only RTF may need the image loader (sources that are paths or
 * addresses); the other kinds never fail.
 */
export async function runExportJob(job: ExportJob, loader?: ImageLoader): Promise<ExportJobResult> {
  const source = { map: job.map, settings: job.settings };
  switch (job.kind) {
    case 'md':
      return { ok: true, text: markdownExportText(source, job.platform) };
    case 'html':
      return { ok: true, text: htmlExportText(source, job.platform) };
    case 'html-copy':
      return { ok: true, text: htmlCopyText(source, job.platform) };
    case 'txt':
      return { ok: true, text: plainTextExportText(source, job.platform) };
    case 'rich-text-copy':
      return { ok: true, text: richTextCopyHtml(source) };
    case 'opml':
      return { ok: true, text: opmlExportText(source, job.platform, job.title) };
    case 'rtf':
      return rtfExportText(source, job.platform, loader);
  }
}
