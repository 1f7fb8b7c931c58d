// The hidden toolbar: one button per format command, in the toolbar's fixed order. The format
// commands press these buttons so the editor's own toolbar handling toggles the format.

export interface ToolbarButton { format: string; value?: string }

export const TOOLBAR_BUTTONS: readonly ToolbarButton[] = [
  { format: 'bold' }, { format: 'italic' }, { format: 'underline' },
  { format: 'list', value: 'bullet' }, { format: 'list', value: 'ordered' },
  { format: 'link' }, { format: 'blockquote' }, { format: 'hr' }, { format: 'code' }, { format: 'code-block' },
];

/** The markup of the hidden toolbar (`edit-node-toolbar`). */
export function editorToolbarHtml(): string {
  const buttons = TOOLBAR_BUTTONS.map((b) =>
    `<button type="button" class="ql-${b.format}"${b.value ? ` value="${b.value}"` : ''} tabindex="-1"></button>`).join('');
  return `<div id="edit-node-toolbar" class="edit-node-toolbar" aria-hidden="true">${buttons}</div>`;
}

/** The toolbar element made from `html`, inert until the editor attaches to it. */
export function toolbarFromHtml(doc: Document, html: string): HTMLElement {
  const template = doc.createElement('template');
  template.innerHTML = html; // our own fixed markup, never content
  return template.content.firstElementChild as HTMLElement;
}

export function toolbarButton(toolbar: HTMLElement, format: string, value?: string): HTMLButtonElement | null {
  const selector = `button.ql-${CSS.escape(format)}` + (value ? `[value="${CSS.escape(value)}"]` : '');
  return toolbar.querySelector<HTMLButtonElement>(selector);
}
