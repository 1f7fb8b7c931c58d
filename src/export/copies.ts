// The four clipboard copies. They run whichever pane is shown: the view always holds the map.
import { copyFormats, COPIED_MESSAGE, type CopyFormat, type ExportJobKind } from '../common/export/index.js';
import { writeClipboard } from '../platform/page/page-shell.js';
import { alertText, hideAllTooltips, toast } from './export-env.js';
import { runInWorker } from './export-worker-client.js';
import { progressText, startProgressNote } from './progress-note.js';
import { exportJob } from './text-exports.js';

export type CopyKind = CopyFormat['kind'];

const jobKinds: Record<CopyKind, ExportJobKind> = { md: 'md', html: 'html-copy', txt: 'txt', 'rich-text': 'rich-text-copy' };

/**
 * What goes on the clipboard: plain text, or for rich text the HTML flavour with no text beside
 * it. Converted in the export worker; rejects when the conversion fails.
 */
export async function copyContents(kind: CopyKind): Promise<{ text: string; html?: string }> {
  const text = await runInWorker(exportJob(jobKinds[kind]));
  return kind === 'rich-text' ? { text: '', html: text } : { text };
}

/** A failed write reports nothing, as the copies promise; a conversion that fails says so. */
export async function copyToClipboard(kind: CopyKind): Promise<boolean> {
  let contents: { text: string; html?: string };
  const endNote = startProgressNote(progressText(copyFormats.find((f) => f.kind === kind)!.label));
  try {
    contents = await copyContents(kind);
  } catch (e) {
    endNote();
    hideAllTooltips();
    await alertText('The copy could not be made:\n' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
  const ok = await writeClipboard(contents.text, contents.html).catch(() => false);
  endNote();
  if (!ok) return false;
  hideAllTooltips();
  toast(COPIED_MESSAGE);
  return true;
}

/** The copy whose item class an element carries, for the popover's items and the hidden ones the menu clicks. */
export function copyKindOf(el: Element): CopyKind | null {
  return copyFormats.find((f) => el.closest(`.${f.itemClass}`))?.kind ?? null;
}
