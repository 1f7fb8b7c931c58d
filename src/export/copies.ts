// The four clipboard copies. They run whichever pane is shown: the view always holds the map.
import { copyFormats, COPIED_MESSAGE, htmlCopyText, markdownExportText, plainTextExportText, richTextCopyHtml, type CopyFormat } from '../common/export/index.js';
import { writeClipboard } from '../platform/page/page-shell.js';
import { documentSource, hideAllTooltips, platform, toast } from './export-env.js';

export type CopyKind = CopyFormat['kind'];

/** What goes on the clipboard: plain text, or for rich text the HTML flavour with no text beside it. */
export function copyContents(kind: CopyKind): { text: string; html?: string } {
  const source = documentSource();
  switch (kind) {
    case 'md': return { text: markdownExportText(source, platform()) };
    case 'html': return { text: htmlCopyText(source, platform()) };
    case 'txt': return { text: plainTextExportText(source, platform()) };
    case 'rich-text': return { text: '', html: richTextCopyHtml(source) };
  }
}

/** A failed write reports nothing, as the copies promise. */
export async function copyToClipboard(kind: CopyKind): Promise<boolean> {
  const { text, html } = copyContents(kind);
  const ok = await writeClipboard(text, html).catch(() => false);
  if (!ok) return false;
  hideAllTooltips();
  toast(COPIED_MESSAGE);
  return true;
}

/** The copy whose item class an element carries, for the popover's items and the hidden ones the menu clicks. */
export function copyKindOf(el: Element): CopyKind | null {
  return copyFormats.find((f) => el.closest(`.${f.itemClass}`))?.kind ?? null;
}
