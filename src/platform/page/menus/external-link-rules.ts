// Which clicks open an address outside the program, and which addresses may leave it.

/** The mark, set on an anchor or on any element around it. */
export const EXTERNAL_LINK_CLASS = 'external-link';

const openable = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address to open, or null: only absolute http, https and mailto addresses leave the program (a
 * relative one would name the program's own loopback server, with the window's token in it).
 */
export function externalAddress(href: string): string | null {
  try {
    const url = new URL(href.trim());
    return openable.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Walks from the clicked element up; both an anchor's address and the mark open the address. */
export function checkDomElement(start: Element | null): string | undefined {
  let href: string | null = null;
  let marked = false;
  for (let el: Element | null = start; el; el = el.parentElement) {
    if (href === null && el instanceof HTMLAnchorElement) href = el.getAttribute('href');
    if (el.classList.contains(EXTERNAL_LINK_CLASS)) marked = true;
    if (href !== null && marked) return href;
  }
  return undefined;
}
