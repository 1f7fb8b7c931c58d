import render from 'dom-serializer';
import type { ChildNode, Element } from 'domhandler';
import { DomUtils, parseDocument } from 'htmlparser2';
import type { OsPlatform } from '../platform-name';
import { buildShortcutSymbolString, type SymbolTableVariant } from './key-symbols';

/** Elements whose title attribute carries shortcut hints to rewrite. */
export const UPDATE_SHORTCUT_SYMBOL_ATTRIBUTE = 'data-update-shortcut-symbol';
/** The hint element inside such a title; the label in front of it names the shortcut. */
export const REPLACE_SHORTCUT_SYMBOL_CLASS = 'replace-shortcut-symbol';

/** Only macOS rewrites: elsewhere the hints are platform-only elements the Windows style sheet hides. */
export function rewritesTooltipHints(platform: OsPlatform): boolean {
  return platform === 'macOS';
}

function hasClass(element: Element, name: string): boolean {
  return (element.attribs.class ?? '').split(/\s+/).includes(name);
}

/**
 * Rewrites the shortcut hints of one title attribute's HTML so they show the user's own shortcuts.
 * Each element with the hint class gets, as its content, the symbol text of the shortcut named by the
 * trimmed text of its parent's first child node (the label in front of the hint). A hint whose name has
 * no stored entry keeps its default text. The HTML is parsed inertly; nothing in it runs.
 */
export function rewriteShortcutHintsInTitle(
  titleHtml: string,
  shortcuts: Readonly<Record<string, unknown>> | undefined,
  platform: OsPlatform,
  variant: SymbolTableVariant,
): string {
  if (shortcuts === undefined) return titleHtml;
  const document = parseDocument(titleHtml);
  const hints = DomUtils.findAll((element) => hasClass(element, REPLACE_SHORTCUT_SYMBOL_CLASS), document.children);
  if (hints.length === 0) return titleHtml;
  for (const hint of hints) {
    const parent = hint.parent;
    const first = parent?.children[0];
    if (!first) continue;
    const name = DomUtils.textContent(first).trim();
    if (!Object.hasOwn(shortcuts, name)) continue;
    const symbol = buildShortcutSymbolString(shortcuts[name], platform, variant);
    for (const child of [...hint.children]) DomUtils.removeElement(child);
    for (const node of [...parseDocument(symbol).children] as ChildNode[]) DomUtils.appendChild(hint, node);
  }
  return render(document, { encodeEntities: 'utf8' });
}
