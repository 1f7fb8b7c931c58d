// Content of the side panel's format popover and font-size popover. The host shows them in its
// tooltip widget; items are drawn as text, never as markup.
import { FORMAT_COMMAND_GROUPS, type FormatCommand } from './format-commands';

export interface FormatHintsOptions {
  /** The shortcut text shown at an item's right; only given on macOS. */
  shortcutFor?(label: string): string | undefined;
  /** Runs when an item is clicked (the host then runs the command and hides all tooltips). */
  onChoose(command: FormatCommand): void;
}

function item(doc: Document, label: string, shortcut: string | undefined, onClick: () => void): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'tooltip-menu-item';
  el.setAttribute('role', 'menuitem');
  el.dataset['label'] = label;
  const name = doc.createElement('span');
  name.className = 'tooltip-menu-label';
  name.textContent = label;
  el.append(name);
  if (shortcut) {
    const hint = doc.createElement('span');
    hint.className = 'tooltip-menu-shortcut';
    hint.textContent = shortcut;
    el.append(hint);
  }
  el.addEventListener('click', onClick);
  return el;
}

function rule(doc: Document): HTMLElement {
  const hr = doc.createElement('div');
  hr.className = 'tooltip-menu-separator';
  hr.setAttribute('role', 'separator');
  return hr;
}

/** The format popover: Bold, Italic, Underline | lists | codes | link, quote, rule | images. */
export function buildFormatHints(doc: Document, opts: FormatHintsOptions): HTMLElement {
  const menu = doc.createElement('div');
  menu.className = 'tooltip-menu format-hints';
  menu.setAttribute('role', 'menu');
  FORMAT_COMMAND_GROUPS.forEach((group, gi) => {
    if (gi > 0) menu.append(rule(doc));
    for (const c of group) menu.append(item(doc, c.label, opts.shortcutFor?.(c.label), () => { opts.onChoose(c); }));
  });
  return menu;
}

export type FontSizeChoice = 'Increase Font Size' | 'Decrease Font Size';

/** The font-size popover. */
export function buildFontSizeHints(doc: Document, onChoose: (choice: FontSizeChoice) => void): HTMLElement {
  const menu = doc.createElement('div');
  menu.className = 'tooltip-menu font-size-hints';
  menu.setAttribute('role', 'menu');
  for (const label of ['Increase Font Size', 'Decrease Font Size'] as const) {
    menu.append(item(doc, label, undefined, () => { onChoose(label); }));
  }
  return menu;
}
