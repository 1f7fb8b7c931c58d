// Addresses of images and links in pasted HTML. A relative address means something only beside
// the document it was copied from: it is resolved against that document's address when the pasted
// data names one, and dropped otherwise. An address inside the window's own origin is a relative
// one that the browser already resolved against the window (its port and per-window token): it
// is treated as the relative address it was, and never kept as it stands.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const BASE_SCHEMES = new Set(['http:', 'https:']);

/** An absolute web address, or null. */
function webAddress(text: string): URL | null {
  try {
    const u = new URL(text.trim());
    return BASE_SCHEMES.has(u.protocol) ? u : null;
  } catch {
    return null;
  }
}

function decodeAttribute(value: string): string {
  return value.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}

/**
 * The address of the document that pasted HTML came from, when the data names one: the header
 * of the clipboard's HTML format ("SourceURL:"), or the document's own base element. Only web
 * addresses count.
 */
export function pastedDocumentAddress(html: string): string | null {
  const head = html.slice(0, 2048);
  const source = /^SourceURL:(\S+)/m.exec(head);
  if (source && webAddress(source[1]!)) return webAddress(source[1]!)!.href;
  const base = /<base\s[^>]*?href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(html);
  if (base) {
    const found = webAddress(decodeAttribute(base[1] ?? base[2] ?? base[3] ?? ''));
    if (found) return found.href;
  }
  return null;
}

export interface PasteAddressContext {
  /** The pasted document's address, when known (`pastedDocumentAddress`). */
  documentAddress: string | null;
  /** The window's own address (its page URL): the base the browser resolves relative addresses against. */
  ownAddress: string;
}

/** The relative address the browser turned into `u` by resolving it against the window's address. */
function unresolved(u: URL, own: URL): string {
  const dir = new URL('.', own).href;
  if (u.href.startsWith(dir)) return u.href.slice(dir.length);
  return u.pathname + u.search + u.hash;
}

/**
 * What a pasted image source or link address becomes: an absolute address of another origin
 * stays as it is; a relative one is resolved against the pasted document's address, or is null
 * (dropped) when there is none. The result never lies inside the window's own origin.
 */
export function resolvePastedAddress(address: string, ctx: PasteAddressContext): string | null {
  const value = address.trim();
  if (value === '') return null;
  const own = new URL(ctx.ownAddress);
  let relative: string;
  if (SCHEME.test(value) && !value.startsWith('//')) {
    let u: URL | null = null;
    try { u = new URL(value); } catch { u = null; }
    if (!u || u.origin !== own.origin || own.origin === 'null') return value;
    relative = unresolved(u, own);
  } else {
    relative = value;
  }
  if (ctx.documentAddress === null) return null;
  let resolved: URL;
  try { resolved = new URL(relative, ctx.documentAddress); } catch { return null; }
  return resolved.origin === own.origin ? null : resolved.href;
}
