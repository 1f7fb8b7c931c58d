// The side-panel toolbar's format and font-size popovers, and the editor's own boxes (the link
// box and the image address box) that Escape closes before the panel.
import { buildFontSizeHints, buildFormatHints } from '../content-editor/format-hints.js';
import { readStoredShortcuts } from '../../common/shortcuts/accelerator-string.js';
import { shortcutSymbolText } from '../../common/shortcuts/key-symbols.js';
import { appInfo } from '../../platform/page/page-shell.js';
import { settings } from '../../platform/page/settings.js';
import { hideAllTooltips } from '../../app/editing/toolbar.js';
import { contentEditorShown } from '../../app/panes.js';
import { getContentEditor } from './content-host.js';

/** Shortcut symbols beside the items, on macOS only. */
function shortcutLookup(): ((label: string) => string | undefined) | undefined {
  if (appInfo().platform !== 'macOS') return undefined;
  const stored = readStoredShortcuts(settings) ?? {};
  return (label) => (stored[label] ? shortcutSymbolText(stored[label], 'macOS') || undefined : undefined);
}

export function sidePanelPopover(which: 'editor-hints' | 'font-size', done: () => void): HTMLElement {
  const after = () => { hideAllTooltips(); done(); };
  if (which === 'font-size') {
    return buildFontSizeHints(document, (choice) => {
      if (contentEditorShown()) {
        const editor = getContentEditor();
        if (choice === 'Increase Font Size') editor.increaseFontSize(); else editor.decreaseFontSize();
      }
      after();
    });
  }
  const shortcutFor = shortcutLookup();
  return buildFormatHints(document, {
    ...(shortcutFor ? { shortcutFor } : {}),
    onChoose: (c) => {
      if (contentEditorShown()) getContentEditor()[c.command]();
      after();
    },
  });
}

const linkBox = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('#edit-node-content .ql-tooltip:not(.ql-hidden):not(.image-url-tooltip)');

export function isLinkBoxOpen(): boolean {
  return contentEditorShown() && linkBox() !== null;
}

export function closeLinkBox(): void {
  const quill = getContentEditor().quill as unknown as { theme?: { tooltip?: { hide(): void } } };
  if (quill.theme?.tooltip) quill.theme.tooltip.hide();
  else linkBox()?.classList.add('ql-hidden');
  getContentEditor().focus();
}

export function isImageBoxOpen(): boolean {
  return document.getElementById('image-url-tooltip') !== null;
}

/** Taking the focus from its input closes the address box (and gives the editor the focus). */
export function closeImageBox(): void {
  document.querySelector<HTMLInputElement>('#image-url-tooltip input')?.blur();
}
