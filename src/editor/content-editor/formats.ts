// Formats and module overrides that the content editor registers with the editor library once
// per page: the rule and search-mark formats, the image `alt` format, the address rules of links
// and images, and a clipboard whose pasted HTML is sanitised before conversion.
import Quill from 'quill';
import { BlockEmbed } from 'quill/blots/block';
import Inline from 'quill/blots/inline';
import Image from 'quill/formats/image';
import Link from 'quill/formats/link';
import Clipboard, { matchText } from 'quill/modules/clipboard';
import type { Delta } from 'quill';
import type { ScrollBlot } from 'parchment';
import type { Range } from 'quill/core/selection';
import { Attributor, Scope } from 'parchment';
import DOMPurify from 'dompurify';
import { sanitizeLinkAddress } from '../../common/content-html/address-rules';
import { pastedDocumentAddress, resolvePastedAddress, type PasteAddressContext } from '../../common/content-html/pasted-addresses';
import { MarkdownShortcuts } from '../../scripts/markdown-shortcuts';

export const HR_STYLE = 'height:0px; margin: 0; padding-top:10px; margin-bottom:10px;';

/** The only formats the content editor keeps, from loaded and pasted content alike. */
export const CONTENT_FORMATS = ['bold', 'italic', 'underline', 'code', 'link', 'blockquote', 'list', 'code-block', 'image', 'alt', 'indent', 'hr', 'SearchedString'];

export class HorizontalRule extends BlockEmbed {
  static override blotName = 'hr';
  static override tagName = 'HR';
  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('style', HR_STYLE);
    return node;
  }
}

/** The search mark: an inline element that only highlights; never stored. */
export class SearchedString extends Inline {
  static override blotName = 'SearchedString';
  static override tagName = 'DIV';
  static override className = 'ql-searched-string';
  // Only our own marks count: a plain pasted <div> must not turn into a search mark.
  static override formats(domNode: HTMLElement): boolean | undefined {
    return domNode.classList.contains(SearchedString.className) ? true : undefined;
  }
}

/** Image sources stay exactly as given: file paths, web addresses and data URLs alike. */
export class ContentImage extends Image {
  static override sanitize(url: string): string {
    return url;
  }
}

export class ContentLink extends Link {
  static override sanitize(url: string): string {
    return sanitizeLinkAddress(url);
  }
}

/** The image's `alt` attribute as a format, so it travels in the document with its image. */
export const AltAttribute = new Attributor('alt', 'alt', { scope: Scope.INLINE_ATTRIBUTE });

/**
 * Pasted HTML is sanitised first; the conversion that follows parses it inertly. Stored content is
 * converted with its text kept exactly (runs of spaces, no-break spaces), which pasting collapses.
 */
export class SanitizingClipboard extends Clipboard {
  private keepText = false;

  constructor(...args: ConstructorParameters<typeof Clipboard>) {
    super(...args);
    this.matchers = this.matchers.map(([selector, matcher]) =>
      [selector, matcher === matchText ? (node: Node, delta: Delta, scroll: ScrollBlot) => this.matchText(node, delta, scroll) : matcher]);
  }

  private matchText(node: Node, delta: Delta, scroll: ScrollBlot): Delta {
    if (!this.keepText) return matchText(node as HTMLElement, delta, scroll);
    const text = (node as Text).data;
    // Only layout whitespace between blocks is dropped; the stored form has none of its own.
    const parent = node.parentElement?.tagName.toUpperCase();
    if (text.trim() === '' && (parent === 'BODY' || parent === 'UL' || parent === 'OL')) return delta;
    // Foreign content may carry scripts: they are neither run nor shown.
    if (parent === 'SCRIPT' || parent === 'STYLE' || parent === 'TEMPLATE' || parent === 'NOSCRIPT') return delta;
    return delta.insert(text);
  }

  /** The document of a node's stored content. */
  convertStored(html: string): Delta {
    this.keepText = true;
    try {
      // The HTML parser drops one line feed right after <pre>; give it one to drop, so an empty
      // first code line (stored as a bare line feed) survives.
      const parsed = html.replace(/<pre(?:\s[^>]*)?>/gi, '$&\n');
      return this.convert({ html: `${parsed}<p><br></p>`, text: '\n' });
    } finally {
      this.keepText = false;
    }
  }

  override onPaste(range: Range, data: { text?: string; html?: string }): void {
    const html = data.html ? resolvePastedAddresses(DOMPurify.sanitize(data.html), {
      documentAddress: pastedDocumentAddress(data.html),
      ownAddress: this.quill.root.ownerDocument.baseURI,
    }) : data.html;
    super.onPaste(range, { text: data.text, html });
  }
}

/**
 * Resolves the image sources and link addresses of sanitised pasted HTML (parsed inertly): an
 * image whose address cannot be resolved is left out, a link without one keeps only its text.
 */
export function resolvePastedAddresses(html: string, ctx: PasteAddressContext): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    const resolved = src === null ? null : resolvePastedAddress(src, ctx);
    if (resolved === null) img.remove();
    else img.setAttribute('src', resolved);
  }
  for (const a of Array.from(doc.body.querySelectorAll('a[href]'))) {
    const resolved = resolvePastedAddress(a.getAttribute('href')!, ctx);
    if (resolved === null) a.replaceWith(...Array.from(a.childNodes));
    else a.setAttribute('href', resolved);
  }
  return doc.body.innerHTML;
}

let registered = false;

export function registerContentFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register({
    'formats/hr': HorizontalRule,
    'formats/SearchedString': SearchedString,
    'formats/image': ContentImage,
    'formats/link': ContentLink,
    'formats/alt': AltAttribute,
    'modules/clipboard': SanitizingClipboard,
    'modules/markdownShortcuts': MarkdownShortcuts,
  }, true);
}
